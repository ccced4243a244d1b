/**
 * Cloud galleries seen once, then without the network: every gallery's first screen stays
 * browsable, a portal's page under a picture's address never breaks a picture for good, and a
 * pull-to-refresh offline keeps the pages the user had.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { folderPrefix } from '../scripts/cloud/seed.ts';
import { cloudSeedPlan } from '../src/config/asset-manifest.ts';
import { cloudGalleryRows } from '../src/config/cloud-galleries.ts';
import { expect, test } from './fixtures.ts';
import { keptDownloads, listedNames, storageOrigin } from './storage.ts';
import { pullGridToRefresh } from './touch.ts';

test.use({ consentGiven: true });

const grid = (page: Page) => page.getByTestId('gallery-grid');
const broken = (page: Page) => page.getByRole('img', { name: 'Picture unavailable' });

async function workerScript(page: Page): Promise<string | null> {
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
}

interface ScreenTiles {
  /** Picture tiles inside the screen. */
  readonly pictures: number;
  /** Those of them whose picture is not drawn yet, or broken. */
  readonly undrawn: readonly string[];
  /** Tiles that show the error icon, of files that are no pictures. */
  readonly brokenOthers: number;
  readonly broken: number;
}

function screenTiles(page: Page): Promise<ScreenTiles> {
  return grid(page)
    .getByRole('button')
    .evaluateAll((tiles) => {
      const seen = tiles.filter((t) => {
        const r = t.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight && r.width > 0;
      });
      const name = (t: Element) => t.getAttribute('aria-label') ?? '';
      const isBroken = (t: Element) => !!t.querySelector('[aria-label="Picture unavailable"]');
      const pictures = seen.filter((t) => !name(t).endsWith('.txt'));
      return {
        pictures: pictures.length,
        undrawn: pictures
          .filter((t) => {
            const img = t.querySelector<HTMLImageElement>(`img[alt="${CSS.escape(name(t))}"]`);
            return !img || !img.complete || img.naturalWidth === 0;
          })
          .map(name),
        brokenOthers: seen.filter((t) => name(t).endsWith('.txt') && isBroken(t)).length,
        broken: seen.filter(isBroken).length,
      };
    });
}

/**
 * The pictures of the tiles inside the screen, all drawn (none loading, none broken); only the
 * one file of the journeys' bucket that is no picture shows the error icon.
 */
async function expectScreenDrawn(page: Page) {
  await expect(grid(page).locator('[data-hero-tag]').first()).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(() => screenTiles(page).then((t) => t.undrawn), { timeout: 20_000 })
    .toEqual([]);
  const tiles = await screenTiles(page);
  expect(tiles.pictures).toBeGreaterThanOrEqual(12);
  expect(tiles.broken).toBe(tiles.brokenOthers);
}

/** No storage server, and the browser offline (the worker's own requests included). */
async function goOffline(context: BrowserContext) {
  await context.route(
    (url) => url.origin === storageOrigin,
    (route) => route.abort('internetdisconnected'),
  );
  await context.setOffline(true);
}

test.describe('with the app’s worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the first screen of every cloud gallery, seen once online, shows its pictures offline', async ({
    page,
    context,
  }) => {
    test.setTimeout(240_000);
    await page.goto(cloudGalleryRows[0].route);
    await expect.poll(() => workerScript(page), { timeout: 30_000 }).not.toBeNull();

    // Every tile built (those near the screen too) asks for its picture, which the worker keeps.
    let built = 0;
    for (const row of cloudGalleryRows) {
      await page.goto(row.route);
      await expectScreenDrawn(page);
      built += await grid(page)
        .getByRole('button')
        .evaluateAll((tiles) =>
          tiles.filter((t) => !(t.getAttribute('aria-label') ?? '').endsWith('.txt')),
        )
        .then((pictures) => pictures.length);
      await expect
        .poll(() => keptDownloads(page), { timeout: 15_000 })
        .toBeGreaterThanOrEqual(built);
    }
    // Far more than the old cap of 300 pictures.
    expect(built).toBeGreaterThan(300);

    await goOffline(context);
    for (const row of cloudGalleryRows) {
      await page.goto(row.route);
      await expect(grid(page)).toBeVisible({ timeout: 30_000 });
      await expectScreenDrawn(page);
    }
  });

  test('a portal answering picture downloads with a web page labelled as a JPEG breaks nothing for good', async ({
    page,
    context,
  }) => {
    const row = cloudGalleryRows.find((r) => r.entry === 16) ?? cloudGalleryRows[0];
    await page.goto('/');
    await expect.poll(() => workerScript(page), { timeout: 30_000 }).not.toBeNull();

    const isDownload = (url: URL) => url.searchParams.get('alt') === 'media';
    const portal = '<html><body>Log in to the hotel wifi</body></html>';
    await context.route(isDownload, (route) =>
      route.fulfill({ status: 200, contentType: 'image/jpeg', body: portal }),
    );
    await page.goto(row.route);
    await expect(broken(page).first()).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => broken(page).count()).toBeGreaterThanOrEqual(12);
    expect(await keptDownloads(page)).toBe(0);

    await context.unroute(isDownload);
    await page.reload();
    await expectScreenDrawn(page);
    await expect.poll(() => keptDownloads(page)).toBeGreaterThanOrEqual(12);

    // A copy an earlier version kept (it took any body labelled as a picture) heals too: the
    // kept pictures turn into the portal's page, and still every tile draws after a reload.
    const spoiled = await page.evaluate(async (body) => {
      let count = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (!request.url.includes('alt=media')) continue;
          await cache.put(
            request,
            new Response(body, { headers: { 'content-type': 'image/jpeg' } }),
          );
          count++;
        }
      }
      return count;
    }, portal);
    expect(spoiled).toBeGreaterThanOrEqual(12);
    await page.reload();
    await expectScreenDrawn(page);
  });
});

/** How many pictures the storage server lists in a gallery's folder. */
async function listedCount(bucket: string, folder: string): Promise<number> {
  return (await listedNames(bucket, folderPrefix(folder))).length;
}

const count = async (list: Locator) => Number(await list.getAttribute('data-count'));

/** Scrolls to the end once and waits for the next page. */
async function pageOn(page: Page, shown: number) {
  await grid(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => count(grid(page)), { timeout: 15_000 }).toBeGreaterThan(shown);
}

test('a pull-to-refresh offline keeps every page shown; back online "REFRESH" is offered and paging goes on', async ({
  page,
  context,
}) => {
  // A gallery of more than three pages at this screen size.
  let row: (typeof cloudGalleryRows)[number] | undefined;
  for (const [i, r] of cloudGalleryRows.entries()) {
    if ((await listedCount(cloudSeedPlan()[i].bucket, r.folder)) > 66) row = r;
  }
  if (!row) throw new Error('No seeded gallery holds more than 66 pictures');
  await page.goto(row.route);
  await expect(grid(page)).toHaveAttribute('data-count', '22', { timeout: 30_000 });
  await pageOn(page, 22);
  const shown = await count(grid(page));
  expect(shown).toBe(44);

  await goOffline(context);
  await pullGridToRefresh(page, grid(page));
  await expect(grid(page)).toHaveAttribute('data-count', String(shown));

  await context.unrouteAll();
  const snack = page.getByRole('alert').filter({ hasText: 'Network connection restored' });
  await context.setOffline(false);
  await expect(snack).toBeVisible();
  await expect(snack.getByRole('button', { name: 'REFRESH' })).toBeVisible();
  // The next page follows the pages kept, without a pull first.
  await pageOn(page, shown);
  expect(await count(grid(page))).toBe(66);
});
