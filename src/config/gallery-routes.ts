/*
 * Registers the 25 gallery pages, each with the one card that a dashboard shows for it. The row
 * helper fills a plain table, makeGalleryRoute turns a table row into a registration, and
 * lazyGlobal puts that work off until a getter is called. The drawer reads the same table for its
 * gallery entries, so its items and the registrations share one activity per gallery.
 */
import { AssetImage } from '../ui/image-source.ts';
import { lazyGlobal } from '../core/lazy.ts';
import type { PhotoGalleryActivity } from './activity.ts';
import { PhotoGalleryRoute } from './activity-route.ts';
import {
  assetGallery1,
  assetGallery2,
  assetGallery3,
  assetGallery4,
  assetGallery5,
  assetGallery6,
} from './asset-galleries.ts';
import { GalleryCard } from './cards.ts';
import {
  cloudGallery7,
  cloudGallery8,
  cloudGallery9,
  cloudGallery10,
  cloudGallery11,
  cloudGallery12,
  cloudGallery13,
  cloudGallery14,
  cloudGallery15,
  cloudGallery16,
  cloudGallery17,
  cloudGallery18,
  cloudGallery19,
  cloudGallery20,
  cloudGallery21,
  cloudGallery22,
  cloudGallery23,
  cloudGallery24,
  cloudGallery25,
} from './cloud-galleries.ts';
import {
  dashboard1Route,
  dashboard2Route,
  dashboard3Route,
  dashboard4Route,
} from './dashboard-routes.ts';
import {
  BorderSide,
  downloadableFont,
  EdgeInsets,
  IconThemeData,
  RoundedRectangleBorder,
  TextStyle,
} from '../ui/style.ts';

export interface GalleryRegistrationRow {
  /** Place in the route table, 1 to 25. */
  entry: number;
  /**
   * A getter and not the activity itself, so filling the table at load time builds no gallery.
   */
  gallery: () => PhotoGalleryActivity;
  /** The dashboard card's picture. */
  thumbnail: string;
  /** The route of the one dashboard that shows the gallery's card. */
  dashboard: string;
  /**
   * Height of the card in grid rows: 2 for entries 24 and 25, which are the sole gallery on their
   * dashboards, and 1 for the others.
   */
  rowSpan: number;
}

/**
 * Builds the picture path from its folder and file number: row 1 gives
 * downloaded_assets/photogallery_1664293969_009fe53143/file_1692628040306.jpg. Leaving out rowSpan
 * gives a card one row high.
 */
function row(
  entry: number,
  gallery: () => PhotoGalleryActivity,
  folder: string,
  fileMs: number,
  dashboard: string,
  rowSpan = 1,
): GalleryRegistrationRow {
  return {
    entry,
    gallery,
    thumbnail: `downloaded_assets/${folder}/file_${fileMs}.jpg`,
    dashboard,
    rowSpan,
  };
}

const home = dashboard1Route;
const more = dashboard2Route;

/**
 * Must stay in entry order without gaps: the drawer finds entry n at index n - 1, and the numbered
 * exports below are assigned by position. The dashboard named here must also be the one whose card
 * list holds the entry number, or the reference will find no card.
 */
export const galleryRegistrationRows: readonly GalleryRegistrationRow[] = [
  row(1, assetGallery1, 'photogallery_1664293969_009fe53143', 1692628040306, home),
  row(2, assetGallery2, 'photogallery_1692627698_abc6109f67', 1692628074663, home),
  row(3, assetGallery3, 'photogallery_1692627863_fe4b6f1a26', 1692628097254, home),
  row(4, assetGallery4, 'photogallery_1692627899_90cef135c9', 1692628117680, home),
  row(5, assetGallery5, 'photogallery_1692627936_67aa307c36', 1692628150785, home),
  row(6, assetGallery6, 'photogallery_1692627972_c4ce57c68f', 1692628177794, home),
  row(7, cloudGallery7, 'photogalleryfirebase_1692628333_f77d3dc3ff', 1692628853654, more),
  row(8, cloudGallery8, 'photogalleryfirebase_1692628667_9da89558a2', 1692628880519, more),
  row(9, cloudGallery9, 'photogalleryfirebase_1692628671_9bba50c876', 1692628917600, more),
  row(10, cloudGallery10, 'photogalleryfirebase_1692628674_138c3759f6', 1692628944471, more),
  row(11, cloudGallery11, 'photogalleryfirebase_1692628677_4b58bbc21b', 1692628969246, more),
  row(12, cloudGallery12, 'photogalleryfirebase_1692628680_61f1729b0e', 1692628993488, more),
  row(13, cloudGallery13, 'photogalleryfirebase_1692628684_60b5e2394c', 1692629021603, more),
  row(14, cloudGallery14, 'photogalleryfirebase_1692628688_da37ae06f3', 1692629046973, more),
  row(15, cloudGallery15, 'photogalleryfirebase_1692628692_21ab7834d9', 1692629074700, more),
  row(16, cloudGallery16, 'photogalleryfirebase_1692628695_9e9f1b6e77', 1692629102174, more),
  row(17, cloudGallery17, 'photogalleryfirebase_1692628699_903a3acea5', 1692629135198, more),
  row(18, cloudGallery18, 'photogalleryfirebase_1692628702_80be72be17', 1692629165309, more),
  row(19, cloudGallery19, 'photogalleryfirebase_1692628708_45341b01ca', 1692629190482, more),
  row(20, cloudGallery20, 'photogalleryfirebase_1692628712_0a94ea9426', 1692629219489, more),
  row(21, cloudGallery21, 'photogalleryfirebase_1692628716_b3d0fa50a0', 1692629245159, more),
  row(22, cloudGallery22, 'photogalleryfirebase_1692628722_f2501e4e77', 1692629291906, more),
  row(23, cloudGallery23, 'photogalleryfirebase_1692629283_c3c605ad09', 1692629321507, more),
  row(
    24,
    cloudGallery24,
    'photogalleryfirebase_1692628439_be3cd41d69',
    1692628495885,
    dashboard3Route,
    2,
  ),
  row(
    25,
    cloudGallery25,
    'photogalleryfirebase_1692628537_60b4608c5f',
    1692628584061,
    dashboard4Route,
    2,
  ),
];

/** Captions are a little smaller on the crowded "More Wallpapers" dashboard. */
export function cardTitleSize(dashboardRoute: string): number {
  // Decided by the dashboard and not by the entry number, so entries 7 to 23 get 21, while 1 to 6
  // and also 24 and 25 get 25.
  return dashboardRoute === dashboard2Route ? 21 : 25;
}

function makeGalleryRoute(s: GalleryRegistrationRow): PhotoGalleryRoute {
  // Read once and used for the card's activity, its title and the registration, so the caption
  // cannot differ from the title of the page it belongs to.
  const gallery = s.gallery();
  const card = new GalleryCard({
    activity: gallery,
    iconTheme: new IconThemeData(20.0, 0xff000000, 1.0),
    image: new AssetImage(s.thumbnail),
    rowSpan: s.rowSpan,
    margin: EdgeInsets.all(10),
    shape: new RoundedRectangleBorder(10, new BorderSide(0xff000000, 0, 'none', -1)),
    secondaryTextStyle: downloadableFont(
      'Lato',
      new TextStyle({ color: 0xff000000, fontWeight: 700, fontSize: 20, fontStyle: 'normal' }),
    ),
    title: gallery.title,
    titleStyle: downloadableFont(
      'Lato',
      new TextStyle({
        color: 0xffffffff,
        fontWeight: 700,
        fontSize: cardTitleSize(s.dashboard),
        fontStyle: 'normal',
      }),
    ),
  });
  // The key is the route of the dashboard showing the card, the same value that makeDashboard
  // stores as card key for a numeric slot. Both sides have to change together, otherwise the
  // lookup by key gives undefined.
  return new PhotoGalleryRoute(gallery, new Map([[s.dashboard, card]]));
}

/**
 * One getter per table row. No gallery, card or text style is made until the getter is called.
 */
const galleryRoutes = galleryRegistrationRows.map((s) => lazyGlobal(() => makeGalleryRoute(s)));

/**
 * Names are bound by position, so galleryRoute7 is the registration of the seventh row whatever
 * its entry field says. A name beyond the end of the table would hold undefined.
 */
export const [
  galleryRoute1,
  galleryRoute2,
  galleryRoute3,
  galleryRoute4,
  galleryRoute5,
  galleryRoute6,
  galleryRoute7,
  galleryRoute8,
  galleryRoute9,
  galleryRoute10,
  galleryRoute11,
  galleryRoute12,
  galleryRoute13,
  galleryRoute14,
  galleryRoute15,
  galleryRoute16,
  galleryRoute17,
  galleryRoute18,
  galleryRoute19,
  galleryRoute20,
  galleryRoute21,
  galleryRoute22,
  galleryRoute23,
  galleryRoute24,
  galleryRoute25,
] = galleryRoutes;

/** All 25 registrations in entry order. */
export const allGalleryRoutes: readonly (() => PhotoGalleryRoute)[] = galleryRoutes;
