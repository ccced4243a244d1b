/**
 * Cloud galleries against the seeded storage emulator. Offline here means the storage
 * server is gone (the journey's own front refuses connections): the browser's own offline
 * switch does not reach the service worker that serves the cached pictures.
 */
import type { Locator, Page } from '@playwright/test';
import { cloudSeedPlan } from '../src/config/asset-manifest.ts';
import { cloudGalleryRows, storageProjects } from '../src/config/cloud-galleries.ts';
import { expect, test } from './own-storage.ts';
import { keptDownloads, listedNames, storageOrigin } from './storage.ts';
import { pullGridToRefresh } from './touch.ts';

// Consent was given on an earlier launch; the journeys start at the gallery.
test.use({ consentGiven: true });

interface Gallery {
  route: string;
  bucket: string;
  prefix: string;
  /** Preference key of the folder's listed paths. */
  pathListKey: string;
}

function gallery(entry: number): Gallery {
  const i = cloudGalleryRows.findIndex((s) => s.entry === entry);
  const row = cloudGalleryRows[i];
  const folder = row.folder.replace(/^\/+|\/+$/g, '');
  return {
    route: row.route,
    bucket: cloudSeedPlan()[i].bucket,
    prefix: folder === '' ? '' : `${folder}/`,
    pathListKey: `${storageProjects()[row.project - 1].apiKey}${row.folder}}`,
  };
}

/** The folder's files as the storage server lists them, in order. */
const folderNames = (g: Gallery) => listedNames(g.bucket, g.prefix);

async function openGallery(page: Page, g: Gallery, prefs: Record<string, string> = {}) {
  await page.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
  await page.goto(g.route);
}

const grid = (page: Page) => page.getByTestId('gallery-grid');
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Until the gallery's first page is in the grid: its listing, then each picture's address looked
 * up in turn, which on a busy machine takes longer than one check's usual wait.
 */
async function expectFirstPageShown(page: Page) {
  await expect(grid(page)).toHaveAttribute('data-count', /^[1-9]\d*$/, { timeout: 30_000 });
}

/** Every tile on screen shows its picture (none is still loading or broken). */
async function expectVisibleTilesDrawn(page: Page, names: string[]) {
  for (const name of names) {
    const img = tile(page, name).getByRole('img', { name, exact: true });
    await expect(img).toBeVisible();
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth))
      .toBeGreaterThan(0);
  }
}

/** How many lines a text is drawn on. */
function linesOf(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
}

/** Whether a text's line breaks are drawn (a wrapping width alone may hide their loss). */
function keepsLineBreaks(text: Locator): Promise<boolean> {
  return text.evaluate((el) =>
    ['pre', 'pre-line', 'pre-wrap', 'break-spaces'].includes(getComputedStyle(el).whiteSpace),
  );
}

async function scrollToEnd(list: Locator) {
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * Scrolls back a little and to the end again until the grid of `shown` tiles asks for its next
 * page (its progress row shows, or more tiles are in): an end reached while the grid cannot page
 * on yet (its first page still coming) asks nothing. No scroll follows once it has asked, so no
 * page after that one is asked for.
 */
async function pageOn(page: Page, shown: number) {
  const step = (back: boolean) =>
    grid(page).evaluate(
      (el, { back, shown }) => {
        const asked =
          !!document.querySelector('[data-testid="gallery-loading-more"]') ||
          Number(el.getAttribute('data-count')) > shown;
        if (!asked) el.scrollBy(0, back ? -50 : el.scrollHeight);
        return asked;
      },
      { back, shown },
    );
  await expect.poll(async () => (await step(true)) || (await step(false))).toBe(true);
}

test('a cloud gallery pages on to its last picture, one page per end reached', async ({ page }) => {
  const g = gallery(10);
  const names = await folderNames(g);
  expect(names.length).toBeGreaterThan(44); // more than two pages at this screen size
  const listings: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${storageOrigin}/v0/b/${g.bucket}/o?`)) listings.push(r.url());
  });

  await openGallery(page, g);
  await expectFirstPageShown(page);
  await expectVisibleTilesDrawn(page, names.slice(0, 3));
  await expect(grid(page)).toHaveAttribute('data-count', '22');

  let shown = 22;
  while (shown < names.length) {
    await scrollToEnd(grid(page));
    await expect
      .poll(async () => Number(await grid(page).getAttribute('data-count')))
      .toBeGreaterThan(shown);
    shown = Number(await grid(page).getAttribute('data-count'));
  }
  expect(shown).toBe(names.length);
  await scrollToEnd(grid(page));
  await expectVisibleTilesDrawn(page, names.slice(-2));

  // One listing per page: every end reached asked once, and the short last page ended it.
  expect(listings.length).toBe(Math.floor(names.length / 22) + 1);
  const asked = listings.length;
  await grid(page).evaluate((el) => el.scrollBy(0, -300));
  await scrollToEnd(grid(page));
  await page.waitForTimeout(300);
  expect(listings.length).toBe(asked);
  await expect(grid(page)).toHaveAttribute('data-count', String(names.length));
});

test('offline on the first launch shows "Network error" with "Try again"; a corrupt cached list counts as none', async ({
  page,
  ownStorage,
}) => {
  const g = gallery(13);
  await ownStorage.setUp(false);
  await openGallery(page, g, { [g.pathListKey]: '["a.jpg", 7' });

  const panel = page.getByRole('alertdialog', { name: 'Network error' });
  await expect(panel).toBeVisible({ timeout: 30_000 });
  const message = panel.getByText('Failed to download pictures. Is the device online?', {
    exact: false,
  });
  expect(await message.textContent()).toBe(
    'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
  );
  expect(await linesOf(message)).toBeGreaterThanOrEqual(2);
  expect(await keepsLineBreaks(message)).toBe(true);

  await ownStorage.setUp(true);
  await panel.getByRole('button', { name: 'Try again' }).click();
  await expectFirstPageShown(page);
  const names = await folderNames(g);
  await expectVisibleTilesDrawn(page, names.slice(0, 3));
});

test.describe('with the app’s worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one online visit, an offline reload shows the first page with its pictures', async ({
    page,
    ownStorage,
  }) => {
    const g = gallery(11);
    const names = await folderNames(g);
    await openGallery(page, g);
    await expectFirstPageShown(page);
    await expectVisibleTilesDrawn(page, names.slice(0, 12));
    // The worker keeps what this visit fetched (the tiles built near the view); let it finish
    // before the server goes.
    const fetched = await grid(page).locator('[data-hero-tag]').count();
    await expect.poll(() => keptDownloads(page)).toBeGreaterThanOrEqual(fetched);

    await ownStorage.setUp(false);
    await page.reload();
    await expect(grid(page)).toHaveAttribute('data-count', '22', { timeout: 30_000 });
    await expectVisibleTilesDrawn(page, names.slice(0, 12));
    await expect(page.getByRole('img', { name: 'Picture unavailable' })).toHaveCount(0);
  });
});

test('offline, a failed next page shows its error and a refresh keeps the pictures; back online, "REFRESH" is offered', async ({
  page,
  context,
  ownStorage,
}) => {
  const g = gallery(12);
  const names = await folderNames(g);
  expect(names.length).toBeGreaterThan(22);
  await openGallery(page, g);
  await expectFirstPageShown(page);
  await expectVisibleTilesDrawn(page, names.slice(0, 3));

  await ownStorage.setUp(false);
  await context.setOffline(true);
  await scrollToEnd(grid(page));
  const error = page.locator('[data-snack="error"]');
  await expect(error).toHaveText(/^Failed to download pictures\. Is the device online\?/, {
    timeout: 30_000,
  });
  // The second sentence on a line of its own, as in the first load's panel.
  expect(await keepsLineBreaks(error)).toBe(true);
  await expect(grid(page)).toHaveAttribute('data-count', '22');

  // The first page comes from the offline caches, so the refresh keeps the pictures.
  await pullGridToRefresh(page, grid(page));
  await expect(grid(page)).toHaveAttribute('data-count', '22');
  await expectVisibleTilesDrawn(page, names.slice(0, 3));
  await expect(page.getByText('Network connection restored')).toHaveCount(0);

  await ownStorage.setUp(true);
  const snack = page.getByRole('alert').filter({ hasText: 'Network connection restored' });
  await context.setOffline(false);
  await expect(snack).toBeVisible();
  await snack.getByRole('button', { name: 'REFRESH' }).click();
  await expect(snack).toHaveCount(0);
  await expectVisibleTilesDrawn(page, names.slice(0, 3));
  // A first page from the network carries its token again, so paging goes on.
  await pageOn(page, 22);
  await expect(grid(page)).toHaveAttribute('data-count', '44');
});

test('a picture whose download answers 404 shows the error icon in its tile only', async ({
  page,
  ownStorage,
}) => {
  const g = gallery(14);
  const names = await folderNames(g);
  ownStorage.notFound(`${g.prefix}${names[1]}`);
  await openGallery(page, g);
  await expectFirstPageShown(page);

  await expect(
    tile(page, names[1]).getByRole('img', { name: 'Picture unavailable' }),
  ).toBeVisible();
  await expectVisibleTilesDrawn(page, [names[0], ...names.slice(2, 6)]);
});

test.describe('rotation', () => {
  // The page fetches the listings itself, so the test can hold one back.
  test.use({ serviceWorkers: 'block' });

  /** Every picture of the grid by position, scrolling through it (only tiles near the view exist). */
  async function shownTitles(page: Page): Promise<string[]> {
    return grid(page).evaluate(async (el) => {
      const frames = () =>
        new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const seen = new Map<number, string>();
      el.scrollTo({ top: 0 });
      for (;;) {
        await frames();
        for (const t of el.querySelectorAll('[data-hero-tag]')) {
          const label = t.closest('[role="button"]')?.getAttribute('aria-label') ?? '';
          seen.set(Number(t.getAttribute('data-hero-tag')), label);
        }
        if (el.scrollTop >= el.scrollHeight - el.clientHeight - 1) break;
        el.scrollBy(0, el.clientHeight / 2);
      }
      return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, title]) => title);
    });
  }

  test('rotating while a next page is on its way keeps every picture in order', async ({
    page,
  }) => {
    const g = gallery(10);
    const names = await folderNames(g);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let nextPages = 0;
    await page.route(`${storageOrigin}/v0/b/${g.bucket}/o?**`, async (route) => {
      const isNextPage = new URL(route.request().url()).searchParams.has('pageToken');
      if (isNextPage && nextPages++ === 0) await held;
      // On to the journey's own storage front.
      await route.fallback();
    });

    await openGallery(page, g);
    await expectFirstPageShown(page);
    await expectVisibleTilesDrawn(page, names.slice(0, 3));
    await expect(grid(page)).toHaveAttribute('data-count', '22');
    await scrollToEnd(grid(page));
    await expect(page.getByTestId('gallery-loading-more')).toBeVisible();

    // The phone turns while the next page of the portrait grid is still on its way.
    await page.setViewportSize({ width: 915, height: 412 });
    await expect(grid(page)).toHaveAttribute('data-count', '7');
    const stale = page.waitForResponse((r) => r.url().includes('pageToken'));
    release();
    await stale;
    // Time for a late page's download addresses to be looked up, had it been kept.
    await page.waitForTimeout(1000);
    await expect(grid(page)).toHaveAttribute('data-count', '7');

    for (const shown of [7, 14]) {
      await pageOn(page, shown);
      await expect(grid(page)).toHaveAttribute('data-count', String(shown + 7));
    }
    const titles = await shownTitles(page);
    expect(titles.length).toBeGreaterThanOrEqual(21);
    expect(titles).toEqual(names.slice(0, titles.length));

    const cached = await page.evaluate(
      (key) => JSON.parse(localStorage.getItem(`CapacitorStorage.${key}`) ?? '[]') as string[],
      g.pathListKey,
    );
    expect(cached).toEqual(names.slice(0, cached.length).map((n) => `${g.prefix}${n}`));
    expect(cached.length).toBeGreaterThanOrEqual(21);
  });
});
