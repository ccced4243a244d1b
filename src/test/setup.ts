import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import type { RateAppConfig } from '../config/app-config.ts';
import { memoryPreferences } from '../platform/memory/preferences.ts';
import { systemClock } from '../platform/time.ts';
import { MemoryUrlLauncher } from '../platform/memory/url-launcher.ts';
import { RateAppService } from '../rate/rate-app.ts';

// A loaded machine (CI beside other work) can take longer than the 1 s default to draw a lazy view.
// Every render runs under StrictMode, so a holder that does not survive its trial remount fails here.
configure({ asyncUtilTimeout: 5000, reactStrictMode: true });

// Pages ask the rate prompt after each frame; outside the root view it is set up here, on a
// fresh install, so it stays quiet.
beforeEach(() => {
  const rateApp = { minDays: 1, remindDays: 1, storeAppId: 'app', message: '' } as RateAppConfig;
  new RateAppService({
    loadPreferences: async () => memoryPreferences(),
    clock: systemClock,
    launcher: new MemoryUrlLauncher(),
    storePageUrl: (id) => `https://store.example/${id}`,
  }).initRatePrompt({ rateApp });
});
