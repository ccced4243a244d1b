import { MemoryEventAnalytics } from '../platform/analytics.ts';
import { memoryCloudAppCore } from '../platform/cloud-app.ts';
import type { DeviceInfo } from '../platform/device.ts';
import { memoryDeviceInfo } from '../platform/device.ts';
import { MemoryErrorReporter } from '../platform/error-reporting.ts';
import { NavigationService } from '../services/navigation-service.ts';
import { CloudAnalyticsService, setEventAnalytics } from '../services/analytics.ts';
import { debugPrint, onDeveloperLog, resetDebugPrintHook, setDebugPrintHook } from '../core/log.ts';
import { main, type StartupDeps } from './startup.ts';

function harness(over: Partial<StartupDeps> = {}) {
  const timeline: string[] = [];
  const analytics = new MemoryEventAnalytics();
  const origLog = analytics.logEvent.bind(analytics);
  analytics.logEvent = (name, params) => {
    timeline.push(`event:${name}`);
    return origLog(name, params);
  };
  setEventAnalytics(analytics);
  const reporter = new MemoryErrorReporter();
  const deps: StartupDeps = {
    ensureUiBinding: () => ({ runApp: () => timeline.push('runApp') }),
    loadPreferences: () => Promise.resolve(),
    errorReporter: reporter,
    deviceInfo: memoryDeviceInfo(34),
    cloudAppCore: memoryCloudAppCore(false),
    ...over,
  };
  return { deps, timeline, analytics, reporter };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('start-up', () => {
  beforeEach(() => NavigationService.resetForTests());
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
    expect(NavigationService.instance.listeners).not.toContain(CloudAnalyticsService.instance);
    expect(h.timeline).toContain('runApp');
  });

  it('with a default cloud app the cloud analytics service joins the listeners', async () => {
    const h = harness({ cloudAppCore: memoryCloudAppCore(true) });
    await main(h.deps);
    await settle();
    expect(NavigationService.instance.listeners).toContain(CloudAnalyticsService.instance);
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
    expect(NavigationService.instance.listeners).toEqual([]);
    expect(h.reporter.captured).toHaveLength(reports);
    if (reports)
      expect(h.reporter.captured[0].hint).toEqual({
        'Exception in ads initialization: ': 'Error: no build info',
      });
  });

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
