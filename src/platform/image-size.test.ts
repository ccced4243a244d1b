// @vitest-environment node
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import sharp from 'sharp';
import {
  checkDecodable,
  PictureTooLargeError,
  readPictureSize,
  scalePlanFor,
} from './image-size.ts';
import { jpegBytes } from '../test/picture-files.ts';

async function encoded(
  format: 'jpeg' | 'png' | 'gif' | 'webp',
  options: { width?: number; height?: number; lossless?: boolean; orientation?: number } = {},
): Promise<Uint8Array> {
  const { width = 30, height = 20 } = options;
  let picture = sharp({
    create: { width, height, channels: 3, background: { r: 200, g: 60, b: 20 } },
  });
  if (options.orientation) picture = picture.withMetadata({ orientation: options.orientation });
  const bytes =
    format === 'webp'
      ? await picture.webp({ lossless: options.lossless }).toBuffer()
      : await picture[format]().toBuffer();
  return new Uint8Array(bytes);
}

describe('readPictureSize', () => {
  it.each([
    { name: 'JPEG', bytes: () => encoded('jpeg', { width: 640, height: 480 }), w: 640, h: 480 },
    { name: 'PNG', bytes: () => encoded('png', { width: 33, height: 7 }), w: 33, h: 7 },
    { name: 'GIF', bytes: () => encoded('gif', { width: 12, height: 300 }), w: 12, h: 300 },
    { name: 'lossy WebP', bytes: () => encoded('webp', { width: 101, height: 55 }), w: 101, h: 55 },
    {
      name: 'lossless WebP',
      bytes: () => encoded('webp', { width: 77, height: 3, lossless: true }),
      w: 77,
      h: 3,
    },
    {
      name: 'JPEG turned a quarter by EXIF',
      bytes: () => encoded('jpeg', { width: 300, height: 100, orientation: 6 }),
      w: 100,
      h: 300,
    },
  ])('reads a $name header: $w x $h', async ({ bytes, w, h }) => {
    const size = readPictureSize(await bytes());
    expect(size).toMatchObject({ width: w, height: h });
  });

  it('reads a 20000 x 20000 claim without decoding, and refuses it', () => {
    // What a hostile file's header may claim: 400 megapixels in a file of a few bytes.
    const size = readPictureSize(jpegBytes(20_000, 20_000));
    expect(size).toMatchObject({ type: 'image/jpeg', width: 20_000, height: 20_000 });
    expect(() => checkDecodable(size!)).toThrow(PictureTooLargeError);
    expect(checkDecodable({ ...size!, width: 7680, height: 4320 })).toBeDefined();
  });

  it.each([
    { name: 'an HTML page', bytes: new TextEncoder().encode('<!doctype html><html></html>') },
    { name: 'no bytes', bytes: new Uint8Array() },
    { name: 'a cut-off JPEG', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]) },
  ])('knows no size for $name', ({ bytes }) => {
    expect(readPictureSize(bytes)).toBeUndefined();
  });

  it.each([
    { name: 'PNG', format: 'png' as const, keep: 20 },
    { name: 'JPEG', format: 'jpeg' as const, keep: 100 },
  ])('reads a cut-off $name no further than its end', async ({ format, keep }) => {
    // The cut header sits in a buffer whose later bytes would complete it.
    const file = await encoded(format, { width: 640, height: 480 });
    expect(readPictureSize(file)).toBeDefined();
    expect(readPictureSize(file.subarray(0, keep))).toBeUndefined();
  });

  it('never fails on bytes from outside, and never reports an empty picture', async () => {
    const real = await Promise.all([
      encoded('jpeg', { orientation: 8 }),
      encoded('png'),
      encoded('webp'),
      encoded('gif'),
    ]);
    const check = (bytes: Uint8Array) => {
      const size = readPictureSize(bytes);
      if (size) expect(size.width > 0 && size.height > 0).toBe(true);
    };
    fc.assert(fc.property(fc.uint8Array({ maxLength: 512 }), check));
    // Damaged real headers reach deeper into the readers than random bytes do.
    fc.assert(
      fc.property(
        fc.constantFrom(...real),
        fc.nat(),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 8 }),
        (file, cut, changes) => {
          const b = file.slice(0, 1 + (cut % file.length));
          for (const [at, value] of changes) b[at % b.length] = value;
          check(b);
        },
      ),
    );
  });
});

describe('scalePlanFor', () => {
  it.each([
    {
      name: 'a phone picture into a grid tile, cut to the tile',
      picture: { width: 720, height: 1280 },
      box: { width: 354, height: 354, fit: 'cover' as const, crop: true },
      plan: { width: 354, height: 354, source: { x: 0, y: 280, width: 720, height: 720 } },
    },
    {
      name: 'an 8K picture covering a portrait screen, whole',
      picture: { width: 7680, height: 4320 },
      box: { width: 1082, height: 2402, fit: 'cover' as const },
      plan: { width: 4270, height: 2402 },
    },
    {
      name: 'an 8K picture inside the crop area',
      picture: { width: 7680, height: 4320 },
      box: { width: 1082, height: 1800, fit: 'contain' as const },
      plan: { width: 1082, height: 609 },
    },
    {
      name: 'a picture no larger than its box',
      picture: { width: 300, height: 300 },
      box: { width: 354, height: 354, fit: 'cover' as const, crop: true },
      plan: undefined,
    },
    {
      name: 'a box not laid out yet',
      picture: { width: 720, height: 1280 },
      box: { width: 0, height: 0, fit: 'cover' as const },
      plan: undefined,
    },
  ])('$name', ({ picture, box, plan }) => {
    expect(scalePlanFor(picture, box)).toEqual(plan);
  });
});
