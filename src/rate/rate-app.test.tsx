import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { rateAppConfig } from '../config/app-config.ts';
import { loadPreferences, type PreferenceValue } from '../platform/preferences.ts';
import { MemoryPreferencesBackend } from '../platform/memory/preferences.ts';
import { MemorySystemNavigation } from '../platform/memory/system-navigation.ts';
import { FakeClock } from '../platform/memory/time.ts';
import { MemoryUrlLauncher } from '../platform/memory/url-launcher.ts';
import { createNavigatorKey } from '../ui/navigator.ts';
import { NavigatorView } from '../ui/navigator-view.tsx';
import { RateAppService } from './rate-app.ts';
import type { RatePromptPlatform } from './rate-prompt.ts';

const hour = 60 * 60 * 1000;
const day = 24 * hour;
const firstStart = Date.UTC(2024, 4, 6, 9); // 09:00 on the day of the install

/** One install: its stored counters outlive each start of the app. */
function install(stored: Record<string, PreferenceValue> = {}) {
  const backend = new MemoryPreferencesBackend(stored);
  const clock = new FakeClock(firstStart);
  const launcher = new MemoryUrlLauncher();
  const platform: RatePromptPlatform = {
    loadPreferences: () => loadPreferences(backend),
    clock,
    launcher,
    storePageUrl: (id) => `https://store.example/store/apps/details?id=${id}`,
  };
  /** Starts the app at `at`: a new service that counts this start. */
  async function start(at: number) {
    clock.advance(at - clock.now());
    const service = new RateAppService(platform);
    service.initRatePrompt({ rateApp: rateAppConfig });
    await waitFor(() => expect(service.ready).toBe(true));
    return service;
  }
  return { backend, clock, launcher, platform, start };
}

// The dialog's view loads with its first showing; here it is in before the tests run.
beforeAll(() => import('./rate-dialog.tsx'));

/** Lets the prompt's checks and its view's loading finish. */
async function settled() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** A page's frame after it was drawn: the prompt is asked with the page's navigator. */
async function pageAsks(service: RateAppService) {
  const key = createNavigatorKey();
  render(
    <NavigatorView
      navigatorKey={key}
      routes={new Map([['/', () => <p>page</p>]])}
      initialRoute="/"
      system={new MemorySystemNavigation()}
    />,
  );
  act(() => service.promptIfDue({ navigator: key.currentState }));
  await settled();
  return key;
}

const dialog = () => screen.queryByRole('dialog', { name: 'Rate app' });

async function answer(button: string) {
  await userEvent.click(within(dialog() as HTMLElement).getByRole('button', { name: button }));
  await waitFor(() => expect(dialog()).toBeNull());
}

describe('the rate prompt', () => {
  it('shows nothing on the day of the install, and the dialog from one day after it', async () => {
    const app = install();
    await pageAsks(await app.start(firstStart));
    expect(dialog()).toBeNull();
    await pageAsks(await app.start(firstStart + 14 * hour));
    expect(dialog()).toBeNull();
    expect(app.backend.raw.get('rateApp_minimumDate')).toBe(String(firstStart + day));
    expect(app.backend.raw.get('rateApp_launches')).toBe('2');

    await pageAsks(await app.start(firstStart + day + 1));
    const shown = dialog() as HTMLElement;
    expect(within(shown).getByText(rateAppConfig.message)).toBeInTheDocument();
    expect(
      within(shown)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  it('shows one dialog however often the page asks while it is up', async () => {
    const app = install();
    await app.start(firstStart);
    const service = await app.start(firstStart + 2 * day);
    const key = await pageAsks(service);
    act(() => service.promptIfDue({ navigator: key.currentState }));
    await settled();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it.each([
    { way: 'MAYBE LATER', close: () => answer('MAYBE LATER') },
    {
      way: 'a tap outside',
      close: async () => {
        await userEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
        await waitFor(() => expect(dialog()).toBeNull());
      },
    },
  ])('after $way at 10:00, asks again from 10:00 the next day', async ({ close }) => {
    const app = install();
    await app.start(firstStart);
    const tenOClock = firstStart + day + hour;
    await pageAsks(await app.start(tenOClock));
    await close();
    expect(app.backend.raw.get('rateApp_minimumDate')).toBe(String(tenOClock + day));

    await pageAsks(await app.start(tenOClock + day - 1));
    expect(dialog()).toBeNull();
    await pageAsks(await app.start(tenOClock + day + 1));
    expect(dialog()).not.toBeNull();
  });

  it.each([
    { button: 'NO THANKS', opens: [] },
    {
      button: 'RATE',
      opens: [`https://store.example/store/apps/details?id=${rateAppConfig.storeAppId}`],
    },
  ])('never asks again after $button, across restarts', async ({ button, opens }) => {
    const app = install();
    await app.start(firstStart);
    await pageAsks(await app.start(firstStart + 2 * day));
    await answer(button);
    expect(app.launcher.launched).toEqual(opens);
    for (const later of [3, 30, 400]) {
      await pageAsks(await app.start(firstStart + later * day));
      expect(dialog()).toBeNull();
    }
  });

  it('reads corrupt stored counters as absent and starts counting afresh', async () => {
    const app = install();
    app.backend.raw.set('rateApp_minimumDate', '{broken');
    app.backend.raw.set('rateApp_doNotOpenAgain', '"yes"');
    await pageAsks(await app.start(firstStart));
    expect(dialog()).toBeNull();
    expect(app.backend.raw.get('rateApp_minimumDate')).toBe(String(firstStart + day));
  });
});

describe('RateAppService', () => {
  it('calls asking before the set-up, or a second set-up, programming errors', () => {
    const service = new RateAppService(install().platform);
    expect(() => service.promptIfDue({ navigator: undefined })).toThrow(
      "Field 'rater' has not been initialized.",
    );
    service.initRatePrompt({ rateApp: rateAppConfig });
    expect(() => service.initRatePrompt({ rateApp: rateAppConfig })).toThrow(
      "Field 'config' has already been initialized.",
    );
  });

  it('stays quiet for good when its stored state cannot be loaded', async () => {
    const app = install();
    await app.start(firstStart);
    const service = new RateAppService({
      ...app.platform,
      loadPreferences: () => Promise.reject(new Error('storage gone')),
    });
    service.initRatePrompt({ rateApp: rateAppConfig });
    await new Promise((r) => setTimeout(r, 0));
    app.clock.advance(5 * day);
    await pageAsks(service);
    expect(service.ready).toBe(false);
    expect(dialog()).toBeNull();
  });
});
