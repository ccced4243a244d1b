import fc from 'fast-check';
import { AdControlConfig } from '../config/app-config.ts';
import { FakeClock } from '../platform/memory/time.ts';
import type { HttpResponse } from '../platform/http.ts';
import { SplashScreenState } from '../screens/splash-screen.tsx';
import { MemoryAppLifecycle, MemoryHttpClient } from '../test/memory-ads.tsx';
import { AdControlService, maxSplashDelayMs } from './ad-control.ts';

/** A reply value as JSON text, and whether the service must take it as a whole number. */
interface Literal {
  readonly json: string;
  readonly whole: number | undefined;
}

/** What a JSON number must read as: a whole number only when it is a safe integer. */
function literal(json: string): Literal {
  const v: unknown = JSON.parse(json);
  return { json, whole: typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined };
}

const whole = (n: number) => literal(JSON.stringify(n));

// Numbers over the whole safe range and past it, and every other kind of JSON value.
const number: fc.Arbitrary<Literal> = fc.oneof(
  fc.integer({ min: -20_000, max: 20_000 }).map(whole),
  fc.maxSafeInteger().map(whole),
  fc
    .constantFrom(2 ** 31 - 1, 2 ** 31, 2 ** 32 - 1, 2 ** 32, Number.MAX_SAFE_INTEGER, -(2 ** 31))
    .map(whole),
  fc
    .constantFrom('9007199254740992', '1e21', '1e400', '-1e400', '12345678901234567890123')
    .map(literal),
  fc.double({ noDefaultInfinity: true, noNaN: true }).map((d) => literal(JSON.stringify(d))),
  fc.constantFrom('"NaN"', '"Infinity"', '"-Infinity"', '"1000"', '"1e3"', '""').map(literal),
  fc.constantFrom('true', 'false', '[]', '[1000]', '{}', '{"value":1000}').map(literal),
  fc.json().map(literal),
);

/** "null" counts as absent. */
const field = fc.option(fc.oneof(number, fc.constant(literal('null'))), { nil: undefined });

interface Reply {
  readonly body: string;
  readonly isEnabled: string | undefined;
  readonly interstitialDelay: Literal | undefined;
  readonly min: Literal | undefined;
  readonly max: Literal | undefined;
}

/** Bounds that read (a drawable range anywhere in the safe range), or each on its own. */
const splashBounds: fc.Arbitrary<[Literal | undefined, Literal | undefined]> = fc.oneof(
  fc
    .tuple(
      fc.oneof(fc.integer({ min: -20_000, max: 20_000 }), fc.maxSafeInteger()),
      fc.oneof(fc.nat(20_000), fc.nat(2 ** 32 - 1)),
    )
    .filter(([min, span]) => Number.isSafeInteger(min + span))
    .map(([min, span]): [Literal, Literal] => [whole(min), whole(min + span)]),
  fc
    .constantFrom(2 ** 31 - 1, 2 ** 32, Number.MAX_SAFE_INTEGER)
    .map((v): [Literal, Literal] => [whole(v), whole(v)]),
  fc.tuple(field, field),
);

const objectReply: fc.Arbitrary<Reply> = fc
  .record({
    isEnabled: fc.option(fc.constantFrom('true', 'false', 'null', '"true"', '0', '1'), {
      nil: undefined,
    }),
    interstitialDelay: fc.option(
      fc.oneof({ arbitrary: fc.integer().map(whole), weight: 3 }, { arbitrary: number, weight: 1 }),
      { nil: undefined },
    ),
    splash: splashBounds,
    // Large replies: the service reads only its keys.
    padding: fc.option(fc.constantFrom(1_000, 200_000), { nil: undefined }),
  })
  .map(({ isEnabled, interstitialDelay, splash: [min, max], padding }) => {
    const parts: string[] = [];
    if (isEnabled !== undefined) parts.push(`"isEnabled":${isEnabled}`);
    if (interstitialDelay !== undefined)
      parts.push(`"interstitialDelay":${interstitialDelay.json}`);
    if (min !== undefined) parts.push(`"splashDelayMin":${min.json}`);
    if (max !== undefined) parts.push(`"splashDelayMax":${max.json}`);
    if (padding !== undefined) parts.push(`"padding":${JSON.stringify('x'.repeat(padding))}`);
    return { body: `{${parts.join(',')}}`, isEnabled, interstitialDelay, min, max };
  });

const anyReply: fc.Arbitrary<Reply> = fc.oneof(
  { arbitrary: objectReply, weight: 4 },
  fc
    .oneof(
      fc.json(),
      fc.string(),
      fc.constantFrom('', 'null', '[{"splashDelayMin":1,"splashDelayMax":1}]', '<html>', '{'),
    )
    .map((body) => ({
      body,
      isEnabled: undefined,
      interstitialDelay: undefined,
      min: undefined,
      max: undefined,
    })),
);

const present = (l: Literal | undefined) => l !== undefined && l.json !== 'null';

/**
 * The splash delay a reply must send, when it must send one: the earlier keys read, both
 * bounds whole numbers in order and the range drawable.
 */
function expectsDelay(r: Reply): boolean {
  if (!objectBody(r.body)) return false;
  if (r.isEnabled !== undefined && !['true', 'false', 'null'].includes(r.isEnabled)) return false;
  if (present(r.interstitialDelay) && r.interstitialDelay?.whole === undefined) return false;
  if (!present(r.min) || !present(r.max)) return false;
  const [min, max] = [r.min?.whole, r.max?.whole];
  return min !== undefined && max !== undefined && max >= min && max - min + 1 <= 2 ** 32;
}

function objectBody(body: string): boolean {
  try {
    const v: unknown = JSON.parse(body);
    return typeof v === 'object' && v !== null && !Array.isArray(v);
  } catch {
    return false;
  }
}

const clampDelay = (ms: number) => Math.min(Math.max(ms, 0), maxSplashDelayMs);

function setUp() {
  const clock = new FakeClock(1_700_000_000_000);
  const httpClient = new MemoryHttpClient();
  let answer: (response: HttpResponse) => void = () => {};
  httpClient.respond = () => new Promise((resolve) => (answer = resolve));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const manager = { setInterstitialDelay: () => {}, replaceExcludedRoutes: () => {} };
  const service = new AdControlService(
    manager,
    new AdControlConfig('https://adcontrol.example', 'key', 'b74153f6', true),
    { httpClient, clock, lifecycle: new MemoryAppLifecycle() },
  );
  return { clock, service, reply: (body: string) => answer({ status: 200, body }) };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('ad-control replies of every shape', () => {
  it('send a splash delay between 0 and the bound exactly when the reply reads, and never throw', async () => {
    let sent = 0;
    let heldBack = 0;
    await fc.assert(
      fc.asyncProperty(
        anyReply,
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        async (r, draw) => {
          const { clock, service, reply } = setUp();
          const delays: number[] = [];
          service.splashDelays.listen((d) => delays.push(d));
          clock.pushRandom(draw);
          reply(r.body);
          await settle();
          expect(clock.pendingTimers).toBe(1);
          expect(delays).toHaveLength(expectsDelay(r) ? 1 : 0);
          for (const d of delays) {
            sent++;
            if ((r.min?.whole ?? 0) > maxSplashDelayMs) heldBack++;
            expect(Number.isSafeInteger(d)).toBe(true);
            expect(d).toBeGreaterThanOrEqual(clampDelay(r.min?.whole ?? 0));
            expect(d).toBeLessThanOrEqual(clampDelay(r.max?.whole ?? 0));
          }
        },
      ),
      { numRuns: 300 },
    );
    // Replies do send delays, long ones among them, so the checks above say something.
    expect(sent).toBeGreaterThan(0);
    expect(heldBack).toBeGreaterThan(0);
  });
});

describe('the splash exit after any ping reply', () => {
  /**
   * Consent at `consentAt`, the creation ping's reply at `replyAt` (both from the service's
   * start); the times, from consent, at which the splash left.
   */
  async function exitsAfter(body: string, consentAt: number, replyAt: number): Promise<number[]> {
    const { clock, service, reply } = setUp();
    const start = clock.now();
    const exits: number[] = [];
    const splash = new SplashScreenState({
      splash: { minDelayMs: 3000, maxDelayMs: 3000 },
      clock,
      splashDelays: () => service.splashDelays,
      exit: () => exits.push(clock.now() - start - consentAt),
    });
    const events = [
      { at: consentAt, run: () => splash.onConsentState(true) },
      { at: replyAt, run: () => reply(body) },
    ].sort((a, b) => a.at - b.at);
    for (const e of events) {
      clock.advance(start + e.at - clock.now());
      e.run();
      await settle();
    }
    clock.advance(4 * maxSplashDelayMs);
    return exits;
  }

  it.each([
    // Once kept every start on the splash for 24.8 days.
    { name: 'the largest 32-bit delay', value: 2147483647 },
    // Once wrapped in the browser's 32-bit timer and left after 540 ms.
    { name: 'a delay past 32 bits', value: 4294967296 },
    { name: 'the largest safe delay', value: Number.MAX_SAFE_INTEGER },
  ])('$name ($value ms) leaves at the bound', async ({ value }) => {
    const body = JSON.stringify({ splashDelayMin: value, splashDelayMax: value });
    expect(await exitsAfter(body, 500, 100)).toEqual([maxSplashDelayMs]);
  });

  it('a negative delay leaves at consent, not before', async () => {
    const body = JSON.stringify({ splashDelayMin: -5000, splashDelayMax: -1 });
    expect(await exitsAfter(body, 500, 100)).toEqual([0]);
  });

  it('happens once, within the bound after consent and never before it, whatever the reply and its timing', async () => {
    await fc.assert(
      fc.asyncProperty(
        anyReply,
        fc.integer({ min: 0, max: 5000 }),
        fc.integer({ min: 0, max: 15_000 }),
        async (r, consentAt, replyAt) => {
          const exits = await exitsAfter(r.body, consentAt, replyAt);
          expect(exits).toHaveLength(1);
          expect(exits[0]).toBeGreaterThanOrEqual(0);
          expect(exits[0]).toBeLessThanOrEqual(maxSplashDelayMs);
        },
      ),
      { numRuns: 200 },
    );
  });
});
