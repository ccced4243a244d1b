import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppState } from './app-state.ts';
import { buildAppConfig } from './app-config.ts';
import { MemoryErrorReporter } from '../platform/memory/error-reporting.ts';
import { MemoryDeviceLocales } from '../platform/memory/locales.ts';
import { memoryPreferences } from '../platform/memory/preferences.ts';
import { MemoryScreenOrientation } from '../platform/memory/screen-orientation.ts';
import { MemorySystemNavigation } from '../platform/memory/system-navigation.ts';
import { RateAppService, ratePromptPlatform } from '../rate/rate-app.ts';
import { AppRoot, buildRouteTable, homeActivityOf } from './app-root.tsx';
import {
  aboutActivity,
  dashboardActivity,
  framePageBuilders,
  galleryActivity,
  routesOf,
  ServicesScope,
  testConfig,
} from '../test/harness.tsx';
import { memoryServices } from '../test/memory-services.ts';
import { chosenAttribute, drawnConsentId } from '../ui/first-screen.ts';
import type { TermsText } from '../config/app-config.ts';
import { systemClock } from '../platform/time.ts';
import { prepareTermsBody } from '../screens/terms-consent-cubit.ts';

describe('the route table', () => {
  it('names every registration of the configuration, then "/splash"', () => {
    const config = buildAppConfig();
    const names = [...buildRouteTable(config, framePageBuilders).keys()];
    expect(names).toEqual([...new Set(config.routes.map((r) => r.activity.route)), '/splash']);
    expect(names).toHaveLength(31);
  });

  it('cannot build the splash page without a registration of the home route', () => {
    const config = testConfig(routesOf(galleryActivity()));
    expect(() => homeActivityOf(config)).toThrow('No element');
  });
});

describe('AppRoot', () => {
  const about = aboutActivity();
  const config = testConfig(routesOf(galleryActivity(), about));

  function renderRoot(locales: string[], pages = framePageBuilders, rootConfig = config) {
    const reporter = new MemoryErrorReporter();
    const orientation = new MemoryScreenOrientation();
    const system = new MemorySystemNavigation('/about');
    const services = memoryServices({
      preferencesStore: memoryPreferences({ licenseAgreementAccepted: true }),
      errorReporter: reporter,
      system,
      orientation,
      locales: new MemoryDeviceLocales(locales),
    });
    // The root view sets the rate prompt up itself.
    new RateAppService(ratePromptPlatform(services));
    render(
      <ServicesScope services={services}>
        <AppRoot config={rootConfig} appState={new AppState()} pages={pages} />
      </ServicesScope>,
    );
    return { reporter, orientation, system };
  }

  it('opens at the route the platform asks for, with the observers attached', async () => {
    const { reporter, orientation, system } = renderRoot(['fr-FR']);
    expect(await screen.findByRole('main', { name: 'About page' })).toBeInTheDocument();
    expect(orientation.calls).toEqual([
      ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'],
    ]);
    expect(reporter.breadcrumbs).toEqual([{ state: 'didPush', from: undefined, to: '/about' }]);
    expect(system.routeNames).toEqual(['/about']);
    expect(document.title).toBe(config.appName);
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
    expect(document.documentElement).toHaveAttribute('lang', 'en-US');
  });

  it('lays out right to left for a right-to-left device language', async () => {
    renderRoot(['ar-EG', 'en-US']);
    await screen.findByRole('main', { name: 'About page' });
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(document.documentElement).toHaveAttribute('lang', 'ar-EG');
  });

  it('draws an app that fails to draw as an error, reported, with a restart from the splash', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = () => {
      throw new Error('no page');
    };
    const withHome = testConfig(routesOf(dashboardActivity(), about));
    const { reporter } = renderRoot(
      [],
      { ...framePageBuilders, about: () => <Broken /> },
      withHome,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong.');
    expect(reporter.captured.map((r) => r.hint)).toEqual([
      { exception: 'Error when drawing the app' },
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'RESTART' }));
    expect(document.querySelector('[data-splash]')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('closes the app on the system back at the root', async () => {
    const { system } = renderRoot([]);
    await screen.findByRole('main', { name: 'About page' });
    await act(async () => system.back());
    await waitFor(() => expect(system.exits).toBe(1));
  });
});

describe('closing the app while the consent dialog the page drew is still up', () => {
  const config = testConfig(routesOf(dashboardActivity(), aboutActivity()));

  /** The app over a first start, mounted while the page's own dialog stands over it. */
  function startUnderDrawnDialog() {
    const drawn = document.createElement('div');
    drawn.id = drawnConsentId;
    drawn.innerHTML = '<button data-consent-action="accept">ACCEPT</button>';
    document.body.append(drawn);
    const system = new MemorySystemNavigation();
    const preferences = memoryPreferences({});
    const services = memoryServices({ preferencesStore: preferences, system });
    new RateAppService(ratePromptPlatform(services));
    render(
      <ServicesScope services={services}>
        <AppRoot config={config} appState={new AppState()} pages={framePageBuilders} />
      </ServicesScope>,
    );
    return { drawn, system, preferences };
  }

  afterEach(() => document.getElementById(drawnConsentId)?.remove());

  it.each([
    {
      name: 'the system back',
      close: ({ system }: { system: MemorySystemNavigation }) => system.back(),
    },
    {
      name: 'DECLINE on the drawn dialog',
      close: ({ drawn }: { drawn: HTMLElement }) => {
        // As the page's own script notes it.
        drawn.setAttribute(chosenAttribute, 'decline');
        drawn.click();
      },
    },
  ])('by $name removes the drawn dialog with the app, and stores nothing', async ({ close }) => {
    const started = startUnderDrawnDialog();
    await act(async () => close(started));
    expect(started.system.exits).toBe(1);
    expect(screen.getByRole('status')).toHaveTextContent('The app was closed.');
    expect(started.drawn.isConnected).toBe(false);
    // The app's own dialog, still being made when the app closed, never comes: once the text
    // is ready (the same sanitiser, loaded once) there is no navigator to show it in.
    await act(() =>
      prepareTermsBody((config.terms as TermsText).body, {
        reporter: new MemoryErrorReporter(),
        clock: systemClock,
      }),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(started.preferences.containsKey('licenseAgreementAccepted')).toBe(false);
  });
});
