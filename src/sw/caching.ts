/**
 * The caching rules shared by the image cache worker and the page: which requests are cached,
 * under which names, and how. Kept free of imports so the worker stays one small file.
 */

/** Pictures behind cloud download addresses, kept until evicted. */
export const imageCacheName = 'network-images-v1';
/** The app's own files, so an offline reload still starts. */
export const appShellCacheName = 'app-shell-v1';
export const knownCaches: readonly string[] = [imageCacheName, appShellCacheName];

/** File name of the worker, served from the app's base so its scope covers the whole app. */
export const imageCacheWorkerFile = 'image-cache-sw.js';

/** Oldest entries go first beyond this many pictures. */
export const maxCachedImages = 600;

export interface CacheEnv {
  readonly caches: CacheStorage;
  fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
}

/** A cloud storage download address: `/v0/b/{bucket}/o/{object}?alt=media`. */
export function isDownloadUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  return (
    (u.protocol === 'http:' || u.protocol === 'https:') &&
    /^\/v0\/b\/[^/]+\/o\/[^/]+$/.test(u.pathname) &&
    u.searchParams.get('alt') === 'media'
  );
}

const shippedFiles = /\/(downloaded_assets|assets)\//;
const shellDestinations = new Set(['script', 'style', 'font', 'image', 'manifest', 'worker']);

/** The app's own page and files; probes that ask for no caching are left alone. */
export function isAppShellRequest(
  request: Pick<Request, 'method' | 'url' | 'mode' | 'destination' | 'cache'>,
  origin: string,
): boolean {
  if (request.method !== 'GET' || request.cache === 'no-store') return false;
  const url = new URL(request.url);
  if (url.origin !== origin) return false;
  return (
    request.mode === 'navigate' ||
    shellDestinations.has(request.destination) ||
    // The pictures shipped with the app, however they are fetched.
    shippedFiles.test(url.pathname)
  );
}

/**
 * Servers answer "Vary: Origin", and the page's requests carry other headers than the ones the
 * entries were stored with; the address alone decides.
 */
const matchAnyVariant: CacheQueryOptions = { ignoreVary: true };

async function prune(cache: Cache, max: number): Promise<void> {
  const keys = await cache.keys();
  // keys() lists entries in insertion order.
  for (const key of keys.slice(0, Math.max(0, keys.length - max))) await cache.delete(key);
}

/**
 * Cache first: a stored picture is answered without the network; a missing one is fetched and,
 * when the server answered with the picture (2xx), stored. A failed answer (404) is passed on
 * and never stored, so a later fix of the file is seen. Network failures reject.
 */
export async function cachedImageResponse(
  url: string,
  env: CacheEnv,
  maxImages = maxCachedImages,
): Promise<Response> {
  const cache = await env.caches.open(imageCacheName);
  const hit = await cache.match(url, matchAnyVariant);
  if (hit) return hit;
  const response = await env.fetch(url, { mode: 'cors', credentials: 'omit' });
  if (response.ok) {
    await cache.put(url, response.clone());
    await prune(cache, maxImages);
  }
  return response;
}

/** Network first for the app's own files, answered from the cache when the network fails. */
export async function appShellResponse(
  request: Request,
  env: CacheEnv,
  indexUrl: string,
): Promise<Response> {
  const cache = await env.caches.open(appShellCacheName);
  try {
    const response = await env.fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const hit =
      (await cache.match(request, {
        ...matchAnyVariant,
        ignoreSearch: request.mode === 'navigate',
      })) ??
      // Any route of the app is the same page.
      (request.mode === 'navigate' ? await cache.match(indexUrl, matchAnyVariant) : undefined);
    if (hit) return hit;
    throw error;
  }
}

/** Stores files the page fetched before the worker controlled it (the first visit). */
export async function storeEarlyFetches(urls: readonly string[], env: CacheEnv, origin: string) {
  const shell = await env.caches.open(appShellCacheName);
  for (const url of urls) {
    try {
      if (isDownloadUrl(url)) {
        await cachedImageResponse(url, env);
      } else if (new URL(url).origin === origin && !(await shell.match(url, matchAnyVariant))) {
        const response = await env.fetch(url);
        if (response.ok) await shell.put(url, response);
      }
    } catch {
      // Best effort: the next visit through the worker stores what is missing.
    }
  }
}

/** Drops caches of earlier versions of the worker. */
export async function dropStaleCaches(env: CacheEnv): Promise<void> {
  for (const name of await env.caches.keys()) {
    if (!knownCaches.includes(name)) await env.caches.delete(name);
  }
}
