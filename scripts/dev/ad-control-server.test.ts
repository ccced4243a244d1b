// @vitest-environment node
import { AdControlConfig } from '../../src/config/app-config.ts';
import { browserHttpClient } from '../../src/platform/http.ts';
import { FakeClock } from '../../src/platform/memory/time.ts';
import { AdControlService } from '../../src/ads/ad-control.ts';
import { MemoryAppLifecycle } from '../../src/test/memory-ads.tsx';
import {
  reportSignature,
  startAdControlServer,
  type AdControlScenario,
  type AdControlServer,
} from './ad-control-server.ts';

const signingKey = 'b74153f6';
const appKey = '061f9231-8fb2-4312-ac70-fc2b8ce63a62';

let server: AdControlServer;
beforeAll(async () => {
  server = await startAdControlServer({
    signingKey,
    defaultScenario: { reply: { isEnabled: true } },
  });
});
afterAll(() => server.close());

/** The app's ad-control service against the server, with real requests and fake timers. */
async function pingWith(scenario: AdControlScenario) {
  server.setScenario('default', scenario);
  const log: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void log.push(String(m)));
  const manager = { setInterstitialDelay: vi.fn(), replaceExcludedRoutes: () => {} };
  const clock = new FakeClock(Date.now());
  const service = new AdControlService(
    manager,
    new AdControlConfig(server.url, appKey, signingKey, false),
    {
      httpClient: browserHttpClient(),
      clock,
      lifecycle: new MemoryAppLifecycle(),
    },
  );
  const delays: number[] = [];
  service.splashDelays.listen((d) => delays.push(d));
  await service.ping();
  return { service, manager, log, delays, clock };
}

describe('the local ad-control server', () => {
  it('answers a ping with its reply and the CORS header a page on another port needs', async () => {
    const { service, manager, delays } = await pingWith({
      reply: {
        isEnabled: false,
        interstitialDelay: 30000,
        splashDelayMin: 4000,
        splashDelayMax: 4000,
      },
    });
    expect(service.remoteEnabled).toBe(false);
    expect(manager.setInterstitialDelay).toHaveBeenCalledWith(30000);
    expect(delays).toEqual([4000]);
    const res = await fetch(`${server.url}/v3/ping/?_v=3`, {
      headers: { origin: 'http://127.0.0.1:4317' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(server.pings.at(-1)?.search).toBe('?_v=3');
  });

  it.each([
    { fault: 'not-json' as const, error: /SyntaxError/ },
    { fault: 'wrong-types' as const, error: /"isEnabled" must be a bool/ },
    { fault: 'max-below-min' as const, error: /RangeError/ },
    { fault: 'drop' as const, error: /TypeError: fetch failed/ },
  ])(
    'fault $fault: the ping logs its failure and arms its next timer',
    async ({ fault, error }) => {
      const { log, clock, delays } = await pingWith({ fault });
      expect(log.at(-1)).toMatch(error);
      expect(delays).toEqual([]);
      expect(clock.pendingTimers).toBe(1);
    },
  );

  it('a slow answer comes after its delay', async () => {
    const started = Date.now();
    const { service } = await pingWith({ fault: 'slow', slowMs: 300, reply: { isEnabled: false } });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(service.remoteEnabled).toBe(false);
  });

  it('records impression reports with the outcome of their signature check', async () => {
    const { service } = await pingWith({ reply: {} });
    const t = String(Date.now());
    await service.reportInterstitialImpression();
    expect(server.events).toEqual([]);
    // Reports go out only when the configuration is switched on.
    const on = new AdControlService(
      { setInterstitialDelay: () => {}, replaceExcludedRoutes: () => {} },
      new AdControlConfig(server.url, appKey, signingKey, true),
      {
        httpClient: browserHttpClient(),
        clock: new FakeClock(Number(t)),
        lifecycle: new MemoryAppLifecycle(),
      },
    );
    await on.reportInterstitialImpression();
    const forged = await fetch(
      `${server.url}/v3/event/?_v=3&a=${appKey}&n=applovin&e=i&t=${t}&_s=${'A'.repeat(27)}`,
    );
    expect(forged.status).toBe(403);
    expect(server.events.map((e) => [e.query.t, e.signatureValid])).toEqual([
      [t, true],
      [t, false],
    ]);
    expect(reportSignature(signingKey, `${appKey}:1700000000000:applovin:i`)).toBe(
      'Spf4DPZkH6Cf-6niHDmUr1Ql8LE',
    );
  });

  it('gives each user-agent scenario its own reply and records, and refuses a malformed scenario', async () => {
    const control = (path: string, init?: RequestInit) =>
      fetch(`${server.url}/control/${path}`, init);
    expect(
      (await control('scenarios/mine', { method: 'PUT', body: '{"fault": "explode"}' })).status,
    ).toBe(400);
    await control('scenarios/mine', { method: 'PUT', body: '{"reply": {"isEnabled": false}}' });
    server.setScenario('default', { reply: { isEnabled: true } });
    const ping = (ua: string) =>
      fetch(`${server.url}/v3/ping/?l=1`, { headers: { 'user-agent': ua } }).then((r) => r.json());
    expect(await ping('Mozilla/5.0 AdControlScenario/mine')).toEqual({ isEnabled: false });
    expect(await ping('Mozilla/5.0 AdControlScenario/unknown')).toEqual({ isEnabled: true });
    const mine = (await (await control('pings?scenario=mine')).json()) as unknown[];
    expect(mine).toHaveLength(1);
  });
});
