/**
 * The journeys' `test`: with `test.use({ consentGiven: true })` the page starts as after a
 * launch on which the one-time consent was given, so no terms dialog lies over the pages.
 */
import { expect, test as base, type Page } from '@playwright/test';
import { drawnConsentId } from '../src/ui/first-screen.ts';

/** Where the browser keeps the consent (the preferences store in localStorage). */
export const consentKey = 'CapacitorStorage.licenseAgreementAccepted';

export const test = base.extend<{ consentGiven: boolean }>({
  consentGiven: [false, { option: true }],
  page: async ({ page, consentGiven }, provide) => {
    if (consentGiven)
      await page.addInitScript((key) => localStorage.setItem(key, 'true'), consentKey);
    await provide(page);
  },
});

/**
 * Waits until the app runs the consent dialog: until then the page shows the one it drew
 * from HTML, whose taps the app plays once it runs, and the system back is the browser's.
 */
export async function appShowsConsent(page: Page): Promise<void> {
  await expect(page.locator(`#${drawnConsentId}`)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toBeVisible();
}

export { expect };
