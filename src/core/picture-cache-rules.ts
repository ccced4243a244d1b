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

/**
 * The picture caches together hold at most `maxBytes`, and never so much that less than
 * `freeShare` of the storage the browser grants the app is left free; the least recently used
 * pictures go first. No count or age limit: every picture a gallery's path cache lists is kept
 * while the storage allows, so a gallery seen once stays browsable offline.
 */
export const pictureCacheLimits = { maxBytes: 2 * 1024 ** 3, freeShare: 0.1 } as const;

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

function ascii(b: Uint8Array, at: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (b[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

/** How many first bytes `isPictureSignature` reads. */
export const signatureBytes = 16;

/**
 * Whether a file's first bytes are those of a picture the app draws: JPEG, PNG, GIF, WebP or
 * BMP. A web page or a text labelled as a picture fails here.
 */
export function isPictureSignature(head: Uint8Array): boolean {
  const b = head;
  return (
    (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) ||
    (b.length >= 8 && ascii(b, 0, '\x89PNG\r\n\x1a\n')) ||
    (b.length >= 6 && (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'))) ||
    (b.length >= 12 && ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) ||
    (b.length >= 14 && ascii(b, 0, 'BM'))
  );
}

/** Up to `count` first bytes of a body, read from a copy; the rest is never read. */
async function headOf(response: Response, count: number): Promise<Uint8Array> {
  const body = response.clone().body;
  if (!body) return new Uint8Array();
  const reader = body.getReader();
  const head = new Uint8Array(count);
  let filled = 0;
  try {
    while (filled < count) {
      const { done, value } = await reader.read();
      if (done) break;
      const part = value.subarray(0, count - filled);
      head.set(part, filled);
      filled += part.byteLength;
    }
  } finally {
    reader.cancel().catch(() => {});
  }
  return head.subarray(0, filled);
}

/**
 * Only a picture may be kept under a picture's address: a 200 answer with an `image/*` type
 * whose bytes begin as a picture's do. A captive portal's page (even one labelled as a JPEG),
 * an empty body or a text file would otherwise break the picture for good. Reads the first bytes
 * of a copy; the answer itself stays unread.
 */
export async function isPictureResponse(response: Response): Promise<boolean> {
  if (response.status !== 200) return false;
  const type = (response.headers.get('content-type') ?? '').trim().toLowerCase();
  if (!type.startsWith('image/')) return false;
  if (response.headers.get('content-length') === '0') return false;
  try {
    return isPictureSignature(await headOf(response, signatureBytes));
  } catch {
    return false;
  }
}

/** The browser refused to store more: the origin's storage is full. */
export function isQuotaError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'QuotaExceededError'
  );
}
