import { afterEach, expect, it, vi } from 'vitest';
import { drawFramePart, frameCut } from './frame-part.ts';

const frame = { width: 3840, height: 2160 };

it.each([
  [
    'a part on whole, even pixels',
    { x: 100, y: 20, width: 972, height: 2000 },
    { x: 100, y: 20, width: 972, height: 2000 },
  ],
  [
    'a part on fractions, widened to even pixels',
    { x: 1433.5, y: 0.25, width: 972.5, height: 2159.5 },
    { x: 1432, y: 0, width: 974, height: 2160 },
  ],
  [
    'a part over the edge, kept within the frame',
    { x: 3000, y: 2000, width: 900, height: 300 },
    { x: 3000, y: 2000, width: 840, height: 160 },
  ],
])('cuts %s', (_name, part, cut) => {
  expect(frameCut(part, frame)).toEqual(cut);
});

/** A decoded frame that records whether it was closed and what it was cut to. */
class FakeFrame {
  static made: FakeFrame[] = [];
  closed = false;
  readonly visibleRect: { x: number; y: number; width: number; height: number };
  readonly codedWidth: number;
  readonly codedHeight: number;
  constructor(
    readonly from?: FakeFrame,
    init?: { visibleRect: { x: number; y: number; width: number; height: number } },
  ) {
    this.codedWidth = from?.codedWidth ?? 3840;
    this.codedHeight = from?.codedHeight ?? 2176;
    // A decoder's frame may hold rows below what it shows.
    this.visibleRect = init?.visibleRect ?? { x: 0, y: 0, width: 3840, height: 2160 };
    FakeFrame.made.push(this);
  }
  close() {
    this.closed = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeFrame.made = [];
});

it('draws the part from a cut of the frame, and closes the frame and its cut', () => {
  vi.stubGlobal('VideoFrame', FakeFrame);
  const whole = new FakeFrame();
  const drawImage = vi.fn();
  const context = { drawImage } as unknown as OffscreenCanvasRenderingContext2D;
  drawFramePart(
    context,
    whole as unknown as VideoFrame,
    { x: 1433.5, y: 10, width: 972.5, height: 2000 },
    { x: 0, y: 0, width: 1082, height: 2402 },
  );
  const cut = FakeFrame.made[1];
  expect(cut.visibleRect).toEqual({ x: 1432, y: 10, width: 974, height: 2000 });
  // The same pixels as drawn from the whole frame: the part's place within the cut.
  expect(drawImage).toHaveBeenCalledWith(cut, 1.5, 0, 972.5, 2000, 0, 0, 1082, 2402);
  expect([whole.closed, cut.closed]).toEqual([true, true]);
});

it('closes both frames when drawing fails', () => {
  vi.stubGlobal('VideoFrame', FakeFrame);
  const whole = new FakeFrame();
  const context = {
    drawImage: () => {
      throw new Error('no memory');
    },
  } as unknown as OffscreenCanvasRenderingContext2D;
  expect(() =>
    drawFramePart(
      context,
      whole as unknown as VideoFrame,
      { x: 0, y: 0, width: 10, height: 10 },
      { x: 0, y: 0, width: 10, height: 10 },
    ),
  ).toThrow('no memory');
  expect(FakeFrame.made.map((f) => f.closed)).toEqual([true, true]);
});
