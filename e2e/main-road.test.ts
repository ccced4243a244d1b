/**
 * The main road in one piece, on a phone with touch: consent on a first start, the home
 * dashboard, a gallery from its card, a picture, its crop and the home screen wallpaper, which
 * the browser hands over as a download.
 */
import { readFile } from 'node:fs/promises';
import sharp, { type Sharp } from 'sharp';
import { assetGalleryRows, assetPictureEntries } from '../src/config/asset-galleries.ts';
import { appDisplayTitle, assetGalleryTitle } from '../src/config/texts.ts';
import { expect, test } from './fixtures.ts';

const homeRoute = '/dashboard_1664293415_dc75447eaf';
const gallery = assetGalleryRows[0];
const picture = assetPictureEntries(gallery)[7];

test('from the consent to a home screen wallpaper of the screen’s shape and pixels', async ({
  page,
  request,
}) => {
  const viewport = page.viewportSize()!;
  const pixelRatio = await page.evaluate(() => window.devicePixelRatio);
  expect({ ...viewport, pixelRatio }).toEqual({ width: 412, height: 915, pixelRatio: 2.625 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));

  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: 'ACCEPT' }).tap();
  // Past the splash's delay.
  await expect(page).toHaveURL(new RegExp(`${homeRoute}$`), { timeout: 10_000 });
  const home = page.getByRole('main', { name: 'Dashboard page' });
  await expect(home.getByRole('heading', { name: appDisplayTitle, level: 1 })).toBeVisible();

  await home.getByRole('button', { name: assetGalleryTitle(1) }).tap();
  await expect(page).toHaveURL(new RegExp(`${gallery.route}$`));
  const tile = page.getByTestId('gallery-grid').getByRole('button', {
    name: picture.title,
    exact: true,
  });
  await expect(tile.getByRole('img', { name: picture.title, exact: true })).toBeVisible();
  await tile.tap();

  const viewer = page.getByTestId('photo-screen');
  await expect(viewer.getByRole('heading', { level: 1 })).toHaveText(picture.title);
  const photo = viewer.getByRole('img', { name: picture.title, exact: true });
  await expect
    .poll(() => photo.evaluate((el: HTMLImageElement) => el.naturalWidth))
    .toBeGreaterThan(0);
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();

  const crop = page.getByTestId('crop-screen');
  await expect(crop.getByRole('heading', { level: 1 })).toHaveText(picture.title);
  await expect(crop.getByTestId('crop-area')).toBeVisible();
  await crop.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await expect(dialog).toBeVisible();
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Home screen' }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('wallpaper_location_1.png');
  await expect(page.getByText('Wallpaper set', { exact: true })).toBeVisible();
  await expect(viewer).toBeVisible();

  // The default crop is the largest area of the screen's shape in the picture, kept at the
  // picture's own pixels (never upscaled) and never more than the screen's.
  const png = await readFile((await file.path())!);
  const written = await sharp(png).metadata();
  expect(written.format).toBe('png');
  const original = await (await request.get(`/${picture.path}`)).body();
  const natural = await sharp(original).metadata();
  const aspect = viewport.width / viewport.height;
  const screenPixels = {
    width: Math.floor(viewport.width * pixelRatio),
    height: Math.floor(viewport.height * pixelRatio),
  };
  const area =
    natural.width / natural.height > aspect
      ? { width: natural.height * aspect, height: natural.height }
      : { width: natural.width, height: natural.width / aspect };
  const scale = Math.min(1, screenPixels.width / area.width, screenPixels.height / area.height);
  expect(Math.abs(written.width - area.width * scale)).toBeLessThanOrEqual(1);
  expect(Math.abs(written.height - area.height * scale)).toBeLessThanOrEqual(1);
  expect(written.width).toBeLessThanOrEqual(screenPixels.width);
  expect(written.height).toBeLessThanOrEqual(screenPixels.height);
  // Its shape is the screen's, within a pixel.
  expect(Math.abs(written.width - written.height * aspect)).toBeLessThanOrEqual(1);

  // And it shows the picture tapped: its centred part, seen small.
  const left = Math.round((natural.width - area.width) / 2);
  const top = Math.round((natural.height - area.height) / 2);
  const small = (img: Sharp) => img.resize(9, 20, { fit: 'fill' }).removeAlpha().raw().toBuffer();
  const expected = await small(
    sharp(original).extract({
      left,
      top,
      width: Math.round(area.width),
      height: Math.round(area.height),
    }),
  );
  const got = await small(sharp(png));
  const difference = got.reduce((sum, v, i) => sum + Math.abs(v - expected[i]), 0) / got.length;
  expect(difference).toBeLessThan(3);
  expect(errors).toEqual([]);
});
