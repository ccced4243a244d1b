import { isFetchableAddress } from '../core/picture-cache-rules.ts';
import { pagePictureStore } from './page-picture-store.ts';
import {
  checkDecodable,
  maxDecodedPixels,
  pictureSizeOf,
  PictureTooLargeError,
  scalePlanFor,
  type DecodeBox,
} from './image-size.ts';
import { sharedPictureDecoder, type PictureDecoder } from './picture-decoder.ts';
import { yieldOnce } from './time.ts';

/** Bytes received so far and the expected total, when the server told it. */
export interface ImageProgress {
  readonly loaded: number;
  readonly total: number | null;
}

/** The share downloaded, or null when it cannot be known (no total). */
export function progressFraction(p: ImageProgress): number | null {
  if (p.total === null || p.total <= 0) return null;
  return Math.min(1, p.loaded / p.total);
}

export class ImageLoadError extends Error {
  constructor(
    readonly url: string,
    message: string,
  ) {
    super(message);
    this.name = 'ImageLoadError';
  }
}

/**
 * Reads a response body chunk by chunk so the view can show byte progress.
 * A failed status is an error: a 404 page is not a picture.
 */
export async function readWithProgress(
  response: Response,
  onProgress: (p: ImageProgress) => void,
): Promise<Blob> {
  if (!response.ok) throw new ImageLoadError(response.url, `HTTP ${response.status}`);
  const header = Number(response.headers.get('content-length'));
  // A compressed body's length header counts encoded bytes, not the ones we read.
  const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
  const total = Number.isFinite(header) && header > 0 && !encoded ? header : null;
  const type = response.headers.get('content-type') ?? '';
  if (!response.body) {
    const blob = await response.blob();
    onProgress({ loaded: blob.size, total: blob.size });
    return blob;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  onProgress({ loaded, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value as Uint8Array<ArrayBuffer>);
    loaded += value.byteLength;
    onProgress({ loaded, total });
  }
  return new Blob(chunks, type ? { type } : undefined);
}

/** Turns an address into something an <img> can show at once, reporting bytes on the way. */
export interface ImageLoader {
  /**
   * With a `box` (device pixels), a larger picture is decoded only at the size that covers or
   * fits it, into a small picture file of its own. A picture over the pixel limit fails without
   * being decoded.
   */
  load(
    url: string,
    onProgress: (p: ImageProgress) => void,
    signal: AbortSignal,
    box?: DecodeBox,
  ): Promise<string>;
  /** A source already in memory, so a rebuilt view shows it without a spinner. */
  peek(url: string, box?: DecodeBox): string | undefined;
  /**
   * Keeps a loaded source in memory while a view draws it; the returned call lets go. A load
   * keeps its source until its signal aborts, so a view takes it over before it is let go.
   */
  hold?(url: string, box?: DecodeBox): () => void;
  /**
   * Forgets the picture, in memory and on disk, after its bytes failed to draw: the next load
   * fetches it anew from the network.
   */
  discard?(url: string): Promise<void>;
}

/**
 * The one way pictures reach the views: fetched with byte progress, kept in memory while drawn
 * (and a little longer) over the picture caches on disk, and decoded at the size drawn.
 */
export interface ImagePipeline extends ImageLoader {
  /** Draws large pictures smaller, off the UI thread. */
  readonly decoder: PictureDecoder;
}

/** Boxes a few pixels apart share one decoded picture. */
function boxStep(px: number): number {
  return Math.ceil(px / 16) * 16;
}

function roundedBox(box: DecodeBox | undefined): DecodeBox | undefined {
  return box && { ...box, width: boxStep(box.width), height: boxStep(box.height) };
}

export function boxKey(box: DecodeBox | undefined): string {
  return box ? `${box.width}x${box.height}-${box.fit}${box.crop ? '-crop' : ''}` : '';
}

/**
 * The picture file to show for a picture drawn into `box`: the file itself when it is no
 * larger, else a smaller one from `decoder`. Fails, before anything is decoded, for bytes that
 * are not a picture and for a picture over the pixel limit.
 */
export async function displayFile(
  file: Blob,
  box: DecodeBox | undefined,
  decoder: PictureDecoder,
  signal?: AbortSignal,
): Promise<Blob> {
  return (await displayPicture(file, box, decoder, signal)).file;
}

/** `displayFile`, with the pixels the file decodes to. */
async function displayPicture(
  file: Blob,
  box: DecodeBox | undefined,
  decoder: PictureDecoder,
  signal?: AbortSignal,
): Promise<{ file: Blob; pixels: number }> {
  const size = checkDecodable(await pictureSizeOf(file));
  const plan = box && scalePlanFor(size, box);
  if (!plan) return { file, pixels: size.width * size.height };
  return {
    file: await decoder.scaledFile({ file, size, ...plan }, signal),
    pixels: plan.width * plan.height,
  };
}

/** Waits for a picture the page may draw but not read (no CORS); checks its size, decodes nothing. */
async function loadUnread(url: string, error: unknown): Promise<{ src: string; pixels: number }> {
  const direct = new Image();
  direct.src = url;
  await new Promise<void>((resolve, reject) => {
    direct.onload = () => resolve();
    direct.onerror = () => reject(new ImageLoadError(url, String(error)));
  });
  if (direct.naturalWidth * direct.naturalHeight > maxDecodedPixels) {
    throw new PictureTooLargeError({
      type: 'image/jpeg',
      width: direct.naturalWidth,
      height: direct.naturalHeight,
      oriented: false,
    });
  }
  return { src: url, pixels: direct.naturalWidth * direct.naturalHeight };
}

interface Held {
  readonly src: string;
  /** What it costs to keep: its file and its decoded pixels. */
  readonly bytes: number;
  holds: number;
}

/**
 * Pictures in memory by key: every one a view draws now, and the most recently drawn others
 * within a byte budget. A picture leaving the budget has its object URL revoked, which lets the
 * browser drop its file and its decoded pixels; one still drawn is revoked once its last view
 * lets go.
 */
export class HeldPictures {
  // In order of use, the least recent first.
  readonly #entries = new Map<string, Held>();
  #idleBytes = 0;

  constructor(
    readonly budgetBytes: number,
    private readonly revoke: (src: string) => void = revokeIfObjectUrl,
  ) {}

  /** The picture's source, now the most recently used. */
  get(key: string): string | undefined {
    const entry = this.#entries.get(key);
    if (!entry) return undefined;
    this.#entries.delete(key);
    this.#entries.set(key, entry);
    return entry.src;
  }

  keys(): string[] {
    return [...this.#entries.keys()];
  }

  set(key: string, src: string, bytes: number): void {
    this.delete(key);
    this.#entries.set(key, { src, bytes, holds: 0 });
    this.#idleBytes += bytes;
    this.#trim(key);
  }

  /** Keeps the picture while a view draws it; the returned call lets go (once). */
  hold(key: string): () => void {
    const entry = this.#entries.get(key);
    if (!entry) return () => {};
    if (entry.holds++ === 0) this.#idleBytes -= entry.bytes;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--entry.holds > 0) return;
      if (this.#entries.get(key) !== entry) {
        this.revoke(entry.src);
        return;
      }
      this.#idleBytes += entry.bytes;
      this.get(key);
      this.#trim(key);
    };
  }

  delete(key: string): void {
    const entry = this.#entries.get(key);
    if (!entry) return;
    this.#entries.delete(key);
    if (entry.holds > 0) return;
    this.#idleBytes -= entry.bytes;
    this.revoke(entry.src);
  }

  /** Drops the least recently used pictures no view holds, never `keep`, until within budget. */
  #trim(keep: string): void {
    for (const [key, entry] of this.#entries) {
      if (this.#idleBytes <= this.budgetBytes) return;
      if (entry.holds === 0 && key !== keep) this.delete(key);
    }
  }
}

function revokeIfObjectUrl(src: string): void {
  if (src.startsWith('blob:')) URL.revokeObjectURL(src);
}

/** Drops a picture's kept copies from the picture caches on disk. */
function forgetOnDisk(url: string): Promise<void> {
  return pagePictureStore()?.forget(url) ?? Promise.resolve();
}

/**
 * Fetches (through the service worker's cache for download addresses), decodes off the main
 * thread at the size drawn, and keeps the pictures drawn, and the most recently drawn others
 * within a byte budget, in memory, so tiles scrolled back into view appear at once. Bytes that
 * turn out to be no picture may be a bad copy kept on disk: it is dropped and the picture
 * fetched once more from the network.
 */
export function browserImagePipeline({
  budgetBytes = 24 * 1024 * 1024,
  decoder = sharedPictureDecoder(),
  forget = forgetOnDisk,
}: {
  /** What the pictures no view draws may take, counting their files and decoded pixels. */
  budgetBytes?: number;
  decoder?: PictureDecoder;
  /** Drops a picture's copies on disk. */
  forget?: (url: string) => Promise<void>;
} = {}): ImagePipeline {
  const held = new HeldPictures(budgetBytes);
  const keyOf = (url: string, box: DecodeBox | undefined) => `${url}#${boxKey(box)}`;
  const peek = (url: string, box?: DecodeBox) => held.get(keyOf(url, roundedBox(box)));
  /** Addresses whose next download must skip every kept copy, the browser's own cache too. */
  const fresh = new Set<string>();

  const discard = async (url: string) => {
    for (const key of held.keys()) if (key.startsWith(`${url}#`)) held.delete(key);
    fresh.add(url);
    await forget(url).catch(() => {});
  };

  const download = async (
    url: string,
    onProgress: (p: ImageProgress) => void,
    signal: AbortSignal,
    box: DecodeBox | undefined,
    key: string,
    retried: boolean,
  ): Promise<string> => {
    let response: Response;
    try {
      const reload = fresh.delete(url);
      response = await fetch(url, reload ? { signal, cache: 'reload' } : { signal });
    } catch (error) {
      if (signal.aborted || !(error instanceof TypeError)) throw error;
      // A server that allows no cross-origin reads can still hand an <img> its
      // picture, only without byte progress; when the network is down this fails too.
      const { src, pixels } = await loadUnread(url, error);
      held.set(key, src, pixels * 4);
      return src;
    }
    const blob = await readWithProgress(response, onProgress);
    let shown: { file: Blob; pixels: number };
    try {
      shown = await displayPicture(blob, box, decoder, signal);
    } catch (error) {
      if (signal.aborted || error instanceof PictureTooLargeError) throw error;
      if (!retried) {
        await discard(url);
        signal.throwIfAborted();
        return download(url, onProgress, signal, box, key, true);
      }
      throw new ImageLoadError(url, `The bytes are not a picture: ${String(error)}`);
    }
    // Another view of the same picture may have finished first.
    const again = held.get(key);
    if (again) return again;
    // Not decoded here: the view decodes what it draws, and a second, eager decode would be
    // a second copy in memory. Bytes that fail to draw show the view's error.
    const src = URL.createObjectURL(shown.file);
    held.set(key, src, shown.file.size + shown.pixels * 4);
    return src;
  };

  /** Keeps the source for the load's caller until its signal aborts. */
  const keptFor = (key: string, src: string, signal: AbortSignal) => {
    if (!signal.aborted) signal.addEventListener('abort', held.hold(key), { once: true });
    return src;
  };

  return {
    decoder,
    peek,
    discard,
    hold: (url, box) => held.hold(keyOf(url, roundedBox(box))),
    async load(url, onProgress, signal, wanted) {
      const box = roundedBox(wanted);
      const key = keyOf(url, box);
      const existing = held.get(key);
      if (existing) return keptFor(key, existing, signal);
      // A placeholder with no scheme would be read relative to the app and answer its page.
      if (!isFetchableAddress(url)) throw new ImageLoadError(url, 'No picture address');
      // Each download starts in a task of its own: a screenful of tiles mounting at once would
      // otherwise start them all inside one long task.
      await yieldOnce();
      signal.throwIfAborted();
      return keptFor(key, await download(url, onProgress, signal, box, key, false), signal);
    },
  };
}
