import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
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
import { setPageBuilders, type PageBuilders } from '../config/page-builders.ts';
import { MemorySharePlatform } from '../platform/share.ts';
import { MemorySystemNavigation } from '../platform/system-navigation.ts';
import { createNavigatorKey, type NavigatorState, type PageBuilder } from '../ui/navigator.ts';
import { NavigatorView } from '../ui/navigator-view.tsx';
import { Provide, ProvideValue } from '../ui/provide.tsx';
import { AssetImage } from '../ui/image-source.ts';
import { PageTheme } from '../ui/theme.ts';
import { ActivityScaffold } from '../chrome/activity-scaffold.tsx';
import { DashboardPage } from '../screens/dashboard-page.tsx';
import { appConfigKey } from '../chrome/app-config-scope.ts';
import { sharePlatformKey } from '../services/share-service.ts';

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
 * Renders the pages for `config` in a navigator at `initialRoute`, with
 * in-memory system navigation and share sheet.
 */
export function renderPages(
  config: AppConfig,
  initialRoute: string,
  extraRoutes: Record<string, () => ReactNode> = {},
) {
  setPageBuilders(framePageBuilders);
  const system = new MemorySystemNavigation();
  const share = new MemorySharePlatform('copied');
  const key = createNavigatorKey();
  const routes = new Map<string, PageBuilder>();
  for (const r of config.routes)
    routes.set(r.activity.route, () => r.buildPage({ config }) as ReactNode);
  for (const [name, build] of Object.entries(extraRoutes)) routes.set(name, build);
  const view = render(
    <Provide of={appConfigKey} create={() => config}>
      <ProvideValue of={sharePlatformKey} value={share}>
        <NavigatorView
          navigatorKey={key}
          routes={routes}
          initialRoute={initialRoute}
          system={system}
        />
      </ProvideValue>
    </Provide>,
  );
  return { ...view, system, share, navigator: key.currentState as NavigatorState };
}

/**
 * Renders the home dashboard of the generated `config` in a navigator whose
 * other pages are the given stand-ins.
 */
export function renderHomeDashboard(
  config: AppConfig,
  home: DashboardActivity,
  otherPages: readonly (readonly [string, PageBuilder])[],
) {
  const key = createNavigatorKey();
  const routes = new Map<string, PageBuilder>([
    [config.homeRoute, () => <DashboardPage activity={home} />],
    ...otherPages,
  ]);
  render(
    <ProvideValue of={appConfigKey} value={config}>
      <PageTheme theme={config.theme}>
        <NavigatorView
          navigatorKey={key}
          routes={routes}
          initialRoute={config.homeRoute}
          system={new MemorySystemNavigation()}
        />
      </PageTheme>
    </ProvideValue>,
  );
  return key;
}
