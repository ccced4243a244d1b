import { InterstitialAdUnit } from '../config/ad-units.ts';
import type { Activity } from '../config/activity.ts';
import { MemoryEventAnalytics } from '../platform/memory/analytics.ts';
import { MemoryErrorReporter } from '../platform/memory/error-reporting.ts';
import { FakeClock } from '../platform/memory/time.ts';
import { NavigationService } from '../services/navigation-service.ts';
import { galleryActivity } from '../test/harness.tsx';
import { MemoryAdSdk, MemoryAppLifecycle, MemoryHttpClient } from '../test/memory-ads.tsx';
import { AdControlConfig } from '../config/app-config.ts';
import { AdControlService } from './ad-control.ts';
import { InterstitialAdManager } from './interstitial-ads.ts';

const key = 'k'.repeat(86);
const appKey = '061f9231-8fb2-4312-ac70-fc2b8ce63a62';

interface Options {
  threshold?: number;
  units?: number;
  adControlEnabled?: boolean;
  remoteEnabled?: boolean;
}

/** One manager over a scripted SDK and fake time, behind a real navigation service. */
function pacing({
  threshold = 2,
  units = 1,
  adControlEnabled = true,
  remoteEnabled = true,
}: Options = {}) {
  const sdk = new MemoryAdSdk();
  const clock = new FakeClock(1_000_000);
  // randomIntInRange(2, 5) takes 2 + floor(r * 4).
  clock.pushRandom((threshold - 2) / 4);
  const analytics = new MemoryEventAnalytics();
  const manager = new InterstitialAdManager({ sdk, clock, analytics });
  const http = new MemoryHttpClient();
  const adControl = new AdControlService(
    manager,
    new AdControlConfig('https://adcontrol.example', appKey, 'b74153f6', adControlEnabled),
    { httpClient: http, clock, lifecycle: new MemoryAppLifecycle() },
  );
  adControl.remoteEnabled = remoteEnabled;
  const list = Array.from(
    { length: units },
    (_, i) => new InterstitialAdUnit(`${i}`.padStart(16, 'a'), key),
  );
  manager.units.push(...list);
  manager.interval = 120_000;
  manager.enableInterstitials();
  manager.startInterstitials();
  const navigation = new NavigationService({ errorReporter: new MemoryErrorReporter(), analytics });
  navigation.listeners.push(manager);
  const opened: string[] = [];
  const log: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void log.push(String(m)));
  return {
    sdk,
    clock,
    manager,
    adControl,
    analytics,
    units: list,
    opened,
    log,
    http,
    /** Loads every unit's ad (the SDK reports one load per unit). */
    loadAll() {
      for (const u of list) sdk.loaded(u.unitId);
    },
    async go(target: Activity = galleryActivity(), name = target.route) {
      await navigation.navigate(target, () => opened.push(name));
      // showInterstitial awaits the readiness answer.
      await Promise.resolve();
      await Promise.resolve();
    },
    /** The two navigations a threshold of 2 lets through, opening "one" and "two". */
    async reachThreshold() {
      await this.go(undefined, 'one');
      await this.go(undefined, 'two');
    },
    /** The impression reports sent to the ad-control server. */
    reports: () => http.requests.filter((u) => u.includes('/v3/event/')),
    shows: () => sdk.calls.filter((c) => c.startsWith('show:')),
    loads: () => sdk.calls.filter((c) => c.startsWith('load:')),
  };
}

type Pacing = ReturnType<typeof pacing>;

const cases: { name: string; options?: Options; run: (p: Pacing) => Promise<void> }[] = [
  {
    name: 'threshold 2: the first two navigations never show an ad, the third does',
    run: async (p) => {
      p.loadAll();
      await p.reachThreshold();
      expect(p.shows()).toEqual([]);
      await p.go(undefined, 'three');
      expect(p.shows()).toHaveLength(1);
      expect(p.opened).toEqual(['one', 'two']);
    },
  },
  {
    name: 'pages without interstitials, without placements or without the placement show none and still count',
    run: async (p) => {
      p.loadAll();
      await p.reachThreshold();
      for (const target of [
        galleryActivity({ showInterstitial: false }),
        galleryActivity({ interstitialPlacements: [] }),
        galleryActivity({ interstitialPlacements: ['otherNetwork'] }),
      ]) {
        await p.go(target);
      }
      expect(p.shows()).toEqual([]);
      expect(p.manager.navigationCount).toBe(5);
    },
  },
  {
    name: 'an excluded route shows none',
    run: async (p) => {
      p.loadAll();
      await p.reachThreshold();
      p.manager.replaceExcludedRoutes(['/photogallery_1664293500_0123456789']);
      await p.go();
      expect(p.shows()).toEqual([]);
      expect(p.opened).toHaveLength(3);
    },
  },
  {
    name: 'a second ad comes exactly when the interval has passed',
    run: async (p) => {
      p.loadAll();
      await p.reachThreshold();
      await p.go(undefined, 'held');
      p.sdk.hidden(p.units[0].unitId);
      p.clock.advance(119_999);
      await p.go(undefined, 'early');
      expect(p.loads()).toHaveLength(1);
      // At exactly the interval the walk reloads the unit; that navigation goes ahead.
      p.clock.advance(1);
      await p.go(undefined, 'starts the load');
      expect(p.loads()).toHaveLength(2);
      p.sdk.loaded(p.units[0].unitId);
      await p.go(undefined, 'second ad');
      expect(p.shows()).toHaveLength(2);
      expect(p.opened).toEqual(['one', 'two', 'held', 'early', 'starts the load']);
    },
  },
  {
    name: 'the server switched interstitials off: none',
    options: { remoteEnabled: false },
    run: async (p) => {
      p.loadAll();
      for (let i = 0; i < 4; i++) await p.go();
      expect(p.shows()).toEqual([]);
    },
  },
  {
    name: 'with the ad-control configuration off the remote switch is ignored',
    options: { remoteEnabled: false, adControlEnabled: false },
    run: async (p) => {
      p.loadAll();
      for (let i = 0; i < 3; i++) await p.go();
      expect(p.shows()).toHaveLength(1);
    },
  },
  {
    name: 'one unit: every show uses it again through the fallback slot',
    run: async (p) => {
      const unit = p.units[0];
      for (let show = 0; show < 3; show++) {
        p.sdk.loaded(unit.unitId);
        await p.go();
        await p.go();
        await p.go();
        p.sdk.hidden(unit.unitId);
        p.clock.advance(120_000);
      }
      expect(p.shows()).toEqual([
        `show:${unit.unitId}`,
        `show:${unit.unitId}`,
        `show:${unit.unitId}`,
      ]);
    },
  },
  {
    name: 'two units: the one not shown last is preferred',
    options: { units: 2 },
    run: async (p) => {
      const [a, b] = p.units;
      a.loaded = true;
      b.loaded = true;
      p.manager.lastShownUnit = a;
      await p.go();
      await p.go();
      await p.go();
      expect(p.shows()).toEqual([`show:${b.unitId}`]);
      expect(p.manager.lastShownUnit).toBe(b);
    },
  },
  {
    name: 'load back-off: after four failures 16 s, after a success 2 s again',
    run: async (p) => {
      const id = p.units[0].unitId;
      for (let i = 0; i < 4; i++) p.sdk.loadFailed(id, 204);
      expect(p.log.at(-1)).toBe('Interstitial ad failed to load with code 204 - retrying in 16s');
      expect(p.log.slice(0, 4).map((l) => l.replace(/.* in /, ''))).toEqual([
        '2s',
        '4s',
        '8s',
        '16s',
      ]);
      p.clock.advance(1999);
      const before = p.loads().length;
      p.sdk.loaded(id);
      expect(p.log.at(-1)).toBe('Interstitial ad loaded from Memory Network');
      p.sdk.loadFailed(id, 204);
      expect(p.log.at(-1)).toBe('Interstitial ad failed to load with code 204 - retrying in 2s');
      p.clock.advance(2000);
      // The four earlier retries fell due too; each asks the SDK directly.
      expect(p.loads().length).toBeGreaterThan(before);
      expect(p.units[0].loading).toBe(false);
    },
  },
  {
    name: 'the back-off stops growing at 64 s',
    run: async (p) => {
      for (let i = 0; i < 9; i++) p.sdk.loadFailed(p.units[0].unitId, 3);
      expect(p.log.slice(5).map((l) => l.replace(/.* in /, ''))).toEqual([
        '64s',
        '64s',
        '64s',
        '64s',
      ]);
    },
  },
  {
    name: 'closing the ad runs the held navigation once and clears it',
    run: async (p) => {
      p.loadAll();
      await p.reachThreshold();
      await p.go(undefined, 'tapped');
      expect(p.manager.pendingNavigation).toBeDefined();
      const id = p.units[0].unitId;
      p.sdk.displayed(id);
      // The report is signed by the platform's crypto first, which answers in its own time.
      await p.http.requested((u) => u.includes('/v3/event/'));
      expect(p.reports()).toHaveLength(1);
      expect(p.analytics.events.filter((e) => e.name === 'v3-imp-interstitial-ad')).toEqual([
        { name: 'v3-imp-interstitial-ad', parameters: { name: 'applovinInterstitial' } },
      ]);
      expect(p.opened).toEqual(['one', 'two']);
      p.sdk.hidden(id);
      p.sdk.hidden(id);
      expect(p.opened).toEqual(['one', 'two', 'tapped']);
      expect(p.manager.pendingNavigation).toBeUndefined();
    },
  },
  {
    name: 'a display failure lets the page change go ahead at once',
    run: async (p) => {
      p.loadAll();
      await p.reachThreshold();
      await p.go(undefined, 'tapped');
      p.sdk.displayFailed(p.units[0].unitId);
      expect(p.opened).toEqual(['one', 'two', 'tapped']);
      expect(p.manager.pendingNavigation).toBeUndefined();
    },
  },
  {
    name: 'a readiness answer of nothing shows nothing, lets the page change go ahead and keeps the ad',
    run: async (p) => {
      p.sdk.readyAnswer = undefined;
      p.loadAll();
      await p.reachThreshold();
      await p.go(undefined, 'tapped');
      expect(p.shows()).toEqual([]);
      expect(p.opened).toEqual(['one', 'two', 'tapped']);
      expect(p.manager.pendingNavigation).toBeUndefined();
      expect(p.units[0].loaded).toBe(true);
    },
  },
  {
    name: 'a readiness answer of false still asks for the show (the SDK then reports a display failure)',
    run: async (p) => {
      p.sdk.readyAnswer = false;
      p.loadAll();
      await p.reachThreshold();
      await p.go();
      expect(p.shows()).toHaveLength(1);
      expect(p.units[0].loaded).toBe(false);
    },
  },
  {
    name: 'after a show the unit stays idle until a gate walk past the interval starts its load',
    run: async (p) => {
      p.loadAll();
      await p.reachThreshold();
      await p.go();
      p.sdk.hidden(p.units[0].unitId);
      expect(p.loads()).toHaveLength(1);
      await p.go();
      expect(p.loads()).toHaveLength(1);
      p.clock.advance(120_000);
      await p.go(undefined, 'goes ahead');
      expect(p.loads()).toHaveLength(2);
      expect(p.opened.at(-1)).toBe('goes ahead');
    },
  },
];

describe('interstitial pacing', () => {
  it.each(cases)('$name', async ({ options, run }) => {
    const p = pacing(options);
    await run(p);
    expect(p.sdk.callbackErrors).toEqual([]);
  });

  it('draws its threshold once, from 2 to 5', () => {
    for (const [r, threshold] of [
      [0, 2],
      [0.49, 3],
      [0.999, 5],
    ] as const) {
      const p = pacing();
      p.clock.pushRandom(r);
      const m = new InterstitialAdManager({
        sdk: p.sdk,
        clock: p.clock,
        analytics: new MemoryEventAnalytics(),
      });
      m.startInterstitials();
      expect(m.threshold).toBe(threshold);
    }
  });

  it('reading the threshold or the switch before start-up set them is an error', () => {
    const m = new InterstitialAdManager({
      sdk: new MemoryAdSdk(),
      clock: new FakeClock(),
      analytics: new MemoryEventAnalytics(),
    });
    expect(() => m.threshold).toThrow(/threshold/);
    expect(() => m.enabled).toThrow(/enabled/);
  });
});
