import type { Page } from '@playwright/test';
import { privacyPolicyUrl } from '../src/config/texts.ts';
import { expect, test } from './fixtures.ts';

const homeRoute = '/dashboard_1664293415_dc75447eaf';
const collection1 = '/photogallery_1664293969_009fe53143';
const collection2 = '/photogallery_1692627698_abc6109f67';

test.use({ consentGiven: true });

const gallery = (page: Page) => page.getByRole('main', { name: 'Gallery page' });

test('a tag search on a gallery lists the matching pages and opens one; back closes the bar, then pops', async ({
  page,
}) => {
  await page.goto(homeRoute);
  await page.getByRole('button', { name: 'Collection #1' }).click();
  await expect(page).toHaveURL(new RegExp(`${collection1}$`));

  await gallery(page).getByRole('button', { name: 'Search' }).click();
  const bar = gallery(page).getByRole('search');
  const field = bar.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await field.fill('x (107)');
  await field.press('Enter');

  const results = gallery(page).locator('[data-search-results]');
  await expect(results.getByRole('button')).toHaveText(['Collection #2']);
  await expect(bar).toBeVisible();
  await expect(field).toHaveValue('x (107)');

  await results.getByRole('button', { name: 'Collection #2' }).click();
  await expect(page).toHaveURL(new RegExp(`${collection2}$`));
  await expect(gallery(page).getByRole('heading', { name: 'Collection #2' })).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${collection1}$`));
  // The search was left as it was: the bar is still open over the results.
  await expect(field).toHaveValue('x (107)');
  await expect(results.getByRole('button', { name: 'Collection #2' })).toBeVisible();

  await page.goBack();
  await expect(gallery(page).getByRole('search')).toHaveCount(0);
  await expect(gallery(page).locator('[data-search-overlay] input')).toHaveValue('');
  await expect(results.getByRole('button')).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${collection1}$`));
  await expect(gallery(page).getByRole('heading', { name: 'Collection #1' })).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
});

test('the search icon searches and closes, ending on the gallery itself', async ({ page }) => {
  await page.goto(collection1);
  await gallery(page).getByRole('button', { name: 'Search' }).click();
  const bar = gallery(page).getByRole('search');
  await bar.getByRole('textbox', { name: 'Search' }).fill('gallery');
  await bar.getByRole('button', { name: 'Search and close' }).click();
  await expect(gallery(page).getByRole('search')).toHaveCount(0);
  await expect(gallery(page).locator('[data-search-results]').getByRole('button')).toHaveCount(0);
  await expect(gallery(page).getByRole('button', { name: 'About' })).toBeVisible();
});

test('the about page shows its version line and opens the terms page, which shows the browser’s own page when the address cannot be reached', async ({
  page,
}) => {
  // The terms' host does not resolve, at once and on every machine; nothing leaves this one.
  const termsHost = new URL(privacyPolicyUrl).origin;
  await page.route(
    (url) => url.origin === termsHost,
    (route) => route.abort('namenotresolved'),
  );
  await page.goto(collection1);
  await gallery(page).getByRole('button', { name: 'About' }).click();
  const about = page.getByRole('main', { name: 'About page' });
  await expect(about.getByText('VERSION 2.65.5 / 3.0.12')).toBeVisible();

  // The spare height is shared 1 to 4: below the publisher line and above the terms link. Read in
  // one layout: the page slides in, and boxes read one by one would come from different frames.
  const texts = [
    about.getByText('Pellquist Apps'),
    about.getByText("DEVELOPER'S PAGE (AD)"),
    about.getByText(/^Contact Us: /),
    about.getByText('Terms & Conditions'),
  ];
  for (const text of texts) await expect(text).toHaveCount(1);
  const elements = await Promise.all(texts.map((t) => t.elementHandle()));
  const [publisher, button, contact, link] = await page.evaluate(
    (els) => els.map((el) => el!.getBoundingClientRect().toJSON() as DOMRect),
    elements,
  );
  const upper = button.y - (publisher.y + publisher.height);
  const lower = link.y - (contact.y + contact.height);
  expect(upper).toBeGreaterThan(0);
  // Fixed parts: a gap of 8 above the button; 32, 8 and the link's own 15 above its text.
  expect((lower - 55) / (upper - 8)).toBeCloseTo(4, 0);

  await about.getByRole('button', { name: 'Terms & Conditions' }).click();
  const terms = page.getByRole('main', { name: 'About page' });
  await expect(terms.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
  // The frame draws the browser's error page, which it cannot tell from the page: the load is
  // done, and the shipped page does not take its place.
  const framed = terms.locator('iframe');
  await expect(framed).toHaveAttribute('src', privacyPolicyUrl);
  await expect(framed).not.toHaveAttribute('data-loading');
  await expect(terms.getByRole('progressbar', { name: 'Loading page' })).toHaveCount(0);
  await expect(framed).toHaveCount(1);
  await expect(framed).toHaveAttribute('src', privacyPolicyUrl);

  await terms.getByRole('button', { name: 'Back' }).click();
  await expect(
    page.getByRole('main', { name: 'About page' }).getByText('VERSION 2.65.5 / 3.0.12'),
  ).toBeVisible();
});
