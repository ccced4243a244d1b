import { detailPlanFor, maxDetailDecodePixels } from './zoom-detail.tsx';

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
