/**
 * The app offline as a new user meets it: one online visit, then no network at all, neither for
 * the page nor for the app's service worker, and no server to answer either.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { serveBuild } from '../scripts/dev/serve-build.ts';
import { assetGalleryRows, assetPictureEntries } from '../src/config/asset-galleries.ts';
import { cloudGalleryRows } from '../src/config/cloud-galleries.ts';
import { appDisplayTitle, assetGalleryTitle, cloudGalleryTitles } from '../src/config/texts.ts';
import { expect, test } from './fixtures.ts';
import { e2eOutDir } from '../scripts/dev/e2e-run.ts';

const homeRoute = '/dashboard_1664293415_dc75447eaf';
const assetGallery = assetGalleryRows[0];
const pictures = assetPictureEntries(assetGallery);
/** A server of this file's own, so the journey can take it away without touching the others. */
const ownPort = 4327;

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function workerScript(page: Page): Promise<string | null> {
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
}

async function isCached(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    async (p) => !!(await caches.match(new URL(p, location.href).href, { ignoreVary: true })),
    path,
  );
}

/** System back from the viewer, once it is gone from the gallery, and the gallery's. */
async function backHome(page: Page) {
  if ((await page.getByTestId('photo-screen').count()) > 0) {
    await page.goBack();
    await expect(page.getByTestId('photo-screen')).toHaveCount(0);
  }
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));
  await expect(dashboard(page)).toBeVisible();
}

/** The viewer's picture, drawn. */
async function expectPictureShown(page: Page, title: string) {
  const photo = page.getByRole('img', { name: title, exact: true });
  await expect(photo).toBeVisible();
  await expect
    .poll(() => photo.evaluate((el: HTMLImageElement) => el.naturalWidth))
    .toBeGreaterThan(0);
}

test.describe('with the app’s worker', () => {
  test.use({ serviceWorkers: 'allow', baseURL: `http://127.0.0.1:${ownPort}` });

  test('after one visit that only viewed a shipped picture, the app starts, says "Network error" for a cloud gallery, and shares and crops that picture with no network', async ({
    page,
    context,
  }) => {
    const server = await serveBuild({
      outDir: e2eOutDir,
      port: ownPort,
    });
    try {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));

      await page.goto('/');
      await page.getByRole('button', { name: 'ACCEPT' }).click();
      await expect(page).toHaveURL(new RegExp(`${homeRoute}$`), { timeout: 10_000 });
      // The worker takes this very first visit over.
      await expect.poll(() => workerScript(page), { timeout: 30_000 }).toBe(`${server.url}/sw.js`);

      await dashboard(page)
        .getByRole('button', { name: assetGalleryTitle(1) })
        .click();
      await tile(page, pictures[7].title).click();
      await expectPictureShown(page, pictures[7].title);
      await expect.poll(() => isCached(page, `/${pictures[7].path}`)).toBe(true);
      await backHome(page);

      // The network goes for the whole browser, the worker's own requests included.
      await server.close();
      const blocked: { url: string; byWorker: boolean }[] = [];
      await context.route('**/*', (route) => {
        blocked.push({ url: route.request().url(), byWorker: !!route.request().serviceWorker() });
        return route.abort('internetdisconnected');
      });
      await context.setOffline(true);

      await page.reload();
      const home = dashboard(page);
      await expect(home.getByRole('heading', { name: appDisplayTitle, level: 1 })).toBeVisible({
        timeout: 15_000,
      });
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // A cloud gallery never opened before.
      await home.getByRole('tab', { name: 'Types' }).click();
      const cloud = cloudGalleryRows[0];
      await dashboard(page).getByRole('button', { name: cloudGalleryTitles[cloud.entry] }).click();
      await expect(page).toHaveURL(new RegExp(`${cloud.route}$`));
      const panel = page.getByRole('alertdialog', { name: 'Network error' });
      await expect(panel).toBeVisible({ timeout: 30_000 });
      await expect(panel.getByRole('button', { name: 'Try again' })).toBeVisible();

      await page.goBack();
      await expect(page).toHaveURL(/\/dashboard_/);
      await backHome(page);
      await dashboard(page)
        .getByRole('button', { name: assetGalleryTitle(1) })
        .click();
      await tile(page, pictures[7].title).click();
      await expectPictureShown(page, pictures[7].title);

      // In the browser a shared file is handed over as a download.
      const shared = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Share' }).click();
      expect((await shared).suggestedFilename()).toBe(pictures[7].path.split('/').pop());

      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await expect(page.getByTestId('crop-screen')).toBeVisible();
      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
      const set = page.waitForEvent('download');
      await page.getByRole('dialog').getByRole('button', { name: 'Home screen' }).click();
      expect((await set).suggestedFilename()).toBe('wallpaper_location_1.png');
      await expect(page.getByText('Wallpaper set', { exact: true })).toBeVisible();

      // A shipped picture never shown (of a gallery never opened) is not stored: the worker asks
      // the network for it, and is refused.
      const unseen = assetPictureEntries(assetGalleryRows[1])[0].path;
      expect(await isCached(page, `/${unseen}`)).toBe(false);
      const answer = await page.evaluate(
        (p) =>
          fetch(`/${p}`).then(
            (r) => r.status,
            () => 'no answer',
          ),
        unseen,
      );
      expect(answer).toBe('no answer');
      expect(blocked.some((b) => b.byWorker && b.url.endsWith(unseen))).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

test.describe('with the app’s worker on the shared server', () => {
  test.use({ serviceWorkers: 'allow', consentGiven: true });

  test('a download answered with a web page shows the error icon, keeps nothing, and the picture comes once the network answers properly', async ({
    page,
    context,
  }) => {
    await page.goto(homeRoute);
    await expect.poll(() => workerScript(page), { timeout: 30_000 }).not.toBeNull();

    // A captive portal: every picture download of the gallery answers with its login page.
    const portal = (url: URL) => url.searchParams.get('alt') === 'media';
    // The pictures it answered for (a picture whose address lookup ran out of time on a busy
    // machine is never asked for, and stays broken after the reload too).
    const spoiled = new Set<string>();
    await context.route(portal, (route) => {
      const object = new URL(route.request().url()).pathname.split('/o/')[1];
      spoiled.add(decodeURIComponent(object));
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Log in</html>' });
    });
    const row = cloudGalleryRows.find((r) => r.entry === 15) ?? cloudGalleryRows[0];
    await page.goto(row.route);
    const broken = page.getByRole('img', { name: 'Picture unavailable' });
    await expect(broken.first()).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => broken.count()).toBeGreaterThanOrEqual(3);
    expect(spoiled.size).toBeGreaterThanOrEqual(3);
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
      }
      return urls.filter((u) => u.includes('alt=media'));
    });
    expect(kept).toEqual([]);

    await context.unroute(portal);
    await page.reload();
    const grid = page.getByTestId('gallery-grid');
    await expect(grid).toBeVisible({ timeout: 30_000 });
    for (const name of spoiled) {
      const picture = grid
        .getByRole('button', { name, exact: true })
        .getByRole('img', { name, exact: true });
      await expect(picture).toBeVisible();
      await expect
        .poll(() => picture.evaluate((el: HTMLImageElement) => el.naturalWidth))
        .toBeGreaterThan(0);
    }
  });
});

test('the app is installable: its manifest is served with its fields, every icon it names loads, and no script points at a source map', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href!, page.url());
  const served = await request.get(manifestUrl.href);
  expect(served.ok()).toBe(true);
  expect(served.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await served.json()) as {
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  } & Record<string, unknown>;
  const themeColor = await page.locator('meta[name="theme-color"]').getAttribute('content');
  expect(manifest).toMatchObject({
    name: appDisplayTitle,
    short_name: appDisplayTitle,
    display: 'standalone',
    theme_color: themeColor,
    background_color: themeColor,
  });
  expect(new URL(String(manifest.start_url), manifestUrl).pathname).toBe('/');
  // An id of its own, naming the same address an install was known by before it had one.
  expect(new URL(String(manifest.id), manifestUrl.origin).href).toBe(
    new URL(String(manifest.start_url), manifestUrl).href,
  );

  const icons = [
    ...manifest.icons,
    {
      src: (await page.locator('link[rel="icon"]').getAttribute('href'))!,
      sizes: (await page.locator('link[rel="icon"]').getAttribute('sizes'))!,
      type: 'image/png',
    },
  ];
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  for (const icon of icons) {
    const res = await request.get(new URL(icon.src, manifestUrl).href);
    expect(res.ok(), icon.src).toBe(true);
    expect(res.headers()['content-type']).toBe(icon.type);
    const { width, height } = await sharp(await res.body()).metadata();
    expect(`${width}x${height}`).toBe(icon.sizes);
  }

  const scripts = await page
    .locator('script[src]')
    .evaluateAll((els) => els.map((e) => (e as HTMLScriptElement).src));
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts)
    expect(await (await request.get(src)).text()).not.toContain('sourceMappingURL');
});
