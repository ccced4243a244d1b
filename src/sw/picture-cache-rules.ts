/**
 * The rules the service worker and the page share about cached pictures: which addresses are
 * cached, under which names, and which answers may be kept. Free of imports, so the worker's
 * bundle takes nothing else from the app.
 */

/** Cloud pictures behind their download addresses, cache first. */
export const cloudPictureCacheName = 'cloud-pictures-v2';
/** The full-size pictures shipped with the app, stored when first shown. */
export const shippedPictureCacheName = 'shipped-pictures-v1';
/** The picture cache of the worker before this one; its good entries move to the new one. */
export const legacyPictureCacheName = 'network-images-v1';
/** The app-shell cache of the worker before this one; the precache replaces it. */
export const legacyShellCacheName = 'app-shell-v1';

/** A phone's share: about a gallery's first pages each, for a month. */
export const cloudPictureLimits = { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60 } as const;

/** The worker's file, at the app's base so its scope covers the whole app. */
export const serviceWorkerFile = 'sw.js';

/**
 * Servers answer "Vary: Origin", and the page's requests carry other headers than the ones the
 * entries were stored with; the address alone decides.
 */
export const matchAnyVariant: CacheQueryOptions = { ignoreVary: true };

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

/** A picture shipped with the app, by the path it is served from. */
export function isShippedPicturePath(pathname: string): boolean {
  return /\/downloaded_assets\/.+\.(jpe?g|png|webp)$/i.test(pathname);
}

/**
 * Whether an image address can be asked for at all: an absolute address of a scheme that
 * yields bytes, or a path on the app's own server. Anything else (a bare host name, say) would
 * be read relative to the app and answered with the app's own page.
 */
export function isFetchableAddress(address: string): boolean {
  if (address.startsWith('/') && !address.startsWith('//')) return true;
  try {
    return ['http:', 'https:', 'blob:', 'data:'].includes(new URL(address).protocol);
  } catch {
    return false;
  }
}

/**
 * Only a picture may be kept under a picture's address: a 200 answer with an `image/*` type and
 * a body. A captive portal's page, an empty body or a text file would otherwise break the
 * picture for good. Reads a copy of the body; the answer itself stays unread.
 */
export async function isPictureResponse(response: Response): Promise<boolean> {
  if (response.status !== 200) return false;
  const type = (response.headers.get('content-type') ?? '').trim().toLowerCase();
  if (!type.startsWith('image/')) return false;
  if (response.headers.get('content-length') === '0') return false;
  try {
    return (await response.clone().arrayBuffer()).byteLength > 0;
  } catch {
    return false;
  }
}
