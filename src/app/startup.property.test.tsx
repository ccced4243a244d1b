import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import type { TermsText } from '../config/app-config.ts';
import { MemorySystemNavigation } from '../platform/memory/system-navigation.ts';
import { FakeClock } from '../platform/memory/time.ts';
import { RateAppService, ratePromptPlatform } from '../rate/rate-app.ts';
import { licenseAgreementAcceptedKey } from '../screens/terms-consent-cubit.ts';
import {
  aboutActivity,
  dashboardActivity,
  framePageBuilders,
  routesOf,
  ServicesScope,
  testConfig,
} from '../test/harness.tsx';
import { memoryServices } from '../test/memory-services.ts';
import { decodedStored, storedText, storeHolding } from '../test/stored-values.ts';
import { AppRoot } from './app-root.tsx';
import { AppState } from './app-state.ts';

const config = testConfig(routesOf(dashboardActivity(), aboutActivity()));

/** Starts the app over a storage holding `raw` as the stored consent. */
async function start(raw: string | undefined) {
  const { store } = await storeHolding({ [licenseAgreementAcceptedKey]: raw });
  const clock = new FakeClock(1_700_000_000_000);
  const system = new MemorySystemNavigation();
  const services = memoryServices({ preferencesStore: store, clock, system });
  new RateAppService(ratePromptPlatform(services));
  render(
    <ServicesScope services={services}>
      <AppRoot config={config} appState={new AppState()} pages={framePageBuilders} />
    </ServicesScope>,
  );
  return { clock, system };
}

describe('a start over any stored consent', () => {
  it('reaches the consent dialog or, past the splash, the home dashboard', async () => {
    const reached = new Set<string>();
    await fc.assert(
      fc.asyncProperty(fc.option(storedText, { nil: undefined }), async (raw) => {
        const { clock, system } = await start(raw);
        const given = raw !== undefined && decodedStored(raw) === true;
        // Time moves on until the app shows one or the other.
        await waitFor(() => {
          act(() => clock.advance(1000));
          const home = system.routeNames.at(-1) === config.homeRoute;
          expect(screen.queryByRole('dialog') !== null || home).toBe(true);
        });
        reached.add(given ? 'home' : 'dialog');
        if (given) {
          expect(system.routeNames.at(-1)).toBe(config.homeRoute);
          expect(screen.queryByRole('dialog')).toBeNull();
        } else {
          expect(screen.getByRole('dialog')).toHaveTextContent((config.terms as TermsText).title);
          expect(system.routeNames.at(-1)).toBe('/splash');
        }
        cleanup();
      }),
      { numRuns: 8, examples: [['true'], [' true '], ['false'], [undefined], ['"true"']] },
    );
    expect([...reached].sort()).toEqual(['dialog', 'home']);
  });
});
