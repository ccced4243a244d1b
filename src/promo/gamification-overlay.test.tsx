import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { loadPreferences } from '../platform/preferences.ts';
import { MemoryPreferencesBackend } from '../platform/memory/preferences.ts';
import { MemorySystemNavigation } from '../platform/memory/system-navigation.ts';
import { memoryTickerSpawner } from '../platform/memory/ticker-isolate.ts';
import { FakeClock } from '../platform/memory/time.ts';
import { MemoryWebViewPlatform } from '../platform/memory/web-view.ts';
import {
  GamificationCubit,
  GamificationEmpty,
  GamificationLoaded,
  gamificationCubitKey,
} from './gamification-cubit.ts';
import { bannerSample, GamificationMockClient, iconSample } from './gamification-mock-client.ts';
import { GamificationConfig } from './gamification-records.ts';
import { GamificationRepository } from './gamification-repository.ts';
import { captureDebugPrint, galleryActivity, routesOf, testConfig } from '../test/harness.tsx';
import { appServicesDependency } from '../services/app-services.ts';
import { memoryServices } from '../test/memory-services.ts';
import { DependencyScope, overrideWith } from '../ui/dependency-scope.tsx';
import { createNavigatorKey, type NavigatorState, type PageBuilder } from '../ui/navigator.ts';
import { NavigatorView } from '../ui/navigator-view.tsx';
import { Provide, ProvideValue } from '../ui/provide.tsx';
import { ActivityScaffold } from '../frame/activity-scaffold.tsx';
import { appConfigKey } from '../chrome/app-config-scope.ts';
import { closeWebViewHandler } from './gamification-web-popup.tsx';
import { SpeechBubbleBorder } from './speech-bubble-border.ts';

const first = galleryActivity({ route: '/photogallery_1_aaaaaaaaaa', title: 'First' });
const second = galleryActivity({ route: '/photogallery_2_bbbbbbbbbb', title: 'Second' });

function promoCubit() {
  const repository = new GamificationRepository('app', '1', new GamificationMockClient(), {
    loadPreferences: () => loadPreferences(new MemoryPreferencesBackend()),
    makeUuid: () => '6f1c4a2e-7c2b-11ef-8b1a-0242ac120002',
  });
  const cubit = new GamificationCubit(
    repository,
    { interstitialManager: { replaceExcludedRoutes() {} } },
    memoryTickerSpawner(new FakeClock()),
  );
  cubit.startTicker();
  onTestFinished(() => cubit.close());
  return cubit;
}

const loaded = (json: Record<string, unknown>) =>
  new GamificationLoaded(GamificationConfig.fromJson(json));

/** Both galleries in a navigator, over one promo holder; `first` is shown, `second` below it. */
function renderGalleries(cubit: GamificationCubit) {
  const config = testConfig(routesOf(first, second));
  const web = new MemoryWebViewPlatform();
  const key = createNavigatorKey();
  const page = (activity: typeof first) => () => (
    <ActivityScaffold activity={activity} body={<p>{activity.title} pictures</p>} />
  );
  const routes = new Map<string, PageBuilder>([
    [second.route, page(second)],
    [first.route, page(first)],
  ]);
  const wrap = (children: ReactNode) => (
    <DependencyScope
      overrides={[
        overrideWith(appServicesDependency, () => memoryServices({ webViewPlatform: web })),
      ]}
    >
      <Provide of={appConfigKey} create={() => config}>
        <ProvideValue of={gamificationCubitKey} value={cubit}>
          {children}
        </ProvideValue>
      </Provide>
    </DependencyScope>
  );
  render(
    wrap(
      <NavigatorView
        navigatorKey={key}
        routes={routes}
        initialRoute={second.route}
        system={new MemorySystemNavigation()}
      />,
    ),
  );
  const navigator = key.currentState as NavigatorState;
  act(() => void navigator.pushNamed(first.route));
  return { web, navigator };
}

// A covered page is hidden from accessibility queries, names included.
const promoOn = (route: string) => [
  ...document.querySelectorAll(`[data-route="${route}"] [role="region"][aria-label="Promotion"]`),
];

describe('GamificationOverlay', () => {
  it('shows nothing on a page the promo does not list, even when it is enabled', async () => {
    const cubit = promoCubit();
    renderGalleries(cubit);
    act(() => cubit.emit(loaded(bannerSample([second.route]))));
    await waitFor(() => expect(promoOn(second.route)).toHaveLength(1));
    expect(screen.getByText('First pictures')).toBeVisible();
    expect(screen.queryByRole('region', { name: 'Promotion' })).toBeNull();
    expect(promoOn(first.route)).toHaveLength(0);
  });

  it('hides the banner on every page when it is closed, and opens nothing', async () => {
    const cubit = promoCubit();
    renderGalleries(cubit);
    act(() => cubit.emit(loaded(bannerSample([first.route, second.route]))));
    const card = await screen.findByRole('region', { name: 'Promotion' });
    await waitFor(() => expect(promoOn(second.route)).toHaveLength(1));
    expect(within(card).getByText('Title')).toBeVisible();
    expect(within(card).getByText('Some text')).toBeVisible();
    await userEvent.click(within(card).getByRole('button', { name: 'Close' }));
    expect(cubit.state).toEqual(new GamificationEmpty());
    expect([...promoOn(first.route), ...promoOn(second.route)]).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the promo page in a popup from the button, which the page closes through "closeWebView"', async () => {
    const cubit = promoCubit();
    const { web, navigator } = renderGalleries(cubit);
    act(() => cubit.emit(loaded(bannerSample([first.route]))));
    await userEvent.click(await screen.findByRole('button', { name: 'Some button text' }));
    expect(screen.queryByRole('region', { name: 'Promotion' })).toBeNull();
    const popup = await screen.findByRole('dialog', { name: 'Promotion' });
    expect(web.last.init.url).toBe(bannerSample().url);
    expect(web.last.init.options.clearCache).toBe(true);
    expect(popup).toBeVisible();
    act(() => void web.last.callHandler(closeWebViewHandler));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigator.currentRoute?.name).toBe(first.route);
    expect(web.last.disposed).toBe(true);
  });

  it.each([
    { location: 'left', order: ['icon', 'bubble'] },
    { location: 'right', order: ['bubble', 'icon'] },
  ])(
    'draws an icon on the $location with its bubble on the other side',
    async ({ location, order }) => {
      const cubit = promoCubit();
      renderGalleries(cubit);
      act(() => cubit.emit(loaded({ ...iconSample, location, activityPaths: [first.route] })));
      const row = await screen.findByRole('region', { name: 'Promotion' });
      const parts = [...row.children].map((c) =>
        c.hasAttribute('data-speech-bubble') ? 'bubble' : c.tagName === 'BUTTON' ? 'icon' : 'gap',
      );
      expect(parts).toEqual([order[0], 'gap', order[1]]);
      expect(row.querySelector(`[data-speech-bubble="${location}"]`)).not.toBeNull();
    },
  );

  it('leaves the page as it is when the promo names a font the app does not ship', async () => {
    const printed = captureDebugPrint();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const cubit = promoCubit();
    renderGalleries(cubit);
    act(() => cubit.emit(loaded({ ...bannerSample([first.route]), titleFonts: 'Comic Sans' })));
    await waitFor(() =>
      expect(
        printed.some((m) => m.includes("No font family by name 'Comic Sans' was found.")),
      ).toBe(true),
    );
    expect(screen.queryByRole('region', { name: 'Promotion' })).toBeNull();
    expect(screen.getByText('First pictures')).toBeVisible();
    // The next promo draws again.
    act(() => cubit.emit(loaded(bannerSample([first.route]))));
    expect(await screen.findByRole('region', { name: 'Promotion' })).toBeVisible();
  });
});

describe('SpeechBubbleBorder', () => {
  const rect = { left: 20, top: 0, right: 120, bottom: 40 };
  it.each([
    { location: 'left' as const, tail: 'M20,15L20,25L10,20Z' },
    { location: 'right' as const, tail: 'M120,15L130,20L120,25Z' },
  ])('puts the tail on the $location, pointing out', ({ location, tail }) => {
    const path = new SpeechBubbleBorder(location).getOuterPath(rect);
    expect(path.startsWith('M26,0H114A6,6 0 0 1 120,6')).toBe(true);
    expect(path.endsWith(tail)).toBe(true);
  });
});
