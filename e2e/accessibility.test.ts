import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { assetGalleryRows, assetPictureEntries } from '../src/config/asset-galleries.ts';
import { cloudGalleryRows } from '../src/config/cloud-galleries.ts';

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const homeRoute = '/dashboard_1664293415_dc75447eaf';
const gallery = assetGalleryRows[0];
const pictures = assetPictureEntries(gallery);

interface AxeViolation {
  id: string;
  nodes: { target: string[] }[];
}

/** What axe-core finds wrong on the page as it is now: each rule with the elements it failed on. */
async function accessibilityViolations(page: Page): Promise<string[]> {
  // Pages and screens are judged once they have come in.
  await page.waitForFunction(
    () => !document.querySelector('[data-transitioning], [data-entering]'),
  );
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeScript });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: AxeViolation[] }> } })
      .axe;
    return (await axe.run()).violations;
  });
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.use({ consentGiven: true });

test('the home dashboard and its open drawer have no accessibility violations', async ({
  page,
}) => {
  await page.goto(homeRoute);
  await expect(page.locator('[data-dashboard-card]')).toHaveCount(8);
  expect(await accessibilityViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer.getByRole('button', { name: 'About' })).toBeVisible();
  // Once it has slid in.
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBeCloseTo(0, 0);
  expect(await accessibilityViolations(page)).toEqual([]);
});

test('a gallery, the viewer and its crop screen have no accessibility violations', async ({
  page,
}) => {
  await page.goto(gallery.route);
  const tile = page.getByRole('button', { name: pictures[2].title, exact: true });
  await expect(tile.locator('img')).toBeVisible();
  expect(await accessibilityViolations(page)).toEqual([]);

  await tile.click();
  const viewer = page.getByRole('main', { name: 'Photo viewer' });
  await expect(viewer.getByRole('img', { name: pictures[2].title, exact: true })).toBeVisible();
  expect(await accessibilityViolations(page)).toEqual([]);

  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(page.getByTestId('crop-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click({ trial: true });
  expect(await accessibilityViolations(page)).toEqual([]);
});

test.describe('text buttons can be read against their dialog or panel', () => {
  test('the rate dialog', async ({ page }) => {
    const firstStart = new Date('2025-03-04T09:00:00Z').getTime();
    await page.clock.install({ time: firstStart });
    await page.goto('/about');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.rateApp_launches')))
      .toBe('1');
    await page.clock.setSystemTime(firstStart + 24 * 60 * 60 * 1000 + 60_000);
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect(dialog.getByRole('button', { name: 'NO THANKS' })).toBeVisible();
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  test('the network-error panel and its "Try again"', async ({ page }) => {
    // The storage host does not answer, so the connectivity check fails.
    await page.route(/^http:\/\/127\.0\.0\.1:9299\//, (route) =>
      route.abort('internetdisconnected'),
    );
    await page.goto(cloudGalleryRows[0].route);
    const panel = page.getByRole('alertdialog', { name: 'Network error' });
    await expect(panel.getByRole('button', { name: 'Try again' })).toBeVisible();
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  test('the location dialog', async ({ page }) => {
    await page.goto(gallery.route);
    await page.getByRole('button', { name: pictures[1].title, exact: true }).click();
    const viewer = page.getByRole('main', { name: 'Photo viewer' });
    await expect(viewer.getByRole('img', { name: pictures[1].title, exact: true })).toBeVisible();
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    const location = page.getByRole('dialog');
    await expect(location.getByText('Set wallpaper', { exact: true })).toBeVisible();
    await expect(location.getByRole('button', { name: 'Home screen' })).toBeVisible();
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  test('the sharing dialog', async ({ page }) => {
    // A share sheet that stays open keeps the sharing dialog up.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'canShare', { value: () => true });
      Object.defineProperty(navigator, 'share', { value: () => new Promise(() => {}) });
    });
    await page.goto(gallery.route);
    await page.getByRole('button', { name: pictures[1].title, exact: true }).click();
    const viewer = page.getByRole('main', { name: 'Photo viewer' });
    await expect(viewer.getByRole('img', { name: pictures[1].title, exact: true })).toBeVisible();
    await viewer.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByRole('dialog', { name: 'Sharing' })).toBeVisible();
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
