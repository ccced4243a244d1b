/**
 * The built app starts. The page comes with its first screen drawn (the splash and the consent
 * dialog), so a filled page proves nothing: only the app's own code takes the drawn dialog away
 * and shows its own in its place.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { drawnConsentId } from '../src/ui/first-screen.ts';
import { appShowsConsent, expect, test } from './fixtures.ts';

/** The app's entry module, as the page names it for its own script to load. */
async function entryModule(request: APIRequestContext): Promise<string> {
  const html = await (await request.get('/')).text();
  const entry = /data-entry="([^"]+)"/.exec(html)?.[1];
  expect(entry, 'the page names its entry module').toBeTruthy();
  return new URL(entry!, 'http://page.invalid').pathname;
}

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

test('the built app starts at phone size without an uncaught error', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await appShowsConsent(page);
  expect(errors).toEqual([]);
});

test('without the app’s code the page keeps only what it was drawn with', async ({
  page,
  request,
}) => {
  const entry = await entryModule(request);
  await page.route(
    (url) => url.pathname === entry,
    (route) => route.abort(),
  );
  const blocked = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === entry);
  await page.goto('/');
  await blocked;
  // The drawn screen is all there, and the app's mark is not: main() never ran.
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.locator(`#${drawnConsentId}`)).toHaveCount(1);
});
