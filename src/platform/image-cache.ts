import { debugPrint } from '../core/log.ts';
import {
  cachedImageResponse,
  imageCacheWorkerFile,
  isDownloadUrl,
  type CacheEnv,
} from '../sw/caching.ts';
import { asNetworkError } from './network-errors.ts';

/** The network image cache: the cached file for an address, downloaded when missing. */
export interface ImageCache {
  /** Fails with a `SocketError` when the file is neither cached nor reachable. */
  cachedFileFor(url: string): Promise<Blob>;
}

export class ImageDownloadError extends Error {
  override readonly name = 'ImageDownloadError';
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`HTTP ${status} for ${url}`);
  }
}

/** An address no download can be made from (a mangled cached URL, a bare host name). */
export class ImageAddressError extends Error {
  override readonly name = 'ImageAddressError';
  constructor(readonly url: string) {
    super(`Not a picture address: ${url}`);
  }
}

/** Only an absolute http(s) address is fetched; anything else would resolve against the app. */
function checkedAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new ImageAddressError(url);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new ImageAddressError(url);
  return url;
}

async function bodyOf(url: string, response: Response): Promise<Blob> {
  if (!response.ok) throw new ImageDownloadError(url, response.status);
  return response.blob();
}

/**
 * The same Cache Storage the service worker fills, so a picture seen in the grid is read from
 * disk here. Without Cache Storage (an insecure origin) every call downloads.
 */
export function cacheStorageImageCache(env?: CacheEnv): ImageCache {
  return {
    async cachedFileFor(url) {
      checkedAddress(url);
      const e =
        env ??
        (typeof caches === 'undefined'
          ? undefined
          : {
              caches,
              fetch: (input: RequestInfo | URL, init?: RequestInit) => fetch(input, init),
            });
      try {
        if (e && isDownloadUrl(url)) return await bodyOf(url, await cachedImageResponse(url, e));
        return await bodyOf(url, await fetch(url));
      } catch (error) {
        throw asNetworkError(error);
      }
    },
  };
}

/** In-memory image cache for tests: `files` are cached; others come from `download`. */
export class MemoryImageCache implements ImageCache {
  readonly files = new Map<string, Blob>();
  readonly downloads: string[] = [];
  constructor(private readonly download?: (url: string) => Promise<Blob>) {}

  async cachedFileFor(url: string): Promise<Blob> {
    const hit = this.files.get(url);
    if (hit) return hit;
    this.downloads.push(url);
    if (!this.download) throw asNetworkError(new TypeError('Failed to fetch'));
    const blob = await this.download(url);
    this.files.set(url, blob);
    return blob;
  }
}

let shared: ImageCache | undefined;

/** The app's image cache (Cache Storage in the browser). */
export function cachedFileFor(url: string): Promise<Blob> {
  shared ??= cacheStorageImageCache();
  return shared.cachedFileFor(url);
}

/**
 * Registers the image cache worker. It takes control of this first visit at once; the files this
 * page fetched before that are handed to it so the visit is cached too. Never fails: without a
 * worker the app still runs, only without its offline pictures.
 */
export async function registerImageCache(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    const base = import.meta.env.BASE_URL ?? '/';
    const registration = await navigator.serviceWorker.register(`${base}${imageCacheWorkerFile}`, {
      scope: base,
      type: 'module',
    });
    await navigator.serviceWorker.ready;
    const worker = registration.active ?? navigator.serviceWorker.controller;
    const urls = [
      new URL(base, location.href).href,
      location.href,
      ...performance.getEntriesByType('resource').map((e) => e.name),
    ].filter((u) => new URL(u).origin === location.origin || isDownloadUrl(u));
    worker?.postMessage({ type: 'store-early-fetches', urls: [...new Set(urls)] });
  } catch (error) {
    debugPrint(`Image cache worker not registered: ${String(error)}`);
  }
}
