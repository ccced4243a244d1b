/**
 * The journeys' `test`: with `test.use({ consentGiven: true })` the page starts as after a
 * launch on which the one-time consent was given, so no terms dialog lies over the pages.
 */
import { expect, test as base } from '@playwright/test';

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

export { expect };
