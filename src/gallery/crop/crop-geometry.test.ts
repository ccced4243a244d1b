import {
  cropOutputSize,
  initialCropArea,
  moveCropArea,
  physicalScreenSize,
  pixelArea,
  resizeCropArea,
} from './crop-geometry.ts';

// A 412 x 915 phone at a pixel ratio of 2.625.
const screen = physicalScreenSize({ innerWidth: 412, innerHeight: 915, devicePixelRatio: 2.625 });
const aspect = 412 / 915;

describe('crop geometry', () => {
  it('counts the screen in physical pixels, never rounding up', () => {
    expect(screen).toEqual({ width: 1081, height: 2401 });
  });

  it.each([
    { name: 'a 4K landscape picture', image: { width: 3840, height: 2160 } },
    { name: 'a 4K portrait picture', image: { width: 2160, height: 3840 } },
    { name: 'an 8K picture', image: { width: 7680, height: 4320 } },
    { name: 'a picture of the shipped size', image: { width: 1080, height: 2340 } },
    { name: 'a small picture', image: { width: 400, height: 300 } },
  ])('writes $name at the screen’s shape, never upscaled, within the screen', ({ image }) => {
    const area = pixelArea(initialCropArea(image, aspect), image);
    const out = cropOutputSize(area, screen);
    expect(out.width).toBeLessThanOrEqual(Math.min(screen.width, area.width));
    expect(out.height).toBeLessThanOrEqual(Math.min(screen.height, area.height));
    expect(Math.abs(out.width / out.height - aspect)).toBeLessThan(0.01);
  });

  it.each([
    {
      area: { width: 1728, height: 3840 },
      max: { width: 1080, height: 2400 },
      out: { width: 1080, height: 2400 },
    },
    {
      area: { width: 972, height: 2160 },
      max: { width: 1080, height: 2400 },
      out: { width: 972, height: 2160 },
    },
    {
      area: { width: 1080, height: 2400 },
      max: { width: 1080, height: 2400 },
      out: { width: 1080, height: 2400 },
    },
  ])(
    'sizes a $area.width x $area.height crop for $max.width x $max.height as $out.width x $out.height',
    ({ area, max, out }) => {
      expect(cropOutputSize(area, max)).toEqual(out);
    },
  );

  it('starts from the largest centred area of the screen’s shape', () => {
    expect(initialCropArea({ width: 3840, height: 2160 }, 0.5)).toEqual({
      x: 1380,
      y: 0,
      width: 1080,
      height: 2160,
    });
    expect(initialCropArea({ width: 1000, height: 4000 }, 0.5)).toEqual({
      x: 0,
      y: 1000,
      width: 1000,
      height: 2000,
    });
  });

  it('keeps a moved area inside the picture', () => {
    const image = { width: 1000, height: 1000 };
    const area = { x: 100, y: 100, width: 200, height: 400 };
    expect(moveCropArea(area, -500, 50, image)).toMatchObject({ x: 0, y: 150 });
    expect(moveCropArea(area, 5000, 5000, image)).toMatchObject({ x: 800, y: 600 });
  });

  it.each([
    { name: 'grows by the larger move', dx: 100, dy: 10, width: 300 },
    { name: 'grows with a downward drag', dx: 0, dy: 100, width: 250 },
    { name: 'stops at the picture’s edge', dx: 5000, dy: 0, width: 450 },
    { name: 'stops at the smallest size', dx: -5000, dy: 0, width: 50 },
  ])(
    'resizing from the bottom-right corner $name, keeping shape and top-left corner',
    ({ dx, dy, width }) => {
      const next = resizeCropArea(
        { x: 100, y: 100, width: 200, height: 400 },
        dx,
        dy,
        0.5,
        { width: 1000, height: 1000 },
        50,
      );
      expect(next).toEqual({ x: 100, y: 100, width, height: width / 0.5 });
    },
  );
});
