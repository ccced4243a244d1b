import { AssetImage } from '../ui/image-source.ts';
import { lazyGlobal } from '../core/lazy.ts';
import { generatedGallery, type PhotoGalleryActivity } from './activity.ts';
import { galleryThemes } from './page-themes.ts';
import { AssetPictureSource, Picture } from './pictures.ts';
import { assetGalleryTitle } from './texts.ts';

/** One asset gallery's folder, picture count and the creation times of its newest and oldest picture. */
export interface AssetGalleryRow {
  position: number;
  route: string;
  count: number;
  newestMs: number;
  oldestMs: number;
}

export const assetGalleryRows: readonly AssetGalleryRow[] = [
  {
    position: 1,
    route: '/photogallery_1664293969_009fe53143',
    count: 54,
    newestMs: 1692627798889,
    oldestMs: 1692627791332,
  },
  {
    position: 2,
    route: '/photogallery_1692627698_abc6109f67',
    count: 54,
    newestMs: 1692627886016,
    oldestMs: 1692627878930,
  },
  {
    position: 3,
    route: '/photogallery_1692627863_fe4b6f1a26',
    count: 54,
    newestMs: 1692627919502,
    oldestMs: 1692627912522,
  },
  {
    position: 4,
    route: '/photogallery_1692627899_90cef135c9',
    count: 54,
    newestMs: 1692627957430,
    oldestMs: 1692627950041,
  },
  {
    position: 5,
    route: '/photogallery_1692627936_67aa307c36',
    count: 54,
    newestMs: 1692627988851,
    oldestMs: 1692627981908,
  },
  {
    position: 6,
    route: '/photogallery_1692627972_c4ce57c68f',
    count: 58,
    newestMs: 1692628020165,
    oldestMs: 1692628013187,
  },
];

/** The folder a gallery's assets live in: its route without the leading "/". */
export function assetFolder(route: string): string {
  return `downloaded_assets/${route.slice(1)}`;
}

export interface AssetPictureEntry {
  path: string;
  title: string;
}

/**
 * The pictures of one gallery in display order. Titles number one block per
 * gallery; the list runs from the second-highest number down to the lowest and
 * ends with the highest, with file times falling evenly from newest to oldest.
 */
export function assetPictureEntries(row: AssetGalleryRow): AssetPictureEntry[] {
  const firstNumber =
    1 + assetGalleryRows.slice(0, row.position - 1).reduce((n, s) => n + s.count, 0);
  const lastNumber = firstNumber + row.count - 1;
  const numbers = [
    ...Array.from({ length: row.count - 1 }, (_, i) => lastNumber - 1 - i),
    lastNumber,
  ];
  const span = row.newestMs - row.oldestMs;
  const folder = assetFolder(row.route);
  return numbers.map((n, i) => {
    const ms = row.newestMs - Math.round((i * span) / (row.count - 1));
    return { path: `${folder}/file_${ms}.jpg`, title: `x (${n})` };
  });
}

function makeAssetGallery(row: AssetGalleryRow): PhotoGalleryActivity {
  const theme = galleryThemes[row.position - 1]();
  const pictures = assetPictureEntries(row).map(
    (e) =>
      new Picture({
        image: new AssetImage(e.path),
        title: e.title,
        description: '',
        fileName: `${e.title}.jpg`,
      }),
  );
  const tags = ['photo', 'gallery', ...pictures.flatMap((p) => [p.title, p.title])];
  return generatedGallery({
    route: row.route,
    title: assetGalleryTitle(row.position),
    tags,
    theme,
    source: new AssetPictureSource(pictures),
  });
}

const assetGalleries = assetGalleryRows.map((row) => lazyGlobal(() => makeAssetGallery(row)));

export const [
  assetGallery1,
  assetGallery2,
  assetGallery3,
  assetGallery4,
  assetGallery5,
  assetGallery6,
] = assetGalleries;
