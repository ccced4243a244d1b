/**
 * The first screen comes with the page: the splash and, on a first start, the consent dialog
 * are drawn before any of the app's code has run, and the app takes them over without a change
 * on the screen.
 */
import type { Page, Route } from '@playwright/test';
import { appShowsConsent, consentKey, expect, test } from './fixtures.ts';
import { splashConfig } from '../src/config/index.ts';
import { alignedOffset, splashFocalAlignment } from '../src/screens/splash-placement.ts';

const homeRoute = '/dashboard_1664293415_dc75447eaf';

// A worker serving the code from its cache would pass the held scripts by.
test.use({ serviceWorkers: 'block' });

/** Holds back every script of the app until `release` is called. */
async function holdScripts(page: Page) {
  const held: Route[] = [];
  let released = false;
  await page.route(/\/assets\/[^/]+\.js$/, (route) =>
    released ? route.continue() : void held.push(route),
  );
  return {
    held: () => held.length,
    release: async () => {
      released = true;
      await Promise.all(held.map((r) => r.continue()));
    },
  };
}

/** Sums the page's layout shifts from its start. */
async function recordShifts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number };
    w.shifts = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEntry[] & { value: number }[])
        w.shifts += (e as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () => page.evaluate(() => (window as unknown as { shifts: number }).shifts);
}

test('the splash and the consent text are in the page before any script has run', async ({
  page,
}) => {
  const scripts = await holdScripts(page);
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Privacy Policy & Advertising Terms');
  await expect(dialog.locator('[data-terms-body]')).toContainText('This app is published by');
  await expect(page.locator('[data-splash]')).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect.poll(scripts.held).toBeGreaterThan(0);

  // The spinner sits where the splash's own placement puts it, on any screen, without a script.
  const splash = splashConfig();
  for (const size of [
    { width: 412, height: 915 },
    { width: 915, height: 412 },
    { width: 600, height: 600 },
  ]) {
    await page.setViewportSize(size);
    // The spinner's box: the spinner itself turns, and so does its bounding box.
    const box = await page.getByRole('progressbar').locator('..').boundingBox();
    const want = alignedOffset(splashFocalAlignment(size.width, size.height, splash), size, {
      width: splash.boxSize,
      height: splash.boxSize,
    });
    expect(box?.x).toBeCloseTo(want.left, 0);
    expect(box?.y).toBeCloseTo(want.top, 0);
  }
});

test('the app takes the drawn screen over in place, without a shift or a second first screen', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text());
  });
  const shifts = await recordShifts(page);
  const scripts = await holdScripts(page);
  await page.goto('/');
  await expect(page.getByRole('dialog')).toBeVisible();
  const splash = await page.locator('[data-splash]').elementHandle();
  // What the splash shows: its picture, the spinner's place and the logo.
  const drawing = () =>
    page
      .locator('[data-splash]')
      .evaluate((e) => [
        e.getAttribute('style'),
        e.firstElementChild?.getAttribute('style'),
        e.querySelector('img')?.outerHTML,
      ]);
  const before = await drawing();

  await scripts.release();
  await appShowsConsent(page);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  // The app drew into the elements the page came with, and drew the same.
  expect(await splash?.evaluate((e) => e.isConnected)).toBe(true);
  expect(await drawing()).toEqual(before);
  await page.waitForTimeout(500);
  expect(await shifts()).toBe(0);
  expect(errors).toEqual([]);

  await page.getByRole('dialog').getByRole('button', { name: 'ACCEPT' }).click();
  await expect(page).toHaveURL(new RegExp(`${homeRoute}$`), { timeout: 10_000 });
});

test.describe('a choice made before the app runs', () => {
  test('ACCEPT closes the drawn dialog at once and counts once the app runs', async ({ page }) => {
    const scripts = await holdScripts(page);
    await page.goto('/');
    await page.getByRole('dialog').getByRole('button', { name: 'ACCEPT' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), consentKey)).toBeNull();

    await scripts.release();
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), consentKey))
      .toBe('true');
    await expect(page).toHaveURL(new RegExp(`${homeRoute}$`), { timeout: 10_000 });
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('DECLINE with the app’s code held back: the closed screen within a frame, and the app, once it runs, stores nothing', async ({
    page,
  }) => {
    const scripts = await holdScripts(page);
    await page.goto('/');
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect.poll(scripts.held).toBeGreaterThan(0);
    // What the next frame shows, read in the same task as the tap.
    const nextFrame = await page.evaluate(
      () =>
        new Promise<string | undefined>((resolve) => {
          const decline = [...document.querySelectorAll('button')].find(
            (b) => b.textContent === 'DECLINE',
          );
          decline?.click();
          requestAnimationFrame(() =>
            resolve(document.querySelector('[role="status"]')?.textContent ?? undefined),
          );
        }),
    );
    expect(nextFrame).toBe('The app was closed.');
    await expect(page.getByRole('status')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button')).toHaveCount(0);

    // The app's code comes once this is settled (on a slow phone, seconds later), and runs.
    await page.evaluate(() => {
      const entry = document.querySelector('script[type="module"]');
      (window as unknown as { ran: Promise<void> }).ran = new Promise((resolve) =>
        entry?.addEventListener('load', () => resolve()),
      );
    });
    await scripts.release();
    await page.evaluate(() => (window as unknown as { ran: Promise<void> }).ran);
    await expect(page.getByRole('status')).toHaveText('The app was closed.');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('DECLINE closes the app once it runs, storing nothing', async ({ page }) => {
    const scripts = await holdScripts(page);
    await page.goto('/');
    await page.getByRole('dialog').getByRole('button', { name: 'DECLINE' }).click();
    await scripts.release();
    await expect(page.getByRole('status')).toHaveText('The app was closed.');
    expect(await page.evaluate((key) => localStorage.getItem(key), consentKey)).toBeNull();
  });
});

test.describe('on a first visit over a network that refuses the app’s code', () => {
  const rootViewCode = /\/assets\/root-view-[^/]+\.js$/;

  test('the root view’s code refused twice: the app tries again and reaches home', async ({
    page,
  }) => {
    let requests = 0;
    await page.route(rootViewCode, (route) =>
      ++requests <= 2 ? route.abort('connectionrefused') : route.continue(),
    );
    await page.goto('/');
    await appShowsConsent(page);
    expect(requests).toBeGreaterThan(2);
    await page.getByRole('dialog').getByRole('button', { name: 'ACCEPT' }).click();
    await expect(page).toHaveURL(new RegExp(`${homeRoute}$`), { timeout: 10_000 });
  });

  test('refused every time: the app could not be loaded, reported, and TRY AGAIN brings it up once the network answers', async ({
    page,
  }) => {
    let refusing = true;
    await page.route(rootViewCode, (route) =>
      refusing ? route.abort('connectionrefused') : route.continue(),
    );
    // The error-reporting receiver of the journeys; the report goes whatever the sample rate.
    const report = page.waitForRequest(
      (r) => r.url().startsWith('http://127.0.0.1:9388/') && /root-view/.test(r.postData() ?? ''),
    );
    await page.goto('/');
    const failure = page.getByRole('alert');
    await expect(failure).toContainText('The app could not be loaded.', { timeout: 15_000 });
    // Nothing of what the page drew is left to tap.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('[data-splash]')).toHaveCount(0);
    await report;

    refusing = false;
    await failure.getByRole('button', { name: 'TRY AGAIN' }).click();
    await appShowsConsent(page);
    await page.getByRole('dialog').getByRole('button', { name: 'ACCEPT' }).click();
    await expect(page).toHaveURL(new RegExp(`${homeRoute}$`), { timeout: 10_000 });
  });

  test('an entry refused every time: the page itself says so, and TRY AGAIN brings the app up', async ({
    page,
  }) => {
    let refusing = true;
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) =>
      refusing ? route.abort('connectionrefused') : route.continue(),
    );
    await page.goto('/');
    const failure = page.getByRole('alert');
    await expect(failure).toContainText('The app could not be loaded.', { timeout: 15_000 });
    refusing = false;
    await failure.getByRole('button', { name: 'TRY AGAIN' }).click();
    await appShowsConsent(page);
  });
});

test.describe('a stored copy of the app’s code that is damaged', () => {
  test.use({ serviceWorkers: 'allow' });

  /** The worker's copy of the code file at `path` (a pattern of its address), as it holds it. */
  const storedCopy = (page: Page, path: RegExp, damage: boolean) =>
    page.evaluate(
      async ({ source, damage }) => {
        const pattern = new RegExp(source);
        for (const name of await caches.keys()) {
          if (!name.startsWith('workbox-precache')) continue;
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            if (!pattern.test(new URL(request.url).pathname)) continue;
            if (damage) {
              const broken = new Response('export const cut = ', {
                headers: { 'content-type': 'text/javascript' },
              });
              await cache.put(request, broken);
            }
            return (await cache.match(request))?.text();
          }
        }
        return undefined;
      },
      { source: path.source, damage },
    );

  for (const { name, path } of [
    { name: 'the entry', path: /^\/assets\/index-[^/]+\.js$/ },
    { name: 'the root view', path: /^\/assets\/root-view-[^/]+\.js$/ },
  ]) {
    test(`${name}: every start says the app could not be loaded, and TRY AGAIN fetches it afresh`, async ({
      page,
    }) => {
      await page.goto('/');
      await appShowsConsent(page);
      await page.getByRole('dialog').getByRole('button', { name: 'ACCEPT' }).click();
      await expect(page).toHaveURL(new RegExp(`${homeRoute}$`), { timeout: 10_000 });
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
          timeout: 30_000,
        })
        .toBe(true);
      await expect.poll(() => storedCopy(page, path, false)).toBeTruthy();
      expect(await storedCopy(page, path, true)).toBe('export const cut = ');

      const failure = page.getByRole('alert');
      for (let start = 0; start < 2; start++) {
        await page.reload();
        await expect(failure).toContainText('The app could not be loaded.', { timeout: 15_000 });
      }
      await failure.getByRole('button', { name: 'TRY AGAIN' }).click();
      await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible({
        timeout: 15_000,
      });
      // The worker comes back with a whole copy.
      await expect
        .poll(() => storedCopy(page, path, false), { timeout: 30_000 })
        .toMatch(/^(?!export const cut = $)/);
    });
  }
});

test.describe('with consent given earlier', () => {
  test.use({ consentGiven: true });

  test('the page shows the splash alone, and the app leaves it for home', async ({ page }) => {
    const shifts = await recordShifts(page);
    const scripts = await holdScripts(page);
    await page.goto('/');
    await expect(page.locator('[data-splash]')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await scripts.release();
    await expect(page).toHaveURL(new RegExp(`${homeRoute}$`), { timeout: 10_000 });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await shifts()).toBe(0);
  });

  test('an address of another page starts there, with no splash drawn before', async ({ page }) => {
    const scripts = await holdScripts(page);
    await page.goto(homeRoute);
    await expect.poll(scripts.held).toBeGreaterThan(0);
    await expect(page.locator('#root')).toBeEmpty();
    await scripts.release();
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
    await expect(page.locator('[data-splash]')).toHaveCount(0);
  });
});
