import { registerPlugin, WebPlugin } from '@capacitor/core';
import { fileStore, type FileStore } from './files.ts';

/** Arguments of the wallpaper channel's one method. */
export interface SetWallpaperFromFileArgs {
  /** Absolute path of the picture file. */
  readonly filePath: string;
  /** 1 home screen, 2 lock screen. */
  readonly wallpaperLocation: number;
}

/** The platform channel "wallpaper_manager" as the app calls it. */
export interface WallpaperChannel {
  /** The service's reply: a whole number, or nothing. */
  setWallpaperFromFile(args: SetWallpaperFromFileArgs): Promise<number | null | undefined>;
}

/** The plugin's own shape: Capacitor replies with an object, or with nothing at all. */
export interface WallpaperManagerPlugin {
  setWallpaperFromFile(
    options: SetWallpaperFromFileArgs,
  ): Promise<{ value?: number | null } | void>;
}

export class WallpaperReplyError extends Error {
  override readonly name = 'WallpaperReplyError';
  constructor(reply: unknown) {
    super(
      `The wallpaper service replied with something other than a whole number: ${String(reply)}`,
    );
  }
}

/** Reads the channel's reply; anything but a whole number or nothing is a failure. */
export function readWallpaperReply(reply: unknown): number | null | undefined {
  if (reply === undefined || reply === null) return reply;
  // `call.resolve()` with no data arrives as an empty object.
  const value = typeof reply === 'object' ? (reply as { value?: unknown }).value : reply;
  if (value === undefined || value === null) return value;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new WallpaperReplyError(value);
  return value;
}

/** The name a downloaded wallpaper gets in the browser: one file per location code. */
export function wallpaperDownloadName(wallpaperLocation: number): string {
  return `wallpaper_location_${wallpaperLocation}.png`;
}

function sniffedType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return 'application/octet-stream';
}

/**
 * A browser has no wallpaper service: the picture is handed to the user as a
 * download named after the location of the call, and the reply is success.
 */
export class WallpaperManagerWeb extends WebPlugin implements WallpaperManagerPlugin {
  constructor(private readonly files: () => FileStore = fileStore) {
    super();
  }

  async setWallpaperFromFile(options: SetWallpaperFromFileArgs): Promise<{ value: number }> {
    const bytes = await this.files().readFile(options.filePath);
    const url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: sniffedType(bytes) }),
    );
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = wallpaperDownloadName(options.wallpaperLocation);
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
    return { value: 1 };
  }
}

export const WallpaperManager = registerPlugin<WallpaperManagerPlugin>('wallpaper_manager', {
  web: () => new WallpaperManagerWeb(),
});

/** The channel over our own Capacitor plugin (the Android shell implements it natively). */
export function capacitorWallpaperChannel(
  plugin: WallpaperManagerPlugin = WallpaperManager,
): WallpaperChannel {
  return {
    async setWallpaperFromFile(args) {
      return readWallpaperReply(
        await plugin.setWallpaperFromFile({
          filePath: args.filePath,
          wallpaperLocation: args.wallpaperLocation,
        }),
      );
    },
  };
}

let shared: WallpaperChannel | undefined;

export function wallpaperChannel(): WallpaperChannel {
  shared ??= capacitorWallpaperChannel();
  return shared;
}
