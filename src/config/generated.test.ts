/*
 * Checks that the configuration forms one consistent app: 30 pages in a fixed order, whose
 * dashboards, cards, drawer and splash target refer to one another correctly. Small helpers at the
 * top read the shared lazy globals and count entries from 1, so the numbers in the tests match
 * those in the tables. Card references are followed as a dashboard page would follow them, from
 * route to registration to card. The last group tests page building, with stubs that record their
 * arguments in place of real pages.
 */
import { AssetImage } from '../ui/image-source.ts';
import { valueEquals } from '../core/value.ts';
import {
  AboutActivity,
  DashboardActivity,
  generatedGallery,
  isGeneratedRoute,
  isNativeAdCardKey,
  PhotoGalleryActivity,
  routeKind,
  SearchType,
} from './activity.ts';
import {
  AboutRoute,
  DashboardRoute,
  PhotoGalleryRoute,
  type PageContext,
} from './activity-route.ts';
import { AppConfig, homeRoute } from './app-config.ts';
import { assetFolder } from './asset-galleries.ts';
import {
  DrawerActivityItem,
  DrawerDivider,
  GalleryCard,
  NativeAdCard,
  ScrollController,
  type DashboardCard,
} from './cards.ts';
import { cloudGallery24, cloudGallery25, storageProjects } from './cloud-galleries.ts';
import { aboutActivity, dashboard1, routeTable } from './dashboards.ts';
import { appDrawer } from './drawer.ts';
import {
  adControlConfig,
  bannerAdUnits,
  interstitialAdUnits,
  otherAdUnits,
  splashConfig,
} from './generated-services.ts';
import type { PageBuilders } from './page-builders.ts';
import { AssetPictureSource, CloudPictureSource, type Picture } from './pictures.ts';
import { settings } from './settings.ts';
import { firstSubFolder, secondSubFolder } from './texts.ts';
import { appTheme } from './themes.ts';

const routes = () => routeTable();
/**
 * Entry 1 is routes()[0]. Entries 1 to 25 are galleries, 26 to 29 dashboards and 30 the about
 * page.
 */
const entry = (n: number) => routes()[n - 1];
/**
 * The cast is not checked at run time, so n has to be 1 to 25; a larger number would return
 * another kind of page under this type.
 */
const gallery = (n: number) => entry(n).activity as PhotoGalleryActivity;
const dashboards = () => [26, 27, 28, 29].map((n) => entry(n).activity as DashboardActivity);

/** What the dashboard page does: first registration with the route, then its card. */
function resolve(d: DashboardActivity): (DashboardCard | undefined)[] {
  // The result keeps the length and order of d.cards, with undefined where the route or the card
  // key is not found, so callers can match cards to references by index.
  return d.cards.map((ref) =>
    routes()
      .find((r) => r.activity.route === ref.routeKey)
      ?.card(ref.cardKey),
  );
}

function pictures(n: number): readonly Picture[] {
  // Works for entries 1 to 6 only, since the cloud galleries hold a source without a picture list
  // of this kind.
  return (gallery(n).source as AssetPictureSource).pictures;
}

function fileMs(p: Picture): number {
  // Reads the 13 digits before the extension, so a path ending in file_1692627798889.jpg gives
  // 1692627798889. A path of another form makes the match null and the index throws, which fails
  // the test. Numbers of this size are still exact in a double.
  return Number(/file_(\d{13})\.jpg$/.exec((p.image as AssetImage).assetName)![1]);
}

describe('route table', () => {
  it('holds 30 registrations of the tabled kinds, in order', () => {
    const kinds = routes().map((r) => r.kindName);
    expect(kinds).toEqual([
      ...Array<string>(25).fill(PhotoGalleryRoute.kindName),
      ...Array<string>(4).fill(DashboardRoute.kindName),
      AboutRoute.kindName,
    ]);
    // The kind read from the route splits the 25 galleries into 6 and 19, a difference the
    // registration class does not show.
    expect(routes().map((r) => routeKind(r.activity.route))).toEqual([
      ...Array<string>(6).fill('photogallery'),
      ...Array<string>(19).fill('photogalleryfirebase'),
      ...Array<string>(4).fill('dashboard'),
      'about',
    ]);
  });

  it('gives every page a unique route; every generated one follows the naming rule', () => {
    const names = routes().map((r) => r.activity.route);
    // Uniqueness matters because lookups take the first registration with a route; a second one
    // with the same route would never be reached.
    expect(new Set(names).size).toBe(30);
    expect(names.filter((r) => r !== '/about').every(isGeneratedRoute)).toBe(true);
  });

  it('is made once and shared, so each page exists once whichever global reads it', () => {
    // These checks compare identity, so an equal copy of a page would fail them.
    expect(routeTable()).toBe(routeTable());
    expect(entry(26).activity).toBe(dashboard1());
    expect(entry(24).activity).toBe(cloudGallery24());
    expect(entry(30).activity).toBe(aboutActivity());
  });

  it('leads the splash screen to the home dashboard at entry 26', () => {
    expect(homeRoute).toBe('/dashboard_1664293415_dc75447eaf');
    // The home page is found by its route and not by its position, so it can stand behind the 25
    // galleries.
    expect(routes().find((r) => r.activity.route === homeRoute)).toBe(entry(26));
  });
});

describe('dashboards', () => {
  // In refs, g7 is the gallery at entry 7 and N3 the third native-ad key counted over the four
  // dashboards. Entry 27 has 17 galleries and 6 ads, which makes its 23 cards.
  it.each([
    { n: 26, cards: 8, refs: 'g1 g2 g3 N1 g4 g5 g6 N2' },
    {
      n: 27,
      cards: 23,
      refs: 'g7 g8 g9 N3 g10 g11 g12 N4 g13 g14 g15 N5 g16 g17 g18 N6 g19 g20 g21 N7 g22 g23 N8',
    },
    { n: 28, cards: 2, refs: 'g24 N9' },
    { n: 29, cards: 2, refs: 'g25 N10' },
  ])('entry $n shows $cards cards in the tabled order', ({ n, cards, refs }) => {
    const d = entry(n).activity as DashboardActivity;
    expect(d.cards).toHaveLength(cards);
    // The slice end is exclusive, so this covers entries 26 to 29. A Map keeps insertion order,
    // which makes the first key of entry 27 number 3 after the two of entry 26.
    const adKeys = [
      ...routes()
        .slice(25, 29)
        .flatMap((r) => [...r.cards.keys()]),
    ];
    const names = d.cards.map((ref) => {
      // A reference to the dashboard's own route means an ad card. A key that is not registered
      // gives index -1 and so the name N0, which appears in no expected string.
      if (ref.routeKey === d.route) return `N${adKeys.indexOf(ref.cardKey) + 1}`;
      expect(ref.cardKey).toBe(d.route);
      // A route missing from the table would likewise show up as g0.
      return `g${routes().findIndex((r) => r.activity.route === ref.routeKey) + 1}`;
    });
    expect(names.join(' ')).toBe(refs);
  });

  it('resolves every card reference to a card of the right kind', () => {
    for (const d of dashboards()) {
      const found = resolve(d);
      d.cards.forEach((ref, i) => {
        const card = found[i];
        // The second argument is the failure message; it names the dashboard and card key, which
        // the loop would otherwise hide.
        expect(card, `${d.route} ${ref.cardKey}`).toBeDefined();
        if (ref.routeKey === d.route) {
          expect(card).toBeInstanceOf(NativeAdCard);
          // Needs the very same dashboard object, which holds because the registration takes it
          // from the shared getter.
          expect((card as NativeAdCard).dashboard).toBe(d);
          expect(isNativeAdCardKey(ref.cardKey)).toBe(true);
        } else {
          expect(card).toBeInstanceOf(GalleryCard);
          expect((card as GalleryCard).activity.route).toBe(ref.routeKey);
        }
      });
    }
  });

  it('shares the bars, tabs, ads and fixed values across all four', () => {
    const [d1, d2, d3, d4] = dashboards();
    const labels = ['Images', 'Types', cloudGallery24().title, secondSubFolder];
    const targets = [d1, d2, d3, d4].map((d) => d.route);
    for (const d of [d1, d2, d3, d4]) {
      // The bottom bar and the tabs come from the same list of entries, so both are compared with
      // the same labels and targets.
      expect(d.bottomBar!.items.map((i) => [i.route, i.label, i.icon.codePoint])).toEqual([
        [targets[0], labels[0], 0xf302],
        [targets[1], labels[1], 0xf466],
        [targets[2], labels[2], 0xf06d],
        [targets[3], labels[3], 0xf434],
      ]);
      // In the JSON form a tab's route appears under navigatorPath.
      expect(d.tabs!.items.map((t) => t.toJson())).toEqual(
        labels.map((title, i) => ({ title, navigatorPath: targets[i] })),
      );
      expect(d.nativeAds!.networks).toEqual(['adMobNative', 'facebookNative', 'startioNative']);
      // Checks the listed properties only. Those that makeDashboard does not pass, such as
      // headerHeight and columns, have to come from the activity class.
      expect(d).toMatchObject({
        searchType: SearchType.none,
        navigation: 'drawer',
        showBanner: true,
        showInterstitial: true,
        headerHeight: 56,
        columns: 2,
        bannerPlacements: ['applovinBanner'],
        interstitialPlacements: ['applovinInterstitial'],
        tags: [],
      });
      expect(d.icon.codePoint).toBe(0xf00a);
    }
    // Each dashboard makes its own objects, with equal values.
    expect(d1.bottomBar).not.toBe(d2.bottomBar);
    expect(valueEquals(d1.bottomBar, d2.bottomBar)).toBe(true);
    expect(d1.tags).not.toBe(d2.tags);
    expect([d1.title, d2.title, d3.title, d4.title]).toEqual([
      'HD Wallpapers',
      'More Wallpapers',
      cloudGallery24().title,
      cloudGallery25().title,
    ]);
  });

  it('gives native-ad cards 4 columns and 2 cells, with the tabled margin and outline', () => {
    const cards = routes()
      .slice(25, 29)
      .flatMap((r) => [...r.cards.values()]) as NativeAdCard[];
    // 2 + 6 + 1 + 1 cards over the four dashboards. The Set on the next line counts objects, so
    // one card filed under two keys would lower its size.
    expect(cards).toHaveLength(10);
    expect(new Set(cards).size).toBe(10);
    for (const c of cards) {
      expect([c.gridTile.columnSpan, c.gridTile.rowSpan]).toEqual([4, 2]);
      expect(c.backgroundColor).toBe(0x00b5daea);
      expect([c.margin.left, c.margin.top, c.margin.right, c.margin.bottom]).toEqual([
        10, 10, 10, 20,
      ]);
      expect(c.shape.radius).toBe(5);
      expect(c.shape.side).toMatchObject({
        color: 0xfffd1006,
        width: 1,
        style: 'solid',
        strokeAlign: -1,
      });
    }
  });
});

describe('gallery registrations and cards', () => {
  // Takes the first card of the registration; the next test proves that there is exactly one.
  const card = (n: number) => [...entry(n).cards.values()][0] as GalleryCard;

  it('hold one card each, keyed by the dashboard that shows it', () => {
    const [d1, d2, d3, d4] = dashboards().map((d) => d.route);
    for (let n = 1; n <= 25; n++) {
      // Entries 1 to 6 belong to the home dashboard, 7 to 23 to the second, 24 to the third and 25
      // to the fourth. Comparing the whole key list also rules out an extra card.
      const key = n <= 6 ? d1 : n <= 23 ? d2 : n === 24 ? d3 : d4;
      expect([...entry(n).cards.keys()]).toEqual([key]);
    }
  });

  // Covers the home galleries in full, the first, middle and last entry of the second dashboard,
  // and both cards that are two rows high.
  it.each([
    ...[1, 2, 3, 4, 5, 6].map((n) => ({ n, rowSpan: 1, size: 25 })),
    ...[7, 15, 23].map((n) => ({ n, rowSpan: 1, size: 21 })),
    { n: 24, rowSpan: 2, size: 25 },
    { n: 25, rowSpan: 2, size: 25 },
  ])('entry $n spans $rowSpan row(s) with a caption of size $size', ({ n, rowSpan, size }) => {
    const c = card(n);
    expect(c.rowSpan).toBe(rowSpan);
    expect([c.gridTile.columnSpan, c.gridTile.rowSpan]).toEqual([2, rowSpan]);
    expect(c.titleStyle).toMatchObject({
      fontSize: size,
      fontFamily: 'Lato',
      fontWeight: 700,
      color: 0xffffffff,
    });
  });

  it('captions each card with its gallery title and the shared card values', () => {
    const sizes = new Set<number | undefined>();
    for (let n = 1; n <= 25; n++) {
      const c = card(n);
      sizes.add(c.titleStyle.fontSize);
      expect(c.activity).toBe(gallery(n));
      expect(c.title).toBe(gallery(n).title);
      const thumb = (c.image as AssetImage).assetName;
      // Ties the card picture to the folder derived from the gallery's route, so a row with
      // another gallery's folder fails. The backslash is doubled because the pattern is built from
      // a template string.
      expect(thumb).toMatch(new RegExp(`^${assetFolder(gallery(n).route)}/file_\\d{13}\\.jpg$`));
      expect(c).toMatchObject({
        columnSpan: 2,
        backgroundColor: 0x00b5daea,
        captionColor: 0x21f1f7f5,
        flag: false,
      });
      expect(c.onTap).toBeUndefined();
      expect(c.shape.radius).toBe(10);
      expect(c.shape.side).toMatchObject({ width: 0, style: 'none' });
      expect(c.secondaryTextStyle).toMatchObject({
        fontFamily: 'Lato',
        fontSize: 20,
        color: 0xff000000,
      });
      expect(c.iconTheme).toMatchObject({ size: 20, color: 0xff000000, opacity: 1 });
    }
    // The default sort compares numbers as text, which is still right for two values of two
    // digits. Exactly two caption sizes may occur over the 25 cards.
    expect([...sizes].sort()).toEqual([21, 25]);
    const keys = Array.from({ length: 25 }, (_, i) => card(i + 1).key.id);
    expect(new Set(keys).size).toBe(25);
  });
});

describe('asset galleries', () => {
  // Each first and last pair holds a picture's title and its file number. The tag count is 2 fixed
  // words plus 2 per picture: 54 pictures give 110 and 58 give 118.
  it.each([
    {
      n: 1,
      count: 54,
      first: ['x (53)', 1692627798889],
      last: ['x (54)', 1692627791332],
      tags: 110,
    },
    {
      n: 2,
      count: 54,
      first: ['x (107)', 1692627886016],
      last: ['x (108)', 1692627878930],
      tags: 110,
    },
    {
      n: 3,
      count: 54,
      first: ['x (161)', 1692627919502],
      last: ['x (162)', 1692627912522],
      tags: 110,
    },
    {
      n: 4,
      count: 54,
      first: ['x (215)', 1692627957430],
      last: ['x (216)', 1692627950041],
      tags: 110,
    },
    {
      n: 5,
      count: 54,
      first: ['x (269)', 1692627988851],
      last: ['x (270)', 1692627981908],
      tags: 110,
    },
    {
      n: 6,
      count: 58,
      first: ['x (327)', 1692628020165],
      last: ['x (328)', 1692628013187],
      tags: 118,
    },
  ])(
    'position $n: $count pictures, first $first, last $last',
    ({ n, count, first, last, tags }) => {
      const list = pictures(n);
      expect(list).toHaveLength(count);
      expect([list[0].title, fileMs(list[0])]).toEqual(first);
      expect([list.at(-1)!.title, fileMs(list.at(-1)!)]).toEqual(last);
      expect(gallery(n).tags).toHaveLength(tags);
      expect(gallery(n).title).toBe(`Collection #${n}`);
    },
  );

  it('numbers titles 1 to 328 in blocks, second-highest down to lowest and then the highest', () => {
    // Carries the next free title number from one gallery to the following one, so the blocks have
    // to join without gap or overlap.
    let next = 1;
    for (let n = 1; n <= 6; n++) {
      const numbers = pictures(n).map((p) => Number(/^x \((\d+)\)$/.exec(p.title)![1]));
      const low = next;
      const high = next + numbers.length - 1;
      // For gallery 1, low is 1 and high is 54: the generated part has 53 numbers, from 53 down to
      // 1, and 54 is added at the end.
      const expected = [...Array.from({ length: high - low }, (_, i) => high - 1 - i), high];
      expect(numbers).toEqual(expected);
      next = high + 1;
    }
    // After the last gallery, next is one past the highest title: five blocks of 54 and one of 58
    // make 328.
    expect(next - 1).toBe(328);
  });

  it('lists files newest first, in the gallery folder, with no path shared', () => {
    // Declared outside the loop so that a path repeated in another gallery also lowers the final
    // count.
    const paths = new Set<string>();
    for (let n = 1; n <= 6; n++) {
      const list = pictures(n);
      const ms = list.map(fileMs);
      // Strictly falling, so two equal file numbers in a row fail as well.
      for (let i = 1; i < ms.length; i++) expect(ms[i]).toBeLessThan(ms[i - 1]);
      for (const p of list) {
        const path = (p.image as AssetImage).assetName;
        expect(path.startsWith(`${assetFolder(gallery(n).route)}/file_`)).toBe(true);
        // The fileName follows the title, as in 'x (53).jpg', and not the numbered name in the
        // asset path.
        expect(p).toMatchObject({ description: '', fileName: `${p.title}.jpg`, extra: undefined });
        paths.add(path);
      }
      // The card picture is a later file of the same folder, not one of the pictures.
      const thumb = ([...entry(n).cards.values()][0] as GalleryCard).image as AssetImage;
      expect(Number(/file_(\d+)/.exec(thumb.assetName)![1])).toBeGreaterThan(ms[0]);
      // Compared by value, because the card's image is a separate object and an identity check
      // would pass even for the same path.
      expect(list.some((p) => valueEquals(p.image, thumb))).toBe(false);
    }
    expect(paths.size).toBe(328);
  });

  it('tags each gallery with "photo", "gallery" and every title twice, in list order', () => {
    const tags = gallery(1).tags;
    expect(tags.slice(0, 6)).toEqual(['photo', 'gallery', 'x (53)', 'x (53)', 'x (52)', 'x (52)']);
    // The tags follow picture order and not numeric order, so the highest title comes after x (1).
    expect(tags.slice(-4)).toEqual(['x (1)', 'x (1)', 'x (54)', 'x (54)']);
  });

  it('holds the values every gallery shares', () => {
    for (let n = 1; n <= 25; n++) {
      const g = gallery(n);
      // Runs over asset and cloud galleries alike. Unlike dashboards, galleries have no bars, tabs
      // or native ads and use three columns.
      expect(g).toMatchObject({
        searchType: SearchType.activityTags,
        navigation: 'backButton',
        columns: 3,
        displayMode: 'imageOnly',
        showBanner: true,
        showInterstitial: true,
        bottomBar: undefined,
        tabs: undefined,
        nativeAds: undefined,
        bannerPlacements: ['applovinBanner'],
        interstitialPlacements: ['applovinInterstitial'],
      });
      expect(g.icon.codePoint).toBe(0xf302);
    }
  });
});

describe('cloud galleries', () => {
  // The 19 cloud galleries are entries 7 to 25, so index 0 here is entry 7, and 17 and 18 are
  // entries 24 and 25.
  const cloud = () => Array.from({ length: 19 }, (_, i) => gallery(i + 7));
  const source = (g: PhotoGalleryActivity) => g.source as CloudPictureSource;

  it('list 19 folders over 18 projects; entries 24 and 25 share one options record', () => {
    const options = cloud().map((g) => source(g).options);
    // The Set counts objects and not equal values, so 18 shows that exactly one options record is
    // reused.
    expect(new Set(options).size).toBe(18);
    expect(options[17]).toBe(options[18]);
    expect(storageProjects()).toHaveLength(18);
    expect(
      cloud()
        .slice(0, 17)
        .every((g) => source(g).folder === '/'),
    ).toBe(true);
    // The last two galleries share a project, so the folder is what keeps their pictures apart;
    // the others each read the root of a project of their own.
    expect([source(cloudGallery24()).folder, source(cloudGallery25()).folder]).toEqual([
      firstSubFolder,
      secondSubFolder,
    ]);
    expect(firstSubFolder).not.toBe(secondSubFolder);
    expect(source(cloudGallery24())).not.toBe(source(cloudGallery25()));
  });

  it('carry project options of the given forms, absent ones as the text "null"', () => {
    // Here p is the project's place counted from 1. The groups hold 13, 2, 2 and 1 numbers, so
    // each of the 18 projects is checked once.
    const forms = [
      ...[1, 2, 4, 6, 9, 10, 11, 12, 13, 14, 15, 16, 17].map((p) => ({
        p,
        re: /^[a-z]+(-[a-z]+)?-wall-pellq$/,
      })),
      ...[3, 5].map((p) => ({ p, re: /^[a-z]+-[a-z]+-wallpapers-[0-9a-f]{5}$/ })),
      ...[7, 8].map((p) => ({ p, re: /^[a-z]+-wallpaper-[0-9a-f]{5}$/ })),
      { p: 18, re: /^[a-z]+-pellq$/ },
    ];
    for (const { p, re } of forms) {
      const o = storageProjects()[p - 1];
      expect(o.projectId, `project ${p}`).toMatch(re);
      expect(o.storageBucket.startsWith(`${o.projectId}.`)).toBe(true);
      expect(o.apiKey).toMatch(/^AIza[A-Za-z0-9_-]{35}$/);
      // The last 22 characters are taken from the value itself, so this proves the total form and
      // the match with the sender id, but not what the ending contains.
      expect(o.appId).toBe(`1:${o.messagingSenderId}:android:${o.appId.slice(-22)}`);
      expect([o.authDomain, o.databaseURL, o.measurementId]).toEqual(['null', 'null', 'null']);
    }
  });

  it('have empty tags and titles of their own', () => {
    expect(cloud().every((g) => g.tags.length === 0)).toBe(true);
    expect(new Set(cloud().map((g) => g.title)).size).toBe(19);
  });
});

describe('drawer', () => {
  it('holds 33 items: each dashboard, a divider, then its galleries; no about entry', () => {
    const items = appDrawer().items;
    expect(items).toHaveLength(33);
    const names = items.map((item) => {
      // Dividers become '-' and activities their entry number, found by identity. An activity that
      // is not the registered object would appear as '0'.
      if (item instanceof DrawerDivider) return '-';
      const a = (item as DrawerActivityItem).activity;
      return `${routes().findIndex((r) => r.activity === a) + 1}`;
    });
    const range = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => `${from + i}`);
    // Four dashboards, four dividers and 25 galleries add up to the 33 items.
    expect(names).toEqual([
      '26',
      '-',
      ...range(1, 6),
      '27',
      '-',
      ...range(7, 23),
      '28',
      '-',
      '24',
      '29',
      '-',
      '25',
    ]);
    expect(
      items.some((i) => i instanceof DrawerActivityItem && i.activity instanceof AboutActivity),
    ).toBe(false);
  });

  it('uses the tabled divider, entry flags and header', () => {
    const d = appDrawer();
    for (const item of d.items) {
      if (item instanceof DrawerDivider) {
        expect(item).toMatchObject({
          height: 10,
          thickness: 1,
          indent: 15,
          endIndent: undefined,
          color: undefined,
        });
      } else {
        expect([item.flag1, item.flag2]).toEqual([true, false]);
      }
    }
    expect([d.headerTitle, d.headerSubtitle]).toEqual(['Pellquist Apps', '']);
    expect(d.headerImage.assetName).toBe('downloaded_assets/file_1664294221225.jpg');
    // A second call returns the same drawer, so its items are built once.
    expect(appDrawer()).toBe(d);
  });
});

describe('about page and registration', () => {
  it('has no cards and the publisher texts', () => {
    const a = aboutActivity();
    expect(entry(30).cards.size).toBe(0);
    expect(a.publisherName).toBe('Pellquist Apps');
    // The space in the publisher name has to arrive as a plus sign in the query.
    expect(a.developerPageUrl).toBe(`${settings.storeHost}/store/apps/developer?id=Pellquist+Apps`);
    expect(a.contactText).toMatch(/^Contact Us: \S+@\S+$/);
    expect(a.privacyPolicyUrl).toMatch(/^https:\/\//);
    // The same array object, which shows that the page adds no actions to its base ones.
    expect(a.actions).toBe(a.baseActions);
    expect(a.actions).toHaveLength(0);
  });
});

describe('themes of the pages', () => {
  it('gives each gallery and dashboard a theme of its own, equal to the app theme', () => {
    const themed = routes()
      .slice(0, 29)
      .map((r) => r.activity.theme);
    // The Set counts theme objects: 29 pages have 29 of them, though the loop below finds them
    // equal in value. Changing one page's theme object therefore leaves the others alone.
    expect(new Set(themed).size).toBe(29);
    for (const t of themed) expect(valueEquals(t, appTheme())).toBe(true);
    expect(aboutActivity().theme).toBeUndefined();
  });
});

describe('configuration root', () => {
  // Makes a new AppConfig at each call, but from the shared globals, so the pages inside are the
  // same ones the other tests read.
  const config = () =>
    new AppConfig({
      routes: routeTable(),
      theme: appTheme(),
      bannerAdUnits: bannerAdUnits(),
      interstitialAdUnits: interstitialAdUnits(),
      drawer: appDrawer(),
      otherAdUnits: otherAdUnits(),
      splash: splashConfig(),
      adControl: adControlConfig(),
    });

  it('holds the fixed values of this app', () => {
    const c = config();
    // This 30 counts the entries that props returns; that the route table also has 30 pages has no
    // bearing on it.
    expect(c.props()).toHaveLength(30);
    expect(c).toMatchObject({
      appVersion: '3.0.12',
      versionCode: 1012,
      appId: 'com.zorvane.dev104729.app556031',
      builderVersion: '2.65.5',
      intervalSettingMs: 120000,
      flag1: true,
      homeRoute: '/dashboard_1664293415_dc75447eaf',
      optionalModule: undefined,
      flag2: true,
      flag3: false,
    });
    // The app name and the home dashboard's title have to agree.
    expect(c.appName).toBe(dashboard1().title);
    expect(c.rateApp.storeAppId).toBe(c.appId);
    expect(c.otherAdUnits).toHaveLength(0);
    expect(c.terms.title).toBe('Privacy Policy & Advertising Terms');
    expect(c.analyticsAndroidKey).toMatch(/^[A-Z0-9]{20}$/);
    expect(c.projectId).toMatch(/^\d{7}$/);
  });

  it('carries one banner and one interstitial unit on the same SDK key, managers not set yet', () => {
    const [banner] = bannerAdUnits();
    const [interstitial] = interstitialAdUnits();
    expect(banner.sdkKey).toBe(interstitial.sdkKey);
    expect(banner.unitId).toMatch(/^[0-9a-f]{16}$/);
    expect(interstitial).toMatchObject({ loaded: false, loading: false, retries: 0 });
    expect(banner.hasManager).toBe(false);
    // Reading the manager before it is set throws instead of giving undefined, so code has to ask
    // hasManager first. The arrow function lets expect catch the error.
    expect(() => interstitial.manager).toThrow(/manager/);
  });

  it('shows the splash for exactly 3000 ms unless told otherwise', () => {
    const s = splashConfig();
    expect([s.minDelayMs, s.maxDelayMs]).toEqual([3000, 3000]);
    expect(s.image.assetName).toBe('downloaded_assets/splash_1694680936302.png');
    expect(s.logo.assetName).toBe('downloaded_assets/file_1664293801836.png');
  });
});

describe('page builders', () => {
  // Collects what the stub builders receive. A gallery or dashboard adds one item, the about page
  // two: its activity, then the scroll controller.
  const built: unknown[] = [];
  const pages: PageBuilders = {
    gallery: (a) => built.push(a),
    dashboard: (a) => built.push(a),
    about: (a, scroll) => built.push(a, scroll),
  };
  beforeEach(() => {
    // Empties the array in place, because the stubs keep pushing to this same object.
    built.length = 0;
  });

  const first = () => entry(1) as PhotoGalleryRoute;
  // A different gallery under the route of entry 1, so a test can tell which of the two
  // registrations supplied the page.
  const twinGallery = () =>
    generatedGallery({
      route: first().activity.route,
      title: 'Twin',
      tags: [],
      theme: appTheme(),
      source: new AssetPictureSource([]),
    });

  it('builds the page of the first registration sharing the route, else its own', () => {
    const twin = new PhotoGalleryRoute(twinGallery(), new Map());
    // The twin is asked to build, but entry 1 comes first in the list and its activity is used.
    // With the empty list in the next call nothing matches, and the twin falls back to its own.
    twin.buildPage({ config: { routes: [first(), twin] }, pages });
    twin.buildPage({ config: { routes: [] }, pages });
    expect(built).toEqual([first().activity, twin.activity]);
  });

  it('gives the about page a new scroll controller each time', () => {
    entry(30).buildPage({ config: { routes: routes() }, pages });
    entry(30).buildPage({ config: { routes: routes() }, pages });
    expect(built[0]).toBe(aboutActivity());
    expect(built[1]).toBeInstanceOf(ScrollController);
    // Two builds record four items, so indexes 1 and 3 are the controllers of the first and second
    // page.
    expect(built[3]).not.toBe(built[1]);
  });

  it('refuses to build a page from a first registration of another kind', () => {
    // A dashboard registration carrying a gallery's route. With the real gallery placed before it,
    // the search by route returns an activity of the wrong class.
    const odd = new DashboardRoute(
      new DashboardActivity({
        bannerPlacements: [],
        bottomBar: undefined,
        cards: [],
        interstitialPlacements: [],
        nativeAds: undefined,
        tabs: undefined,
        route: first().activity.route,
        tags: [],
        theme: undefined,
        title: 'Odd',
      }),
      new Map(),
    );
    // The error names the class found and the class expected. A string given to toThrow needs to
    // be only part of the message.
    expect(() => odd.buildPage({ config: { routes: [first(), odd] }, pages })).toThrow(
      "type 'PhotoGalleryActivity' is not a subtype of type 'DashboardActivity'",
    );
  });

  it('fails plainly when no page builders are given', () => {
    // The cast gets a context without pages past the type checker, so that the run-time check is
    // reached.
    const noPages = { config: { routes: routes() } } as PageContext;
    expect(() => entry(26).buildPage(noPages)).toThrow(/page builders/);
  });

  it('answers undefined for a card key the registration does not hold', () => {
    // A missing key gives undefined and no error, which is what lets resolve report it as an empty
    // slot.
    expect(entry(1).card('/nope')).toBeUndefined();
  });
});
