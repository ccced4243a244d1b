import { containedSize, coveringRatio } from './photo-viewer-controllers.tsx';

const screen = { width: 412, height: 915 };

it.each([
  // The screen's shape, not the pager's box above the banner (412 x 840 gives 1.147).
  { name: 'a portrait picture', image: { width: 720, height: 1280 }, ratio: 1.249 },
  { name: 'a landscape picture', image: { width: 1600, height: 900 }, ratio: 3.948 },
  { name: 'a picture of the screen’s shape', image: { width: 824, height: 1830 }, ratio: 1 },
])('$name covers the screen at $ratio times its fitted size', ({ image, ratio }) => {
  expect(coveringRatio(image, screen)).toBeCloseTo(ratio, 3);
});

it.each([
  { name: 'a small picture, made larger', image: { width: 96, height: 96 }, size: [412, 412] },
  { name: 'a tall picture', image: { width: 500, height: 2000 }, size: [228.75, 915] },
  { name: 'an 8K picture', image: { width: 7680, height: 4320 }, size: [412, 231.75] },
])('$name fits the whole screen at $size', ({ image, size }) => {
  const fitted = containedSize(image, screen);
  expect([fitted.width, fitted.height]).toEqual(size);
});
