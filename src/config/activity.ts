import { defineEnum, enumText } from '../core/enum.ts';
import { ValueRecord } from '../core/value.ts';
import type { BottomBar, DashboardCardRef, NativeAdSettings, TabBarConfig } from './bars.ts';
import type { DashboardCard } from './cards.ts';
import { SolidIcons, solidIcon, type IconData } from '../ui/icon-data.ts';
import type { PictureSource } from './pictures.ts';
import type { ThemeData } from '../ui/theme-data.ts';

export const SearchType = defineEnum('SearchType', ['activityTags', 'ecommerce', 'none'] as const);
export type SearchType = (typeof SearchType)[keyof typeof SearchType];

export const GridTileStyle = defineEnum('GridTileStyle', ['imageOnly'] as const);
export type GridTileStyle = (typeof GridTileStyle)[keyof typeof GridTileStyle];

/** "SearchType.activityTags" */
export function searchTypeText(m: SearchType): string {
  return enumText(SearchType, m);
}

/** "GridTileStyle.imageOnly" */
export function gridTileStyleText(m: GridTileStyle): string {
  return enumText(GridTileStyle, m);
}

/**
 * App-bar actions are views of the screens; the configuration only carries
 * them, so it holds them untyped.
 */
export type AppBarActionList = readonly unknown[];

/** The shared empty action list of every generated page. */
export const emptyActions: AppBarActionList = Object.freeze([]);
/** The other shared empty list every generated page carries (no reader). */
export const emptyExtraList: readonly unknown[] = Object.freeze([]);

// ---- Route names -------------------------------------------------------------

export const aboutRoute = '/about';
export const splashRoute = '/splash';

export type GeneratedRouteKind = 'dashboard' | 'photogallery' | 'photogalleryfirebase';
export type RouteKind = GeneratedRouteKind | 'about' | 'splash';

const generatedRoutePattern =
  /^\/(dashboard|photogallery|photogalleryfirebase)_(\d{10})_([0-9a-f]{10})$/;
const nativeAdCardKeyPattern = /^nativeadcard_(\d{10})_([0-9a-f]{10})$/;

/** "/", a kind word, "_", ten digits of seconds, "_", ten lower-case hex digits. */
export function isGeneratedRoute(route: string): boolean {
  return generatedRoutePattern.test(route);
}

/** The kind a route names, or undefined when it follows neither the naming rule nor a fixed route. */
export function routeKind(route: string): RouteKind | undefined {
  if (route === aboutRoute) return 'about';
  if (route === splashRoute) return 'splash';
  const m = generatedRoutePattern.exec(route);
  return m ? (m[1] as GeneratedRouteKind) : undefined;
}

/** Native-ad card keys follow the route rule with the word "nativeadcard" and no leading "/". */
export function isNativeAdCardKey(key: string): boolean {
  return nativeAdCardKeyPattern.test(key);
}

/** The route's creation time in seconds, for generated routes and native-ad card keys. */
export function routeCreationTime(routeOrKey: string): number | undefined {
  const m = generatedRoutePattern.exec(routeOrKey) ?? nativeAdCardKeyPattern.exec(routeOrKey);
  if (!m) return undefined;
  return Number(m.length === 4 ? m[2] : m[1]);
}

// ---- Activities --------------------------------------------------------------

/** The fields every page record has, in their order. */
export interface ActivityFields {
  route: string;
  icon: IconData;
  title: string;
  searchType: SearchType;
  extra1?: unknown;
  extra2?: string;
  tags: readonly string[];
  navigation: string;
  flag1: boolean;
  extra3?: unknown;
  extra4?: unknown;
  actions: AppBarActionList;
  theme: ThemeData | undefined;
  extra5?: unknown;
  extra6?: unknown;
  showBanner: boolean;
  showInterstitial: boolean;
  bannerPlacements: readonly string[];
  interstitialPlacements: readonly string[];
  extraList: readonly unknown[];
  bottomBar?: BottomBar;
  tabs?: TabBarConfig;
  nativeAds?: NativeAdSettings;
  flag2: boolean;
  extraText: string;
  flag3: boolean;
}

/** What every kind of page states on its class. */
interface ActivityKind {
  readonly kindName: string;
  readonly pageName: string;
  readonly activityTypeId: string;
}

/** One page of the app. Kinds carry an explicit name, used in texts such as log lines. */
export abstract class Activity extends ValueRecord {
  readonly route: string;
  readonly icon: IconData;
  readonly title: string;
  readonly searchType: SearchType;
  readonly extra1: unknown;
  readonly extra2: string | undefined;
  readonly tags: readonly string[];
  /** "drawer", "backButton" or the text "null". */
  readonly navigation: string;
  readonly flag1: boolean;
  readonly extra3: unknown;
  readonly extra4: unknown;
  /** The base action list; read `actions`, which a kind may replace. */
  readonly baseActions: AppBarActionList;
  readonly theme: ThemeData | undefined;
  readonly extra5: unknown;
  readonly extra6: unknown;
  readonly showBanner: boolean;
  readonly showInterstitial: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly extraList: readonly unknown[];
  readonly bottomBar: BottomBar | undefined;
  readonly tabs: TabBarConfig | undefined;
  readonly nativeAds: NativeAdSettings | undefined;
  readonly flag2: boolean;
  readonly extraText: string;
  readonly flag3: boolean;

  constructor(f: ActivityFields) {
    super();
    this.route = f.route;
    this.icon = f.icon;
    this.title = f.title;
    this.searchType = f.searchType;
    this.extra1 = f.extra1;
    this.extra2 = f.extra2;
    this.tags = f.tags;
    this.navigation = f.navigation;
    this.flag1 = f.flag1;
    this.extra3 = f.extra3;
    this.extra4 = f.extra4;
    this.baseActions = f.actions;
    this.theme = f.theme;
    this.extra5 = f.extra5;
    this.extra6 = f.extra6;
    this.showBanner = f.showBanner;
    this.showInterstitial = f.showInterstitial;
    this.bannerPlacements = f.bannerPlacements;
    this.interstitialPlacements = f.interstitialPlacements;
    this.extraList = f.extraList;
    this.bottomBar = f.bottomBar;
    this.tabs = f.tabs;
    this.nativeAds = f.nativeAds;
    this.flag2 = f.flag2;
    this.extraText = f.extraText;
    this.flag3 = f.flag3;
  }

  /** The page's extra app-bar actions. */
  get actions(): AppBarActionList {
    return this.baseActions;
  }

  // Each kind says these once, as statics on its class.
  get kindName(): string {
    return this.#kind.kindName;
  }
  /** Accessibility label of the page frame. */
  get pageName(): string {
    return this.#kind.pageName;
  }
  get activityTypeId(): string {
    return this.#kind.activityTypeId;
  }
  get #kind(): ActivityKind {
    return this.constructor as unknown as ActivityKind;
  }

  /** The base fields in the order every kind's equality list uses after its own leading fields. */
  protected commonProps(actions: AppBarActionList): unknown[] {
    return [
      this.route,
      this.icon,
      this.title,
      this.searchType,
      this.extra1,
      this.extra2,
      this.tags,
      this.navigation,
      this.flag1,
      actions,
      this.extra3,
      this.extra4,
      this.theme,
      this.extra5,
      this.extra6,
      this.showBanner,
      this.bannerPlacements,
      this.interstitialPlacements,
      this.showInterstitial,
      this.extraList,
      this.nativeAds,
    ];
  }

  protected baseFields(): ActivityFields {
    return {
      route: this.route,
      icon: this.icon,
      title: this.title,
      searchType: this.searchType,
      extra1: this.extra1,
      extra2: this.extra2,
      tags: this.tags,
      navigation: this.navigation,
      flag1: this.flag1,
      extra3: this.extra3,
      extra4: this.extra4,
      actions: this.baseActions,
      theme: this.theme,
      extra5: this.extra5,
      extra6: this.extra6,
      showBanner: this.showBanner,
      showInterstitial: this.showInterstitial,
      bannerPlacements: this.bannerPlacements,
      interstitialPlacements: this.interstitialPlacements,
      extraList: this.extraList,
      bottomBar: this.bottomBar,
      tabs: this.tabs,
      nativeAds: this.nativeAds,
      flag2: this.flag2,
      extraText: this.extraText,
      flag3: this.flag3,
    };
  }
}

/** Values every generated page shares. */
const generatedPageDefaults = {
  flag1: true,
  actions: emptyActions,
  extraList: emptyExtraList,
  flag2: false,
  extraText: 'null',
  flag3: true,
} as const;

export interface PhotoGalleryFields extends ActivityFields {
  source: PictureSource;
  columns: number;
  displayMode: GridTileStyle;
  galleryFlag1: boolean;
  galleryFlag2: boolean;
}

/** A picture gallery. */
export class PhotoGalleryActivity extends Activity {
  static readonly kindName = 'PhotoGalleryActivity';
  static readonly pageName = 'Gallery page';
  static readonly activityTypeId = 'gallery_activity';

  readonly source: PictureSource;
  readonly columns: number;
  readonly displayMode: GridTileStyle;
  /** The kind's own two flags (no reader). */
  readonly galleryFlag1: boolean;
  readonly galleryFlag2: boolean;

  constructor(f: PhotoGalleryFields) {
    super(f);
    this.source = f.source;
    this.columns = f.columns;
    this.displayMode = f.displayMode;
    this.galleryFlag1 = f.galleryFlag1;
    this.galleryFlag2 = f.galleryFlag2;
  }

  props(): readonly unknown[] {
    return [
      this.bottomBar,
      this.tabs,
      this.flag2,
      this.extraText,
      this.source,
      this.columns,
      this.displayMode,
      this.galleryFlag1,
      this.galleryFlag2,
      ...this.commonProps(this.baseActions),
      this.flag3,
    ];
  }
}

/** The values a generated gallery chooses; everything else is common to all galleries. */
export interface GeneratedGalleryValues {
  route: string;
  title: string;
  tags: readonly string[];
  theme: ThemeData;
  source: PictureSource;
}

/** A gallery with the values every generated gallery shares. */
export function generatedGallery(v: GeneratedGalleryValues): PhotoGalleryActivity {
  return new PhotoGalleryActivity({
    ...generatedPageDefaults,
    route: v.route,
    icon: solidIcon(SolidIcons.images),
    title: v.title,
    searchType: SearchType.activityTags,
    tags: v.tags,
    navigation: 'backButton',
    theme: v.theme,
    showBanner: true,
    showInterstitial: true,
    bannerPlacements: ['applovinBanner'],
    interstitialPlacements: ['applovinInterstitial'],
    source: v.source,
    columns: 3,
    displayMode: GridTileStyle.imageOnly,
    galleryFlag1: true,
    galleryFlag2: true,
  });
}

/** The ten values a generated dashboard chooses. */
export interface GeneratedDashboardValues {
  bannerPlacements: readonly string[];
  bottomBar: BottomBar | undefined;
  cards: readonly DashboardCardRef[];
  interstitialPlacements: readonly string[];
  nativeAds: NativeAdSettings | undefined;
  tabs: TabBarConfig | undefined;
  route: string;
  tags: readonly string[];
  theme: ThemeData | undefined;
  title: string;
}

/** A page of cards. */
export class DashboardActivity extends Activity {
  static readonly kindName = 'DashboardActivity';
  static readonly pageName = 'Dashboard page';
  static readonly activityTypeId = 'dashboard_activity';

  readonly dashboardExtra1: unknown = undefined;
  readonly dashboardFlag1: boolean = true;
  /** Height of the dashboard's app-bar area. */
  readonly headerHeight: number = 56.0;
  readonly dashboardFlag2: boolean = false;
  readonly dashboardFlag3: boolean = false;
  readonly dashboardFlag4: boolean = false;
  /**
   * The cards found for `cards`, set once when the page first asks; the only
   * page field written at run time, and no part of equality.
   */
  resolvedCards: readonly DashboardCard[] | undefined = undefined;
  readonly cards: readonly DashboardCardRef[];
  readonly columns: number = 2;

  constructor(v: GeneratedDashboardValues) {
    super({
      ...generatedPageDefaults,
      route: v.route,
      icon: solidIcon(SolidIcons.th),
      title: v.title,
      searchType: SearchType.none,
      tags: v.tags,
      navigation: 'drawer',
      theme: v.theme,
      showBanner: true,
      showInterstitial: true,
      bannerPlacements: v.bannerPlacements,
      interstitialPlacements: v.interstitialPlacements,
      bottomBar: v.bottomBar,
      tabs: v.tabs,
      nativeAds: v.nativeAds,
    });
    this.cards = v.cards;
  }

  props(): readonly unknown[] {
    return [
      this.flag2,
      this.extraText,
      this.flag3,
      this.dashboardFlag1,
      this.dashboardExtra1,
      this.headerHeight,
      this.dashboardFlag2,
      this.dashboardFlag3,
      this.dashboardFlag4,
      this.bottomBar,
      this.tabs,
      this.cards,
      this.columns,
      ...this.commonProps(this.baseActions),
    ];
  }
}

export interface AboutFields extends ActivityFields {
  publisherName: string;
  developerPageUrl: string;
  contactText: string;
  aboutExtraList: readonly unknown[];
  privacyPolicyUrl: string;
  aboutExtra1?: unknown;
  aboutExtra2?: unknown;
  aboutExtra3?: unknown;
  aboutActions: AppBarActionList;
}

/** The about page. */
export class AboutActivity extends Activity {
  static readonly kindName = 'AboutActivity';
  static readonly pageName = 'About page';
  static readonly activityTypeId = 'about_activity';

  readonly publisherName: string;
  /** Not part of equality. */
  readonly developerPageUrl: string;
  readonly contactText: string;
  readonly aboutExtraList: readonly unknown[];
  readonly privacyPolicyUrl: string;
  readonly aboutExtra1: unknown;
  readonly aboutExtra2: unknown;
  readonly aboutExtra3: unknown;
  readonly aboutActions: AppBarActionList;

  constructor(f: AboutFields) {
    super(f);
    this.publisherName = f.publisherName;
    this.developerPageUrl = f.developerPageUrl;
    this.contactText = f.contactText;
    this.aboutExtraList = f.aboutExtraList;
    this.privacyPolicyUrl = f.privacyPolicyUrl;
    this.aboutExtra1 = f.aboutExtra1;
    this.aboutExtra2 = f.aboutExtra2;
    this.aboutExtra3 = f.aboutExtra3;
    this.aboutActions = f.aboutActions;
  }

  /** For this kind its own list takes the place of the base list. */
  override get actions(): AppBarActionList {
    return this.aboutActions;
  }

  /** The same page with other actions and a back button. */
  copyWith(actions: AppBarActionList): AboutActivity {
    return new AboutActivity({
      ...this.baseFields(),
      navigation: 'backButton',
      publisherName: this.publisherName,
      developerPageUrl: this.developerPageUrl,
      contactText: this.contactText,
      aboutExtraList: this.aboutExtraList,
      privacyPolicyUrl: this.privacyPolicyUrl,
      aboutExtra1: this.aboutExtra1,
      aboutExtra2: this.aboutExtra2,
      aboutExtra3: this.aboutExtra3,
      aboutActions: actions,
    });
  }

  props(): readonly unknown[] {
    return [
      this.bottomBar,
      this.tabs,
      this.flag2,
      this.extraText,
      this.publisherName,
      this.contactText,
      this.aboutExtraList,
      this.privacyPolicyUrl,
      this.aboutExtra1,
      this.aboutExtra2,
      this.aboutExtra3,
      ...this.commonProps(this.aboutActions),
      this.flag3,
    ];
  }
}

/** The publisher texts of the about page. */
export interface GeneratedAboutValues {
  publisherName: string;
  developerPageUrl: string;
  contactText: string;
  privacyPolicyUrl: string;
}

/** The about page with the fixed values of the generated one. */
export function generatedAbout(v: GeneratedAboutValues): AboutActivity {
  return new AboutActivity({
    ...generatedPageDefaults,
    route: aboutRoute,
    icon: solidIcon(SolidIcons.info),
    title: 'About',
    searchType: SearchType.none,
    tags: [],
    navigation: 'null',
    theme: undefined,
    showBanner: false,
    showInterstitial: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    publisherName: v.publisherName,
    developerPageUrl: v.developerPageUrl,
    contactText: v.contactText,
    aboutExtraList: emptyExtraList,
    privacyPolicyUrl: v.privacyPolicyUrl,
    aboutActions: emptyActions,
  });
}
