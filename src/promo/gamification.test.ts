import fc from 'fast-check';
import { loadPreferences, type PreferencesBackend } from '../platform/preferences.ts';
import { MemoryPreferencesBackend } from '../platform/memory/preferences.ts';
import { memoryTickerSpawner } from '../platform/memory/ticker-isolate.ts';
import { yieldOnce } from '../platform/time.ts';
import { FakeClock } from '../platform/memory/time.ts';
import { onDeveloperLog } from '../core/log.ts';
import {
  GamificationCubit,
  GamificationEmpty,
  GamificationLoaded,
  type GamificationState,
} from './gamification-cubit.ts';
import {
  bannerSample,
  GamificationMockClient,
  iconSample,
  type PromoClient,
  type PromoRequest,
} from './gamification-mock-client.ts';
import {
  GamificationBanner,
  GamificationConfig,
  GamificationIcon,
  GamificationType,
  parseHexColor,
} from './gamification-records.ts';
import { GamificationRepository, gamificationUuidKey } from './gamification-repository.ts';
import { IsolateTicker } from '../services/isolate-ticker.ts';

const logPrefix = 'GamificationRepository.getConfig() error: ';

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await yieldOnce();
}

function captureDeveloperLog(): string[] {
  const lines: string[] = [];
  const stop = onDeveloperLog((e) => lines.push(e.message));
  onTestFinished(stop);
  vi.spyOn(console, 'info').mockImplementation(() => {});
  return lines;
}

/** A client that answers every request with `body` (status 200 unless told). */
function answering(body: string, statusCode = 200): PromoClient {
  return {
    send: async () => ({ statusCode, reasonPhrase: 'OK', headers: {}, body }),
  };
}

function setUp(
  client: PromoClient = new GamificationMockClient(),
  backend: PreferencesBackend = new MemoryPreferencesBackend(),
) {
  const clock = new FakeClock(0);
  const spawn = memoryTickerSpawner(clock);
  const excluded: (readonly string[])[] = [];
  const interstitialManager = { replaceExcludedRoutes: (r: readonly string[]) => excluded.push(r) };
  let uuids = 0;
  const repository = new GamificationRepository('com.example.app', '1234567', client, {
    loadPreferences: () => loadPreferences(backend),
    makeUuid: () => `0e3a${String(++uuids).padStart(4, '0')}-7c2b-11ef-8b1a-0242ac120002`,
  });
  const cubit = new GamificationCubit(repository, { interstitialManager }, spawn);
  cubit.startTicker();
  onTestFinished(() => cubit.close());
  const states: GamificationState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { clock, spawn, cubit, excluded, states, repository, backend };
}

describe('parseHexColor', () => {
  it.each([
    { text: '2773FF', argb: 0xff2773ff },
    { text: '#2773FF', argb: 0xff2773ff },
    { text: '2773FF80', argb: 0x802773ff },
    { text: 'abc', argb: 0xffaabbcc },
    { text: 'abcd', argb: 0xddaabbcc },
    { text: '#a#b#c', argb: 0xffaabbcc },
    { text: undefined, argb: undefined },
  ])('reads $text as $argb', ({ text, argb }) => {
    expect(parseHexColor(text)).toBe(argb);
  });

  it.each(['12345', '', '#', 'GGGGGG', '-12345', ' 2773FF', '2773FF8'])('fails on "%s"', (text) => {
    expect(() => parseHexColor(text)).toThrow();
  });
});

describe('promo records', () => {
  const icon = (o: Partial<typeof iconSample> = {}) =>
    GamificationIcon.fromJson({ ...iconSample, ...o });
  const banner = (o: Partial<ReturnType<typeof bannerSample>> = {}) =>
    GamificationBanner.fromJson({ ...bannerSample(), ...o });

  it('compare icons without their address, banners with it', () => {
    expect(icon({ url: 'https://a.example/' }).equals(icon({ url: 'https://b.example/' }))).toBe(
      true,
    );
    expect(icon({ title: 'Other' }).equals(icon())).toBe(false);
    expect(banner({ url: 'https://a.example/' }).equals(banner())).toBe(false);
    expect(banner().equals(banner())).toBe(true);
  });

  it('read the built-in banner sample whole', () => {
    const config = GamificationConfig.fromJson(bannerSample(['/about']));
    expect(config.type).toBe(GamificationType.banner);
    expect(config.activityPaths).toEqual(['/about']);
    expect(config.content).toMatchObject({
      titleColor: 0xff2773ff,
      buttonColor: 0xff00c64f,
      titleSize: 18,
      textFonts: 'Roboto',
    });
  });

  it('take every route element as text', () => {
    const config = GamificationConfig.fromJson({ ...iconSample, activityPaths: ['/a', 1, null] });
    expect(config.activityPaths).toEqual(['/a', '1', 'null']);
  });
});

describe('the promo fetch', () => {
  it.each([
    { name: 'a type of no kind', body: { ...bannerSample(), type: 'video' }, logs: 'video' },
    {
      name: 'an icon at a location of no kind',
      body: { ...iconSample, location: 'top' },
      logs: 'top is not a valid Location',
    },
    { name: 'a bad colour', body: { ...bannerSample(), textColor: '12345' }, logs: 'radix-16' },
    { name: 'a missing value', body: { ...bannerSample(), textSize: undefined }, logs: 'textSize' },
    { name: 'a body that is not an object', body: [bannerSample()], logs: 'not a JSON object' },
  ])('yields no promo, and logs why, for $name', async ({ body, logs }) => {
    const log = captureDeveloperLog();
    const { cubit, excluded } = setUp(answering(JSON.stringify(body)));
    cubit.emit(new GamificationLoaded(GamificationConfig.fromJson(iconSample)));
    await cubit.loadGamification();
    expect(cubit.state).toEqual(new GamificationEmpty());
    expect(excluded).toEqual([[]]);
    expect(log).toHaveLength(1);
    expect(log[0].startsWith(logPrefix)).toBe(true);
    expect(log[0]).toContain(logs);
  });

  it('answers a request without the install id with 400 "Headers are not found", logged by its reason', async () => {
    const log = captureDeveloperLog();
    const responder = new GamificationMockClient();
    const withoutUuid: PromoClient = {
      send: (r: PromoRequest) => {
        const { uuid: _uuid, ...headers } = r.headers;
        return responder.send({ ...r, headers });
      },
    };
    expect(
      responder.respond({ method: 'GET', path: '/gamification_banner', headers: {} }),
    ).toMatchObject({ statusCode: 400, body: 'Headers are not found' });
    const { repository } = setUp(withoutUuid);
    expect(await repository.getConfig()).toBeUndefined();
    expect(log).toEqual([`${logPrefix}Exception: Bad Request`]);
  });

  it.each([
    { path: '/gamification_icon', status: 200, type: 'icon' },
    { path: '/elsewhere', status: 404, type: undefined },
  ])('answers $path with $status', ({ path, status, type }) => {
    const headers = { uuid: 'u', projectId: 'p', packagename: 'n' };
    const response = new GamificationMockClient().respond({ method: 'GET', path, headers });
    expect(response.statusCode).toBe(status);
    if (type) expect(JSON.parse(response.body)).toMatchObject({ type });
  });

  it('with the built-in responder: an enabled banner for no page, and no interstitial routes', async () => {
    const { cubit, excluded } = setUp();
    await cubit.loadGamification();
    expect(cubit.state).toEqual(
      new GamificationLoaded(GamificationConfig.fromJson(bannerSample())),
    );
    expect(excluded).toEqual([[]]);
  });

  it('excludes a loaded promo’s routes from interstitials; a disabled one clears them', async () => {
    let body = bannerSample(['/a', '/b']);
    const { cubit, excluded, states } = setUp({
      send: async () => ({
        statusCode: 200,
        reasonPhrase: 'OK',
        headers: {},
        body: JSON.stringify(body),
      }),
    });
    await cubit.loadGamification();
    await cubit.loadGamification();
    cubit.dismissPromo();
    body = { ...body, isEnabled: false };
    await cubit.loadGamification();
    expect(excluded).toEqual([['/a', '/b'], ['/a', '/b'], []]);
    // The same configuration twice is one state; dismissing empties it.
    expect(states.map((s) => s.constructor.name)).toEqual([
      'GamificationLoaded',
      'GamificationEmpty',
    ]);
  });

  it('keeps the state and the routes, and logs why, when the install id cannot be stored', async () => {
    const log = captureDeveloperLog();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    onTestFinished(() => void process.off('unhandledRejection', onUnhandled));
    const failing = new MemoryPreferencesBackend();
    failing.write = () => Promise.reject(new Error('disk full'));
    const { cubit, excluded, clock } = setUp(new GamificationMockClient(), failing);
    const shown = new GamificationLoaded(GamificationConfig.fromJson(iconSample));
    cubit.emit(shown);
    await expect(cubit.loadGamification()).resolves.toBeUndefined();
    // The ticker's fetches fail the same way, and none is left unhandled.
    await settle();
    clock.advance(2 * 300_000);
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cubit.state).toBe(shown);
    expect(excluded).toEqual([]);
    expect(log).toEqual(
      Array(3).fill('GamificationCubit.loadGamification() error: Error: disk full'),
    );
    expect(unhandled).toEqual([]);
  });
});

describe('the install id', () => {
  it('is made once and the same across fetches and restarts; a corrupt one is made anew', async () => {
    const backend = new MemoryPreferencesBackend({ [gamificationUuidKey]: 'not-a-uuid' });
    const sent: string[] = [];
    const client: PromoClient = {
      send: async (r) => {
        sent.push(r.headers.uuid);
        return new GamificationMockClient().respond(r);
      },
    };
    await setUp(client, backend).repository.getConfig();
    await setUp(client, backend).repository.getConfig();
    await setUp(client, backend).repository.getConfig();
    expect(new Set(sent).size).toBe(1);
    expect(sent[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    expect(backend.raw.get(gamificationUuidKey)).toBe(JSON.stringify(sent[0]));
  });

  it('is a time-based UUID by default', async () => {
    const backend = new MemoryPreferencesBackend();
    const repository = new GamificationRepository('a', 'p', new GamificationMockClient(), {
      loadPreferences: () => loadPreferences(backend),
      makeUuid: (await import('uuid')).v1,
    });
    expect(await repository.gamificationUuid()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});

describe('the promo ticker', () => {
  it('changes the state first 300 seconds after the start, then every 300 seconds', async () => {
    let body = bannerSample();
    const { clock, states } = setUp({
      send: async () => ({
        statusCode: 200,
        reasonPhrase: 'OK',
        headers: {},
        body: JSON.stringify(body),
      }),
    });
    await settle();
    clock.advance(299_999);
    await settle();
    expect(states).toEqual([]);
    clock.advance(1);
    await settle();
    expect(states).toEqual([new GamificationLoaded(GamificationConfig.fromJson(bannerSample()))]);
    body = { ...body, isEnabled: false };
    clock.advance(300_000);
    await settle();
    expect(states.at(-1)).toEqual(new GamificationEmpty());
  });

  it('refuses a second start, and stops ticking when the holder closes', async () => {
    const { clock, spawn, cubit, excluded } = setUp();
    await settle();
    await expect((cubit.ticker as IsolateTicker).start()).rejects.toThrow(
      'Timer is already running! Use stop() to stop it before restarting.',
    );
    expect(spawn.spawned).toBe(1);
    cubit.close();
    clock.advance(900_000);
    await settle();
    expect(excluded).toEqual([]);
    expect(cubit.ticker?.isolate).toBeUndefined();
    expect(clock.pendingTimers).toBe(0);
  });

  it('leaves no isolate ticking when the holder closes while it is still being spawned', async () => {
    const { clock, spawn, cubit, excluded } = setUp();
    cubit.close();
    await settle();
    expect(spawn.spawned).toBe(1);
    clock.advance(900_000);
    await settle();
    expect(excluded).toEqual([]);
    expect(cubit.ticker?.isolate).toBeUndefined();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('random promo replies', () => {
  // Mostly well-typed values, so that some replies read and the rest fail in every way.
  const field = <T>(good: fc.Arbitrary<T>) =>
    fc.oneof({ arbitrary: good, weight: 6 }, { arbitrary: fc.anything(), weight: 1 });
  const colour = field(
    fc.oneof(fc.stringMatching(/^#?[0-9a-fA-F]{3,8}$/), fc.string({ maxLength: 9 })),
  );
  const overrides = fc.record(
    {
      isEnabled: field(fc.boolean()),
      type: field(fc.constantFrom('banner', 'icon', 'video', 'Banner', '')),
      title: field(fc.string()),
      text: field(fc.string({ unit: 'grapheme' })),
      url: field(fc.webUrl()),
      imageUrl: field(fc.webUrl()),
      location: field(fc.constantFrom('left', 'right', 'top', 'LEFT')),
      titleColor: colour,
      textColor: colour,
      iconColor: colour,
      titleFonts: field(fc.constantFrom('Roboto', 'Lato', 'Nope')),
      titleSize: field(fc.double({ noNaN: true, noDefaultInfinity: true })),
      textSize: field(fc.integer()),
      activityPaths: field(fc.array(fc.oneof(fc.string(), fc.anything()))),
    },
    { requiredKeys: [] },
  );
  const reply = fc
    .tuple(
      fc.constantFrom<Record<string, unknown>>(bannerSample(), iconSample),
      overrides,
      fc.subarray(Object.keys(bannerSample()), { maxLength: 2 }),
    )
    .map(([base, changed, dropped]) => {
      const r: Record<string, unknown> = { ...base, ...changed };
      for (const k of dropped) delete r[k];
      return JSON.stringify(r);
    });
  const body = fc.oneof(
    reply,
    fc.json(),
    fc.string(),
    fc.constantFrom('', '{', 'null', '[]', '{"__proto__": {"isEnabled": true}}'),
  );

  it('yield a well-formed configuration or no promo with the log line, and never throw', async () => {
    const log = captureDeveloperLog();
    let current = '';
    const { cubit } = setUp({
      send: async () => ({ statusCode: 200, reasonPhrase: 'OK', headers: {}, body: current }),
    });
    let loaded = 0;
    await fc.assert(
      fc.asyncProperty(body, async (b) => {
        current = b;
        log.length = 0;
        cubit.dismissPromo();
        await cubit.loadGamification();
        const state = cubit.state;
        if (state instanceof GamificationLoaded) {
          loaded++;
          const { config } = state;
          expect(typeof config.isEnabled).toBe('boolean');
          expect(config.activityPaths.every((p) => typeof p === 'string')).toBe(true);
          expect(config.content).toBeInstanceOf(
            config.type === 'banner' ? GamificationBanner : GamificationIcon,
          );
          expect(log).toEqual([]);
        } else {
          expect(state).toBeInstanceOf(GamificationEmpty);
          expect(log.every((l) => l.startsWith(logPrefix))).toBe(true);
        }
      }),
      { numRuns: 10_000 },
    );
    // Some replies do read, so the checks on a loaded promo say something.
    expect(loaded).toBeGreaterThan(0);
  });
});
