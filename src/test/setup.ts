import '@testing-library/jest-dom/vitest';
import type { RateAppConfig } from '../config/app-config.ts';
import { memoryPreferences } from '../platform/preferences.ts';
import { systemClock } from '../platform/time.ts';
import { MemoryUrlLauncher } from '../platform/url-launcher.ts';
import { RateAppService } from '../services/rate-app.ts';

// Pages ask the rate prompt after each frame; outside the root view it is set up here, on a
// fresh install, so it stays quiet.
beforeEach(() => {
  RateAppService.resetForTests({
    loadPreferences: async () => memoryPreferences(),
    clock: systemClock,
    launcher: new MemoryUrlLauncher(),
    storePageUrl: (id) => `https://store.example/${id}`,
  });
  const rateApp = { minDays: 1, remindDays: 1, storeAppId: 'app', message: '' } as RateAppConfig;
  RateAppService.instance.initRatePrompt({ rateApp });
});
