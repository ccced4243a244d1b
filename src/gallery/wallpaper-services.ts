import {
  browserAssetBundle,
  fileStore,
  type AssetBundle,
  type FileStore,
} from '../platform/files.ts';
import { cachedFileFor, type ImageCache } from '../platform/image-cache.ts';
import { wallpaperChannel, type WallpaperChannel } from '../platform/wallpaper.ts';
import { providerKey, useMaybeRead } from '../ui/provide.tsx';
import { workerCropEngine, type CropEngine } from '../platform/crop-engine.ts';
import { sharedPictureDecoder, type PictureDecoder } from '../platform/picture-decoder.ts';

/** The device facilities the viewer's share and wallpaper flows use. */
export interface WallpaperServices {
  readonly assetBundle: AssetBundle;
  readonly imageCache: ImageCache;
  readonly files: FileStore;
  readonly cropEngine: CropEngine;
  /** Draws large pictures smaller for the crop screen. */
  readonly pictureDecoder: PictureDecoder;
  readonly wallpaperChannel: WallpaperChannel;
}

/** Tests provide in-memory facilities here; the app uses the real ones. */
export const wallpaperServicesKey = providerKey<WallpaperServices>('WallpaperServices');

let defaults: WallpaperServices | undefined;

export function defaultWallpaperServices(): WallpaperServices {
  defaults ??= {
    assetBundle: browserAssetBundle(),
    imageCache: { cachedFileFor },
    files: fileStore(),
    cropEngine: workerCropEngine(),
    pictureDecoder: sharedPictureDecoder(),
    wallpaperChannel: wallpaperChannel(),
  };
  return defaults;
}

export function useWallpaperServices(): WallpaperServices {
  return useMaybeRead(wallpaperServicesKey) ?? defaultWallpaperServices();
}
