import fc from 'fast-check';
import { FakeClock } from '../platform/memory/time.ts';
import { MemoryUrlLauncher } from '../platform/memory/url-launcher.ts';
import { decodedStored, storedText, storeHolding } from '../test/stored-values.ts';
import { CloudAnalyticsService } from './analytics.ts';
import { GamificationMockClient, type PromoRequest } from '../promo/gamification-mock-client.ts';
import { GamificationRepository, gamificationUuidKey } from '../promo/gamification-repository.ts';
import { RatePrompt } from '../rate/rate-prompt.ts';

const dayMs = 24 * 60 * 60 * 1000;

const isWhole = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const isBool = (v: unknown) => typeof v === 'boolean';

/** Only the stored texts that hold a value of the kind the key is read as. */
function wellTyped(
  raw: Record<string, string | undefined>,
  kinds: Record<string, (v: unknown) => boolean>,
): Record<string, string | undefined> {
  const kept: Record<string, string | undefined> = {};
  for (const [key, text] of Object.entries(raw))
    if (text !== undefined && kinds[key](decodedStored(text))) kept[key] = text;
  return kept;
}

describe("the rate prompt's stored counters, whatever the storage holds", () => {
  const kinds = {
    rateApp_minimumDate: isWhole,
    rateApp_launches: isWhole,
    rateApp_doNotOpenAgain: isBool,
  };
  const wholeText = fc
    .oneof(fc.integer(), fc.maxSafeInteger(), fc.constantFrom(0, -1, 2 ** 53, 1e300))
    .map((n) => JSON.stringify(n));
  const counter = fc.option(fc.oneof(storedText, wholeText), { nil: undefined });
  const stored = fc.record({
    rateApp_minimumDate: counter,
    rateApp_launches: counter,
    rateApp_doNotOpenAgain: fc.option(fc.oneof(storedText, fc.constantFrom('true', 'false')), {
      nil: undefined,
    }),
  });

  async function startWith(raw: Record<string, string | undefined>, now: number) {
    const { store } = await storeHolding(raw);
    const prompt = new RatePrompt(
      {
        preferencesPrefix: 'rateApp_',
        storeAppId: 'app',
        minDays: 1,
        remindDays: 1,
        minLaunches: 0,
        remindLaunches: 0,
      },
      {
        loadPreferences: async () => store,
        clock: new FakeClock(now),
        launcher: new MemoryUrlLauncher(),
        storePageUrl: (id) => `https://store.example/${id}`,
      },
    );
    await prompt.init();
    return {
      due: prompt.shouldOpenDialog,
      minimumDate: store.getInt('rateApp_minimumDate'),
      launches: store.getInt('rateApp_launches'),
    };
  }

  it('start and decide as if a value of the wrong kind were absent', async () => {
    await fc.assert(
      fc.asyncProperty(stored, fc.integer({ min: 0, max: 4 * dayMs }), async (raw, later) => {
        const now = 1_700_000_000_000 + later;
        const started = await startWith(raw, now);
        expect(started).toEqual(await startWith(wellTyped(raw, kinds), now));
        expect(Number.isInteger(started.launches)).toBe(true);
      }),
      { numRuns: 100 },
    );
  });
});

describe('the stored install id, whatever the storage holds', () => {
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
  const made = '0e3a0001-7c2b-11ef-8b1a-0242ac120002';

  it('is kept when it is a UUID, made and stored anew otherwise, and sent with the fetch', async () => {
    await fc.assert(
      fc.asyncProperty(fc.option(storedText, { nil: undefined }), async (raw) => {
        const { store, backend } = await storeHolding({ [gamificationUuidKey]: raw });
        const sent: string[] = [];
        const responder = new GamificationMockClient();
        const client = {
          send: async (r: PromoRequest) => {
            sent.push(r.headers.uuid);
            return responder.respond(r);
          },
        };
        const repository = new GamificationRepository('app', '1', client, {
          loadPreferences: async () => store,
          makeUuid: () => made,
        });
        await repository.getConfig();
        const v = raw === undefined ? undefined : decodedStored(raw);
        const expected = typeof v === 'string' && uuid.test(v) ? v : made;
        expect(sent).toEqual([expected]);
        expect(decodedStored(backend.raw.get(gamificationUuidKey) ?? '')).toBe(expected);
      }),
      { numRuns: 100 },
    );
  });
});

describe('the stored cloud analytics switch, whatever the storage holds', () => {
  it('is off only when it holds false', async () => {
    await fc.assert(
      fc.asyncProperty(storedText, async (raw) => {
        const { store } = await storeHolding({ FIREBASE_ANALYTICS_ENABLED: raw });
        const service = new CloudAnalyticsService(async () => store);
        await Promise.resolve();
        await Promise.resolve();
        expect(service.enabled).toBe(decodedStored(raw) !== false);
      }),
      { numRuns: 100 },
    );
  });
});
