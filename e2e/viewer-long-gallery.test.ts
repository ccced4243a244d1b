/**
 * The viewer opened from a gallery of a few thousand pictures, listed and served by routes of
 * the journey's own in place of one gallery's bucket: the viewer builds only the pages around
 * the one on screen, shows the tapped picture, and swipes on and back through the gallery.
 */
import type { Page, Route } from '@playwright/test';
import { cloudSeedPlan } from '../src/config/asset-manifest.ts';
import { cloudGalleryRows } from '../src/config/cloud-galleries.ts';
import { folderPrefix } from '../scripts/cloud/seed.ts';
import { smallPicture } from '../scripts/cloud/small-picture.ts';
import { expect, test } from './fixtures.ts';
import { storageOrigin } from './storage.ts';
import { finger } from './touch.ts';

test.use({ consentGiven: true });

const pictureCount = 2000;
const index = cloudGalleryRows.findIndex((r) => r.entry === 18);
const row = cloudGalleryRows[index];
const bucket = cloudSeedPlan()[index].bucket;
const prefix = folderPrefix(row.folder);
const titleOf = (i: number) => `long-${String(i).padStart(5, '0')}.png`;
const nameOf = (i: number) => `${prefix}${titleOf(i)}`;
const pictures = new Map<string, Buffer>();

/** The storage's three answers for the bucket: listings, file details and downloads. */
async function answer(route: Route) {
  const url = new URL(route.request().url());
  const json = (body: unknown) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  const objects = `/v0/b/${bucket}/o`;
  if (url.pathname === objects) {
    const size = Number(url.searchParams.get('maxResults') ?? 1000);
    const from = Number(url.searchParams.get('pageToken') ?? 0);
    const to = Math.min(pictureCount, from + size);
    return json({
      prefixes: [],
      items: Array.from({ length: to - from }, (_, i) => ({ name: nameOf(from + i), bucket })),
      ...(to < pictureCount ? { nextPageToken: String(to) } : {}),
    });
  }
  const name = decodeURIComponent(url.pathname.slice(objects.length + 1));
  if (url.searchParams.get('alt') === 'media') {
    const n = Number(/(\d+)\.png$/.exec(name)?.[1] ?? 0);
    let bytes = pictures.get(name);
    if (!bytes) pictures.set(name, (bytes = Buffer.from(smallPicture(n))));
    return route.fulfill({ status: 200, contentType: 'image/png', body: bytes });
  }
  return json({ name, bucket, contentType: 'image/png', downloadTokens: `t-${name.length}` });
}

const grid = (page: Page) => page.getByTestId('gallery-grid');
const title = (page: Page) => page.getByRole('heading', { level: 1 });

/** A finger swipe across the middle of the screen, right to left (`-1`) or left to right. */
async function swipe(page: Page, direction: -1 | 1) {
  const y = 915 / 2;
  // Touches reach the photos once the flight from the grid has landed and the last swipe
  // has settled.
  await page.waitForFunction(
    ([x, yy]) =>
      !!document.elementFromPoint(x, yy)?.closest('[data-testid="photo-gallery"]') &&
      !document.querySelector('.swiper-wrapper')?.getAnimations().length,
    [200, y],
  );
  const touch = await finger(page);
  const from = direction < 0 ? 330 : 80;
  await touch.down(from, y);
  for (let d = 30; d <= 270; d += 30) await touch.move(from + direction * d, y);
  await touch.up();
  await touch.release();
}

/** The viewer's picture at `position`, drawn, on the page on screen. */
async function expectShown(page: Page, position: number) {
  await expect(title(page)).toHaveText(titleOf(position));
  const photo = page.locator('.swiper-slide-active img[data-testid="photo"]');
  await expect(photo).toHaveAttribute('alt', titleOf(position));
  await expect.poll(() => photo.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(96);
}

test('the viewer opened near the end of a gallery of thousands builds only the pages around the picture and swipes through it', async ({
  page,
  context,
}) => {
  test.setTimeout(300_000);
  await context.route(
    (url) => url.origin === storageOrigin && url.pathname.startsWith(`/v0/b/${bucket}/o`),
    answer,
  );
  await page.goto(row.route);
  await expect(grid(page)).toHaveAttribute('data-count', '22', { timeout: 30_000 });

  // Page after page to the end, as the wheel of a finger would.
  const box = (await grid(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 4000);
        return Number(await grid(page).getAttribute('data-count'));
      },
      { timeout: 240_000, intervals: [50] },
    )
    .toBe(pictureCount);

  // The grid builds the tiles of its new end once the end is scrolled to again.
  const at = pictureCount - 3;
  const tile = grid(page).locator(`[data-hero-tag="${at}"]`);
  await expect
    .poll(async () => {
      await grid(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return tile.count();
    })
    .toBe(1);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expectShown(page, at);
  const slides = () =>
    page
      .getByTestId('photo-gallery')
      .locator('.swiper-slide')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-position'))));
  expect(await slides()).toEqual([at - 2, at - 1, at, at + 1, at + 2]);

  // On to the last picture and back, past where the pager's pages were built around.
  for (const [direction, position] of [
    [-1, at + 1],
    [-1, at + 2],
    [1, at + 1],
    [1, at],
    [1, at - 1],
    [1, at - 2],
  ] as const) {
    await swipe(page, direction);
    await expectShown(page, position);
  }
  await expect.poll(slides).toEqual([at - 4, at - 3, at - 2, at - 1, at]);
});
