import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ActivityRoute, AppConfig } from '../config/index.ts';
import type { PageBuilders } from '../config/page-builders.ts';
import { useServices } from '../services/app-services.ts';
import type { AppState } from './app-state.ts';
import { closedScreenStyle, closedScreenText } from '../platform/system-navigation.ts';
import { reportError } from '../services/error-reporter.ts';
import { createGamificationCubit, gamificationCubitKey } from '../promo/gamification-cubit.ts';
import { initPush } from '../services/push.ts';
import { RateAppService } from '../rate/rate-app.ts';
import { Cubit } from '../ui/cubit.ts';
import { ErrorBoundary } from '../ui/error-boundary.tsx';
import { removeDrawnDialog } from '../ui/first-screen.ts';
import { createNavigatorKey, type NavigatorKey, type PageBuilder } from '../ui/navigator.ts';
import { NavigatorView } from '../ui/navigator-view.tsx';
import { Provide, providerKey, useRead } from '../ui/provide.tsx';
import { PageTheme, TextDirectionScope } from '../ui/theme.ts';
import { ValueRecord } from '../core/value.ts';
import { appConfigKey, useAppConfig } from '../chrome/app-config-scope.ts';
import { drawingErrorText } from '../chrome/page-error-boundary.tsx';
import { useNavigation } from '../services/navigation-service.ts';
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
    table.set(registration.activity.route, () => registration.buildPage({ config, pages }));
  }
  table.set(splashRouteName, () => (
    <SplashScreen config={config.splash} homeActivity={homeActivityOf(config)} />
  ));
  return table;
}

/** Where the browser shows that the app has closed; the phone finishes the app instead. */
function ClosedScreen() {
  return (
    <div role="status" style={closedScreenStyle}>
      {closedScreenText}
    </div>
  );
}

/** In place of an app that failed to draw: starting it again from the splash is the way on. */
function AppErrorView({ restart }: { restart: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        ...closedScreenStyle,
        flexDirection: 'column',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <span>{drawingErrorText}</span>
      <Button color="inherit" onClick={restart}>
        RESTART
      </Button>
    </Box>
  );
}

/** The top of the view tree: the navigator key, the app-wide providers and the app. */
export function AppRoot({ config, appState, pages }: AppRootProps) {
  const [navigatorKey] = useState(createNavigatorKey);
  // Kept for the life of the app; nothing reads it.
  useState(appState);
  const services = useServices();
  const navigation = useNavigation();
  const [closed, setClosed] = useState(false);

  // Before any page's passive effects, which ask the rate prompt. Once per app, not again on
  // StrictMode's trial remount.
  const initialised = useRef(false);
  useLayoutEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    RateAppService.instance.initRatePrompt(config);
    initPush(navigatorKey, config.routes, config.pushAppId, services, navigation);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, with the configuration start-up gave
  }, []);

  // The closed screen replaces the app inside the view tree, so everything drawn (dialogs too) goes
  // with it, and so does what the page drew ahead of the app.
  useEffect(
    () =>
      services.system.onClosed(() => {
        removeDrawnDialog();
        setClosed(true);
      }),
    [services.system],
  );

  if (closed) return <ClosedScreen />;
  return (
    <ErrorBoundary
      onError={(error) =>
        void reportError(services.errorReporter, error, { exception: 'Error when drawing the app' })
      }
      fallback={(reset) => (
        <AppErrorView
          restart={() => {
            // From the splash, not from the page that failed.
            services.system.setRouteName(splashRouteName);
            reset();
          }}
        />
      )}
    >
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
              start={(cubit) => cubit.startTicker()}
            >
              <AppShell navigatorKey={navigatorKey} pages={pages} />
            </Provide>
          </Provide>
        </Provide>
      </Provide>
    </ErrorBoundary>
  );
}

function AppShell({ navigatorKey, pages }: { navigatorKey: NavigatorKey; pages: PageBuilders }) {
  const config = useAppConfig();
  const platform = useServices();
  const orientationCubit = useRead(orientationCubitKey);
  const navigation = useNavigation();
  const routes = useMemo(() => buildRouteTable(config, pages), [config, pages]);
  const observers = useMemo(
    () => [
      new OrientationRouteObserver(orientationCubit),
      new ErrorReportingNavigatorObserver(platform.errorReporter),
      new ActivityRouteObserver(navigation, config.routes),
    ],
    [orientationCubit, config, platform.errorReporter, navigation],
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
    <TextDirectionScope direction={direction}>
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
    </TextDirectionScope>
  );
}
