/**
 * Zoom shows detail: a picture far larger than the screen is decoded at the screen's pixels for
 * the viewer, and zoomed past that, the part on screen is decoded afresh at the screen's device
 * pixels and drawn over the magnified photo.
 */
import sharp from 'sharp';
import { assetGalleryRows, assetPictureEntries } from '../src/config/asset-galleries.ts';
import { expect, test } from './fixtures.ts';
import { finger } from './touch.ts';

const assetGallery = assetGalleryRows[0];
const pictures = assetPictureEntries(assetGallery);
const pixelRatio = 2.625;

test.use({ consentGiven: true, serviceWorkers: 'block' });

/** A drawn element's pixels against the device pixels it covers on screen. */
function bitmapScale(el: HTMLImageElement): { bitmap: number; device: number } {
  return { bitmap: el.naturalWidth, device: el.getBoundingClientRect().width * devicePixelRatio };
}

test('the zoom button on an 8K picture draws the part on screen at the screen’s device pixels, and zooming out drops it', async ({
  page,
}) => {
  const target = pictures[6];
  const huge = await sharp({
    create: { width: 7680, height: 4320, channels: 3, background: { r: 30, g: 90, b: 160 } },
  })
    .jpeg({ quality: 80 })
    .toBuffer();
  await page.route(`**/${target.path}`, (route) =>
    route.fulfill({ body: huge, contentType: 'image/jpeg' }),
  );
  await page.goto(assetGallery.route);
  await page.getByRole('button', { name: target.title, exact: true }).click();
  const photo = page.locator('.swiper-slide-active img[data-testid="photo"]');
  await expect(photo).toHaveAttribute('alt', target.title);
  // Decoded no larger than the screen (to a step of 16 pixels).
  await expect
    .poll(() => photo.evaluate((el: HTMLImageElement) => el.naturalWidth))
    .toBeGreaterThanOrEqual(Math.ceil(412 * pixelRatio));
  expect(await photo.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeLessThan(1100);

  await page.getByRole('button', { name: 'Zoom' }).click();
  const detail = page.locator('.swiper-slide-active img[data-testid="photo-detail"]');
  await expect(detail).toHaveCount(1, { timeout: 15_000 });
  await expect
    .poll(() => detail.evaluate((el: HTMLImageElement) => el.naturalWidth))
    .toBeGreaterThan(0);

  // The photo alone is its screen-sized bitmap stretched almost four times over.
  const base = await photo.evaluate(bitmapScale);
  expect(base.device / base.bitmap).toBeGreaterThan(3.5);
  // The detail has a bitmap pixel for each device pixel of the screen it covers.
  const drawn = await detail.evaluate(bitmapScale);
  expect(drawn.bitmap / drawn.device).toBeCloseTo(1, 1);
  expect(drawn.bitmap).toBe(Math.round(412 * pixelRatio));
  const { height } = await detail.evaluate((el: HTMLImageElement) => ({
    height: el.naturalHeight,
  }));
  const gallery = (await page.getByTestId('photo-gallery').boundingBox())!;
  expect(Math.abs(height - gallery.height * pixelRatio)).toBeLessThan(3);

  // It lies exactly over the part of the photo on screen, and after a pan over the new part.
  const expectOverVisiblePart = async () => {
    const photoBox = (await photo.boundingBox())!;
    const detailBox = (await detail.boundingBox())!;
    expect(detailBox.x).toBeCloseTo(Math.max(photoBox.x, gallery.x), 0);
    expect(detailBox.y).toBeCloseTo(Math.max(photoBox.y, gallery.y), 0);
    expect(detailBox.x + detailBox.width).toBeCloseTo(
      Math.min(photoBox.x + photoBox.width, gallery.x + gallery.width),
      0,
    );
    expect(detailBox.y + detailBox.height).toBeCloseTo(
      Math.min(photoBox.y + photoBox.height, gallery.y + gallery.height),
      0,
    );
  };
  await expectOverVisiblePart();
  const before = await detail.getAttribute('src');
  const touch = await finger(page);
  const y = gallery.y + gallery.height / 2;
  await touch.down(300, y);
  for (let x = 290; x >= 150; x -= 10) await touch.move(x, y);
  await touch.up();
  await touch.release();
  await expect(detail).not.toHaveAttribute('src', before!, { timeout: 10_000 });
  await expect.poll(() => detail.evaluate((el: HTMLImageElement) => el.complete)).toBe(true);
  await expectOverVisiblePart();

  // A double tap zooms back out, and the detail goes.
  const at = { x: gallery.x + gallery.width / 2, y: gallery.y + gallery.height / 2 };
  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);
  await expect(detail).toHaveCount(0);
});
