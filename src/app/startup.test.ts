import { MemoryEventAnalytics } from '../platform/memory/analytics.ts';
import { memoryCloudAppCore } from '../platform/memory/cloud-app.ts';
import type { DeviceInfo } from '../platform/device.ts';
import { memoryDeviceInfo } from '../platform/memory/device.ts';
import { MemoryErrorReporter } from '../platform/memory/error-reporting.ts';
import { render } from '@testing-library/react';
import { NavigationService, useNavigation } from '../services/navigation-service.ts';
import { CloudAnalyticsService } from '../services/analytics.ts';
import { BannerAdManager } from '../ads/banner-ads.ts';
import { InterstitialAdManager } from '../ads/interstitial-ads.ts';
import type { AppServices } from '../services/app-services.ts';
import { memoryServices } from '../test/memory-services.ts';
import { settle } from '../test/harness.tsx';
import { debugPrint, onDeveloperLog, resetDebugPrintHook, setDebugPrintHook } from '../core/log.ts';
import { FakeClock } from '../platform/memory/time.ts';
import { main, type StartupDeps } from './startup.ts';

function harness(over: Partial<AppServices> = {}) {
  const timeline: string[] = [];
  const analytics = new MemoryEventAnalytics();
  const origLog = analytics.logEvent.bind(analytics);
  analytics.logEvent = (name, params) => {
    timeline.push(`event:${name}`);
    return origLog(name, params);
  };
  const reporter = new MemoryErrorReporter();
  const navigation = new NavigationService({ errorReporter: reporter, analytics });
  const deps: StartupDeps = {
    ensureUiBinding: () => ({ runApp: () => timeline.push('runApp') }),
    loadRootView: () => Promise.resolve(() => null),
    showStartFailure: () => timeline.push('start failure'),
    services: memoryServices({
      analytics,
      errorReporter: reporter,
      deviceInfo: memoryDeviceInfo(34),
      cloudAppCore: memoryCloudAppCore(false),
      ...over,
    }),
    navigation,
  };
  return { deps, navigation, timeline, analytics, reporter };
}

describe('start-up', () => {
  afterEach(() => resetDebugPrintHook());

  it('without a default cloud app: two developer-log lines, no cloud analytics listener, root still runs', async () => {
    const log: string[] = [];
    const off = onDeveloperLog((e) => log.push(e.message));
    const h = harness();
    await main(h.deps);
    await settle();
    off();
    expect(log).toEqual([
      'Firebase init(analytics) failed',
      expect.stringContaining('not-initialized'),
    ]);
    expect(h.navigation.listeners).not.toContain(CloudAnalyticsService.instance);
    expect(h.timeline).toContain('runApp');
  });

  it('with a default cloud app the cloud analytics service joins the listeners', async () => {
    const h = harness({ cloudAppCore: memoryCloudAppCore(true) });
    await main(h.deps);
    await settle();
    expect(h.navigation.listeners).toContain(CloudAnalyticsService.instance);
  });

  it('silences the debug print once start-up began', async () => {
    const printed: string[] = [];
    setDebugPrintHook((m) => printed.push(m));
    const h = harness();
    await main(h.deps);
    debugPrint('after start');
    expect(printed).toEqual([]);
  });

  it('sends the launch event once, after the root was handed over, with three text parameters', async () => {
    const h = harness();
    await main(h.deps);
    await settle();
    expect(h.timeline.filter((t) => t === 'event:v3-app-launch')).toHaveLength(1);
    expect(h.timeline.indexOf('runApp')).toBeLessThan(h.timeline.indexOf('event:v3-app-launch'));
    expect(h.analytics.events[0].parameters).toEqual({
      builderVersion: '2.65.5',
      packageName: 'com.zorvane.dev104729.app556031',
      projectId: expect.stringMatching(/^\d{7}$/),
    });
  });

  it("fetches the root view's code once error reporting is up, and hands it over only when it is in", async () => {
    const h = harness();
    const init = h.reporter.init.bind(h.reporter);
    h.reporter.init = (configure, runner) => {
      h.timeline.push('error reporting');
      return init(configure, runner);
    };
    let loaded: () => void = () => {};
    h.deps.loadRootView = () => {
      h.timeline.push('root view code');
      return new Promise((resolve) => (loaded = () => resolve(() => null)));
    };
    await main(h.deps);
    await settle();
    expect(h.timeline).toEqual(['error reporting', 'root view code']);
    loaded();
    await settle();
    expect(h.timeline.slice(2)).toEqual(['runApp', 'event:v3-app-launch']);
  });

  it.each([
    { name: 'a device below SDK level 20', deviceInfo: memoryDeviceInfo(19), reports: 0 },
    {
      name: 'a failing ad start-up',
      deviceInfo: {
        androidSdkLevel: () => Promise.reject(new Error('no build info')),
      } as DeviceInfo,
      reports: 1,
    },
  ])('$name still reaches the root view with no ad listener', async ({ deviceInfo, reports }) => {
    const h = harness({ deviceInfo });
    await main(h.deps);
    await settle();
    expect(h.timeline).toContain('runApp');
    expect(h.navigation.listeners).toEqual([]);
    expect(h.reporter.captured).toHaveLength(reports);
    if (reports)
      expect(h.reporter.captured[0].hint).toEqual({
        'Exception in ads initialization: ': 'Error: no build info',
      });
  });

  it('the interstitial and banner managers join the listeners, in that order, before the root view runs', async () => {
    let atRunApp: unknown[] = [];
    const h = harness();
    h.deps.ensureUiBinding = () => ({
      runApp: () => (atRunApp = [...h.navigation.listeners]),
    });
    await main(h.deps);
    await settle();
    expect(atRunApp.map((l) => (l as object).constructor)).toEqual([
      InterstitialAdManager,
      BannerAdManager,
    ]);
  });

  it('hands the views the navigation service it made, the one the ad managers joined', async () => {
    const h = harness();
    let seen: NavigationService | undefined;
    function RootView() {
      seen = useNavigation();
      return null;
    }
    const deps: StartupDeps = {
      ...h.deps,
      navigation: undefined,
      ensureUiBinding: () => ({ runApp: (root) => void render(root) }),
      loadRootView: () => Promise.resolve(RootView),
    };
    await main(deps);
    await settle();
    expect(seen?.listeners.map((l) => (l as object).constructor)).toEqual([
      InterstitialAdManager,
      BannerAdManager,
    ]);
  });

  it.each([
    {
      name: 'at once',
      androidSdkLevel: (): Promise<number> => {
        throw new Error('no build info');
      },
    },
    { name: 'later', androidSdkLevel: () => Promise.reject(new Error('no build info')) },
  ])(
    'an ad start-up failing $name is reported with the user and the four tags',
    async ({ androidSdkLevel }) => {
      const h = harness({ deviceInfo: { androidSdkLevel } });
      await main(h.deps);
      await settle();
      expect(h.reporter.captured).toHaveLength(1);
      expect(h.reporter.captured[0].scope).toEqual({
        user: { id: expect.stringMatching(/^\d{7}$/) },
        tags: [
          ['builderVersion', '2.65.5'],
          ['appId', 'com.zorvane.dev104729.app556031'],
          ['appVersion', '3.0.12'],
          ['versionCode', '1012'],
        ],
      });
    },
  );

  it('sets the error-reporting options and scope in order', async () => {
    const h = harness();
    await main(h.deps);
    await settle();
    expect(h.reporter.options.sampleRate).toBe(0.1);
    expect(h.reporter.options.release).toBe('com.zorvane.dev104729.app556031+3.0.12+1012@2.65.5');
    expect(h.reporter.tags.map(([k]) => k)).toEqual([
      'builderVersion',
      'appId',
      'appVersion',
      'versionCode',
    ]);
  });
});

describe('start-up code that does not load', () => {
  const refused = () =>
    new TypeError(
      'Failed to fetch dynamically imported module: http://127.0.0.1/assets/root-view.js',
    );

  /** A start whose root view's code fails as `failures` say, then loads; time on a fake clock. */
  function flaky(failures: unknown[]) {
    const clock = new FakeClock();
    const h = harness({ clock });
    const tries: number[] = [];
    h.deps.loadRootView = () => {
      tries.push(clock.now());
      const failure = failures.shift();
      return failure === undefined ? Promise.resolve(() => null) : Promise.reject(failure);
    };
    return { ...h, clock, tries };
  }

  it('is fetched again after each wait, and the app starts once it comes', async () => {
    const h = flaky([refused(), refused()]);
    await main(h.deps);
    await settle();
    expect(h.tries).toEqual([0]);
    h.clock.advance(500);
    await settle();
    expect(h.tries).toEqual([0, 500]);
    expect(h.timeline).not.toContain('runApp');
    h.clock.advance(1000);
    await settle();
    expect(h.tries).toEqual([0, 500, 1500]);
    expect(h.timeline).toEqual(['runApp', 'event:v3-app-launch']);
    expect(h.reporter.captured).toEqual([]);
  });

  it.each([
    { name: 'refused every time', failure: refused, tries: [0, 500, 1500, 3500] },
    // The page keeps code that failed to run until it is loaded anew: no use trying here.
    {
      name: 'that fails to run',
      failure: () => new SyntaxError("Unexpected token ';'"),
      tries: [0],
    },
  ])('$name: the failure screen, reported whatever the sample rate', async ({ failure, tries }) => {
    const h = flaky(Array.from({ length: 10 }, failure));
    await main(h.deps);
    for (const wait of [500, 1000, 2000, 10_000]) {
      await settle();
      h.clock.advance(wait);
    }
    await settle();
    expect(h.tries).toEqual(tries);
    expect(h.timeline).toEqual(['start failure']);
    expect(h.reporter.captured).toHaveLength(1);
    expect(h.reporter.captured[0]).toMatchObject({
      hint: { exception: 'Error when loading the app' },
      unsampled: true,
    });
  });

  it('after DECLINE on the screen the page drew, nothing starts', async () => {
    const h = flaky([]);
    h.deps.closedBeforeStart = () => true;
    await main(h.deps);
    await settle();
    expect(h.tries).toEqual([]);
    expect(h.timeline).toEqual([]);
  });

  it.each([
    { name: 'loads', failures: [] },
    { name: 'fails', failures: [new SyntaxError('x')] },
  ])(
    'after DECLINE while the code loads, the app stays closed when it $name',
    async ({ failures }) => {
      const h = flaky(failures);
      let closed = false;
      h.deps.closedBeforeStart = () => closed;
      let loaded: () => void = () => {};
      const load = h.deps.loadRootView;
      h.deps.loadRootView = () => new Promise((resolve) => (loaded = () => resolve(load())));
      await main(h.deps);
      await settle();
      closed = true;
      loaded();
      await settle();
      expect(h.timeline).toEqual([]);
    },
  );
});
