import { render, waitFor, type RenderResult } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import {
  DashboardActivity,
  emptyActions,
  emptyExtraList,
  generatedAbout,
  GridTileStyle,
  PhotoGalleryActivity,
  SearchType,
  type GeneratedDashboardValues,
  type PhotoGalleryFields,
} from '../config/activity.ts';
import { solidIcon } from '../ui/icon-data.ts';
import {
  AboutRoute,
  DashboardRoute,
  PhotoGalleryRoute,
  type ActivityRoute,
} from '../config/activity-route.ts';
import { AdControlConfig, AppConfig, SplashConfig } from '../config/app-config.ts';
import { AppDrawer } from '../config/cards.ts';
import { AssetPictureSource } from '../config/pictures.ts';
import { appTheme } from '../config/themes.ts';
import type { PageBuilders } from '../config/page-builders.ts';
import { createNavigatorKey, type NavigatorState, type PageBuilder } from '../ui/navigator.ts';
import { NavigatorView } from '../ui/navigator-view.tsx';
import { ProvideValue } from '../ui/provide.tsx';
import { AssetImage } from '../ui/image-source.ts';
import { PageTheme } from '../ui/theme.ts';
import { ActivityScaffold } from '../frame/activity-scaffold.tsx';
import { DashboardPage } from '../screens/dashboard-page.tsx';
import { appConfigKey } from '../chrome/app-config-scope.ts';
import { servicesOverrides, type AppServices } from '../services/app-services.ts';
import { NavigationService, navigationDependency } from '../services/navigation-service.ts';
import { DependencyScope, overrideWith, type Override } from '../ui/dependency-scope.tsx';
import { resetDebugPrintHook, setDebugPrintHook } from '../core/log.ts';
import { memoryServices, type MemoryServices, type ServiceOverrides } from './memory-services.ts';

/** A gallery page record: a generated gallery, changed only where a test says. */
export function galleryActivity(o: Partial<PhotoGalleryFields> = {}): PhotoGalleryActivity {
  return new PhotoGalleryActivity({
    route: '/photogallery_1664293500_0123456789',
    icon: solidIcon(0xf302),
    title: 'Mountains',
    searchType: SearchType.activityTags,
    tags: ['mountains'],
    navigation: 'backButton',
    flag1: true,
    actions: emptyActions,
    theme: appTheme(),
    showBanner: true,
    showInterstitial: true,
    bannerPlacements: ['applovinBanner'],
    interstitialPlacements: ['applovinInterstitial'],
    extraList: emptyExtraList,
    flag2: false,
    extraText: 'null',
    flag3: true,
    source: new AssetPictureSource([]),
    columns: 3,
    displayMode: GridTileStyle.imageOnly,
    galleryFlag1: true,
    galleryFlag2: true,
    ...o,
  });
}

export function dashboardActivity(o: Partial<GeneratedDashboardValues> = {}): DashboardActivity {
  return new DashboardActivity({
    bannerPlacements: [],
    bottomBar: undefined,
    cards: [],
    interstitialPlacements: [],
    nativeAds: undefined,
    tabs: undefined,
    route: '/dashboard_1664293415_dc75447eaf',
    tags: [],
    theme: appTheme(),
    title: 'Home',
    ...o,
  });
}

export const aboutActivity = () =>
  generatedAbout({
    publisherName: 'Publisher',
    developerPageUrl: 'https://store.example/store/apps/developer?id=Publisher',
    contactText: 'Contact Us: someone@example.com',
    privacyPolicyUrl: 'https://example.com/privacy',
  });

export function routesOf(
  ...activities: (PhotoGalleryActivity | DashboardActivity | ReturnType<typeof aboutActivity>)[]
) {
  return activities.map((a): ActivityRoute => {
    if (a instanceof PhotoGalleryActivity) return new PhotoGalleryRoute(a, new Map());
    if (a instanceof DashboardActivity) return new DashboardRoute(a, new Map());
    return new AboutRoute(a);
  });
}

export function testConfig(routes: readonly ActivityRoute[]): AppConfig {
  const picture = new AssetImage('downloaded_assets/splash.png');
  return new AppConfig({
    routes,
    theme: appTheme(),
    drawer: new AppDrawer([], 'Publisher', '', picture),
    interstitialAdUnits: [],
    bannerAdUnits: [],
    otherAdUnits: [],
    splash: new SplashConfig(3000, 3000, picture, picture, 0xff3976f6, 40, 756, 1820, 1512, 2688),
    adControl: new AdControlConfig(
      'https://ads.invalid',
      '00000000-0000-0000-0000-000000000000',
      '00000000',
      true,
    ),
  });
}

/** Every page as its bare frame, so frame tests do not depend on the pages' content. */
export const framePageBuilders: PageBuilders = {
  gallery: (activity) => <ActivityScaffold activity={activity} body={null} />,
  dashboard: (activity) => <ActivityScaffold activity={activity} body={null} />,
  about: (activity) => <ActivityScaffold activity={activity} body={null} />,
};

/**
 * Hands the services record and a navigation service (a new one unless given) down to the view,
 * as start-up does (with any further overrides).
 */
export function ServicesScope({
  services,
  navigation,
  dependencies = [],
  children,
}: {
  services: AppServices;
  navigation?: NavigationService;
  dependencies?: readonly Override<unknown>[];
  children?: ReactNode;
}) {
  const [service] = useState(() => navigation ?? new NavigationService(services));
  return (
    <DependencyScope
      overrides={[
        ...servicesOverrides(services),
        overrideWith(navigationDependency, () => service),
        ...dependencies,
      ]}
    >
      {children}
    </DependencyScope>
  );
}

/** The providers every page finds above it: the services record, the configuration, the theme. */
function AppScope({
  services,
  navigation,
  config,
  children,
}: {
  services: AppServices;
  navigation: NavigationService;
  config: AppConfig | undefined;
  children?: ReactNode;
}) {
  const themed = <PageTheme theme={config?.theme ?? appTheme()}>{children}</PageTheme>;
  return (
    <ServicesScope services={services} navigation={navigation}>
      {config ? (
        <ProvideValue of={appConfigKey} value={config}>
          {themed}
        </ProvideValue>
      ) : (
        themed
      )}
    </ServicesScope>
  );
}

/**
 * Renders `view` as the app would: under an in-memory services record (the given parts
 * replaced), a navigation service (a new one unless given), the configuration when one is
 * given, and its theme.
 */
export function renderWithApp(
  view: ReactNode,
  overrides: ServiceOverrides & { config?: AppConfig; navigation?: NavigationService } = {},
): RenderResult & { services: MemoryServices; navigation: NavigationService } {
  const { config, navigation: given, ...parts } = overrides;
  const services = memoryServices(parts);
  const navigation = given ?? new NavigationService(services);
  const wrap = (node: ReactNode) => (
    <AppScope services={services} navigation={navigation} config={config}>
      {node}
    </AppScope>
  );
  const result = render(wrap(view));
  return {
    ...result,
    rerender: (node: ReactNode) => result.rerender(wrap(node)),
    services,
    navigation,
  };
}

/** Every state the holder emits from now on. */
export function recordStates<S>(cubit: { subscribe(listener: (state: S) => void): unknown }): S[] {
  const states: S[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}

/** The debug-print lines from now on; the hook goes back after each test. */
export function captureDebugPrint(): string[] {
  const printed: string[] = [];
  setDebugPrintHook((m) => printed.push(m));
  onTestFinished(resetDebugPrintHook);
  return printed;
}

/** Lets queued timers and promise chains run out. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Renders the pages for `config` in a navigator at `initialRoute`, with
 * in-memory system navigation and share sheet.
 */
export function renderPages(
  config: AppConfig,
  initialRoute: string,
  extraRoutes: Record<string, () => ReactNode> = {},
  overrides: ServiceOverrides & {
    dependencies?: readonly Override<unknown>[];
    navigation?: NavigationService;
  } = {},
) {
  const key = createNavigatorKey();
  const routes = new Map<string, PageBuilder>();
  for (const r of config.routes)
    routes.set(r.activity.route, () => r.buildPage({ config, pages: framePageBuilders }));
  for (const [name, build] of Object.entries(extraRoutes)) routes.set(name, build);
  const services = memoryServices(overrides);
  const navigation = overrides.navigation ?? new NavigationService(services);
  const view = render(
    <ServicesScope
      services={services}
      navigation={navigation}
      dependencies={overrides.dependencies}
    >
      <ProvideValue of={appConfigKey} value={config}>
        <NavigatorView
          navigatorKey={key}
          routes={routes}
          initialRoute={initialRoute}
          system={services.system}
        />
      </ProvideValue>
    </ServicesScope>,
  );
  return {
    ...view,
    services,
    navigation,
    system: services.system,
    share: services.sharePlatform,
    navigator: key.currentState as NavigatorState,
  };
}

/**
 * Renders the home dashboard of the generated `config` in a navigator whose
 * other pages are the given stand-ins, under `navigation` (a new one unless given).
 */
export function renderHomeDashboard(
  config: AppConfig,
  home: DashboardActivity,
  otherPages: readonly (readonly [string, PageBuilder])[],
  navigation?: NavigationService,
) {
  const key = createNavigatorKey();
  const routes = new Map<string, PageBuilder>([
    [config.homeRoute, () => <DashboardPage activity={home} />],
    ...otherPages,
  ]);
  const services = memoryServices();
  render(
    <AppScope
      services={services}
      navigation={navigation ?? new NavigationService(services)}
      config={config}
    >
      <NavigatorView
        navigatorKey={key}
        routes={routes}
        initialRoute={config.homeRoute}
        system={services.system}
      />
    </AppScope>,
  );
  return key;
}

/** Waits until no page transition runs: pages take taps again only then. */
export async function pageTransitionsDone(): Promise<void> {
  await waitFor(
    () => {
      if (document.querySelector('[data-transitioning], .nav-screen[data-entering]'))
        throw new Error('A page transition still runs');
    },
    { timeout: 3000 },
  );
}
