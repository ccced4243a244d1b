import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { AssetImage, type ImageSource } from './image-source.ts';
import { assetUrl } from '../platform/files.ts';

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

/** Turns an address into something an <img> can show at once, reporting bytes on the way. */
export interface ImageLoader {
  load(url: string, onProgress: (p: ImageProgress) => void, signal: AbortSignal): Promise<string>;
  /** A source already in memory, so a rebuilt view shows it without a spinner. */
  peek(url: string): string | undefined;
}

interface Held {
  readonly src: string;
  readonly bytes: number;
}

/**
 * Fetches (through the service worker's cache for download addresses), decodes
 * off the main thread, and keeps recently shown pictures in memory within a byte
 * budget so tiles scrolled back into view appear at once.
 */
export function browserImageLoader(budgetBytes = 96 * 1024 * 1024): ImageLoader {
  const held = new Map<string, Held>();
  let heldBytes = 0;

  const peek = (url: string): string | undefined => {
    const entry = held.get(url);
    if (!entry) return undefined;
    // Most recently used goes last, so it is evicted last.
    held.delete(url);
    held.set(url, entry);
    return entry.src;
  };

  const keep = (url: string, entry: Held) => {
    held.set(url, entry);
    heldBytes += entry.bytes;
    for (const [key, old] of held) {
      if (heldBytes <= budgetBytes || held.size <= 1) break;
      held.delete(key);
      heldBytes -= old.bytes;
      if (old.src.startsWith('blob:')) URL.revokeObjectURL(old.src);
    }
  };

  return {
    peek,
    async load(url, onProgress, signal) {
      const existing = peek(url);
      if (existing) return existing;
      let response: Response;
      try {
        response = await fetch(url, { signal });
      } catch (error) {
        if (signal.aborted || !(error instanceof TypeError)) throw error;
        // A server that allows no cross-origin reads can still hand an <img> its
        // picture, only without byte progress; when the network is down this fails too.
        const direct = new Image();
        direct.src = url;
        try {
          await direct.decode();
        } catch {
          throw new ImageLoadError(url, String(error));
        }
        keep(url, { src: url, bytes: 0 });
        return url;
      }
      const blob = await readWithProgress(response, onProgress);
      // Another view of the same address may have finished first.
      const again = peek(url);
      if (again) return again;
      const src = URL.createObjectURL(blob);
      try {
        const probe = new Image();
        probe.src = src;
        await probe.decode();
      } catch {
        URL.revokeObjectURL(src);
        throw new ImageLoadError(url, 'The bytes are not a picture');
      }
      keep(url, { src, bytes: blob.size });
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
  | { readonly kind: 'loaded'; readonly src: string; readonly fromMemory: boolean }
  | { readonly kind: 'failed'; readonly error: unknown };

const started: ImageProgress = { loaded: 0, total: null };

export function useImageLoad(image: ImageSource): ImageLoadState {
  const loader = useContext(ImageLoaderContext);
  const url = imageUrlOf(image);
  const [state, setState] = useState<ImageLoadState>(() => {
    const src = loader.peek(url);
    return src ? { kind: 'loaded', src, fromMemory: true } : { kind: 'loading', progress: started };
  });

  const done = state.kind === 'loaded';
  useEffect(() => {
    if (done) return;
    const abort = new AbortController();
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
          setState({ kind: 'loading', progress: p });
        },
        abort.signal,
      )
      .then(
        (src) => {
          if (!abort.signal.aborted) setState({ kind: 'loaded', src, fromMemory: false });
        },
        (error: unknown) => {
          if (!abort.signal.aborted) setState({ kind: 'failed', error });
        },
      );
    return () => abort.abort();
  }, [loader, url, done]);

  return state;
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
  const state = useImageLoad(image);
  const [progressGone, setProgressGone] = useState(false);

  const layer = { position: 'absolute', inset: 0 } as const;
  const centred = { ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  const animate = state.kind === 'loaded' && !state.fromMemory;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {state.kind === 'loaded' && (
        <Box
          component="img"
          src={state.src}
          alt={alt}
          decoding="async"
          draggable={false}
          sx={{
            ...layer,
            width: '100%',
            height: '100%',
            objectFit: fit,
            display: 'block',
            animation: animate ? `${fadeIn} ${fadeInMs}ms ease-in` : undefined,
          }}
        />
      )}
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
