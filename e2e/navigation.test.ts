import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { finger } from './touch.ts';

const galleryRoute = '/photogallery_1664293969_009fe53143';
const homeRoute = '/dashboard_1664293415_dc75447eaf';

test.use({ consentGiven: true });

function framedPage(page: Page, pageName: string) {
  return page.getByRole('main', { name: pageName });
}

async function headerButtons(page: Page, pageName: string): Promise<(string | null)[]> {
  const banner = framedPage(page, pageName).locator('header');
  return banner
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
}

test('a gallery offers Search and About; the about page neither, but a back button', async ({
  page,
}) => {
  await page.goto(galleryRoute);
  const gallery = framedPage(page, 'Gallery page');
  await expect(gallery.getByRole('heading', { level: 1 })).not.toBeEmpty();
  expect(await headerButtons(page, 'Gallery page')).toEqual(['Search', 'About']);

  await gallery.getByRole('button', { name: 'About' }).click();
  const about = framedPage(page, 'About page');
  await expect(about.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
  await expect(page).toHaveURL(/\/about$/);
  expect(await headerButtons(page, 'About page')).toEqual(['Back']);
});

test('pages pushed by taps are left with the browser back button, and back at the root closes the app', async ({
  page,
}) => {
  await page.goto(galleryRoute);
  const gallery = framedPage(page, 'Gallery page');
  await gallery.getByRole('button', { name: 'About' }).click();
  await expect(framedPage(page, 'About page')).toBeVisible();

  await page.goBack();
  await expect(framedPage(page, 'About page')).toHaveCount(0);
  await expect(gallery.getByRole('button', { name: 'About' })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${galleryRoute}$`));

  // The header's own back button goes the same way.
  await gallery.getByRole('button', { name: 'About' }).click();
  await framedPage(page, 'About page').getByRole('button', { name: 'Back' }).click();
  await expect(gallery.getByRole('button', { name: 'About' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('status')).toHaveText('The app was closed.');
});

test('an unknown address opens the splash screen', async ({ page }) => {
  await page.goto('/no_such_page');
  await expect(page.locator('[data-splash]')).toBeVisible();
  await expect(page).toHaveURL(/\/splash$/);
});

test('a double tap on a dashboard card opens only its gallery', async ({ page }) => {
  await page.goto(homeRoute);
  const card = framedPage(page, 'Dashboard page')
    .locator('[data-dashboard-card="GalleryCard"]')
    .first();
  const box = (await card.boundingBox())!;
  // Low on the card, where the gallery's first tiles come to lie.
  const at = { x: box.x + box.width / 4, y: box.y + box.height * 0.9 };
  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);

  await expect(page).toHaveURL(new RegExp(`${galleryRoute}$`));
  const gallery = framedPage(page, 'Gallery page');
  await expect(gallery.getByRole('button', { name: 'About' })).toBeVisible();
  // Long past any transition: the second tap opened nothing.
  await page.waitForTimeout(800);
  await expect(page.getByTestId('photo-gallery')).toHaveCount(0);
  await expect(framedPage(page, 'Gallery page')).toHaveCount(1);
  await expect(page).toHaveURL(new RegExp(`${galleryRoute}$`));
});

test('a double tap on Back leaves only the page it was on', async ({ page }) => {
  await page.goto(homeRoute);
  await framedPage(page, 'Dashboard page')
    .locator('[data-dashboard-card="GalleryCard"] [role="button"]')
    .first()
    .click();
  const gallery = framedPage(page, 'Gallery page');
  // The gallery has a back button of its own, where the about page has its one.
  await expect(gallery.getByRole('button', { name: 'Back' })).toBeVisible();
  await gallery.getByRole('button', { name: 'About' }).click();
  const back = framedPage(page, 'About page').getByRole('button', { name: 'Back' });
  // Once the about page takes taps.
  await back.click({ trial: true });
  const box = (await back.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

  await expect(page).toHaveURL(new RegExp(`${galleryRoute}$`));
  await page.waitForTimeout(800);
  await expect(gallery.getByRole('button', { name: 'About' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
});

/** Where a header's leading button and its title's text lie, from the start edge. */
async function headerGeometry(header: Locator, button: string) {
  return header.evaluate((el, name) => {
    const b = el.querySelector(`button[aria-label="${name}"]`)!.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el.querySelector('h1')!);
    const t = range.getBoundingClientRect();
    return { buttonLeft: b.left, buttonCentre: b.left + b.width / 2, titleLeft: t.left };
  }, button);
}

test('every header holds its leading button in a 56-wide slot at the edge, with the title at 72', async ({
  page,
}) => {
  await page.goto(homeRoute);
  const check = async (where: string, header: Locator, button: string) => {
    await header.getByRole('button', { name: button }).click({ trial: true });
    const at = await headerGeometry(header, button);
    expect.soft(at.buttonLeft, `${where}: the button's start`).toBeCloseTo(4, 0);
    expect.soft(at.buttonCentre, `${where}: the slot's centre`).toBeCloseTo(28, 0);
    expect.soft(at.titleLeft, `${where}: the title's start`).toBeCloseTo(72, 0);
  };
  const home = framedPage(page, 'Dashboard page');
  await check('dashboard', home.locator('header'), 'Open navigation menu');

  await home.locator('[data-dashboard-card="GalleryCard"] [role="button"]').first().click();
  const gallery = framedPage(page, 'Gallery page');
  await check('gallery', gallery.locator('header'), 'Back');

  await gallery.getByRole('button', { name: 'About' }).click();
  await check('about page', framedPage(page, 'About page').locator('header'), 'Back');
  await framedPage(page, 'About page').getByRole('button', { name: 'Back' }).click();

  await gallery.locator('[data-hero-tag]').first().click();
  const viewer = page.getByTestId('photo-screen');
  await check('viewer', viewer.locator('header'), 'Back');

  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await check('crop screen', page.getByTestId('crop-screen').locator('header'), 'Close');
});

test('closing the share sheet without sharing is no failure', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as Window & { shareAsked?: number };
    w.shareAsked = 0;
    // What the browser does when the user closes its share sheet.
    navigator.share = async () => {
      w.shareAsked = (w.shareAsked ?? 0) + 1;
      throw new DOMException('Share canceled', 'AbortError');
    };
  });
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(homeRoute);
  await framedPage(page, 'Dashboard page').getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as Window & { shareAsked?: number }).shareAsked))
    .toBe(1);
  await page.waitForTimeout(300);
  expect(errors).toEqual([]);
  await expect(page.getByText('Link copied to the clipboard')).toHaveCount(0);
});

test.describe('the dashboard grid bounces past both ends', () => {
  for (const end of [
    { name: 'top', from: 300, to: 600, sign: 1 },
    { name: 'bottom', from: 600, to: 300, sign: -1 },
  ]) {
    test(`at the ${end.name}`, async ({ page }) => {
      await page.goto(homeRoute);
      const scroller = page.locator('[data-dashboard-scroll]');
      const body = page.locator('[data-dashboard-body]');
      await expect(body.locator('[data-dashboard-card]')).toHaveCount(8);
      if (end.sign < 0) {
        // The jump's scroll event comes with a later frame: the drag starts once it is handled.
        await scroller.evaluate(
          (el) =>
            new Promise<void>((resolve) => {
              el.addEventListener('scroll', () => requestAnimationFrame(() => resolve()), {
                once: true,
              });
              el.scrollTop = el.scrollHeight;
            }),
        );
      }
      const scrollTop = () => scroller.evaluate((el) => el.scrollTop);
      const shift = () =>
        body.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m42);
      const before = await scrollTop();

      const touch = await finger(page);
      await touch.down(200, end.from);
      const step = (end.to - end.from) / 10;
      for (let i = 1; i <= 10; i++) await touch.move(200, end.from + i * step);
      // Held past the end: the grid follows the finger, with resistance; the list does not scroll.
      const held = await shift();
      expect(held * end.sign).toBeGreaterThan(40);
      expect(held * end.sign).toBeLessThan(300 * 0.52);
      expect(await scrollTop()).toBeCloseTo(before, 0);

      await touch.up();
      await expect.poll(shift, { timeout: 2000 }).toBeCloseTo(0, 1);
      await touch.release();
    });
  }

  test('a drag away from the end still scrolls the list', async ({ page }) => {
    await page.goto(homeRoute);
    const scroller = page.locator('[data-dashboard-scroll]');
    await expect(page.locator('[data-dashboard-card]')).toHaveCount(8);
    const touch = await finger(page);
    await touch.down(200, 700);
    for (let y = 670; y >= 400; y -= 30) await touch.move(200, y);
    await touch.up();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    expect(
      await page.locator('[data-dashboard-body]').evaluate((el) => getComputedStyle(el).transform),
    ).toBe('none');
    await touch.release();
  });
});
