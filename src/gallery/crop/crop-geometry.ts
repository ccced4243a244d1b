import type { Rect, Size } from '../../platform/crop-engine.ts';

/** Where a picture is drawn when it is fitted whole into a box, centred. */
export function containedRect(image: Size, box: Size): Rect {
  const scale = Math.min(box.width / image.width, box.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}

/** The largest area of the given shape (width / height) that fits the picture, centred. */
export function initialCropArea(image: Size, aspectRatio: number): Rect {
  let width = image.width;
  let height = width / aspectRatio;
  if (height > image.height) {
    height = image.height;
    width = height * aspectRatio;
  }
  return { x: (image.width - width) / 2, y: (image.height - height) / 2, width, height };
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), Math.max(lo, hi));
}

/** Moves the area by a drag, keeping it inside the picture. */
export function moveCropArea(area: Rect, dx: number, dy: number, image: Size): Rect {
  return {
    ...area,
    x: clamp(area.x + dx, 0, image.width - area.width),
    y: clamp(area.y + dy, 0, image.height - area.height),
  };
}

/**
 * Resizes the area from its bottom-right corner: the top-left corner stays, the
 * shape stays, and the area neither leaves the picture nor shrinks below
 * `minWidth` (or the picture, when that is smaller).
 */
export function resizeCropArea(
  area: Rect,
  dx: number,
  dy: number,
  aspectRatio: number,
  image: Size,
  minWidth: number,
): Rect {
  // Follow whichever direction the finger moved the corner more.
  const byX = area.width + dx;
  const byY = (area.height + dy) * aspectRatio;
  const wanted = Math.abs(dx) >= Math.abs(dy * aspectRatio) ? byX : byY;
  const maxWidth = Math.min(image.width - area.x, (image.height - area.y) * aspectRatio);
  const width = clamp(wanted, Math.min(minWidth, maxWidth), maxWidth);
  return { x: area.x, y: area.y, width, height: width / aspectRatio };
}

/** Whole pixels of the picture inside the area, as a decoder takes them. */
export function pixelArea(area: Rect, image: Size): Rect {
  const x = clamp(Math.round(area.x), 0, image.width - 1);
  const y = clamp(Math.round(area.y), 0, image.height - 1);
  return {
    x,
    y,
    width: clamp(Math.round(area.width), 1, image.width - x),
    height: clamp(Math.round(area.height), 1, image.height - y),
  };
}

/**
 * The size of the written crop: the area's shape, never larger than the area
 * itself (no upscaling) and never larger than `max` (the screen's pixels).
 */
export function cropOutputSize(area: Size, max: Size): Size {
  const scale = Math.min(1, max.width / area.width, max.height / area.height);
  // The tiny slack keeps exact fits (1080 of 1080) from flooring one pixel short.
  return {
    width: Math.max(1, Math.floor(area.width * scale + 1e-6)),
    height: Math.max(1, Math.floor(area.height * scale + 1e-6)),
  };
}

/** The screen's physical pixels: its CSS size times the device pixel ratio. */
export function physicalScreenSize(view: {
  innerWidth: number;
  innerHeight: number;
  devicePixelRatio: number;
}): Size {
  const ratio = view.devicePixelRatio || 1;
  return {
    width: Math.floor(view.innerWidth * ratio + 1e-6),
    height: Math.floor(view.innerHeight * ratio + 1e-6),
  };
}
