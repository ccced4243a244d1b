/*
 * Walks the app in a browser from a first start on the splash, through the consent dialog, to the
 * home dashboard and the navigation beyond it. The tests up to the consent group begin without
 * stored consent and answer the dialog; the later ones begin with consent given and open the home
 * route directly. Playwright gives every test its own browser context, so stored consent lasts
 * across page loads within one test but never reaches the next.
 */
import type { Page } from '@playwright/test';
import { consentKey, expect, test } from './fixtures.ts';
import { finger } from './touch.ts';
import {
  appDisplayTitle,
  assetGalleryTitle,
  cloudGalleryTitles,
  secondSubFolder,
} from '../src/config/texts.ts';

/**
 * The tests append $ to these routes and use them as patterns against the end of the URL. They
 * hold only a slash, letters, digits and underscores, so no escaping is needed.
 */
const homeRoute = '/dashboard_1664293415_dc75447eaf';
const moreRoute = '/dashboard_1692628328_2352e1bd56';
const supercarsRoute = '/dashboard_1692628439_1f5f9f1c28';
const classicsRoute = '/dashboard_1692628537_68b5bf880d';

/**
 * The locator is looked up afresh on each use, so it goes on working after the app moves from one
 * dashboard to another.
 */
function dashboard(page: Page) {
  return page.getByRole('main', { name: 'Dashboard page' });
}

test('a fresh install asks for consent over the splash; ACCEPT leads home after the delay', async ({
  page,
}) => {
  // The clock has to be in place before the page loads, or the app's timers would start on the
  // real one.
  await page.clock.install();
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Privacy Policy & Advertising Terms');
  await expect(page.locator('[data-splash]')).toBeVisible();
  await expect(page).toHaveURL(/\/splash$/);

  // From here on time moves only when the test says so. The pause point lies far
  // enough ahead that a slow round trip to the page cannot have passed it already.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  // Time stands still during this click, so the delay it starts is measured from a known instant.
  await dialog.getByRole('button', { name: 'ACCEPT' }).click();
  await expect(dialog).toHaveCount(0);
  // The write may finish after the dialog has gone, hence the polling.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), consentKey))
    .toBe('true');

  // The two steps bracket the delay: after 2900 ms the splash must still be there, and after 3100
  // ms the move home must be due. Resuming then lets whatever the new page times run on normally.
  await page.clock.runFor(2900);
  await expect(page).toHaveURL(/\/splash$/);
  await page.clock.runFor(200);
  await page.clock.resume();
  await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));

  const home = dashboard(page);
  await expect(home.getByRole('heading', { name: appDisplayTitle, level: 1 })).toBeVisible();
  const cards = home.locator('[data-dashboard-card]');
  // Wait for the full count first, because evaluateAll reads the elements present at that moment
  // and does not retry.
  await expect(cards).toHaveCount(8);
  expect(
    await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-dashboard-card'))),
  ).toEqual([
    'GalleryCard',
    'GalleryCard',
    'GalleryCard',
    'NativeAdCard',
    'GalleryCard',
    'GalleryCard',
    'GalleryCard',
    'NativeAdCard',
  ]);
  const titles = await home
    .locator('[data-dashboard-card="GalleryCard"] [role="button"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(titles).toEqual([1, 2, 3, 4, 5, 6].map(assetGalleryTitle));
  // The splash is gone from the stack: it replaced itself and everything below.
  await expect(page.locator('[data-splash]')).toHaveCount(0);

  await home.getByRole('button', { name: assetGalleryTitle(1) }).click();
  await expect(page).toHaveURL(/\/photogallery_1664293969_009fe53143$/);
  await expect(page.getByRole('main', { name: 'Gallery page' })).toBeVisible();
});

test('after consent a restart shows no dialog', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'ACCEPT' }).click();
  // Real time runs here, so the splash delay of about three seconds would use up much of the
  // default five-second wait.
  await expect(page).toHaveURL(new RegExp(`${homeRoute}$`), { timeout: 10_000 });

  // Loading the root again in the same context keeps localStorage, which makes it a restart rather
  // than a fresh install.
  await page.goto('/');
  await expect(page.locator('[data-splash]')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${homeRoute}$`), { timeout: 10_000 });
  // Checked only once home is reached. On the splash, a count of zero could just mean that the
  // dialog had not appeared yet.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('DECLINE closes the app and stores nothing', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'DECLINE' }).click();
  await expect(page.getByRole('status')).toHaveText('The app was closed.');
  expect(await page.evaluate((key) => localStorage.getItem(key), consentKey)).toBeNull();
});

test.describe('the way in never ends on the splash screen', () => {
  // A worker serving code from its cache would hide the blocked fetches below.
  test.use({ serviceWorkers: 'block' });

  test('ACCEPT with the consent write failing reaches the home dashboard, and the next start asks again', async ({
    page,
  }) => {
    // An init script runs before the page's own code on every load, so the write fails on the
    // second start as well.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.startsWith('CapacitorStorage.'))
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        // Other keys still go through the original method, called with the storage object it was
        // invoked on.
        setItem.call(this, key, value);
      };
    });
    // Listening starts before the first load so that uncaught errors during startup count too.
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.goto('/');
    await page.getByRole('dialog').getByRole('button', { name: 'ACCEPT' }).click();
    await expect(page).toHaveURL(new RegExp(`${homeRoute}$`), { timeout: 10_000 });
    await expect(dashboard(page).locator('[data-dashboard-card]')).toHaveCount(8);
    expect(errors).toEqual([]);

    await page.goto('/');
    await expect(page.getByRole('dialog')).toContainText('Privacy Policy & Advertising Terms');
  });

  test('a sanitiser that cannot be fetched still shows the consent text', async ({ page }) => {
    // Counting the blocked requests proves that the pattern matched something. If the chunk were
    // renamed, the test would otherwise pass without having blocked anything.
    let fetches = 0;
    await page.route(/\/purify[^/]*\.js$/, (route) => {
      fetches++;
      return route.abort('connectionreset');
    });
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Privacy Policy & Advertising Terms');
    // Three word characters in a row show that the body holds real text, not just an empty frame.
    await expect(dialog.locator('[data-terms-body]')).toContainText(/\w{3,}/);
    expect(fetches).toBeGreaterThan(0);
    await dialog.getByRole('button', { name: 'ACCEPT' }).click();
    await expect(page).toHaveURL(new RegExp(`${homeRoute}$`), { timeout: 10_000 });
  });

  test('the system back while the consent is shown closes the app cleanly', async ({ page }) => {
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.goto('/');
    // Going back before the dialog is up would test an interrupted start instead.
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('status')).toHaveText('The app was closed.');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(errors).toEqual([]);
    expect(await page.evaluate((key) => localStorage.getItem(key), consentKey)).toBeNull();
  });
});

test.describe('with consent given earlier', () => {
  test.use({ consentGiven: true });

  test('a drawer entry closes the drawer and opens its page', async ({ page }) => {
    await page.goto(homeRoute);
    await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Pellquist Apps' });
    await expect(drawer.getByRole('button', { name: 'About' })).toBeVisible();
    await drawer.getByRole('button', { name: 'More Wallpapers' }).click();

    await expect(page).toHaveURL(new RegExp(`${moreRoute}$`));
    await expect(drawer).toBeHidden();
    await expect(
      dashboard(page).getByRole('heading', { name: 'More Wallpapers', level: 1 }),
    ).toBeVisible();
    await expect(dashboard(page).locator('[data-dashboard-card]')).toHaveCount(23);
  });

  test('the bottom bar and the tab strip move between the dashboards', async ({ page }) => {
    await page.goto(homeRoute);
    // Exactly one tab may be selected: with two matches the assertions on this locator fail.
    const selectedTab = (p: Page) => dashboard(p).getByRole('tab', { selected: true });
    await expect(selectedTab(page)).toHaveAccessibleName('Images');

    await dashboard(page).getByRole('tab', { name: 'Types' }).click();
    await expect(page).toHaveURL(new RegExp(`${moreRoute}$`));
    await expect(selectedTab(page)).toHaveAccessibleName('Types');
    await expect(dashboard(page).locator('[aria-current="page"]')).toHaveText('Types');

    await dashboard(page).getByRole('button', { name: cloudGalleryTitles[24] }).click();
    await expect(page).toHaveURL(new RegExp(`${supercarsRoute}$`));
    await expect(dashboard(page).locator('[aria-current="page"]')).toHaveText(
      cloudGalleryTitles[24],
    );
    await expect(selectedTab(page)).toHaveAccessibleName(cloudGalleryTitles[24]);

    await dashboard(page).getByRole('tab', { name: secondSubFolder }).click();
    await expect(page).toHaveURL(new RegExp(`${classicsRoute}$`));
    await expect(selectedTab(page)).toHaveAccessibleName(secondSubFolder);

    // Back on the earlier page, its bar still marks the tab tapped there.
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${supercarsRoute}$`));
    // On first arrival this page had the cloudGalleryTitles[24] tab selected, so the check fails
    // if going back resets the bar to that state.
    await expect(selectedTab(page)).toHaveAccessibleName(secondSubFolder);
  });

  test.describe('in a right-to-left language', () => {
    test.use({ locale: 'ar-EG' });

    test('the drawer opens from the start edge, beside its button, and closes the same way', async ({
      page,
    }) => {
      await page.goto(homeRoute);
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      const width = page.viewportSize()!.width;
      const button = dashboard(page).getByRole('button', { name: 'Open navigation menu' });
      const b = (await button.boundingBox())!;
      // With the 412-pixel viewport the button must end at x = 408. Zero digits of precision allow
      // a difference of less than half a pixel.
      expect(b.x + b.width).toBeCloseTo(width - 4, 0);

      await button.click();
      const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
      await expect(drawer.getByRole('button', { name: 'About' })).toBeVisible();
      // Once it has slid in, it lies against the right edge.
      await expect.poll(async () => (await drawer.boundingBox())!.x).toBeCloseTo(width - 304, 0);
      // The open drawer therefore covers x from 108 to 412 in a 412-pixel viewport.
      expect((await drawer.boundingBox())!.width).toBeCloseTo(304, 0);

      // At x = 40 the click lands left of the drawer, outside it.
      await page.mouse.click(40, 500);
      await expect(drawer).toBeHidden();

      // A swipe in from the right edge opens it too.
      const touch = await finger(page);
      // The touch begins at x = 404 and moves left in steps of 40, from 372 to 132, at a constant
      // height. Intermediate moves make it a drag rather than a single jump.
      await touch.down(width - 8, 500);
      for (let x = width - 40; x >= width - 280; x -= 40) await touch.move(x, 500);
      await touch.up();
      await touch.release();
      // A hidden drawer has no bounding box, so the optional access yields undefined and the poll
      // tries again instead of throwing.
      await expect.poll(async () => (await drawer.boundingBox())?.x).toBeCloseTo(width - 304, 0);
    });
  });
});
