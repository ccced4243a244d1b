import { LRUCache } from 'lru-cache';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { isFetchableAddress } from '../sw/picture-cache-rules.ts';
import { AssetImage, type ImageSource } from './image-source.ts';
import { assetUrl } from '../platform/files.ts';
import {
  checkDecodable,
  maxDecodedPixels,
  pictureSizeOf,
  PictureTooLargeError,
  scalePlanFor,
  type DecodeBox,
} from '../platform/image-size.ts';
import { sharedPictureDecoder, type PictureDecoder } from '../platform/picture-decoder.ts';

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

export function imageUrlOf(image: ImageSource): string {
  return image instanceof AssetImage ? assetUrl(image.assetName) : image.url;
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

/**
 * What a view draws: an address an <img> shows at once, or, where the view can draw them,
 * pixels for a canvas.
 */
export type LoadedPicture = string | ImageBitmap;

/** How a view draws a picture: only through an <img>, or on a canvas as well. */
export type PictureUse = 'address' | 'canvas';

/** Turns an address into something a view can show at once, reporting bytes on the way. */
export interface ImageLoader {
  /**
   * With a `box` (device pixels), a larger picture is decoded only at the size that covers or
   * fits it; for `canvas` use it comes as pixels, with nothing else decoded. A picture over the
   * pixel limit fails without being decoded.
   */
  load(
    url: string,
    onProgress: (p: ImageProgress) => void,
    signal: AbortSignal,
    box?: DecodeBox,
    use?: PictureUse,
  ): Promise<LoadedPicture>;
  /** A picture already in memory, so a rebuilt view shows it without a spinner. */
  peek(url: string, box?: DecodeBox, use?: PictureUse): LoadedPicture | undefined;
}

/** Boxes a few pixels apart share one decoded picture. */
function boxStep(px: number): number {
  return Math.ceil(px / 16) * 16;
}

function roundedBox(box: DecodeBox | undefined): DecodeBox | undefined {
  return box && { ...box, width: boxStep(box.width), height: boxStep(box.height) };
}

function boxKey(box: DecodeBox | undefined): string {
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
  const size = checkDecodable(await pictureSizeOf(file));
  const plan = box && scalePlanFor(size, box);
  return plan ? decoder.scaledFile({ file, size, ...plan }, signal) : file;
}

/** Waits for a picture the page may draw but not read (no CORS); checks its size, decodes nothing. */
async function loadUnread(url: string, error: unknown): Promise<string> {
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
  return url;
}

interface Held {
  readonly picture: LoadedPicture;
  readonly bytes: number;
}

/** Recently shown pictures within a byte budget, the least recently shown going first. */
function heldPictures(budgetBytes: number): LRUCache<string, Held> {
  return new LRUCache<string, Held>({
    maxSize: budgetBytes,
    // A picture that fails the byte-less path still takes a place.
    sizeCalculation: (entry) => Math.max(1, entry.bytes),
    dispose: (entry, _key, reason) => {
      if (reason !== 'evict') return;
      // A view that showed it has drawn its own copy, or holds the address.
      if (typeof entry.picture !== 'string') entry.picture.close();
      else if (entry.picture.startsWith('blob:')) URL.revokeObjectURL(entry.picture);
    },
  });
}

/**
 * Fetches (through the service worker's cache for download addresses), decodes off the main
 * thread at the size drawn, and keeps recently shown pictures in memory within byte budgets so
 * tiles scrolled back into view appear at once: picture files (held by the browser, outside
 * the page) and decoded pixels (held by the page, so a smaller budget).
 */
export function browserImageLoader(
  budgetBytes = 96 * 1024 * 1024,
  pixelBudgetBytes = 24 * 1024 * 1024,
  decoder: () => PictureDecoder = sharedPictureDecoder,
): ImageLoader {
  const files = heldPictures(budgetBytes);
  const pixels = heldPictures(pixelBudgetBytes);
  const heldIn = (use: PictureUse | undefined) => (use === 'canvas' ? pixels : files);
  const keyOf = (url: string, box: DecodeBox | undefined) => `${url}#${boxKey(box)}`;

  return {
    peek: (url, box, use) =>
      // A canvas draws a file's address as well as pixels.
      heldIn(use).get(keyOf(url, roundedBox(box)))?.picture ??
      (use === 'canvas' ? files.get(keyOf(url, roundedBox(box)))?.picture : undefined),
    async load(url, onProgress, signal, wanted, use) {
      const box = roundedBox(wanted);
      const key = keyOf(url, box);
      const existing = this.peek(url, box, use);
      if (existing) return existing;
      // A placeholder with no scheme would be read relative to the app and answer its page.
      if (!isFetchableAddress(url)) throw new ImageLoadError(url, 'No picture address');
      let response: Response;
      try {
        response = await fetch(url, { signal });
      } catch (error) {
        if (signal.aborted || !(error instanceof TypeError)) throw error;
        // A server that allows no cross-origin reads can still hand an <img> its
        // picture, only without byte progress; when the network is down this fails too.
        const src = await loadUnread(url, error);
        files.set(key, { picture: src, bytes: 0 });
        return src;
      }
      const blob = await readWithProgress(response, onProgress);
      let size;
      try {
        size = checkDecodable(await pictureSizeOf(blob));
      } catch (error) {
        throw error instanceof PictureTooLargeError
          ? error
          : new ImageLoadError(url, `The bytes are not a picture: ${String(error)}`);
      }
      const plan = box && scalePlanFor(size, box);
      if (use === 'canvas' && typeof createImageBitmap === 'function') {
        // Pixels the page owns, so nothing of the browser's image caches grows with the grid.
        const bitmap = plan
          ? await decoder().scaledBitmap({ file: blob, size, ...plan }, signal)
          : await createImageBitmap(blob);
        // Another view of the same picture may have finished first.
        const again = pixels.get(key)?.picture;
        if (again) {
          bitmap.close();
          return again;
        }
        pixels.set(key, { picture: bitmap, bytes: bitmap.width * bitmap.height * 4 });
        return bitmap;
      }
      const file = plan ? await decoder().scaledFile({ file: blob, size, ...plan }, signal) : blob;
      const again = files.get(key)?.picture;
      if (again) return again;
      // Not decoded here: the view decodes what it draws, and a second, eager decode would be
      // a second copy in memory. Bytes that fail to draw show the view's error.
      const src = URL.createObjectURL(file);
      files.set(key, { picture: src, bytes: file.size });
      return src;
    },
  };
}

const defaultLoader = browserImageLoader();
const ImageLoaderContext = createContext<ImageLoader>(defaultLoader);

/** Lets tests (or a screen with its own budget) choose how pictures are fetched. */
export function ProvideImageLoader({
  loader,
  children,
}: {
  loader: ImageLoader;
  children?: ReactNode;
}) {
  return <ImageLoaderContext.Provider value={loader}>{children}</ImageLoaderContext.Provider>;
}

export type ImageLoadState =
  | { readonly kind: 'loading'; readonly progress: ImageProgress }
  | { readonly kind: 'loaded'; readonly src: LoadedPicture; readonly fromMemory: boolean }
  | { readonly kind: 'failed'; readonly error: unknown };

const started: ImageProgress = { loaded: 0, total: null };

/**
 * Loads a picture to draw into `box` (device pixels; undefined: at its own size). While the box
 * is `'measuring'` nothing starts, so a picture is never fetched for a size it will not have.
 */
export function useImageLoad(
  image: ImageSource,
  box?: DecodeBox | 'measuring',
  use: PictureUse = 'address',
): ImageLoadState {
  const loader = useContext(ImageLoaderContext);
  const url = imageUrlOf(image);
  const measuring = box === 'measuring';
  const target = measuring ? undefined : box;
  const key = `${url}|${boxKey(target)}|${measuring}|${use}`;
  const initial = (): ImageLoadState => {
    const src = measuring ? undefined : loader.peek(url, target, use);
    return src ? { kind: 'loaded', src, fromMemory: true } : { kind: 'loading', progress: started };
  };
  const [stored, setStored] = useState(() => ({ key, state: initial() }));
  // A new address or size starts over, from memory when it is there.
  const state = stored.key === key ? stored.state : initial();
  if (stored.key !== key) setStored({ key, state });
  // The box of this key; its fields are all in the key.
  const targetRef = useRef(target);
  targetRef.current = target;

  const done = state.kind === 'loaded';
  useEffect(() => {
    if (done || measuring) return;
    const abort = new AbortController();
    const set = (next: ImageLoadState) => setStored({ key, state: next });
    let shown = -1;
    loader
      .load(
        url,
        (p) => {
          // One redraw per percent is plenty; a redraw per chunk would cost frames.
          const f = progressFraction(p);
          const step = f === null ? -2 : Math.floor(f * 100);
          if (step === shown || abort.signal.aborted) return;
          shown = step;
          set({ kind: 'loading', progress: p });
        },
        abort.signal,
        targetRef.current,
        use,
      )
      .then(
        (src) => {
          if (!abort.signal.aborted) set({ kind: 'loaded', src, fromMemory: false });
        },
        (error: unknown) => {
          if (!abort.signal.aborted) set({ kind: 'failed', error });
        },
      );
    return () => abort.abort();
  }, [loader, url, done, measuring, key, use]);

  return state;
}

/** The box a view is drawn in, in device pixels, once laid out; undefined when it has no size. */
export function useDrawnBox(
  fit: DecodeBox['fit'],
): [(el: HTMLElement | null) => void, DecodeBox | undefined | 'measuring'] {
  const [el, setEl] = useState<HTMLElement | null>(null);
  const [box, setBox] = useState<DecodeBox | undefined | 'measuring'>('measuring');
  useLayoutEffect(() => {
    if (!el) return;
    const ratio = window.devicePixelRatio || 1;
    const width = Math.ceil(el.clientWidth * ratio);
    const height = Math.ceil(el.clientHeight * ratio);
    setBox((b) => {
      if (width <= 0 || height <= 0) return undefined;
      return typeof b === 'object' && b.width === width && b.height === height && b.fit === fit
        ? b
        : // What a cover leaves outside the box is never drawn.
          { width, height, fit, crop: fit === 'cover' };
    });
  }, [el, fit]);
  return [setEl, box];
}

/**
 * Decoded pixels on a canvas of their own size, scaled by CSS like an image. Its pixels are
 * freed as soon as it leaves the screen rather than when it is collected.
 */
function PixelsCanvas({
  pixels,
  label,
  sx,
}: {
  pixels: ImageBitmap;
  label: string;
  sx: SxProps<Theme>;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    canvas.width = pixels.width;
    canvas.height = pixels.height;
    try {
      canvas.getContext('2d')?.drawImage(pixels, 0, 0);
    } catch {
      // Pixels let go of by the memory budget before they were drawn: the tile stays empty.
    }
    return () => {
      canvas.width = 0;
      canvas.height = 0;
    };
  }, [pixels]);
  return <Box component="canvas" ref={ref} role="img" aria-label={label} sx={sx} />;
}

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;
const complete: ImageProgress = { loaded: 1, total: 1 };

export interface ImageViewProps {
  image: ImageSource;
  fit?: 'cover' | 'contain';
  alt?: string;
  /** Shown while bytes arrive; fades out once the picture is there. */
  progressBuilder?: (progress: ImageProgress) => ReactNode;
  errorBuilder?: (error: unknown) => ReactNode;
  fadeInMs?: number;
  fadeOutMs?: number;
}

/**
 * One picture filling its box, with a progress view while its bytes arrive
 * and an error view when it cannot be had.
 */
export function ImageView(props: ImageViewProps) {
  // A new address starts from scratch, spinner included.
  return <LoadedImage key={imageUrlOf(props.image)} {...props} />;
}

function LoadedImage({
  image,
  fit = 'cover',
  alt = '',
  progressBuilder,
  errorBuilder,
  fadeInMs = 500,
  fadeOutMs = 1000,
}: ImageViewProps) {
  const [boxRef, box] = useDrawnBox(fit);
  const loaded = useImageLoad(image, box, 'canvas');
  const [progressGone, setProgressGone] = useState(false);
  // Bytes that pass for a picture but cannot be drawn.
  const [drawError, setDrawError] = useState<unknown>(undefined);
  const state: ImageLoadState =
    loaded.kind === 'loaded' && drawError !== undefined
      ? { kind: 'failed', error: drawError }
      : loaded;

  const layer = { position: 'absolute', inset: 0 } as const;
  const centred = { ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  const animate = state.kind === 'loaded' && !state.fromMemory;
  const pictureSx = {
    ...layer,
    width: '100%',
    height: '100%',
    objectFit: fit,
    display: 'block',
    animation: animate ? `${fadeIn} ${fadeInMs}ms ease-in` : undefined,
  } as const;
  return (
    <Box
      ref={boxRef}
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {state.kind === 'loaded' &&
        (typeof state.src === 'string' ? (
          <Box
            component="img"
            src={state.src}
            alt={alt}
            decoding="async"
            draggable={false}
            onError={() => setDrawError(new ImageLoadError(imageUrlOf(image), 'Not a picture'))}
            sx={pictureSx}
          />
        ) : (
          <PixelsCanvas pixels={state.src} label={alt} sx={pictureSx} />
        ))}
      {state.kind === 'failed' && errorBuilder && (
        <Box sx={centred}>{errorBuilder(state.error)}</Box>
      )}
      {progressBuilder && (state.kind === 'loading' || (animate && !progressGone)) && (
        <Box
          data-image-progress=""
          onAnimationEnd={() => setProgressGone(true)}
          sx={{
            ...centred,
            pointerEvents: 'none',
            animation:
              state.kind === 'loaded' ? `${fadeOut} ${fadeOutMs}ms ease-out forwards` : undefined,
          }}
        >
          {progressBuilder(state.kind === 'loading' ? state.progress : complete)}
        </Box>
      )}
    </Box>
  );
}
