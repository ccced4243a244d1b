import type { Page } from '@playwright/test';
import { appShowsConsent, expect, test } from './fixtures.ts';

const galleryRoute = '/photogallery_1664293969_009fe53143';
/** The gallery's deep link, as a notification carries it. */
const galleryLink = `zorvaneV3://${galleryRoute.slice(1)}`;
const day = 24 * 60 * 60 * 1000;

test.use({ consentGiven: true });

const framedPage = (page: Page, pageName: string) => page.getByRole('main', { name: pageName });

/** Waits until the rate prompt has counted this start: its stored state is loaded. */
async function startsCounted(page: Page, starts: number) {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.rateApp_launches')))
    .toBe(String(starts));
}

/** Runs the worker's own notification-click listener, as for a tap on a shown notification. */
async function tapNotification(page: Page, path: string): Promise<void> {
  const worker =
    page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'));
  await worker.evaluate(async (p) => {
    const work: Promise<unknown>[] = [];
    const event = new Event('notificationclick');
    Object.defineProperties(event, {
      notification: { value: { data: { additionalData: { path: p } }, close() {} } },
      waitUntil: { value: (w: Promise<unknown>) => work.push(w) },
    });
    self.dispatchEvent(event);
    await Promise.all(work);
  }, path);
}

const homeRoute = '/dashboard_1664293415_dc75447eaf';

test.describe('with the app’s worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a notification tapped during the splash opens its page above home once the splash is done', async ({
    page,
  }) => {
    // The worker is in place from an earlier visit.
    await page.goto('/about');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.clock.install();
    await page.goto('/');
    await expect(page.locator('[data-splash]')).toBeVisible();
    await tapNotification(page, galleryLink);
    await expect(page.locator('[data-splash]')).toBeVisible();
    expect(await page.evaluate(() => window.__analyticsEvents ?? [])).not.toContainEqual(
      expect.objectContaining({ name: 'v3-navigation' }),
    );
    await page.clock.runFor(3100);
    await expect(framedPage(page, 'Gallery page')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${galleryRoute}$`));
    await page.goBack();
    await expect(framedPage(page, 'Dashboard page')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));
  });
});

test.describe('a notification tapped while a dialog is open', () => {
  test.use({ serviceWorkers: 'allow' });

  test('opens its page, and the rate dialog’s "NO THANKS" closes only the dialog', async ({
    page,
  }) => {
    const firstStart = new Date('2025-03-04T09:00:00Z').getTime();
    await page.clock.install({ time: firstStart });
    await page.goto('/about');
    await startsCounted(page, 1);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.clock.setSystemTime(firstStart + day + 60_000);
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect(dialog).toBeVisible();

    await tapNotification(page, galleryLink);
    await expect(page).toHaveURL(new RegExp(`${galleryRoute}$`));
    await dialog.getByRole('button', { name: 'NO THANKS' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(framedPage(page, 'Gallery page')).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() => localStorage.getItem('CapacitorStorage.rateApp_doNotOpenAgain')),
      )
      .toBe('true');
    await page.goBack();
    await expect(framedPage(page, 'Dashboard page')).toBeVisible();
  });

  test('opens its page, and "Home screen" in the location dialog still hands the wallpaper over', async ({
    page,
  }) => {
    await page.goto(galleryRoute);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const grid = framedPage(page, 'Gallery page');
    await grid
      .getByRole('button')
      .filter({ has: page.locator('img') })
      .first()
      .click();
    const viewer = page.getByRole('main', { name: 'Photo viewer' });
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Set wallpaper', { exact: true })).toBeVisible();

    await tapNotification(page, 'zorvaneV3://about');
    await expect(page).toHaveURL(/\/about$/);
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Home screen' }).click();
    expect((await download).suggestedFilename()).toBe('wallpaper_location_1.png');
    await expect(dialog).toHaveCount(0);
    await expect(framedPage(page, 'About page')).toBeVisible();
    await page.goBack();
    await expect(viewer).toBeVisible();
  });
});

test.describe('a first start with the app’s worker', () => {
  test.use({ serviceWorkers: 'allow', consentGiven: false });

  test('a notification tapped while the consent dialog is open waits for ACCEPT and the splash, then opens above home', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await appShowsConsent(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await tapNotification(page, galleryLink);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Privacy Policy & Advertising Terms');
    await expect(framedPage(page, 'Gallery page')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'ACCEPT' }).click();
    await expect(dialog).toHaveCount(0);
    await page.clock.runFor(3100);
    await expect(framedPage(page, 'Gallery page')).toBeVisible();
    await page.goBack();
    await expect(framedPage(page, 'Dashboard page')).toBeVisible();
  });
});

test.describe('with the app’s worker, on a later start', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a tapped notification with a deep link opens its gallery through the service worker', async ({
    page,
  }) => {
    await page.goto('/about');
    await expect(framedPage(page, 'About page')).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    await tapNotification(page, galleryLink);

    await expect(framedPage(page, 'Gallery page')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${galleryRoute}$`));
    const events = await page.evaluate(() => window.__analyticsEvents ?? []);
    expect(events).toContainEqual({
      name: 'v3-navigation',
      parameters: { to: 'PhotoGalleryActivity' },
    });
  });
});

test('the rate dialog comes a day after the first start, and "NO THANKS" keeps it away', async ({
  page,
}) => {
  const firstStart = new Date('2025-03-04T09:00:00Z').getTime();
  await page.clock.install({ time: firstStart });
  await page.goto('/about');
  await expect(framedPage(page, 'About page')).toBeVisible();
  await startsCounted(page, 1);
  await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);

  // Through the splash screen: the home dashboard is drawn after the prompt has loaded its state.
  await page.clock.setSystemTime(firstStart + day + 60_000);
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
  await dialog.getByRole('button', { name: 'NO THANKS' }).click();
  await expect(dialog).toHaveCount(0);

  await page.clock.setSystemTime(firstStart + 3 * day);
  await page.goto('/');
  await expect(framedPage(page, 'Dashboard page')).toBeVisible();
  await startsCounted(page, 3);
  await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
});

test('a promo listing the page shows its banner; the button opens its page, which closes the popup', async ({
  page,
}) => {
  // The ticker's worker runs its timers a thousand times faster, so the 300 s come in 0.3 s.
  // Its start message is held until the worker's own code listens.
  await page.route(/\/assets\/ticker\.worker-[^/]+\.js$/, (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `const every = self.setInterval.bind(self);
self.setInterval = (fn, ms, ...rest) => every(fn, ms / 1000, ...rest);
const held = [];
const hold = (e) => held.push(e.data);
self.addEventListener('message', hold);
import(${JSON.stringify(route.request().url())} + '?as-is').then(() => {
  self.removeEventListener('message', hold);
  for (const data of held) self.dispatchEvent(new MessageEvent('message', { data }));
});`,
    }),
  );
  await page.route('https://promo.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: { 'access-control-allow-origin': '*' },
      body: `<!doctype html><title>Offer</title><h1>Offer</h1>
<button onclick="parent.postMessage({ handler: 'closeWebView', args: [] }, '*')">Done</button>`,
    }),
  );
  await page.goto('/about');
  const about = framedPage(page, 'About page');
  const promo = about.getByRole('region', { name: 'Promotion' });
  await expect(promo).toBeVisible();
  await expect(promo.getByText('Some text')).toBeVisible();
  // Title 700, text 400, button 600: real faces, not weights the browser fakes.
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((f) => f.status === 'loaded')
      .map((f) => `${f.family.replace(/"/g, '')} ${f.weight}`);
  });
  expect(faces).toEqual(expect.arrayContaining(['Roboto 400', 'Roboto 600', 'Roboto 700']));

  await promo.getByRole('button', { name: 'Some button text' }).click();
  await expect(promo).toHaveCount(0);
  const popup = page.getByRole('dialog', { name: 'Promotion' });
  await expect(popup).toBeVisible();
  await popup
    .frameLocator('iframe[title="Web page"]')
    .getByRole('button', { name: 'Done' })
    .click();
  await expect(popup).toHaveCount(0);
  await expect(about.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
});
