import { asNetworkError } from './network-errors.ts';
import {
  cloudPictureCacheName,
  isDownloadUrl,
  isFetchableAddress,
  isPictureResponse,
} from '../core/picture-cache-rules.ts';
import type { PictureStore } from '../core/picture-store.ts';

/** The network image cache: the cached file for an address, downloaded when missing. */
export interface ImageCache {
  /**
   * Fails with a `SocketError` when the file is neither cached nor reachable, and with an
   * `ImageDownloadError` when the server answered with something else than a picture.
   */
  cachedFileFor(url: string): Promise<Blob>;
}

export class ImageDownloadError extends Error {
  override readonly name = 'ImageDownloadError';
  constructor(
    readonly url: string,
    /** The answer's status; 0 when nothing was asked. */
    readonly status: number,
    detail = `HTTP ${status}`,
  ) {
    super(`${detail} for ${url}`);
  }
}

/** Where the image cache reads and writes. */
export interface CacheEnv {
  fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
  /**
   * Whether a service worker answers this page's requests. It stores what it fetches itself;
   * without one the page stores its downloads.
   */
  readonly workerControlsPage: () => boolean;
  /** The picture caches' keeper, as the worker has it. */
  readonly pictures: PictureStore;
}

async function pictureOf(url: string, response: Response): Promise<Blob> {
  if (!response.ok) throw new ImageDownloadError(url, response.status);
  if (!(await isPictureResponse(response))) {
    const type = response.headers.get('content-type') || 'no type';
    throw new ImageDownloadError(url, response.status, `Not a picture (${type})`);
  }
  return response.blob();
}

/**
 * The Cache Storage the service worker fills, so a picture seen in the grid is read from disk
 * here, and a picture downloaded here is the worker's next answer. Without Cache Storage (an
 * insecure origin) every call downloads.
 */
export function cacheStorageImageCache(env?: CacheEnv): ImageCache {
  return {
    async cachedFileFor(url) {
      // A placeholder with no scheme would be read relative to the app and answer its page.
      if (!isFetchableAddress(url)) throw new ImageDownloadError(url, 0, 'No picture address');
      const e = env ?? (browserEnv ??= await browserCacheEnv());
      try {
        if (!e || !isDownloadUrl(url)) return await pictureOf(url, await (e?.fetch ?? fetch)(url));
        // A kept copy that is no picture is dropped here, so the download below replaces it.
        const hit = await e.pictures.match(cloudPictureCacheName, url);
        if (hit) return await hit.blob();
        const response = await e.fetch(url, { mode: 'cors', credentials: 'omit' });
        const picture = await pictureOf(url, response.clone());
        if (!e.workerControlsPage()) await e.pictures.keep(cloudPictureCacheName, url, response);
        return picture;
      } catch (error) {
        throw asNetworkError(error);
      }
    },
  };
}

let browserEnv: CacheEnv | undefined;

async function browserCacheEnv(): Promise<CacheEnv | undefined> {
  // The picture store's code is not needed before the first picture.
  const { pagePictureStore } = await import('./page-picture-store.ts');
  const pictures = pagePictureStore();
  if (!pictures) return undefined;
  return {
    fetch: (input, init) => fetch(input, init),
    workerControlsPage: () => !!navigator.serviceWorker?.controller,
    pictures,
  };
}

let shared: ImageCache | undefined;

/** The app's image cache (Cache Storage in the browser). */
export function cachedFileFor(url: string): Promise<Blob> {
  shared ??= cacheStorageImageCache();
  return shared.cachedFileFor(url);
}
