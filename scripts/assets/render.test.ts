// @vitest-environment node
import sharp from 'sharp';
import { renderAsset, type AssetEntry } from './assets.ts';
import { renderWallpaper } from './generate.ts';

const base = { width: 216, height: 468, title: 'x (17)', paletteIndex: 2, seed: 17 };

describe('renderWallpaper', () => {
  it('gives the same bytes for the same options', async () => {
    const [a, b] = await Promise.all([renderWallpaper(base), renderWallpaper({ ...base })]);
    expect(a.equals(b)).toBe(true);
    expect(await sharp(a).metadata()).toMatchObject({ format: 'jpeg', width: 216, height: 468 });
  });

  it.each([
    { change: 'title', opts: { title: 'x (18)' } },
    { change: 'palette', opts: { paletteIndex: 3 } },
    { change: 'seed', opts: { seed: 18 } },
  ])('gives different bytes for a different $change', async ({ opts }) => {
    const [a, b] = await Promise.all([
      renderWallpaper(base),
      renderWallpaper({ ...base, ...opts }),
    ]);
    expect(a.equals(b)).toBe(false);
  });

  it('rejects a size that is not a positive whole number', async () => {
    await expect(renderWallpaper({ ...base, width: 0 })).rejects.toThrow(RangeError);
  });
});

describe('renderAsset', () => {
  it.each<{ entry: AssetEntry; format: string; width: number; height: number }>([
    {
      entry: { path: 'downloaded_assets/g/file_1.jpg', kind: 'picture', title: 'x (1)' },
      format: 'jpeg',
      width: 1080,
      height: 2340,
    },
    {
      entry: { path: 'downloaded_assets/g/file_2.jpg', kind: 'thumbnail', galleryTitle: 'G #1' },
      format: 'jpeg',
      width: 800,
      height: 400,
    },
    {
      entry: { path: 'downloaded_assets/splash.png', kind: 'splash' },
      format: 'png',
      width: 1512,
      height: 2688,
    },
    {
      entry: { path: 'downloaded_assets/logo.png', kind: 'logo' },
      format: 'png',
      width: 240,
      height: 240,
    },
    // The format follows the file name, not the kind.
    {
      entry: { path: 'downloaded_assets/logo.jpg', kind: 'logo' },
      format: 'jpeg',
      width: 240,
      height: 240,
    },
  ])('writes $entry.kind at $entry.path as $format', async ({ entry, format, width, height }) => {
    const meta = await sharp(await renderAsset(entry)).metadata();
    expect(meta).toMatchObject({ format, width, height });
  });

  it('keeps the logo background transparent', async () => {
    const png = await renderAsset({ path: 'downloaded_assets/logo.png', kind: 'logo' });
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    expect(info.channels).toBe(4);
    expect(data[3]).toBe(0); // top-left corner pixel's alpha
  });

  it('puts a bright ring around the splash focal point', async () => {
    const png = await renderAsset({ path: 'downloaded_assets/splash.png', kind: 'splash' });
    const { data, info } = await sharp(png)
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const brightness = (x: number, y: number) => {
      const i = (y * info.width + x) * info.channels;
      return data[i] + data[i + 1] + data[i + 2];
    };
    // On the ring (150 px out from the focal point) versus the sky well away from it.
    for (const [x, y] of [
      [756, 1670],
      [906, 1820],
      [756, 1970],
      [606, 1820],
    ]) {
      expect(brightness(x, y)).toBeGreaterThan(brightness(x, y - 700) + 200);
    }
  });

  // The first screen takes a copy in place of the PNG, so each must look the same.
  it("writes the splash's AVIF copies at their sizes and the PNG's look, in a fraction of its bytes", async () => {
    const entry = (path: string, height?: number): AssetEntry => ({ path, kind: 'splash', height });
    const [png, full, again, small] = await Promise.all([
      renderAsset(entry('downloaded_assets/splash.png')),
      renderAsset(entry('downloaded_assets/splash.avif')),
      renderAsset(entry('downloaded_assets/splash.avif')),
      renderAsset(entry('downloaded_assets/splash.1440.avif', 1440)),
    ]);
    expect(full.equals(again)).toBe(true);
    const psnr = async (copy: Buffer) => {
      const { data: b, info } = await sharp(copy)
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const a = await sharp(png).resize(info.width, info.height).removeAlpha().raw().toBuffer();
      let squares = 0;
      for (let i = 0; i < a.length; i++) squares += (a[i] - b[i]) ** 2;
      return 10 * Math.log10((255 * 255 * a.length) / squares);
    };
    for (const [copy, width, height] of [
      [full, 1512, 2688],
      [small, 810, 1440],
    ] as const) {
      expect(await sharp(copy).metadata()).toMatchObject({
        format: 'heif',
        compression: 'av1',
        width,
        height,
      });
      expect(copy.length).toBeLessThan(png.length / 4);
      expect(await psnr(copy)).toBeGreaterThan(45);
    }
  }, 60_000);

  it('writes the error page as a self-contained HTML file', async () => {
    const html = (
      await renderAsset({ path: 'assets/error_page.html', kind: 'errorPage' })
    ).toString();
    expect(html).toMatch(/^<!doctype html>/);
    expect(html).not.toMatch(/<script|src=|href=|url\(/i);
  });

  it('refuses a picture whose name has no image format', async () => {
    await expect(renderAsset({ path: 'downloaded_assets/a.gif', kind: 'picture' })).rejects.toThrow(
      /cannot write/,
    );
  });
});
