import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { LeadingSlot } from '../../chrome/app-bar-toolbar.tsx';
import { cssColor } from '../../ui/style.ts';
import { FontIcon, MaterialIcons } from '../../ui/icon.tsx';
import { SolidIcons } from '../../ui/icon-data.ts';
import { useRead } from '../../ui/provide.tsx';
import { usePageTheme } from '../../ui/theme.ts';
import { useScreenSize } from '../../ui/screen-size.ts';
import { CropComputeError, sniffImageType } from '../../platform/crop-engine.ts';
import { readPictureSize, type DecodeBox } from '../../platform/image-size.ts';
import type { PictureDecoder } from '../../platform/picture-decoder.ts';
import { displayFile } from '../../platform/image-pipeline.ts';
import {
  containedRect,
  cropOutputSize,
  initialCropArea,
  moveCropArea,
  physicalScreenSize,
  pixelArea,
  resizeCropArea,
} from './crop-geometry.ts';
import { type Rect, type Size } from '../../platform/crop-engine.ts';
import { wallpaperCropCubitKey } from '../wallpaper/wallpaper-cubit.ts';
import { useServices } from '../../services/app-services.ts';

/** Black at alpha 100 of 255: the bands above and below the crop view, and the mask around the area. */
const shade = 'rgba(0, 0, 0, 0.392)';
const handleIconCodePoint = SolidIcons.arrowsAltV;
// Below this many screen pixels the area would be too small to grab.
const minAreaScreenWidth = 48;

/**
 * The viewer's handle on its crop view: the crop button asks for the crop, the
 * crop view computes it. The last crop view shown stays attached, so a crop
 * asked for while the crop screen is being left still completes.
 */
export class CropController {
  #crop: (() => void) | undefined;

  /** @internal The crop view registers how it crops. */
  attach(crop: () => void): void {
    this.#crop = crop;
  }

  crop(): void {
    this.#crop?.();
  }
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
const corners: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** Only the bottom-right corner has a handle; the others draw nothing, so the area is resized from there alone. */
export function buildCornerDot(corner: Corner, onSecondary: string): ReactNode {
  if (corner !== 'bottomRight') return <Box sx={{ width: 0, height: 0 }} />;
  return (
    <Box
      data-testid="crop-handle"
      sx={{
        width: 26,
        height: 26,
        borderRadius: '50%',
        bgcolor: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: 'rotate(-30deg)',
      }}
    >
      <FontIcon
        codePoint={handleIconCodePoint}
        family="FontAwesome5_Solid"
        size={20}
        color={onSecondary}
      />
    </Box>
  );
}

/**
 * The picture to show in the crop view: no more pixels than `box` (device pixels) holds, so a
 * picture far larger than the screen is never decoded whole. Empty until it is ready; a picture
 * that cannot be drawn goes to `onFailed`.
 */
function useDisplayedPicture(
  bytes: Uint8Array,
  box: DecodeBox | undefined,
  decoder: PictureDecoder,
  onFailed: (error: unknown) => void,
): string {
  const failed = useRef(onFailed);
  useLayoutEffect(() => {
    failed.current = onFailed;
  });
  const [url, setUrl] = useState('');
  const width = box?.width;
  const height = box?.height;
  useEffect(() => {
    if (width === undefined || height === undefined) return;
    const abort = new AbortController();
    let made = '';
    const type = sniffImageType(bytes);
    const file = new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : undefined);
    displayFile(file, { width, height, fit: 'contain' }, decoder, abort.signal).then(
      (shown) => {
        if (abort.signal.aborted) return;
        made = URL.createObjectURL(shown);
        setUrl(made);
      },
      (error: unknown) => {
        if (!abort.signal.aborted) failed.current(error);
      },
    );
    return () => {
      abort.abort();
      if (made) URL.revokeObjectURL(made);
    };
  }, [bytes, width, height, decoder]);
  return url;
}

function useBoxSize(ref: RefObject<HTMLElement | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () =>
      setSize((s) =>
        s && s.width === el.clientWidth && s.height === el.clientHeight
          ? s
          : { width: el.clientWidth, height: el.clientHeight },
      );
    measure();
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [ref]);
  return size;
}

type Drag = {
  readonly mode: 'move' | 'resize';
  readonly x: number;
  readonly y: number;
  readonly area: Rect;
};

export interface CropViewProps {
  controller: CropController;
  bytes: Uint8Array;
}

/**
 * The crop screen's body: a shaded band, the picture with a crop area of the
 * screen's shape that is moved by dragging it and resized from its
 * bottom-right handle, and a second band under it. The crop keeps the area's
 * shape, is never upscaled and never exceeds the screen's pixels.
 */
export function CropView({ controller, bytes }: CropViewProps) {
  const cubit = useRead(wallpaperCropCubitKey);
  const { cropEngine, imagePipeline } = useServices();
  const theme = usePageTheme();
  const screen = useScreenSize();
  const aspectRatio = screen.width / screen.height;
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(boxRef);
  // The picture's own size, from its header: what is shown may be drawn smaller.
  const natural = useMemo<Size | null>(() => readPictureSize(bytes) ?? null, [bytes]);
  const src = useDisplayedPicture(
    bytes,
    box
      ? {
          width: Math.ceil(box.width * screen.devicePixelRatio),
          height: Math.ceil(box.height * screen.devicePixelRatio),
          fit: 'contain',
        }
      : undefined,
    imagePipeline.decoder,
    (error) => cubit.cropFailed(error),
  );
  const [area, setArea] = useState<{ rect: Rect; aspectRatio: number } | null>(null);
  const drag = useRef<Drag | null>(null);

  // A new shape (rotation) starts over from the largest area of that shape.
  const rect = natural
    ? area && area.aspectRatio === aspectRatio
      ? area.rect
      : initialCropArea(natural, aspectRatio)
    : null;

  const latest = useRef({ bytes, natural, rect, screen, cubit, cropEngine });
  useLayoutEffect(() => {
    latest.current = { bytes, natural, rect, screen, cubit, cropEngine };
  });

  useLayoutEffect(() => {
    controller.attach(() => {
      const s = latest.current;
      if (!s.natural || !s.rect) {
        s.cubit.cropFailed(new CropComputeError('The picture could not be read'));
        return;
      }
      const pixels = pixelArea(s.rect, s.natural);
      const output = cropOutputSize(
        pixels,
        physicalScreenSize({
          innerWidth: s.screen.width,
          innerHeight: s.screen.height,
          devicePixelRatio: s.screen.devicePixelRatio,
        }),
      );
      s.cropEngine.crop({ bytes: s.bytes, area: pixels, output }).then(
        (png) => s.cubit.saveCroppedImage(png),
        (error: unknown) => s.cubit.cropFailed(error),
      );
    });
  }, [controller]);

  const shown = natural && box ? containedRect(natural, box) : null;
  const scale = shown && natural ? shown.width / natural.width : 1;

  const startDrag = (mode: Drag['mode']) => (e: ReactPointerEvent<HTMLElement>) => {
    if (!rect) return;
    e.stopPropagation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { mode, x: e.clientX, y: e.clientY, area: rect };
  };
  const onDrag = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || !natural) return;
    const dx = (e.clientX - d.x) / scale;
    const dy = (e.clientY - d.y) / scale;
    const next =
      d.mode === 'move'
        ? moveCropArea(d.area, dx, dy, natural)
        : resizeCropArea(d.area, dx, dy, aspectRatio, natural, minAreaScreenWidth / scale);
    setArea({ rect: next, aspectRatio });
  };
  const endDrag = () => {
    drag.current = null;
  };

  const onSecondary = cssColor(theme.colorScheme.onSecondary);
  const areaOnScreen =
    shown && rect
      ? {
          left: shown.x + rect.x * scale,
          top: shown.y + rect.y * scale,
          width: rect.width * scale,
          height: rect.height * scale,
        }
      : null;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <Box sx={{ height: 16, flexShrink: 0, bgcolor: shade }} />
      <Box
        ref={boxRef}
        data-testid="crop-view"
        sx={{
          position: 'relative',
          flex: '1 1 0',
          minHeight: 0,
          overflow: 'hidden',
          bgcolor: '#fff',
          touchAction: 'none',
        }}
        onPointerMove={onDrag}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      >
        {src && (
          <img
            src={src}
            alt=""
            draggable={false}
            decoding="async"
            // Bytes that start like a picture but do not decode: fail now, not at the crop.
            onError={() =>
              latest.current.cubit.cropFailed(new CropComputeError('The picture could not be read'))
            }
            style={
              shown
                ? {
                    position: 'absolute',
                    left: shown.x,
                    top: shown.y,
                    width: shown.width,
                    height: shown.height,
                  }
                : {
                    position: 'absolute',
                    visibility: 'hidden',
                    maxWidth: '100%',
                    maxHeight: '100%',
                  }
            }
          />
        )}
        {areaOnScreen && (
          <Box
            data-testid="crop-area"
            onPointerDown={startDrag('move')}
            sx={{
              position: 'absolute',
              ...areaOnScreen,
              boxShadow: `0 0 0 100vmax ${shade}`,
              cursor: 'move',
            }}
          >
            {corners.map((corner) => (
              <Box
                key={corner}
                onPointerDown={corner === 'bottomRight' ? startDrag('resize') : undefined}
                sx={{
                  position: 'absolute',
                  ...(corner.startsWith('top') ? { top: 0 } : { top: '100%' }),
                  ...(corner.endsWith('Left') ? { left: 0 } : { left: '100%' }),
                  transform: 'translate(-50%, -50%)',
                  // A finger-sized target around the small dot.
                  ...(corner === 'bottomRight'
                    ? { p: '9px', cursor: 'nwse-resize', touchAction: 'none' }
                    : {}),
                }}
              >
                {buildCornerDot(corner, onSecondary)}
              </Box>
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ height: 80, flexShrink: 0, bgcolor: shade }} />
    </Box>
  );
}

/** "Crop and set as wallpaper", centred over the lower band. */
export function CropButton({ controller }: { controller: CropController }) {
  const cubit = useRead(wallpaperCropCubitKey);
  return (
    <Fab
      variant="extended"
      color="secondary"
      onClick={() => {
        cubit.startCrop();
        controller.crop();
      }}
      sx={{
        position: 'absolute',
        bottom: 16,
        left: '50%',
        transform: 'translateX(-50%)',
        gap: 1,
        whiteSpace: 'nowrap',
      }}
    >
      <FontIcon codePoint={MaterialIcons.crop} color="currentColor" />
      Crop and set as wallpaper
    </Fab>
  );
}

/** Leaves the crop screen for the photos. */
export function CropCloseButton() {
  const cubit = useRead(wallpaperCropCubitKey);
  return (
    <LeadingSlot>
      <IconButton color="inherit" aria-label="Close" onClick={() => cubit.cancelCrop()}>
        <FontIcon codePoint={MaterialIcons.close} color="currentColor" />
      </IconButton>
    </LeadingSlot>
  );
}
