import fc from 'fast-check';
import { AdControlConfig } from '../config/app-config.ts';
import { FakeClock } from '../platform/memory/time.ts';
import { base64Url, hmacSha1 } from '../platform/hmac.ts';
import { MemoryAppLifecycle, MemoryHttpClient } from '../test/memory-ads.tsx';
import { AdControlService, maxSplashDelayMs, pingIntervalMs } from './ad-control.ts';

const appKey = '061f9231-8fb2-4312-ac70-fc2b8ce63a62';

function service({
  enabled = true,
  serverUrl = 'https://adcontrol.example',
  body = '{}',
}: { enabled?: boolean; serverUrl?: string; body?: string } = {}) {
  const clock = new FakeClock(1_700_000_000_000);
  const httpClient = new MemoryHttpClient();
  httpClient.replyWith(body);
  const lifecycle = new MemoryAppLifecycle();
  const manager = {
    interval: undefined as number | undefined,
    setInterstitialDelay: vi.fn(),
    replaceExcludedRoutes: () => {},
  };
  manager.setInterstitialDelay.mockImplementation((v: number) => (manager.interval = v));
  const log: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void log.push(String(m)));
  const s = new AdControlService(
    manager,
    new AdControlConfig(serverUrl, appKey, 'b74153f6', enabled),
    {
      httpClient,
      clock,
      lifecycle,
    },
  );
  const delays: number[] = [];
  s.splashDelays.listen((d) => delays.push(d));
  return { s, clock, httpClient, lifecycle, manager, log, delays };
}

/** Lets the ping's request, parse and timer run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function flags(url: string): string {
  const q = new URL(url).searchParams;
  return `l=${q.get('l')} f=${q.get('f')}`;
}

describe('ad-control ping', () => {
  it('asks the configured origin with its parameters in order, and logs the address and the reply', async () => {
    const h = service({ serverUrl: 'http://127.0.0.1:9377', body: '{"isEnabled": true}' });
    await settle();
    expect(h.httpClient.requests).toEqual([
      `http://127.0.0.1:9377/v3/ping/?_v=3&a=${appKey}&l=1&f=0&_cb=1700000000000`,
    ]);
    expect(h.log).toEqual([`Ping url -> ${h.httpClient.requests[0]}`, '{"isEnabled":true}']);
  });

  it('carries the launch flag first, the resume flag after a pause, neither on a timed ping', async () => {
    const h = service();
    await settle();
    h.lifecycle.emit('paused');
    expect(h.clock.pendingTimers).toBe(0);
    h.lifecycle.emit('resumed');
    await settle();
    h.clock.advance(pingIntervalMs);
    await settle();
    // Only inactive, never paused: no resume flag.
    h.lifecycle.emit('inactive');
    h.lifecycle.emit('resumed');
    await settle();
    expect(h.httpClient.requests.map(flags)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0', 'l=0 f=0']);
    expect(h.clock.pendingTimers).toBe(1);
  });

  it('a ping still waiting when the app pauses arms its timer when its reply comes', async () => {
    const h = service();
    let answer!: () => void;
    h.httpClient.respond = () =>
      new Promise((resolve) => (answer = () => resolve({ status: 200, body: '{}' })));
    await settle();
    h.lifecycle.emit('resumed');
    h.lifecycle.emit('paused');
    expect(h.clock.pendingTimers).toBe(0);
    answer();
    await settle();
    expect(h.clock.pendingTimers).toBe(1);
  });

  it.each([
    { body: '{"isEnabled": false}', remote: false, interval: undefined, delays: [], fails: false },
    { body: '{"isEnabled": null}', remote: true, interval: undefined, delays: [], fails: false },
    { body: '{"interstitialDelay": 5000}', remote: true, interval: 5000, delays: [], fails: false },
    {
      body: '{"splashDelayMin": 1000, "splashDelayMax": 1000}',
      remote: true,
      interval: undefined,
      delays: [1000],
      fails: false,
    },
    {
      body: '{"splashDelayMin": 1000}',
      remote: true,
      interval: undefined,
      delays: [],
      fails: false,
    },
    {
      body: '{"splashDelayMax": 1000}',
      remote: true,
      interval: undefined,
      delays: [],
      fails: false,
    },
    {
      body: '{"isEnabled": false, "interstitialDelay": 0, "splashDelayMin": 2000, "splashDelayMax": 1000}',
      remote: false,
      interval: 0,
      delays: [],
      fails: true,
    },
    {
      body: '{"isEnabled": "no", "interstitialDelay": 5000}',
      remote: true,
      interval: undefined,
      delays: [],
      fails: true,
    },
    {
      body: '{"isEnabled": false, "interstitialDelay": "5000", "splashDelayMin": 1, "splashDelayMax": 1}',
      remote: false,
      interval: undefined,
      delays: [],
      fails: true,
    },
    {
      body: '{"interstitialDelay": 1.5}',
      remote: true,
      interval: undefined,
      delays: [],
      fails: true,
    },
    {
      body: '{"interstitialDelay": 1e300}',
      remote: true,
      interval: undefined,
      delays: [],
      fails: true,
    },
    {
      body: '{"splashDelayMin": 0, "splashDelayMax": 9007199254740991}',
      remote: true,
      interval: undefined,
      delays: [],
      fails: true,
    },
    { body: '<html>busy</html>', remote: true, interval: undefined, delays: [], fails: true },
    { body: '[1, 2]', remote: true, interval: undefined, delays: [], fails: true },
    { body: 'null', remote: true, interval: undefined, delays: [], fails: true },
  ])('reply $body', async ({ body, remote, interval, delays, fails }) => {
    const h = service({ body });
    await settle();
    expect(h.s.remoteEnabled).toBe(remote);
    expect(h.manager.interval).toBe(interval);
    expect(h.delays).toEqual(delays);
    expect(h.log.some((l) => /Error/.test(l))).toBe(fails);
    expect(h.clock.pendingTimers).toBe(1);
  });

  it('draws a splash delay within the reply range, both bounds included', async () => {
    const h = service({ body: '{"splashDelayMin": 1000, "splashDelayMax": 3000}' });
    h.clock.pushRandom(0.9999);
    await settle();
    h.clock.pushRandom(0);
    h.lifecycle.emit('resumed');
    await settle();
    expect(h.delays).toEqual([3000, 1000]);
  });

  it('a failed request or a closed splash stream is logged and the rhythm goes on', async () => {
    const h = service({ body: '{"splashDelayMin": 5, "splashDelayMax": 5}' });
    await settle();
    h.s.closeSplashDelays();
    h.clock.advance(pingIntervalMs);
    await settle();
    expect(h.log.at(-1)).toBe('Error: Cannot add event after closing');
    h.httpClient.respond = () => Promise.reject(new TypeError('Failed to fetch'));
    h.clock.advance(pingIntervalMs);
    await settle();
    expect(h.log.at(-1)).toBe('TypeError: Failed to fetch');
    expect(h.clock.pendingTimers).toBe(1);
  });

  it('switched off: no ping at creation, lifecycle changes do nothing, no reports', async () => {
    const h = service({ enabled: false });
    h.lifecycle.emit('paused');
    h.lifecycle.emit('resumed');
    await h.s.reportInterstitialImpression();
    await settle();
    expect(h.httpClient.requests).toEqual([]);
    expect(h.s.resumeFlag).toBe(false);
  });

  it('no body of any shape throws out of the ping, stops the rhythm or changes a key it does not type-check', async () => {
    const h = service();
    await settle();
    const bodies = fc.oneof(
      fc.json(),
      fc.string(),
      fc
        .record(
          {
            isEnabled: fc.oneof(fc.boolean(), fc.anything()),
            interstitialDelay: fc.oneof(fc.integer(), fc.double(), fc.anything()),
            splashDelayMin: fc.oneof(fc.integer({ min: -1e6, max: 1e6 }), fc.anything()),
            splashDelayMax: fc.oneof(fc.integer({ min: -1e6, max: 1e6 }), fc.anything()),
          },
          { requiredKeys: [] },
        )
        .map((r) => JSON.stringify(r) ?? 'undefined'),
    );
    await fc.assert(
      fc.asyncProperty(bodies, async (body) => {
        const before = {
          remote: h.s.remoteEnabled,
          interval: h.manager.interval,
          delays: h.delays.length,
        };
        h.httpClient.replyWith(body);
        await h.s.ping();
        expect(h.clock.pendingTimers).toBe(1);
        let reply: unknown;
        try {
          reply = JSON.parse(body);
        } catch {
          reply = undefined;
        }
        const r = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<
          string,
          unknown
        >;
        const remote = h.s.remoteEnabled;
        expect(remote === before.remote || remote === r.isEnabled).toBe(true);
        expect(typeof remote).toBe('boolean');
        const interval = h.manager.interval;
        expect(
          interval === before.interval ||
            (interval === r.interstitialDelay && Number.isSafeInteger(interval)),
        ).toBe(true);
        // A drawn delay is held between 0 and the longest a reply may ask for.
        const bounded = (v: unknown) => Math.min(Math.max(v as number, 0), maxSplashDelayMs);
        for (const d of h.delays.slice(before.delays)) {
          expect(Number.isSafeInteger(d)).toBe(true);
          expect(d).toBeGreaterThanOrEqual(bounded(r.splashDelayMin));
          expect(d).toBeLessThanOrEqual(bounded(r.splashDelayMax));
        }
      }),
      { numRuns: 10_000 },
    );
  });
});

describe('impression report', () => {
  it('is signed over the app key, its time, "applovin" and "i", with the same time as its "t"', async () => {
    const h = service({ serverUrl: 'http://127.0.0.1:9377' });
    await settle();
    await h.s.reportInterstitialImpression();
    const url = h.httpClient.requests[1];
    const q = new URL(url).searchParams;
    expect([...q.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(Object.fromEntries(q)).toEqual({
      _v: '3',
      a: appKey,
      n: 'applovin',
      e: 'i',
      t: '1700000000000',
      _s: 'Spf4DPZkH6Cf-6niHDmUr1Ql8LE',
    });
    expect(url.startsWith('http://127.0.0.1:9377/v3/event/?')).toBe(true);
    expect(h.log.at(-1)).toBe(`Report url -> ${url}`);
  });

  it('logs a failed request and goes on', async () => {
    const h = service();
    await settle();
    h.httpClient.respond = () => Promise.reject(new Error('offline'));
    await expect(h.s.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(h.log.at(-1)).toBe('Error: offline');
  });

  it.each([
    { key: 'Jefe', message: 'what do ya want for nothing?', mac: '7_zfauXrL6LSdBbV8YTfnCWafHk' },
    {
      key: 'b74153f6',
      message: `${appKey}:1700000000000:applovin:i`,
      mac: 'Spf4DPZkH6Cf-6niHDmUr1Ql8LE',
    },
  ])('signs $message with a 27-character URL-safe HMAC-SHA1', async ({ key, message, mac }) => {
    const h = service();
    const signed = await new AdControlService(
      h.manager,
      new AdControlConfig('https://a.example', appKey, key, false),
      {
        httpClient: h.httpClient,
        clock: h.clock,
        lifecycle: h.lifecycle,
      },
    ).signReport(message);
    expect(signed).toBe(mac);
    expect(signed).toMatch(/^[A-Za-z0-9_-]{27}$/);
  });

  it('matches the RFC 2202 test vector in hex', async () => {
    const mac = await hmacSha1('Jefe', 'what do ya want for nothing?');
    expect(Buffer.from(mac).toString('hex')).toBe('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79');
    expect(base64Url(new Uint8Array([0xfb, 0xff]))).toBe('-_8=');
  });
});
