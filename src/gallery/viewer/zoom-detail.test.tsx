import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryImageCache } from '../../platform/memory/image-cache.ts';
import type { ScaleJob } from '../../platform/picture-decoder.ts';
import type { AppServices } from '../../services/app-services.ts';
import { NetworkImage } from '../../ui/image-source.ts';
import { detailPlanFor, maxDetailDecodePixels, ZoomDetail } from './zoom-detail.tsx';

const view = { x: 0, y: 0, width: 412, height: 840 };
const picture = { width: 7680, height: 4320 };
// The viewer's bitmap of an 8K picture: fitted to the screen's device pixels.
const decoded = { width: 1082, height: 609 };
const dpr = 2.625;

/** The photo fitted to a 412 x 915 screen, centred in the pager's box, then zoomed `by`. */
function drawnAt(by: number, panX = 0) {
  const width = 412 * by;
  const height = 231.75 * by;
  return { x: (412 - width) / 2 + panX, y: (840 - height) / 2, width, height };
}

it('at the zoom button’s scale decodes the part on screen at the screen’s device pixels', () => {
  const drawn = drawnAt(3.948);
  const plan = detailPlanFor({ drawn, view, picture, decoded, devicePixelRatio: dpr })!;
  expect([plan.width, plan.height]).toEqual([Math.round(412 * dpr), Math.round(840 * dpr)]);
  // The middle of the picture: a quarter of its width, the part of its height in the box.
  expect(plan.source.width).toBeCloseTo((412 / drawn.width) * 7680, 6);
  expect(plan.source.x + plan.source.width / 2).toBeCloseTo(3840, 6);
  expect(plan.source.height).toBeCloseTo((840 / drawn.height) * 4320, 6);
});

it('follows a pan to the part now on screen, cut at the picture’s edge', () => {
  // Panned until its left edge is 100 pixels into the screen.
  const drawn = { ...drawnAt(3.948), x: 100 };
  const plan = detailPlanFor({ drawn, view, picture, decoded, devicePixelRatio: dpr })!;
  expect(plan.source.x).toBe(0);
  expect(plan.source.width).toBeCloseTo((312 / drawn.width) * 7680, 6);
  expect(plan.width).toBe(Math.round(312 * dpr));
});

it.each([
  { name: 'the photo at its fitted size', drawn: drawnAt(1), picture, decoded },
  { name: 'a zoom within the decoded pixels', drawn: drawnAt(1.04), picture, decoded },
  {
    name: 'a picture with no more pixels than decoded',
    drawn: drawnAt(3.948),
    picture: decoded,
    decoded,
  },
  { name: 'a photo panned off the pager', drawn: { ...drawnAt(3.948), x: 500 }, picture, decoded },
])('decodes nothing for $name', ({ drawn, picture: p, decoded: d }) => {
  expect(detailPlanFor({ drawn, view, picture: p, decoded: d, devicePixelRatio: dpr })).toBe(
    undefined,
  );
});

it('never decodes more than the picture has, nor past the decode budget', () => {
  // Twice the covering scale: more device pixels than the picture's own.
  const close = detailPlanFor({
    drawn: drawnAt(7.9),
    view,
    picture,
    decoded,
    devicePixelRatio: dpr,
  })!;
  expect(close.width).toBeLessThanOrEqual(Math.ceil(close.source.width));
  const whole = (close.width / close.source.width) ** 2 * picture.width * picture.height;
  expect(whole).toBeLessThanOrEqual(maxDetailDecodePixels * 1.001);

  const small = { width: 2400, height: 1350 };
  const within = detailPlanFor({
    drawn: drawnAt(7.9),
    view,
    picture: small,
    decoded,
    devicePixelRatio: dpr,
  })!;
  expect(within.width).toBe(Math.round(within.source.width));
});

describe('ZoomDetail', () => {
  // A JPEG's header alone: what the detail reads to know the picture's size.
  const header = new Uint8Array([
    0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x10, 0xe0, 0x1e, 0x00, 0x03, 0x01, 0x22, 0x00, 0x02,
    0x11, 0x01, 0x03, 0x11, 0x01, 0xff, 0xd9,
  ]);
  const image = new NetworkImage('https://pictures.test/8k.jpg');

  /** The viewer's photo of the 8K picture, in its pager, zoomed to cover the screen. */
  function zoomedPhoto(): HTMLImageElement {
    const pager = document.createElement('div');
    pager.className = 'swiper';
    pager.getBoundingClientRect = () => DOMRect.fromRect(view);
    const photo = document.createElement('img');
    Object.defineProperty(photo, 'naturalWidth', { value: decoded.width });
    Object.defineProperty(photo, 'naturalHeight', { value: decoded.height });
    photo.getBoundingClientRect = () => DOMRect.fromRect(drawnAt(3.948));
    pager.append(photo);
    document.body.append(pager);
    return photo;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('devicePixelRatio', dpr);
    URL.createObjectURL = vi.fn(() => 'blob:detail');
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  it('decodes the part on screen once, and shows it again when the zoomed photo is rebuilt', async () => {
    const imageCache = new MemoryImageCache();
    imageCache.files.set(image.url, new Blob([header], { type: 'image/jpeg' }));
    const decoder = { scaledFile: vi.fn(async (_job: ScaleJob) => new Blob(['detail'])) };
    // Both ways the app has handed the decoder to its views.
    const services = {
      imageCache,
      pictureDecoder: decoder,
      imagePipeline: { decoder },
    } as unknown as AppServices;
    const photo = zoomedPhoto();
    const layout = { width: 412, height: 231.75 };
    const shown = async () => {
      const view = render(
        <ZoomDetail image={image} photo={photo} layout={layout} services={services} />,
      );
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      expect(view.getByTestId('photo-detail')).toHaveAttribute('src', 'blob:detail');
      view.unmount();
    };
    await shown();
    expect(decoder.scaledFile).toHaveBeenCalledTimes(1);
    expect(decoder.scaledFile.mock.calls[0][0]).toMatchObject({
      width: Math.round(412 * dpr),
      height: Math.round(840 * dpr),
    });
    // The crop screen came and went: the same zoom decodes nothing anew.
    await shown();
    expect(decoder.scaledFile).toHaveBeenCalledTimes(1);
  });
});
