import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { ActivityRoute, AppConfig } from '../config/index.ts';
import type { AppState } from './app-state.ts';
import { browserDeviceLocales, type DeviceLocales } from '../platform/locales.ts';
import {
  capacitorScreenOrientation,
  type ScreenOrientationPlatform,
} from '../platform/screen-orientation.ts';
import { systemNavigation, type SystemNavigation } from '../platform/system-navigation.ts';
import { RateAppService } from '../services/rate-app.ts';
import { Cubit } from '../ui/cubit.ts';
import { createNavigatorKey, type NavigatorKey, type PageBuilder } from '../ui/navigator.ts';
import { NavigatorView } from '../ui/navigator-view.tsx';
import { Provide, providerKey, useRead } from '../ui/provide.tsx';
import { PageTheme } from '../ui/theme.ts';
import { ValueRecord } from '../core/value.ts';
import { appConfigKey, useAppConfig } from '../chrome/app-config-scope.ts';
import { NavigationService } from '../services/navigation-service.ts';
import {
  ActivityRouteObserver,
  ErrorReportingNavigatorObserver,
  OrientationCubit,
  OrientationRouteObserver,
} from '../screens/route-observers.ts';
import { SplashScreen } from '../screens/splash-screen.tsx';
import { Locale, supportedLocalesFor, textDirectionFor } from '../ui/locale.ts';
import { TermsConsentGate } from '../screens/terms-consent-gate.tsx';

export const splashRouteName = '/splash';

export const orientationCubitKey = providerKey<OrientationCubit>('OrientationCubit');

class RootPlaceholderState extends ValueRecord {
  props(): readonly unknown[] {
    return [];
  }
}

/** Provided at the root and read by no page. */
export class RootPlaceholderCubit extends Cubit<RootPlaceholderState> {
  constructor() {
    super(new RootPlaceholderState());
  }
}

export const rootPlaceholderCubitKey = providerKey<RootPlaceholderCubit>('RootPlaceholderCubit');

/** The system facilities the root view talks to; tests pass in-memory ones. */
export interface AppRootPlatform {
  readonly system: SystemNavigation;
  readonly orientation: ScreenOrientationPlatform;
  readonly locales: DeviceLocales;
}

export interface AppRootProps {
  config: AppConfig;
  appState: AppState;
  platform?: Partial<AppRootPlatform>;
}

/** The home activity: the first registration whose route is the home route. */
export function homeActivityOf(config: AppConfig): ActivityRoute['activity'] {
  const home = config.routes.find((r) => r.activity.route === config.homeRoute);
  if (!home) throw new Error('Bad state: No element');
  return home.activity;
}

/** One named route per registration, in table order, then "/splash". */
export function buildRouteTable(config: AppConfig): Map<string, PageBuilder> {
  const table = new Map<string, PageBuilder>();
  for (const registration of config.routes) {
    table.set(registration.activity.route, () => registration.buildPage({ config }) as ReactNode);
  }
  table.set(splashRouteName, () => (
    <SplashScreen config={config.splash} homeActivity={homeActivityOf(config)} />
  ));
  return table;
}

/** The top of the view tree: the navigator key, the app-wide providers and the app. */
export function AppRoot({ config, appState, platform = {} }: AppRootProps) {
  const [navigatorKey] = useState(createNavigatorKey);
  // Kept for the life of the app; nothing reads it.
  useState(appState);
  const [resolved] = useState<AppRootPlatform>(() => ({
    system: platform.system ?? systemNavigation(),
    orientation: platform.orientation ?? capacitorScreenOrientation,
    locales: platform.locales ?? browserDeviceLocales,
  }));

  useEffect(() => {
    RateAppService.instance.initRatePrompt(config);
    // Push set-up joins here, with the navigator key and the route table.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, with the configuration start-up gave
  }, []);

  return (
    <Provide of={appConfigKey} create={() => config} lazy>
      <Provide
        of={orientationCubitKey}
        create={() => new OrientationCubit(resolved.orientation)}
        lazy
      >
        <Provide of={rootPlaceholderCubitKey} create={() => new RootPlaceholderCubit()} lazy>
          {/* The promo state holder is provided here, created when the scope is first built. */}
          <AppShell navigatorKey={navigatorKey} platform={resolved} />
        </Provide>
      </Provide>
    </Provide>
  );
}

function AppShell({
  navigatorKey,
  platform,
}: {
  navigatorKey: NavigatorKey;
  platform: AppRootPlatform;
}) {
  const config = useAppConfig();
  const orientationCubit = useRead(orientationCubitKey);
  const routes = useMemo(() => buildRouteTable(config), [config]);
  const observers = useMemo(
    () => [
      new OrientationRouteObserver(orientationCubit),
      new ErrorReportingNavigatorObserver(),
      new ActivityRouteObserver(NavigationService.instance, config.routes),
    ],
    [orientationCubit, config],
  );
  const locale = useMemo(
    () => supportedLocalesFor(platform.locales.preferredLocales().map((t) => Locale.parse(t)))[0],
    [platform.locales],
  );
  const direction = textDirectionFor(locale);

  useEffect(() => {
    document.title = config.appName;
    document.documentElement.lang = locale.tag;
    document.documentElement.dir = direction;
  }, [config.appName, locale, direction]);

  return (
    <PageTheme theme={config.theme}>
      <div dir={direction} lang={locale.tag} style={{ height: '100%' }}>
        <TermsConsentGate terms={config.terms} navigatorKey={navigatorKey}>
          <NavigatorView
            navigatorKey={navigatorKey}
            routes={routes}
            initialRoute={splashRouteName}
            observers={observers}
            system={platform.system}
          />
        </TermsConsentGate>
      </div>
    </PageTheme>
  );
}
