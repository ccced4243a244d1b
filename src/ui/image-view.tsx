import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { AssetImage, type ImageSource } from './image-source.ts';
import { useDependency } from './dependency-scope.tsx';
import { imagePipelineDependency } from './image-pipeline-dependency.ts';
import { assetUrl } from '../platform/files.ts';
import {
  boxKey,
  ImageLoadError,
  progressFraction,
  type ImageProgress,
} from '../platform/image-pipeline.ts';
import type { DecodeBox } from '../platform/image-size.ts';

export function imageUrlOf(image: ImageSource): string {
  return image instanceof AssetImage ? assetUrl(image.assetName) : image.url;
}

export type ImageLoadState =
  | { readonly kind: 'loading'; readonly progress: ImageProgress }
  | { readonly kind: 'loaded'; readonly src: string; readonly fromMemory: boolean }
  | { readonly kind: 'failed'; readonly error: unknown };

const started: ImageProgress = { loaded: 0, total: null };

/**
 * Loads a picture to draw into `box` (device pixels; undefined: at its own size). While the box
 * is `'measuring'` nothing starts, so a picture is never fetched for a size it will not have.
 */
export function useImageLoad(
  image: ImageSource,
  box?: DecodeBox | 'measuring',
  attempt = 0,
): ImageLoadState {
  const loader = useDependency(imagePipelineDependency);
  const url = imageUrlOf(image);
  const measuring = box === 'measuring';
  const target = measuring ? undefined : box;
  const key = `${url}|${boxKey(target)}|${measuring}|${attempt}`;
  const initial = (): ImageLoadState => {
    const src = measuring ? undefined : loader.peek(url, target);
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
  // Kept in memory while drawn; once the view lets go it may be dropped. Held before the
  // load's own keeping ends, when its effect is cleaned up.
  useLayoutEffect(() => {
    if (done) return loader.hold?.(url, targetRef.current);
  }, [loader, url, done, key]);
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
  }, [loader, url, done, measuring, key]);

  return state;
}

/** A box of CSS pixels in device pixels, for a picture drawn with `fit`. */
function decodeBoxOf(
  size: { width: number; height: number },
  fit: DecodeBox['fit'],
): DecodeBox | undefined {
  const ratio = window.devicePixelRatio || 1;
  const width = Math.ceil(size.width * ratio);
  const height = Math.ceil(size.height * ratio);
  if (width <= 0 || height <= 0) return undefined;
  // What a cover leaves outside the box is never drawn.
  return { width, height, fit, crop: fit === 'cover' };
}

/**
 * The box a view is drawn in, in device pixels: `known` (CSS pixels) when the caller has it,
 * else measured once laid out; undefined when it has no size.
 */
export function useDrawnBox(
  fit: DecodeBox['fit'],
  known?: { width: number; height: number },
): [(el: HTMLElement | null) => void, DecodeBox | undefined | 'measuring'] {
  const [el, setEl] = useState<HTMLElement | null>(null);
  const [measured, setMeasured] = useState<DecodeBox | undefined | 'measuring'>('measuring');
  const knownWidth = known?.width;
  const knownHeight = known?.height;
  useLayoutEffect(() => {
    // A size handed in needs no layout read, which would cost one per view mounted.
    if (!el || knownWidth !== undefined) return;
    const next = decodeBoxOf({ width: el.clientWidth, height: el.clientHeight }, fit);
    setMeasured((b) =>
      typeof b === 'object' &&
      next &&
      b.width === next.width &&
      b.height === next.height &&
      b.fit === fit
        ? b
        : next,
    );
  }, [el, fit, knownWidth]);
  const box =
    knownWidth !== undefined && knownHeight !== undefined
      ? decodeBoxOf({ width: knownWidth, height: knownHeight }, fit)
      : measured;
  return [setEl, box];
}

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;
const complete: ImageProgress = { loaded: 1, total: 1 };

export interface ImageViewProps {
  image: ImageSource;
  fit?: 'cover' | 'contain';
  alt?: string;
  /** The box it is drawn in (CSS pixels), when the caller knows it; else it is measured. */
  drawnSize?: { width: number; height: number };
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
  drawnSize,
}: ImageViewProps) {
  const [boxRef, box] = useDrawnBox(fit, drawnSize);
  const loader = useDependency(imagePipelineDependency);
  // Bytes that pass for a picture but cannot be drawn may be a bad copy on disk: they are
  // discarded and fetched once more before the error shows.
  const [attempt, setAttempt] = useState(0);
  const loaded = useImageLoad(image, box, attempt);
  const [progressGone, setProgressGone] = useState(false);
  const [drawError, setDrawError] = useState<unknown>(undefined);
  const onDrawError = () => {
    const error = new ImageLoadError(imageUrlOf(image), 'Not a picture');
    if (attempt > 0 || !loader.discard) return setDrawError(error);
    loader.discard(imageUrlOf(image)).then(
      () => setAttempt(1),
      () => setDrawError(error),
    );
  };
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
      {state.kind === 'loaded' && (
        <Box
          component="img"
          src={state.src}
          alt={alt}
          decoding="async"
          draggable={false}
          onError={onDrawError}
          sx={pictureSx}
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
