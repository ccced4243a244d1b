import { lazyGlobal } from '../core/lazy.ts';
import { DashboardActivity, generatedAbout, type AboutActivity } from './activity.ts';
import { AboutRoute, DashboardRoute, type ActivityRoute } from './activity-route.ts';
import {
  BottomBar,
  BottomBarItem,
  DashboardCardRef,
  NativeAdSettings,
  TabBarConfig,
  TabItem,
} from './bars.ts';
import { assetGalleryRows } from './asset-galleries.ts';
import { NativeAdCard } from './cards.ts';
import { cloudGalleryTitle, cloudGalleryRows } from './cloud-galleries.ts';
import { dashboardRoutes } from './dashboard-routes.ts';
import { allGalleryRoutes } from './gallery-routes.ts';
import { SolidIcons, solidIcon } from '../ui/icon-data.ts';
import { dashboardThemes } from './page-themes.ts';
import { settings } from './settings.ts';
import { BorderSide, EdgeInsets, RoundedRectangleBorder } from '../ui/style.ts';
import {
  appDisplayTitle,
  privacyPolicyUrl,
  publisherContactEmail,
  publisherName,
  secondSubFolder,
} from './texts.ts';

/** A dashboard's card list: gallery entries of the route table, or native-ad card keys. */
type CardSlot = number | string;

export interface DashboardRow {
  route: string;
  title: () => string;
  cards: readonly CardSlot[];
}

export const nativeAdCardKeys = [
  'nativeadcard_1692628193_78ed3cecd0',
  'nativeadcard_1692628315_b9d4aeeeba',
  'nativeadcard_1692629340_a6b050f68f',
  'nativeadcard_1692629350_f1cb4633df',
  'nativeadcard_1692629359_8d4e2f8efe',
  'nativeadcard_1692629367_2d90fbd9e1',
  'nativeadcard_1692629376_a96ed251dd',
  'nativeadcard_1692629384_b67aaf67c3',
  'nativeadcard_1692629392_cb9067b94d',
  'nativeadcard_1692629402_1c9bec8cc7',
] as const;

const [n1, n2, n3, n4, n5, n6, n7, n8, n9, n10] = nativeAdCardKeys;

export const dashboardRows: readonly DashboardRow[] = [
  { route: dashboardRoutes[0], title: () => appDisplayTitle, cards: [1, 2, 3, n1, 4, 5, 6, n2] },
  {
    route: dashboardRoutes[1],
    title: () => 'More Wallpapers',
    // An ad card after every third gallery, and after the last two.
    cards: [
      7,
      8,
      9,
      n3,
      10,
      11,
      12,
      n4,
      13,
      14,
      15,
      n5,
      16,
      17,
      18,
      n6,
      19,
      20,
      21,
      n7,
      22,
      23,
      n8,
    ],
  },
  { route: dashboardRoutes[2], title: () => cloudGalleryTitle(24), cards: [24, n9] },
  { route: dashboardRoutes[3], title: () => cloudGalleryTitle(25), cards: [25, n10] },
];

function galleryRouteOf(entry: number): string {
  return entry <= 6 ? assetGalleryRows[entry - 1].route : cloudGalleryRows[entry - 7].route;
}

/** The four shared bar labels and routes, in order. */
function barEntries(): readonly { route: string; label: string; icon: number }[] {
  return [
    { route: dashboardRoutes[0], label: 'Images', icon: SolidIcons.images },
    { route: dashboardRoutes[1], label: 'Types', icon: SolidIcons.box },
    { route: dashboardRoutes[2], label: cloudGalleryTitle(24), icon: SolidIcons.fire },
    { route: dashboardRoutes[3], label: secondSubFolder, icon: SolidIcons.basketballBall },
  ];
}

function makeDashboard(row: DashboardRow, index: number): DashboardActivity {
  const theme = dashboardThemes[index]();
  const cards = row.cards.map((slot) =>
    typeof slot === 'number'
      ? new DashboardCardRef(galleryRouteOf(slot), row.route)
      : new DashboardCardRef(row.route, slot),
  );
  return new DashboardActivity({
    bannerPlacements: ['applovinBanner'],
    bottomBar: new BottomBar(
      barEntries().map((e) => new BottomBarItem(e.route, e.label, solidIcon(e.icon))),
    ),
    cards,
    interstitialPlacements: ['applovinInterstitial'],
    nativeAds: new NativeAdSettings(['adMobNative', 'facebookNative', 'startioNative']),
    tabs: new TabBarConfig(barEntries().map((e) => new TabItem(e.label, e.route))),
    route: row.route,
    tags: [],
    theme,
    title: row.title(),
  });
}

const dashboards = dashboardRows.map((row, i) => lazyGlobal(() => makeDashboard(row, i)));

export const [dashboard1, dashboard2, dashboard3, dashboard4] = dashboards;

function nativeAdCard(dashboard: DashboardActivity): NativeAdCard {
  return new NativeAdCard(
    dashboard,
    new EdgeInsets(10, 10, 10, 20),
    new RoundedRectangleBorder(5, new BorderSide(0xfffd1006, 1.0, 'solid', -1.0)),
  );
}

function makeDashboardRoute(row: DashboardRow, index: number): DashboardRoute {
  const dashboard = dashboards[index]();
  const adKeys = row.cards.filter((slot): slot is string => typeof slot === 'string');
  return new DashboardRoute(dashboard, new Map(adKeys.map((k) => [k, nativeAdCard(dashboard)])));
}

const dashboardRegistrations = dashboardRows.map((row, i) =>
  lazyGlobal(() => makeDashboardRoute(row, i)),
);

export const [dashboardRoute1, dashboardRoute2, dashboardRoute3, dashboardRoute4] =
  dashboardRegistrations;

/** The app's store listing address; the store's base address ("https://" and its host) is a setting. */
export function storeListingUrl(appId: string, storeBaseUrl: string = settings.storeHost): string {
  return `${storeBaseUrl}/store/apps/details?id=${appId}`;
}

/** The store page that lists the publisher's apps. */
export function developerPageUrl(storeHost: string, publisher: string): string {
  return `${storeHost}/store/apps/developer?id=${publisher.replaceAll(' ', '+')}`;
}

export const aboutActivity = lazyGlobal((): AboutActivity =>
  generatedAbout({
    publisherName,
    developerPageUrl: developerPageUrl(settings.storeHost, publisherName),
    contactText: `Contact Us: ${publisherContactEmail}`,
    privacyPolicyUrl,
  }),
);

export const aboutRegistration = lazyGlobal(() => new AboutRoute(aboutActivity()));

/** Every page of the app with its registration, in table order. */
export const routeTable = lazyGlobal((): readonly ActivityRoute[] => [
  ...allGalleryRoutes.map((r) => r()),
  ...dashboardRegistrations.map((r) => r()),
  aboutRegistration(),
]);
