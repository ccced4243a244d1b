import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/dev/browser.ts';
import { e2eOutDir, e2eReportFile, e2eResultsDir } from './scripts/dev/e2e-run.ts';

// Without this, routes never see a service worker's own requests, and a journey that cuts the
// network through them would cut nothing the worker asks for.
process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS ??= '1';

const port = Number(process.env.E2E_PORT ?? 4317);
const phoneUserAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: e2eReportFile }]],
  outputDir: e2eResultsDir,
  globalSetup: './e2e/global-setup.ts',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    userAgent: phoneUserAgent,
    trace: 'retain-on-failure',
    // Journeys about offline use let the app's worker run; the others see every request of the
    // page, with no worker answering from its caches.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
    },
  },
  // Journeys that take the storage away do it on a front of their own (e2e/own-storage.ts), so
  // every journey runs beside the others.
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: `npx vite preview --port ${port} --strictPort --bypass-lock --outDir ${e2eOutDir}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
