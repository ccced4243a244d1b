/**
 * The journeys' `test`: with `test.use({ consentGiven: true })` the page starts as after a
 * launch on which the one-time consent was given, so no terms dialog lies over the pages.
 * A test interstitial that comes before a page change is closed as a user would close it,
 * unless `test.use({ closeTestAds: false })` (the journeys about ads).
 */
import { expect, test as base } from '@playwright/test';

/** Where the browser keeps the consent (the preferences store in localStorage). */
export const consentKey = 'CapacitorStorage.licenseAgreementAccepted';

export const test = base.extend<{ consentGiven: boolean; closeTestAds: boolean }>({
  consentGiven: [false, { option: true }],
  closeTestAds: [true, { option: true }],
  page: async ({ page, consentGiven, closeTestAds }, provide) => {
    if (consentGiven)
      await page.addInitScript((key) => localStorage.setItem(key, 'true'), consentKey);
    // The journeys' ad-control server switches interstitials off, but an app that cannot
    // reach it (offline) shows them once its pacing allows.
    if (closeTestAds) {
      await page.addLocatorHandler(
        page.getByRole('dialog', { name: 'Test interstitial ad' }),
        (ad) => ad.getByRole('button', { name: 'Close ad' }).click(),
      );
    }
    await provide(page);
  },
});

export { expect };
