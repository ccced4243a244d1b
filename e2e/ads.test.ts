import type { Page } from '@playwright/test';
import { expect, test as base } from './fixtures.ts';
import { assetGalleryTitle } from '../src/config/texts.ts';
import type {
  AdControlScenario,
  RecordedEvent,
  RecordedRequest,
} from '../scripts/dev/ad-control-server.ts';

const homeRoute = '/dashboard_1664293415_dc75447eaf';
const typesRoute = '/dashboard_1692628328_2352e1bd56';
const galleryRoute = '/photogallery_1664293969_009fe53143';

/**
 * Each journey gets its own ad-control scenario: the server picks it by a token in the
 * browser's user agent, so journeys running side by side never see each other's replies.
 */
const test = base.extend<{
  scenarioName: string;
  useScenario: (scenario: AdControlScenario) => Promise<void>;
  reports: () => Promise<RecordedEvent[]>;
  pings: () => Promise<RecordedRequest[]>;
}>({
  // Playwright reads a fixture's dependencies from its first parameter's pattern.
  // eslint-disable-next-line no-empty-pattern
  scenarioName: async ({}, provide, testInfo) => provide(`ads-${testInfo.testId}`),
  userAgent: async ({ userAgent, scenarioName }, provide) =>
    provide(`${userAgent} AdControlScenario/${scenarioName}`),
  useScenario: async ({ scenarioName }, provide) =>
    provide(async (scenario) => {
      const res = await fetch(`${controlUrl()}/control/scenarios/${scenarioName}`, {
        method: 'PUT',
        body: JSON.stringify(scenario),
      });
      expect(res.ok).toBe(true);
    }),
  reports: async ({ scenarioName }, provide) =>
    provide(async () =>
      (await fetch(`${controlUrl()}/control/events?scenario=${scenarioName}`)).json(),
    ),
  pings: async ({ scenarioName }, provide) =>
    provide(async () =>
      (await fetch(`${controlUrl()}/control/pings?scenario=${scenarioName}`)).json(),
    ),
});

test.use({ consentGiven: true, closeTestAds: false });

function controlUrl(): string {
  const url = process.env.AD_CONTROL_URL;
  if (!url) throw new Error('The ad-control server is not running (e2e/global-setup.ts)');
  return url;
}

function dashboard(page: Page) {
  return page.getByRole('main', { name: 'Dashboard page' });
}

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });

/** Switches between two dashboards by their tabs until an interstitial holds a switch. */
async function switchTabsUntilAnAd(page: Page, maxSwitches: number): Promise<string | undefined> {
  const tabs = [
    { name: 'Types', route: typesRoute },
    { name: 'Images', route: homeRoute },
  ];
  for (let i = 0; i < maxSwitches; i++) {
    const to = tabs[i % 2];
    await dashboard(page).getByRole('tab', { name: to.name }).click();
    let outcome = 'waiting';
    await expect
      .poll(async () => {
        if (await interstitial(page).isVisible()) outcome = 'ad';
        else if (new URL(page.url()).pathname === to.route) outcome = 'page';
        return outcome;
      })
      .not.toBe('waiting');
    if (outcome === 'ad') return to.route;
  }
  return undefined;
}

test('banners show under a dashboard and a gallery, and each load is an impression event', async ({
  page,
}) => {
  await page.goto(homeRoute);
  const home = dashboard(page);
  const banner = home.getByRole('img', { name: 'Test banner ad' });
  await expect(banner).toBeVisible();
  const box = await banner.boundingBox();
  // At the bottom of the page, above the bottom bar, in the banner size.
  expect(box).toMatchObject({ width: 320, height: 50 });
  expect(box!.y).toBeGreaterThan(700);
  await expect
    .poll(() =>
      page.evaluate(
        () => window.__analyticsEvents?.filter((e) => e.name === 'v3-imp-banner-ad').length,
      ),
    )
    .toBeGreaterThanOrEqual(1);

  await page.goto(galleryRoute);
  await expect(
    page.getByRole('main', { name: 'Gallery page' }).getByRole('img', { name: 'Test banner ad' }),
  ).toBeVisible();
});

for (const { by, close } of [
  {
    by: 'its close button',
    close: (page: Page) => interstitial(page).getByRole('button', { name: 'Close ad' }).click(),
  },
  // On a phone the ad takes the back press: it closes, and nothing under it is popped.
  { by: 'the system back', close: (page: Page) => page.goBack().then(() => undefined) },
]) {
  test(`after the threshold an interstitial holds the page change; closing it by ${by} opens the page tapped, and its report is signed`, async ({
    page,
    useScenario,
    reports,
  }) => {
    await useScenario({ reply: { isEnabled: true } });
    await page.goto(homeRoute);
    await expect(dashboard(page)).toBeVisible();

    // The threshold lies between 2 and 5 navigations; the one after it may show an ad.
    const tapped = await switchTabsUntilAnAd(page, 6);
    expect(tapped).toBeDefined();
    await expect(interstitial(page)).toContainText('Filled by Test Ads');
    await expect(page).not.toHaveURL(new RegExp(`${tapped}$`));

    await close(page);
    await expect(interstitial(page)).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`${tapped}$`));
    await expect(dashboard(page)).toBeVisible();
    await expect(page.getByText('The app was closed.')).toHaveCount(0);

    await expect.poll(async () => (await reports()).length).toBe(1);
    const [report] = await reports();
    expect(report.signatureValid).toBe(true);
    expect(report.search).toMatch(/^\?_v=3&a=[0-9a-f-]{36}&n=applovin&e=i&t=\d+&_s=[\w-]{27}$/);
  });
}

test('two back presses in one task are two steps back, not a way out of the app', async ({
  page,
}) => {
  await page.goto(homeRoute);
  await dashboard(page)
    .getByRole('button', { name: assetGalleryTitle(1) })
    .click();
  const gallery = page.getByRole('main', { name: 'Gallery page' });
  await expect(gallery).toBeVisible();
  await gallery
    .getByRole('button')
    .filter({ has: page.locator('img') })
    .first()
    .click();
  await expect(page.getByRole('main', { name: 'Photo viewer' })).toBeVisible();

  await page.evaluate(() => {
    history.back();
    history.back();
  });
  await expect(dashboard(page)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));
  await expect(page.getByText('The app was closed.')).toHaveCount(0);
  // And the app still answers the next press as one step: at home, it closes.
  await page.evaluate(() => history.back());
  await expect(page.getByText('The app was closed.')).toBeVisible();
});

test('a reply with "isEnabled": false stops interstitials', async ({
  page,
  useScenario,
  pings,
}) => {
  await useScenario({ reply: { isEnabled: false } });
  const loaded = page.waitForEvent('console', (m) =>
    m.text().startsWith('Interstitial ad loaded from Test Ads'),
  );
  await page.goto(homeRoute);
  await loaded;
  await expect.poll(async () => (await pings()).length).toBe(1);

  expect(await switchTabsUntilAnAd(page, 7)).toBeUndefined();
  await expect(interstitial(page)).toHaveCount(0);
});

test('a splash range in the reply lengthens the splash', async ({ page, useScenario, pings }) => {
  await useScenario({ reply: { splashDelayMin: 8000, splashDelayMax: 8000 } });
  await page.clock.install();
  const replied = page.waitForEvent('console', (m) => m.text().includes('"splashDelayMin":8000'));
  await page.goto('/');
  await replied;
  expect((await pings())[0].query).toMatchObject({ l: '1', f: '0' });

  // Time moves only when the test says so from a point just ahead.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
  await page.clock.runFor(4000);
  // Well past the usual 3000 ms.
  await expect(page.locator('[data-splash]')).toBeVisible();
  await expect(page).toHaveURL(/\/splash$/);
  await page.clock.runFor(4000);
  await page.clock.resume();
  await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));
});
