import { act, render, screen, waitFor } from '@testing-library/react';
import { AppState } from './app-state.ts';
import { setErrorReporter } from '../services/error-reporter.ts';
import { buildAppConfig } from './app-config.ts';
import { setPageBuilders } from '../config/page-builders.ts';
import { MemoryErrorReporter } from '../platform/error-reporting.ts';
import { MemoryDeviceLocales } from '../platform/locales.ts';
import { MemoryPreferencesBackend, setPreferencesBackend } from '../platform/preferences.ts';
import { MemoryScreenOrientation } from '../platform/screen-orientation.ts';
import { MemorySystemNavigation } from '../platform/system-navigation.ts';
import { DependencyScope } from '../ui/dependency-scope.tsx';
import { AppRoot, buildRouteTable, homeActivityOf } from './app-root.tsx';
import {
  aboutActivity,
  framePageBuilders,
  galleryActivity,
  routesOf,
  testConfig,
} from '../test/harness.tsx';

describe('the route table', () => {
  it('names every registration of the configuration, then "/splash"', () => {
    const config = buildAppConfig();
    const names = [...buildRouteTable(config).keys()];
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

  function renderRoot(locales: string[]) {
    setPreferencesBackend(new MemoryPreferencesBackend({ licenseAgreementAccepted: true }));
    setPageBuilders(framePageBuilders);
    const reporter = new MemoryErrorReporter();
    setErrorReporter(reporter);
    const orientation = new MemoryScreenOrientation();
    const system = new MemorySystemNavigation('/about');
    render(
      <DependencyScope>
        <AppRoot
          config={config}
          appState={new AppState()}
          platform={{ system, orientation, locales: new MemoryDeviceLocales(locales) }}
        />
      </DependencyScope>,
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

  it('closes the app on the system back at the root', async () => {
    const { system } = renderRoot([]);
    await screen.findByRole('main', { name: 'About page' });
    await act(async () => system.back());
    await waitFor(() => expect(system.exits).toBe(1));
  });
});
