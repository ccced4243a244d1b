import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import type { ActivityRoute, AppConfig } from '../config/index.ts';
import type { PageBuilders } from '../config/page-builders.ts';
import { useServices } from '../services/app-services.ts';
import type { AppState } from './app-state.ts';
import { createGamificationCubit, gamificationCubitKey } from '../services/gamification-cubit.ts';
import { initPush } from '../services/push.ts';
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

export interface AppRootProps {
  config: AppConfig;
  appState: AppState;
  /** The page views the route table builds. */
  pages: PageBuilders;
}

/** The home activity: the first registration whose route is the home route. */
export function homeActivityOf(config: AppConfig): ActivityRoute['activity'] {
  const home = config.routes.find((r) => r.activity.route === config.homeRoute);
  if (!home) throw new Error('Bad state: No element');
  return home.activity;
}

/** One named route per registration, in table order, then "/splash". */
export function buildRouteTable(config: AppConfig, pages: PageBuilders): Map<string, PageBuilder> {
  const table = new Map<string, PageBuilder>();
  for (const registration of config.routes) {
    table.set(
      registration.activity.route,
      () => registration.buildPage({ config, pages }) as ReactNode,
    );
  }
  table.set(splashRouteName, () => (
    <SplashScreen config={config.splash} homeActivity={homeActivityOf(config)} />
  ));
  return table;
}

/** The top of the view tree: the navigator key, the app-wide providers and the app. */
export function AppRoot({ config, appState, pages }: AppRootProps) {
  const [navigatorKey] = useState(createNavigatorKey);
  // Kept for the life of the app; nothing reads it.
  useState(appState);
  const services = useServices();

  // Before any page's passive effects, which ask the rate prompt.
  useLayoutEffect(() => {
    RateAppService.instance.initRatePrompt(config);
    initPush(navigatorKey, config.routes, config.pushAppId, services);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, with the configuration start-up gave
  }, []);

  return (
    <Provide of={appConfigKey} create={() => config} lazy>
      <Provide
        of={orientationCubitKey}
        create={() => new OrientationCubit(services.orientation)}
        lazy
      >
        <Provide of={rootPlaceholderCubitKey} create={() => new RootPlaceholderCubit()} lazy>
          <Provide
            of={gamificationCubitKey}
            create={() => createGamificationCubit(config, services.promoAdControl(), services)}
          >
            <AppShell navigatorKey={navigatorKey} pages={pages} />
          </Provide>
        </Provide>
      </Provide>
    </Provide>
  );
}

function AppShell({ navigatorKey, pages }: { navigatorKey: NavigatorKey; pages: PageBuilders }) {
  const config = useAppConfig();
  const platform = useServices();
  const orientationCubit = useRead(orientationCubitKey);
  const routes = useMemo(() => buildRouteTable(config, pages), [config, pages]);
  const observers = useMemo(
    () => [
      new OrientationRouteObserver(orientationCubit),
      new ErrorReportingNavigatorObserver(platform.errorReporter),
      new ActivityRouteObserver(NavigationService.instance, config.routes),
    ],
    [orientationCubit, config, platform.errorReporter],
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
