import { useEffect, useRef, useState } from 'react';
import type { AppServices } from '../../services/app-services.ts';
import { checkDecodable, pictureSizeOf, type PictureSize } from '../../platform/image-size.ts';
import type { Rect, Size } from '../../platform/crop-engine.ts';
import { AssetImage, NetworkImage, type ImageSource } from '../../ui/image-source.ts';
import { imageUrlOf } from '../../ui/image-view.tsx';
import { currentScreen } from '../../ui/screen-size.ts';

/** What to decode of the picture for the part of it on screen. */
export interface DetailPlan {
  /** The part on screen, in the picture's own pixels. */
  readonly source: Rect;
  /** The pixels to decode it into: the screen's device pixels, never more than it holds. */
  readonly width: number;
  readonly height: number;
}

/** The photo drawn this much larger than its decoded pixels is worth decoding in detail. */
const magnifiedBeyond = 1.05;
/**
 * The most pixels a detail's decode may take for the whole picture (a JPEG is decoded whole at
 * the scale asked for, then cut): 16 megapixels, 64 MB for the moment it is decoded. An 8K
 * picture at the zoom button's scale needs 10; zoomed further, its detail stops short of its
 * own pixels.
 */
export const maxDetailDecodePixels = 16_000_000;

/** Whether the photo, drawn at `drawn` (CSS pixels), shows its decoded pixels magnified. */
export function isMagnified(drawn: Size, decoded: Size, devicePixelRatio: number): boolean {
  return drawn.width * devicePixelRatio > decoded.width * magnifiedBeyond;
}

/**
 * The part of the picture to decode afresh for a photo drawn at `drawn` (its box on screen, CSS
 * pixels, zoom included) inside the pager's `view`, when the photo's decoded pixels show
 * magnified and the picture has more to show. Undefined when there is nothing to gain.
 */
export function detailPlanFor(o: {
  readonly drawn: Rect;
  readonly view: Rect;
  readonly picture: Size;
  readonly decoded: Size;
  readonly devicePixelRatio: number;
}): DetailPlan | undefined {
  const { drawn, view, picture, decoded, devicePixelRatio: dpr } = o;
  if (drawn.width <= 0 || drawn.height <= 0 || decoded.width <= 0) return undefined;
  if (!isMagnified(drawn, decoded, dpr)) return undefined;
  if (picture.width <= decoded.width * magnifiedBeyond) return undefined;
  const left = Math.max(drawn.x, view.x);
  const top = Math.max(drawn.y, view.y);
  const right = Math.min(drawn.x + drawn.width, view.x + view.width);
  const bottom = Math.min(drawn.y + drawn.height, view.y + view.height);
  if (right - left < 1 || bottom - top < 1) return undefined;
  const kx = picture.width / drawn.width;
  const ky = picture.height / drawn.height;
  const source = {
    x: (left - drawn.x) * kx,
    y: (top - drawn.y) * ky,
    width: (right - left) * kx,
    height: (bottom - top) * ky,
  };
  // Picture pixels per device pixel on screen: never more than the picture has, and within the
  // decode's budget.
  let scale = Math.min(1, ((right - left) * dpr) / source.width);
  scale = Math.min(scale, Math.sqrt(maxDetailDecodePixels / (picture.width * picture.height)));
  return {
    source,
    width: Math.max(1, Math.round(source.width * scale)),
    height: Math.max(1, Math.round(source.height * scale)),
  };
}

/** Names a detail by its picture and what is decoded of it, to the nearest pixel. */
function detailKey(image: ImageSource, plan: DetailPlan): string {
  const { x, y, width, height } = plan.source;
  const picture = imageUrlOf(image);
  const part = [x, y, width, height].map(Math.round).join(',');
  return `${picture}|${part}|${plan.width}x${plan.height}`;
}

/**
 * The last detail decoded: a photo that comes back zoomed as it was (the crop screen left, the
 * page rebuilt) shows it again without decoding the whole picture anew. One small file.
 */
let lastDetail: { readonly key: string; readonly file: Blob } | undefined;

interface Original {
  readonly file: Blob;
  readonly size: PictureSize;
}

/** The picture's own file, as the crop flow reads it: from the app or the image cache. */
async function originalOf(image: ImageSource, services: AppServices): Promise<Original> {
  let file: Blob;
  if (image instanceof AssetImage) {
    file = new Blob([
      (await services.assetBundle.load(image.assetName)) as Uint8Array<ArrayBuffer>,
    ]);
  } else if (image instanceof NetworkImage) {
    file = await services.imageCache.cachedFileFor(image.url);
  } else {
    throw new Error('No file for this kind of picture');
  }
  return { file, size: checkDecodable(await pictureSizeOf(file)) };
}

function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

// The pager's transitions last 300 ms; a detail waits until the photo has come to rest.
const settleMs = 350;

interface Detail {
  readonly src: string;
  /** Where it lies on the photo, as shares of the photo's sides. */
  readonly at: Rect;
}

/**
 * The part of a zoomed photo that is on screen, decoded from the picture's own file at the
 * screen's device pixels (off the main thread) once the photo has come to rest, and drawn over
 * the magnified photo, moving and scaling with it. Dropped when the photo is zoomed back out.
 * `photo` is the photo's element, which the pager scales; this lies over it at its `layout` size.
 */
export function ZoomDetail({
  image,
  photo,
  layout,
  services,
}: {
  image: ImageSource;
  photo: HTMLImageElement;
  layout: Size;
  services: AppServices;
}) {
  const layerRef = useRef<HTMLDivElement>(null);
  const [detail, setDetail] = useState<Detail | undefined>(undefined);
  const src = detail?.src;
  useEffect(() => (src ? () => URL.revokeObjectURL(src) : undefined), [src]);

  useEffect(() => {
    let original: Promise<Original> | undefined;
    let work: AbortController | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const drop = () => {
      work?.abort();
      original = undefined;
      setDetail(undefined);
    };
    // The layer takes the photo's own scale, so what it shows stays on the same part of it.
    const follow = () => {
      const layer = layerRef.current;
      if (!layer) return;
      layer.style.transform = photo.style.transform;
      layer.style.transitionDuration = photo.style.transitionDuration;
    };
    const look = async () => {
      const view = photo.closest('.swiper');
      const decoded = { width: photo.naturalWidth, height: photo.naturalHeight };
      const drawn = rectOf(photo);
      const { devicePixelRatio } = currentScreen();
      if (!view || !isMagnified(drawn, decoded, devicePixelRatio)) return drop();
      work?.abort();
      const current = new AbortController();
      work = current;
      try {
        original ??= originalOf(image, services);
        const { file, size } = await original;
        if (current.signal.aborted) return;
        const plan = detailPlanFor({
          drawn: rectOf(photo),
          view: rectOf(view),
          picture: size,
          decoded,
          devicePixelRatio,
        });
        if (!plan) return drop();
        const key = detailKey(image, plan);
        const blob =
          lastDetail?.key === key
            ? lastDetail.file
            : await services.imagePipeline.decoder.scaledFile(
                { file, size, width: plan.width, height: plan.height, source: plan.source },
                current.signal,
              );
        if (current.signal.aborted) return;
        lastDetail = { key, file: blob };
        const { source } = plan;
        setDetail({
          src: URL.createObjectURL(blob),
          at: {
            x: source.x / size.width,
            y: source.y / size.height,
            width: source.width / size.width,
            height: source.height / size.height,
          },
        });
      } catch {
        // Without its detail the photo stays as it is, magnified.
      }
    };
    const changed = () => {
      follow();
      clearTimeout(timer);
      timer = setTimeout(() => void look(), settleMs);
    };
    const observer = new MutationObserver(changed);
    // The pager scales the photo and pans the box it sits in.
    observer.observe(photo, { attributes: true, attributeFilter: ['style'] });
    if (photo.parentElement) {
      observer.observe(photo.parentElement, { attributes: true, attributeFilter: ['style'] });
    }
    changed();
    return () => {
      observer.disconnect();
      clearTimeout(timer);
      work?.abort();
    };
  }, [image, photo, services]);

  return (
    <div
      ref={layerRef}
      aria-hidden
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: layout.width,
        height: layout.height,
        marginLeft: -layout.width / 2,
        marginTop: -layout.height / 2,
        pointerEvents: 'none',
      }}
    >
      {detail && (
        <img
          src={detail.src}
          alt=""
          draggable={false}
          data-testid="photo-detail"
          style={{
            position: 'absolute',
            left: `${detail.at.x * 100}%`,
            top: `${detail.at.y * 100}%`,
            width: `${detail.at.width * 100}%`,
            height: `${detail.at.height * 100}%`,
            maxWidth: 'none',
            maxHeight: 'none',
          }}
        />
      )}
    </div>
  );
}
