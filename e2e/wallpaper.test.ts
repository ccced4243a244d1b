/**
 * The viewer's crop and set-as-wallpaper flow in the browser, where the wallpaper
 * service hands the crop over as a download named after the location code.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { assetGalleryRows, assetPictureEntries } from '../src/config/asset-galleries.ts';
import { cloudGalleryRows } from '../src/config/cloud-galleries.ts';
import { jpegBytes } from '../src/test/picture-files.ts';
import { expect, test } from './fixtures.ts';

const assetGallery = assetGalleryRows[0];
const pictures = assetPictureEntries(assetGallery);
const viewport = { width: 412, height: 915 };
const pixelRatio = 2.625;

test.use({ consentGiven: true });

async function open(page: Page, route: string) {
  await page.goto(route);
}

const title = (page: Page) => page.getByRole('heading', { level: 1 });
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A finger swipe from right to left across the middle of the screen. */
async function swipeLeft(page: Page) {
  const y = viewport.height / 2;
  // Touches reach the photos once the flight from the grid has landed.
  await page.waitForFunction(
    ([x, yy]) => !!document.elementFromPoint(x, yy)?.closest('[data-testid="photo-gallery"]'),
    [330, y],
  );
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', 330);
  for (let x = 300; x >= 60; x -= 30) await touch('touchMove', x);
  await touch('touchEnd');
  await cdp.detach();
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function expectScreenShaped(size: { width: number; height: number }) {
  expect(size.width).toBeLessThanOrEqual(Math.floor(viewport.width * pixelRatio));
  expect(size.height).toBeLessThanOrEqual(Math.floor(viewport.height * pixelRatio));
  expect(Math.abs(size.width / size.height - viewport.width / viewport.height)).toBeLessThan(0.01);
}

/** Crops with the default area, picks "Home screen" and returns the downloaded crop. */
async function cropAndSetOnHomeScreen(page: Page): Promise<Buffer> {
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Set wallpaper', { exact: true })).toBeVisible();
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Home screen' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('wallpaper_location_1.png');
  await expect(page.getByText('Wallpaper set', { exact: true })).toBeVisible();
  return readFile((await file.path())!);
}

async function storedCropExists(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const req = indexedDB.open('Disc');
        req.onerror = () => resolve(false);
        req.onsuccess = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve(false);
          const get = db
            .transaction('FileStorage')
            .objectStore('FileStorage')
            .get('/CACHE/cropped_image.jpg');
          get.onsuccess = () => resolve(get.result !== undefined);
          get.onerror = () => resolve(false);
        };
      }),
  );
}

test('from the grid to a home screen wallpaper of the screen’s shape', async ({ page }) => {
  await open(page, assetGallery.route);
  await tile(page, pictures[7].title).click();

  await expect(title(page)).toHaveText(pictures[7].title);
  // The page wears the tile's hero name, so the flight lands on it.
  const photo = page.getByRole('img', { name: pictures[7].title, exact: true });
  await expect(photo).toHaveCSS('view-transition-name', 'hero-7');

  await swipeLeft(page);
  await expect(title(page)).toHaveText(pictures[8].title);

  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(page.getByTestId('crop-screen')).toBeVisible();
  await expect(title(page)).toHaveText(pictures[8].title);

  const crop = await cropAndSetOnHomeScreen(page);
  expectScreenShaped(pngSize(crop));
  await expect(page.getByTestId('photo-screen')).toBeVisible();
  expect(await storedCropExists(page)).toBe(true);
});

/** The scale the photo on screen is drawn at. */
async function photoScale(page: Page): Promise<number> {
  return page
    .locator('.swiper-slide-active img[data-testid="photo"]')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
}

/** How far the photo's centre is from the screen's, in CSS pixels. */
async function photoOffCentre(page: Page): Promise<number> {
  return page.locator('.swiper-slide-active img[data-testid="photo"]').evaluate((el) => {
    const photo = el.getBoundingClientRect();
    const screen = el.closest('[data-testid="photo-gallery"]')!.getBoundingClientRect();
    return Math.hypot(
      photo.x + photo.width / 2 - (screen.x + screen.width / 2),
      photo.y + photo.height / 2 - (screen.y + screen.height / 2),
    );
  });
}

test.describe('gestures', () => {
  // The picture is replaced through page routing, which a service worker's fetches bypass.
  test.use({ serviceWorkers: 'block' });

  test('a tap hides the bars on black, the zoom button covers the screen, double taps cycle', async ({
    page,
  }) => {
    // A landscape picture, so covering the portrait screen is a real zoom.
    const landscape = await sharp({
      create: { width: 1600, height: 900, channels: 3, background: { r: 200, g: 120, b: 40 } },
    })
      .jpeg()
      .toBuffer();
    await page.route(`**/${pictures[3].path}`, (route) =>
      route.fulfill({ body: landscape, contentType: 'image/jpeg' }),
    );
    await open(page, assetGallery.route);
    await tile(page, pictures[3].title).click();
    const gallery = page.getByTestId('photo-gallery');
    const zoom = page.getByRole('button', { name: 'Zoom' });
    await expect(zoom).toBeVisible();
    const themed = await gallery.evaluate((el) => getComputedStyle(el).backgroundColor);

    await gallery.tap();
    await expect(title(page)).toHaveCount(0);
    await expect(zoom).toHaveCount(0);
    await expect(gallery).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await gallery.tap();
    await expect(title(page)).toHaveText(pictures[3].title);
    await expect(gallery).toHaveCSS('background-color', themed);

    const box = (await gallery.boundingBox())!;
    // Laid out at the screen's size, not the pager's box above the banner: the zoom covers the
    // whole screen.
    const covering = viewport.height / ((viewport.width * 900) / 1600);
    await zoom.click();
    await expect(title(page)).toHaveCount(0);
    await expect.poll(() => photoScale(page)).toBeCloseTo(covering, 2);
    await expect.poll(() => photoOffCentre(page)).toBeLessThan(1);

    const doubleTap = async (dx = 0) => {
      const at = { x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 };
      await page.touchscreen.tap(at.x, at.y);
      await page.touchscreen.tap(at.x, at.y);
    };
    await doubleTap();
    await expect.poll(() => photoScale(page)).toBeCloseTo(1, 3);
    // Off the middle, so a zoom about the finger would show.
    await doubleTap(box.width / 4);
    await expect.poll(() => photoScale(page)).toBeCloseTo(covering, 2);
    await expect.poll(() => photoOffCentre(page)).toBeLessThan(1);
  });
});

test('the close button returns to the photos without writing a file', async ({ page }) => {
  await open(page, assetGallery.route);
  await tile(page, pictures[2].title).click();
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(page.getByTestId('crop-screen')).toBeVisible();

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('photo-screen')).toBeVisible();
  await expect(title(page)).toHaveText(pictures[2].title);
  expect(await storedCropExists(page)).toBe(false);
});

test('a double tap on "SET AS WALLPAPER" leaves the framing to the user', async ({ page }) => {
  await open(page, assetGallery.route);
  await tile(page, pictures[2].title).click();
  const button = page.getByRole('button', { name: 'SET AS WALLPAPER' });
  // Once the viewer takes taps.
  await button.click({ trial: true });
  const box = (await button.boundingBox())!;
  // Its left part, which the crop screen's own button covers once it comes in.
  const at = { x: box.x + 20, y: box.y + box.height / 2 };
  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);

  await expect(page.getByTestId('crop-screen')).toBeVisible();
  await page.waitForTimeout(800);
  await expect(page.getByTestId('crop-screen')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await storedCropExists(page)).toBe(false);
});

test('an 8K picture is cropped to at most the screen’s pixels without failing', async ({
  page,
}) => {
  const huge = await sharp({
    create: { width: 7680, height: 4320, channels: 3, background: { r: 30, g: 90, b: 160 } },
  })
    .jpeg({ quality: 80 })
    .toBuffer();
  const target = pictures[4].path;
  await page.route(`**/${target}`, (route) =>
    route.fulfill({ body: huge, contentType: 'image/jpeg' }),
  );
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));

  await open(page, assetGallery.route);
  await tile(page, pictures[4].title).click();
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(page.getByTestId('crop-screen')).toBeVisible();

  const crop = await cropAndSetOnHomeScreen(page);
  expectScreenShaped(pngSize(crop));
  expect(errors).toEqual([]);
});

test.describe('a picture too large to decode', () => {
  // The picture is replaced through page routing, which a service worker's fetches bypass.
  test.use({ serviceWorkers: 'block' });

  test('shows the error icon in the grid and the viewer, and is not offered for cropping', async ({
    page,
  }) => {
    // What a hostile file's header may claim: 20000 x 20000 pixels in a few bytes.
    await page.route(`**/${pictures[5].path}`, (route) =>
      route.fulfill({ body: Buffer.from(jpegBytes(20_000, 20_000)), contentType: 'image/jpeg' }),
    );
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));

    await open(page, assetGallery.route);
    const theTile = tile(page, pictures[5].title);
    await expect(theTile.getByRole('img', { name: 'Picture unavailable' })).toBeVisible();
    await theTile.click();
    await expect(title(page)).toHaveText(pictures[5].title);
    await expect(
      page.getByTestId('photo-gallery').getByRole('img', { name: 'Picture unavailable' }),
    ).toBeVisible();

    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(
      page.getByText('An error has occurred while trying to set wallpaper.', { exact: true }),
    ).toBeVisible();
    await expect(page.getByTestId('crop-screen')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('offline', () => {
  // Without the worker the page fetches pictures itself, so going offline reaches every request
  // and the image cache holds only what the crop flow stores.
  test.use({ serviceWorkers: 'block' });

  test('an uncached cloud picture gives the connection message and stays on the photos', async ({
    page,
    context,
  }) => {
    const row = cloudGalleryRows.find((s) => s.entry === 14) ?? cloudGalleryRows[0];
    await open(page, row.route);
    // A tile whose picture is drawn (not its progress ring, nor the error icon of a picture whose
    // address lookup ran out of time on a busy machine).
    const shown = page
      .getByTestId('gallery-grid')
      .getByRole('button')
      .filter({ has: page.locator('img[alt]') })
      .first();
    await expect(shown).toBeVisible({ timeout: 30_000 });
    await shown.click();
    await expect(page.getByTestId('photo-screen')).toBeVisible();

    await context.setOffline(true);
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();

    await expect(
      page.getByText('Could not download the wallpaper. Please, check the internet connection.', {
        exact: true,
      }),
    ).toBeVisible();
    await expect(page.getByTestId('photo-screen')).toBeVisible();
    await expect(page.getByTestId('crop-screen')).toHaveCount(0);
  });
});
