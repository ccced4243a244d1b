import type { CSSProperties } from 'react';

/** The picture geometry the spinner placement needs. */
export interface SplashGeometry {
  readonly focalX: number;
  readonly focalY: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

/** An alignment inside a box: (-1, -1) is the top left corner, (1, 1) the bottom right one. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/**
 * Where the spinner goes so that it sits on the picture's focal point however
 * the cover fit crops the picture on this screen.
 */
export function splashFocalAlignment(
  screenWidth: number,
  screenHeight: number,
  splash: SplashGeometry,
): Alignment {
  const W = screenWidth;
  const H = screenHeight;
  const a = splash.imageWidth / splash.imageHeight;
  const s = W / H;
  let cw: number;
  let ch: number;
  if (a === s) {
    cw = W;
    ch = H;
  } else if (a > s) {
    cw = a * H;
    ch = H;
  } else {
    cw = W;
    ch = W / a;
  }
  const k = cw / splash.imageWidth;
  let x = splash.focalX * k - (cw - W) / 2;
  let y = splash.focalY * k - (ch - H) / 2;
  if (x < 0) x = 0;
  if (y < 0) y = 0;
  if (x > W) x = W;
  if (y > H) y = H;
  return { x: (2 * x) / W - 1, y: (2 * y) / H - 1 };
}

/** Top-left offset of a child box placed at `alignment` in a parent box, as an aligning layout does. */
export function alignedOffset(
  alignment: Alignment,
  parent: { width: number; height: number },
  child: { width: number; height: number },
): { left: number; top: number } {
  return {
    left: ((1 + alignment.x) / 2) * (parent.width - child.width),
    top: ((1 + alignment.y) / 2) * (parent.height - child.height),
  };
}

/**
 * `splashFocalAlignment` and `alignedOffset` as CSS of the splash box's size
 * (a size container), so the first screen drawn from HTML alone has the
 * spinner in place and a resize needs no script: the box goes at
 * p - box * p / size along each axis, p being the focal point's clamped
 * position on the screen.
 */
export function spinnerPlacementCss(
  splash: SplashGeometry,
  box: number,
): Pick<CSSProperties, 'left' | 'top'> {
  const aspect = splash.imageWidth / splash.imageHeight;
  const fx = splash.focalX / splash.imageWidth - 0.5;
  const fy = splash.focalY / splash.imageHeight - 0.5;
  // The cover fit's size is the larger of the screen and the picture scaled to the other side.
  const x = `clamp(0px, max(100cqw, 100cqh * ${aspect}) * ${fx} + 50cqw, 100cqw)`;
  const y = `clamp(0px, max(100cqh, 100cqw / ${aspect}) * ${fy} + 50cqh, 100cqh)`;
  // tan(atan2(a, b)) is a / b for two lengths.
  return {
    left: `calc(${x} - ${box}px * tan(atan2(${x}, 100cqw)))`,
    top: `calc(${y} - ${box}px * tan(atan2(${y}, 100cqh)))`,
  };
}
