import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { assetGalleryRows, assetPictureEntries } from '../src/config/asset-galleries.ts';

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
