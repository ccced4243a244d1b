import { BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from '../config/ad-units.ts';
import { NativeAdSettings } from '../config/bars.ts';
import { MemoryEventAnalytics } from '../platform/memory/analytics.ts';
import { memoryDeviceInfo } from '../platform/memory/device.ts';
import { MemoryErrorReporter } from '../platform/memory/error-reporting.ts';
import { FakeClock } from '../platform/memory/time.ts';
import { NavigationService } from '../services/navigation-service.ts';
import { dashboardActivity, routesOf, testConfig } from '../test/harness.tsx';
import { MemoryAdSdk, MemoryAppLifecycle, MemoryHttpClient } from '../test/memory-ads.tsx';
import { AppConfig } from '../config/app-config.ts';
import { AdControlService } from './ad-control.ts';
import { initAdServices, nativeAdFor, NativeAdPool } from './ad-services.ts';
import { BannerAdManager } from './banner-ads.ts';
import { InterstitialAdManager } from './interstitial-ads.ts';

const key = 'k'.repeat(86);

function configWith(units: { banner?: boolean; interstitial?: boolean }): AppConfig {
  const base = testConfig(routesOf(dashboardActivity()));
  return new AppConfig({
    ...base,
    bannerAdUnits: units.banner ? [new BannerAdUnit('b'.repeat(16), key)] : [],
    interstitialAdUnits: units.interstitial ? [new InterstitialAdUnit('i'.repeat(16), key)] : [],
  });
}

function startUp({
  level = 34,
  sdk = new MemoryAdSdk(),
}: { level?: number; sdk?: MemoryAdSdk } = {}) {
  const reporter = new MemoryErrorReporter();
  const analytics = new MemoryEventAnalytics();
  const navigation = new NavigationService({ errorReporter: reporter, analytics });
  new BannerAdManager();
  const clock = new FakeClock(1_000);
  const httpClient = new MemoryHttpClient();
  const log: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void log.push(String(m)));
  const deps = {
    deviceInfo: memoryDeviceInfo(level),
    errorReporter: reporter,
    analytics,
    adSdk: sdk,
    clock,
    httpClient,
    appLifecycle: new MemoryAppLifecycle(),
  };
  const listeners = () =>
    navigation.listeners.map((l) =>
      l instanceof InterstitialAdManager
        ? 'interstitials'
        : l instanceof BannerAdManager
          ? 'banners'
          : '?',
    );
  return { deps, navigation, sdk, clock, httpClient, reporter, log, listeners };
}

describe('ad start-up', () => {
  it('pings first, initialises the SDK once through the first unit, then registers interstitials before banners', async () => {
    const sdk = new MemoryAdSdk();
    sdk.initializeAnswer = async () => ({ countryCode: 'DE', adapters: ['test'] });
    const h = startUp({ sdk });
    const config = configWith({ banner: true, interstitial: true });
    await initAdServices(config, h.deps, h.navigation);
    expect(h.httpClient.requests).toHaveLength(1);
    expect(sdk.calls.filter((c) => c.startsWith('initialize'))).toEqual([`initialize:${key}`]);
    expect(h.log.filter((l) => !l.startsWith('Ping') && l !== '{}')).toEqual([
      ':::AppLovin adapters:::',
      'countryCode::DE',
      ':::AppLovin adapters:::',
      'adapters::["test"]',
    ]);
    expect(h.listeners()).toEqual(['interstitials', 'banners']);
    const interstitials = h.navigation.listeners[0] as InterstitialAdManager;
    expect(interstitials.interval).toBe(120000);
    expect(interstitials.enabled).toBe(true);
    expect(sdk.calls).toContain(`load:${'i'.repeat(16)}`);
    expect((config.bannerAdUnits[0] as BannerAdUnit).manager).toBe(BannerAdManager.instance);
    expect(AdControlService.instance.interstitialManager).toBe(interstitials);
  });

  it('on SDK level 19 only the ping runs: no SDK, no listeners', async () => {
    const h = startUp({ level: 19 });
    await initAdServices(configWith({ banner: true, interstitial: true }), h.deps, h.navigation);
    expect(h.httpClient.requests).toHaveLength(1);
    expect(h.sdk.calls).toEqual([]);
    expect(h.listeners()).toEqual([]);
  });

  it('an SDK that never answers times out after 3 s, and both managers still join', async () => {
    const sdk = new MemoryAdSdk();
    sdk.initializeAnswer = () => new Promise(() => {});
    const h = startUp({ sdk });
    const done = initAdServices(
      configWith({ banner: true, interstitial: true }),
      h.deps,
      h.navigation,
    );
    for (let i = 0; i < 10; i++) await Promise.resolve();
    h.clock.advance(2999);
    await Promise.resolve();
    expect(h.listeners()).toEqual([]);
    h.clock.advance(1);
    await done;
    expect(h.log).toContain(':::AppLovin initialize timeout:::');
    expect(h.listeners()).toEqual(['interstitials', 'banners']);
  });

  it.each([
    {
      name: 'banner units only',
      units: { banner: true },
      listeners: ['banners'],
      initialised: true,
    },
    { name: 'no units at all', units: {}, listeners: [], initialised: false },
  ])('$name', async ({ units, listeners, initialised }) => {
    const h = startUp();
    await initAdServices(configWith(units), h.deps, h.navigation);
    expect(h.listeners()).toEqual(listeners);
    expect(h.sdk.calls.some((c) => c.startsWith('initialize'))).toBe(initialised);
    expect(h.sdk.calls.some((c) => c.startsWith('load'))).toBe(false);
  });

  it('an error while adding the banner units is reported once and leaves the interstitials registered', async () => {
    const h = startUp();
    Object.freeze(BannerAdManager.instance.units);
    await expect(
      initAdServices(configWith({ banner: true, interstitial: true }), h.deps, h.navigation),
    ).resolves.toBeUndefined();
    expect(h.reporter.captured).toHaveLength(1);
    expect(Object.keys(h.reporter.captured[0].hint as object)).toEqual([
      'Exception in ads initialization: ',
    ]);
    expect(h.listeners()).toEqual(['interstitials']);
  });
});

describe('nativeAdFor', () => {
  class TestNativeUnit extends NativeAdUnit {
    readonly kindName = 'TestNativeUnit';
    readonly sdkKey = key;
    constructor(readonly network: string) {
      super();
    }
    nativeAdView() {
      return `ad from ${this.network}`;
    }
  }

  it.each([
    { name: 'no native-ad settings', settings: undefined, units: ['applovin'], ad: undefined },
    { name: 'an empty pool', settings: ['applovin'], units: [], ad: undefined },
    { name: 'no unit of its networks', settings: ['admob'], units: ['applovin'], ad: undefined },
    {
      name: 'a unit of its networks',
      settings: ['applovin'],
      units: ['admob', 'applovin'],
      ad: 'ad from applovin',
    },
  ])('a dashboard with $name gets $ad', ({ settings, units, ad }) => {
    const pool = new NativeAdPool();
    pool.units.push(...units.map((n) => new TestNativeUnit(n)));
    const dashboard = dashboardActivity({ nativeAds: settings && new NativeAdSettings(settings) });
    expect(nativeAdFor(pool, dashboard)).toBe(ad);
  });
});
