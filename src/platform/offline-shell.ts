import {
  isDownloadUrl,
  isShippedPicturePath,
  serviceWorkerFile,
} from '../core/picture-cache-rules.ts';

/** Of the addresses a page fetched, the pictures the worker keeps as they are shown. */
export function picturesToKeep(fetched: readonly string[], origin: string): string[] {
  const keep = fetched.filter((address) => {
    if (isDownloadUrl(address)) return true;
    const url = new URL(address, origin);
    return url.origin === origin && isShippedPicturePath(url.pathname);
  });
  return [...new Set(keep)];
}

/**
 * Registers the service worker that keeps the app whole offline. A first visit is taken over as
 * soon as the worker is ready; the pictures the page fetched before that are handed to it then
 * (Workbox's "CACHE_URLS" message), so they are kept as well.
 */
export async function registerServiceWorker(
  base: string = import.meta.env.BASE_URL,
): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const registration = await container.register(`${base}${serviceWorkerFile}`, { scope: base });
  // Controlled already, or a forced reload past a worker that is active (it claims no page then).
  if (container.controller || registration.active) return;
  await new Promise<void>((resolve) =>
    container.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
  const urlsToCache = picturesToKeep(
    performance.getEntriesByType('resource').map((e) => e.name),
    location.origin,
  );
  // Read again: the worker took the page over while this waited.
  const controller = navigator.serviceWorker.controller as ServiceWorker | null;
  if (urlsToCache.length > 0) {
    controller?.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache } });
  }
}
