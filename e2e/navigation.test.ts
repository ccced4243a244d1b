import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const galleryRoute = '/photogallery_1664293969_009fe53143';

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
