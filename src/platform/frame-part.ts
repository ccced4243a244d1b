import type { Rect, Size } from './crop-engine.ts';

/**
 * The whole-pixel rectangle of a decoded frame that holds `part` (in the frame's pixels), on
 * even pixels so a frame with subsampled colour can be cut there, and within the frame.
 */
export function frameCut(part: Rect, frame: Size): Rect {
  const even = (v: number) => Math.floor(v / 2) * 2;
  const evenUp = (v: number) => Math.ceil(v / 2) * 2;
  const x = Math.max(0, even(part.x));
  const y = Math.max(0, even(part.y));
  const right = Math.min(frame.width, evenUp(part.x + part.width));
  const bottom = Math.min(frame.height, evenUp(part.y + part.height));
  return { x, y, width: Math.max(1, right - x), height: Math.max(1, bottom - y) };
}

/**
 * Draws `part` of a decoded frame (its own pixels) into `out` of `context`. Only the cut
 * holding the part is drawn from, so drawing converts that much of the frame, not all of it.
 * The frame is closed.
 */
export function drawFramePart(
  context: OffscreenCanvasRenderingContext2D,
  frame: VideoFrame,
  part: Rect,
  out: Rect,
): void {
  const shown = frame.visibleRect ?? {
    x: 0,
    y: 0,
    width: frame.codedWidth,
    height: frame.codedHeight,
  };
  const cut = frameCut(part, shown);
  let piece: VideoFrame;
  try {
    // The cut is in the frame's stored pixels, which may start before what it shows.
    piece = new VideoFrame(frame, {
      visibleRect: { ...cut, x: shown.x + cut.x, y: shown.y + cut.y },
    });
  } finally {
    frame.close();
  }
  try {
    context.drawImage(
      piece,
      part.x - cut.x,
      part.y - cut.y,
      part.width,
      part.height,
      out.x,
      out.y,
      out.width,
      out.height,
    );
  } finally {
    piece.close();
  }
}

/** Gives back a canvas's pixels at once, not when the canvas is collected. */
export function releaseCanvas(canvas: OffscreenCanvas): void {
  canvas.width = 0;
  canvas.height = 0;
}
