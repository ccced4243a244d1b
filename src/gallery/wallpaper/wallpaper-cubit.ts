import { Cubit } from '../../ui/cubit.ts';

import { defineEnum, enumText } from '../../core/enum.ts';

import { AssetImage, NetworkImage } from '../../ui/image-source.ts';

import { debugPrint } from '../../core/log.ts';

import { providerKey } from '../../ui/provide.tsx';

import { ValueRecord } from '../../core/value.ts';
import { type AssetBundle, type DeviceFile, type FileStore } from '../../platform/files.ts';
import { type ImageCache } from '../../platform/image-cache.ts';
import { checkDecodable, NotAPictureError, readPictureSize } from '../../platform/image-size.ts';
import { asNetworkError, isNetworkError, SocketError } from '../../platform/network-errors.ts';
import { type WallpaperChannel } from '../../platform/wallpaper.ts';

export const croppedImageFileName = 'cropped_image.jpg';

export const connectionErrorMessage =
  'Could not download the wallpaper. Please, check the internet connection.';
export const cropErrorMessage = 'An error has occurred while trying to set wallpaper.';
export const wallpaperSetMessage = 'Wallpaper set';
export const wallpaperErrorMessage = 'There was an error.';

/** A value that cannot be handled as asked: an unknown image kind or location. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/**
 * Faults in our own code (a wrong call, a missing value) are left to crash
 * loudly; everything else is a failure the flow recovers from. A fetch or a
 * code file that the network failed raises a `TypeError` too, but is no fault.
 */
export function isProgrammingError(error: unknown): boolean {
  if (isNetworkError(asNetworkError(error))) return false;
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError ||
    error instanceof SyntaxError ||
    error instanceof EvalError
  );
}

function imageTypeName(image: unknown): string {
  if (typeof image !== 'object' || image === null) return typeof image;
  const named = (image as { kindName?: unknown }).kindName;
  return typeof named === 'string' ? named : 'Object';
}

// ---- crop states ----

export abstract class CropState extends ValueRecord {}

export class CropInitial extends CropState {
  props(): readonly unknown[] {
    return [];
  }
}

export class CropInProgress extends CropState {
  props(): readonly unknown[] {
    return [];
  }
}

export class CropImageReady extends CropState {
  /** The picture's encoded bytes. */
  constructor(readonly bytes: Uint8Array) {
    super();
  }
  props(): readonly unknown[] {
    return [this.bytes];
  }
}

export class CropFileSaved extends CropState {
  constructor(readonly file: DeviceFile) {
    super();
  }
  props(): readonly unknown[] {
    return [this.file];
  }
}

export class CropFailure extends CropState {
  constructor(readonly message: string) {
    super();
  }
  props(): readonly unknown[] {
    return [this.message];
  }
}

export interface WallpaperCropDeps {
  readonly imageCache: ImageCache;
  readonly files: FileStore;
}

/** Fetches a picture's bytes for the crop screen and saves the crop. */
export class WallpaperCropCubit extends Cubit<CropState> {
  readonly #imageCache: ImageCache;
  readonly #files: FileStore;

  constructor(deps: WallpaperCropDeps) {
    super(new CropInitial());
    this.#imageCache = deps.imageCache;
    this.#files = deps.files;
  }

  /** The viewer may close while bytes are on their way; a late result is dropped. */
  #emitIfOpen(state: CropState): void {
    if (!this.isClosed) this.emit(state);
  }

  async loadImageForCrop(image: unknown, bundle: AssetBundle): Promise<void> {
    this.#emitIfOpen(new CropInProgress());
    try {
      const bytes = await this.#bytesOf(image, bundle);
      // Read from the header alone: bytes that are no picture (a web page, a text under a
      // picture's name) or a picture too large to ever decode fail here, not on a blank crop
      // screen.
      const size = readPictureSize(bytes);
      if (!size) throw new NotAPictureError();
      checkDecodable(size);
      this.#emitIfOpen(new CropImageReady(bytes));
    } catch (error) {
      const socket = asNetworkError(error) instanceof SocketError;
      this.#emitIfOpen(new CropFailure(socket ? connectionErrorMessage : cropErrorMessage));
      // A fault of our own still surfaces, but never leaves the spinner up for good.
      if (isProgrammingError(error)) throw error;
      debugPrint(String(error));
    }
  }

  async #bytesOf(image: unknown, bundle: AssetBundle): Promise<Uint8Array> {
    if (image instanceof AssetImage) return bundle.load(image.assetName);
    if (image instanceof NetworkImage) {
      const file = await this.#imageCache.cachedFileFor(image.url);
      return new Uint8Array(await file.arrayBuffer());
    }
    throw new FormatError(`Unknown ImageProvider type: ${imageTypeName(image)}`);
  }

  startCrop(): void {
    this.#emitIfOpen(new CropInProgress());
  }

  cancelCrop(): void {
    this.#emitIfOpen(new CropInitial());
  }

  async saveCroppedImage(bytes: Uint8Array): Promise<void> {
    try {
      const directory = await this.#files.temporaryDirectory();
      const file = await this.#files.writeFile(`${directory}/${croppedImageFileName}`, bytes);
      this.#emitIfOpen(new CropFileSaved(file));
    } catch (error) {
      this.cropFailed(error);
    }
  }

  /**
   * The crop could not be computed or written. Without this the spinner would
   * stay over the photos for good.
   */
  cropFailed(error: unknown): void {
    this.#emitIfOpen(new CropFailure(cropErrorMessage));
    if (isProgrammingError(error)) throw error;
    debugPrint(String(error));
  }
}

// ---- wallpaper states ----

export const WallpaperLocation = defineEnum('WallpaperLocation', [
  'homeScreen',
  'lockScreen',
  'both',
] as const);
export type WallpaperLocation = (typeof WallpaperLocation)[keyof typeof WallpaperLocation];

export abstract class SetWallpaperState extends ValueRecord {}

export class SetWallpaperInitial extends SetWallpaperState {
  props(): readonly unknown[] {
    return [];
  }
}

export class SetWallpaperInProgress extends SetWallpaperState {
  props(): readonly unknown[] {
    return [];
  }
}

export class SetWallpaperSuccess extends SetWallpaperState {
  constructor(readonly message: string) {
    super();
  }
  props(): readonly unknown[] {
    return [this.message];
  }
}

export class SetWallpaperFailure extends SetWallpaperState {
  constructor(readonly message: string) {
    super();
  }
  props(): readonly unknown[] {
    return [this.message];
  }
}

/** One call of the wallpaper service for a location code; yields the message for the user. */
export type WallpaperCall = (filePath: string, locationCode: number) => Promise<string>;

export function wallpaperCallOf(channel: WallpaperChannel): WallpaperCall {
  return async (filePath, wallpaperLocation) => {
    const reply = await channel.setWallpaperFromFile({ filePath, wallpaperLocation });
    // No reply at all counts as success.
    return (reply ?? 1) > 0 ? wallpaperSetMessage : wallpaperErrorMessage;
  };
}

export async function setWallpaperForLocation(
  location: WallpaperLocation,
  filePath: string,
  call: WallpaperCall,
): Promise<string> {
  switch (location) {
    case WallpaperLocation.homeScreen:
      return call(filePath, 1);
    case WallpaperLocation.lockScreen:
      return call(filePath, 2);
    case WallpaperLocation.both: {
      // One after the other; a home screen that failed is a failure even when the
      // lock screen then succeeds.
      const home = await call(filePath, 1);
      const lock = await call(filePath, 2);
      return home === wallpaperErrorMessage ? home : lock;
    }
    default:
      throw new FormatError(
        `Unknown wallpaper location: ${enumText(WallpaperLocation, String(location))}`,
      );
  }
}

/** Hands the crop file to the device's wallpaper service. */
export class SetWallpaperCubit extends Cubit<SetWallpaperState> {
  readonly #call: WallpaperCall;

  constructor(channel: WallpaperChannel) {
    super(new SetWallpaperInitial());
    this.#call = wallpaperCallOf(channel);
  }

  async setWallpaper(file: DeviceFile, location: WallpaperLocation): Promise<void> {
    if (!this.isClosed) this.emit(new SetWallpaperInProgress());
    const message = await this.trySetWallpaper(file, location);
    if (this.isClosed) return;
    this.emit(
      message === wallpaperErrorMessage
        ? new SetWallpaperFailure(message)
        : new SetWallpaperSuccess(message),
    );
  }

  async trySetWallpaper(file: DeviceFile, location: WallpaperLocation): Promise<string> {
    try {
      return await setWallpaperForLocation(location, file.path, this.#call);
    } catch (error) {
      debugPrint(String(error));
      return wallpaperErrorMessage;
    }
  }
}

/** Where the viewer provides its two state holders to the views below it. */
export const wallpaperCropCubitKey = providerKey<WallpaperCropCubit>('WallpaperCropCubit');
export const setWallpaperCubitKey = providerKey<SetWallpaperCubit>('SetWallpaperCubit');
