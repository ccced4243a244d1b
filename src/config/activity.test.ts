import { AssetImage } from '../ui/image-source.ts';
import { valueEquals, valueHash } from '../core/value.ts';
import {
  AboutActivity,
  DashboardActivity,
  generatedAbout,
  generatedGallery,
  GridTileStyle,
  gridTileStyleText,
  isGeneratedRoute,
  isNativeAdCardKey,
  PhotoGalleryActivity,
  routeCreationTime,
  routeKind,
  SearchType,
  searchTypeText,
  type GeneratedDashboardValues,
} from './activity.ts';
import {
  BottomBar,
  BottomBarItem,
  DashboardCardRef,
  NativeAdSettings,
  TabBarConfig,
  TabItem,
} from './bars.ts';
import { solidIcon } from '../ui/icon-data.ts';
import {
  AssetPictureSource,
  CloudPictureSource,
  Picture,
  StorageProjectOptions,
} from './pictures.ts';
import { buildActivityTheme } from './themes.ts';

const about = (developerPageUrl = 'https://store.test/store/apps/developer?id=A+B') =>
  generatedAbout({
    publisherName: 'A B',
    developerPageUrl,
    contactText: 'Contact Us: a@b.example',
    privacyPolicyUrl: 'https://b.example/privacy',
  });

const sharedTheme = buildActivityTheme();
const sharedCards = [new DashboardCardRef('/photogallery_1664293969_009fe53143', '/d')];

function dashboard(o: Partial<GeneratedDashboardValues> = {}): DashboardActivity {
  return new DashboardActivity({
    bannerPlacements: ['applovinBanner'],
    bottomBar: new BottomBar([new BottomBarItem('/d', 'Images', solidIcon(0xf302))]),
    cards: sharedCards,
    interstitialPlacements: ['applovinInterstitial'],
    nativeAds: new NativeAdSettings(['adMobNative']),
    tabs: undefined,
    route: '/dashboard_1664293415_dc75447eaf',
    tags: [],
    theme: sharedTheme,
    title: 'Home',
    ...o,
  });
}

const assetSource = new AssetPictureSource([]);
const gallery = (o: { title?: string; source?: AssetPictureSource | CloudPictureSource } = {}) =>
  generatedGallery({
    route: '/photogallery_1664293969_009fe53143',
    title: o.title ?? 'Collection #1',
    tags: ['photo', 'gallery'],
    theme: sharedTheme,
    source: o.source ?? assetSource,
  });

describe('activity equality', () => {
  it.each([
    {
      name: 'about pages differing only in the developer page URL are equal',
      a: about('https://one.example'),
      b: about('https://two.example'),
      equal: true,
    },
    {
      name: 'dashboards differing only in the resolved-card cache are equal',
      a: dashboard(),
      b: Object.assign(dashboard(), { resolvedCards: [] }),
      equal: true,
    },
    {
      name: 'dashboards with separately made card references differ (references have no value equality)',
      a: dashboard(),
      b: dashboard({
        cards: [new DashboardCardRef(sharedCards[0].routeKey, sharedCards[0].cardKey)],
      }),
      equal: false,
    },
    {
      name: 'dashboards differing in their title differ',
      a: dashboard(),
      b: dashboard({ title: 'Other' }),
      equal: false,
    },
    {
      name: 'dashboards whose bars hold equal values are equal',
      a: dashboard(),
      b: dashboard({
        bottomBar: new BottomBar([new BottomBarItem('/d', 'Images', solidIcon(0xf302))]),
      }),
      equal: true,
    },
    {
      name: 'galleries of one source and equal values are equal',
      a: gallery(),
      b: gallery(),
      equal: true,
    },
    {
      name: 'galleries differing in title differ',
      a: gallery(),
      b: gallery({ title: 'Collection #2' }),
      equal: false,
    },
  ])('$name', ({ a, b, equal }) => {
    expect(valueEquals(a, b)).toBe(equal);
    if (equal) expect(valueHash(a)).toBe(valueHash(b));
  });

  it('compares cloud sources by identity, so two galleries of one project still differ', () => {
    const options = new StorageProjectOptions({
      apiKey: 'AIzaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa',
      projectId: 'cars-pellq',
      storageBucket: 'cars-pellq.appspot.com',
      messagingSenderId: '193474069698',
      appId: '1:193474069698:android:60486b5b065b124b8d7b05',
    });
    const a = gallery({ source: new CloudPictureSource('/', options) });
    const b = gallery({ source: new CloudPictureSource('/', options) });
    expect(valueEquals(a, b)).toBe(false);
    expect(valueEquals(a, gallery({ source: a.source as CloudPictureSource }))).toBe(true);
  });

  it('never treats kinds of different classes as equal', () => {
    expect(valueEquals(about(), dashboard())).toBe(false);
  });

  it.each([
    { kind: 'PhotoGalleryActivity', activity: () => gallery(), length: 31 },
    { kind: 'DashboardActivity', activity: () => dashboard(), length: 34 },
    { kind: 'AboutActivity', activity: () => about(), length: 33 },
  ])('$kind compares $length values', ({ activity, length }) => {
    expect(activity().props()).toHaveLength(length);
  });
});

describe('about page', () => {
  it('holds the fixed values of the generated page', () => {
    const a = about();
    expect(a).toMatchObject({
      route: '/about',
      title: 'About',
      navigation: 'null',
      theme: undefined,
      showBanner: false,
      showInterstitial: false,
      searchType: SearchType.none,
      extraText: 'null',
    });
    expect(a.icon.codePoint).toBe(0xf129);
    // The four letters, not an absent value, and neither of the two kinds readers test for.
    expect(a.navigation).not.toBe('drawer');
    expect(a.navigation).not.toBe('none');
  });

  it('copyWith replaces the actions, switches to a back button and keeps the rest', () => {
    const a = about('https://dev.example');
    const actions = ['share'];
    const b = a.copyWith(actions);
    expect(b).toBeInstanceOf(AboutActivity);
    expect(b.actions).toBe(actions);
    expect(b.aboutActions).toBe(actions);
    expect(b.baseActions).toBe(a.baseActions);
    expect(b.navigation).toBe('backButton');
    expect(b.developerPageUrl).toBe('https://dev.example');
    expect(b.tags).toBe(a.tags);
    expect(valueEquals(a, b)).toBe(false);
    expect(valueEquals(b, a.copyWith(actions))).toBe(true);
  });
});

describe('kind labels and text forms', () => {
  it.each([
    { activity: () => about(), kind: 'AboutActivity', page: 'About page', id: 'about_activity' },
    {
      activity: () => dashboard(),
      kind: 'DashboardActivity',
      page: 'Dashboard page',
      id: 'dashboard_activity',
    },
    {
      activity: () => gallery(),
      kind: 'PhotoGalleryActivity',
      page: 'Gallery page',
      id: 'gallery_activity',
    },
  ])('$kind is "$page" / "$id"', ({ activity, kind, page, id }) => {
    const a = activity();
    expect([a.kindName, a.pageName, a.activityTypeId]).toEqual([kind, page, id]);
  });

  it('gives the enumerations their qualified text forms', () => {
    expect(searchTypeText(SearchType.activityTags)).toBe('SearchType.activityTags');
    expect(gridTileStyleText(GridTileStyle.imageOnly)).toBe('GridTileStyle.imageOnly');
    expect(Object.keys(SearchType)).toEqual(['activityTags', 'ecommerce', 'none']);
  });

  it('is a kind name that survives renaming of the class', () => {
    expect(PhotoGalleryActivity.kindName).toBe('PhotoGalleryActivity');
    expect(DashboardActivity.kindName).toBe('DashboardActivity');
  });
});

describe('route naming', () => {
  it.each([
    { route: '/dashboard_1664293415_dc75447eaf', kind: 'dashboard' },
    { route: '/photogallery_1664293969_009fe53143', kind: 'photogallery' },
    { route: '/photogalleryfirebase_1692628333_f77d3dc3ff', kind: 'photogalleryfirebase' },
    { route: '/about', kind: 'about' },
    { route: '/splash', kind: 'splash' },
    { route: '/dashboard_166429341_dc75447eaf', kind: undefined },
    { route: '/dashboard_1664293415_DC75447EAF', kind: undefined },
    { route: 'dashboard_1664293415_dc75447eaf', kind: undefined },
    { route: '/gallery_1664293415_dc75447eaf', kind: undefined },
    { route: '/dashboard_1664293415_dc75447eaf/', kind: undefined },
  ])('$route is $kind', ({ route, kind }) => {
    expect(routeKind(route)).toBe(kind);
    expect(isGeneratedRoute(route)).toBe(
      kind !== undefined && kind !== 'about' && kind !== 'splash',
    );
  });

  it('recognises native-ad card keys and reads creation times', () => {
    expect(isNativeAdCardKey('nativeadcard_1692628193_78ed3cecd0')).toBe(true);
    expect(isNativeAdCardKey('/nativeadcard_1692628193_78ed3cecd0')).toBe(false);
    expect(routeCreationTime('nativeadcard_1692628193_78ed3cecd0')).toBe(1692628193);
    expect(routeCreationTime('/dashboard_1664293415_dc75447eaf')).toBe(1664293415);
    expect(routeCreationTime('/about')).toBeUndefined();
  });
});

describe('tab strip equality', () => {
  it('is equal for the same tab objects in the same order, and tabs have no value equality', () => {
    const t1 = new TabItem('Images', '/a');
    const t2 = new TabItem('Types', '/b');
    expect(valueEquals(new TabBarConfig([t1, t2]), new TabBarConfig([t1, t2]))).toBe(true);
    expect(valueEquals(new TabBarConfig([t1, t2]), new TabBarConfig([t2, t1]))).toBe(false);
    expect(
      valueEquals(new TabBarConfig([t1]), new TabBarConfig([new TabItem('Images', '/a')])),
    ).toBe(false);
    expect(Object.entries(t1.toJson())).toEqual([
      ['title', 'Images'],
      ['navigatorPath', '/a'],
    ]);
  });
});

describe('pictures', () => {
  const picture = (fileName = 'x (7).jpg') =>
    new Picture({
      image: new AssetImage('downloaded_assets/g/file_1.jpg'),
      title: 'x (7)',
      fileName,
    });

  it('compare by value: equal for the same path, title, description and file name', () => {
    expect(valueEquals(picture(), picture())).toBe(true);
    expect(valueHash(picture())).toBe(valueHash(picture()));
    expect(valueEquals(picture(), picture('other.jpg'))).toBe(false);
    expect(picture()).toMatchObject({ description: '', extra: undefined });
  });
});
