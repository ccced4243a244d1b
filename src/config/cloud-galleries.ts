import { lazyGlobal } from '../core/lazy.ts';
import { generatedGallery, type PhotoGalleryActivity } from './activity.ts';
import { galleryThemes } from './page-themes.ts';
import { CloudPictureSource, StorageProjectOptions } from './pictures.ts';
import { settings } from './settings.ts';
import { cloudGalleryTitles, firstSubFolder, secondSubFolder } from './texts.ts';

/** The options of the 18 cloud projects (index 0 is project 1); galleries of one project share one record. */
export const storageProjects = lazyGlobal((): readonly StorageProjectOptions[] =>
  settings.cloudProjects.map((p) => new StorageProjectOptions(p)),
);

export interface CloudGalleryRow {
  /** Place in the route table, 7 to 25. */
  entry: number;
  route: string;
  /** "/" lists the bucket root. */
  folder: string;
  project: number;
}

const bucketRoot = '/';

export const cloudGalleryRows: readonly CloudGalleryRow[] = [
  {
    entry: 7,
    route: '/photogalleryfirebase_1692628333_f77d3dc3ff',
    folder: bucketRoot,
    project: 1,
  },
  {
    entry: 8,
    route: '/photogalleryfirebase_1692628667_9da89558a2',
    folder: bucketRoot,
    project: 2,
  },
  {
    entry: 9,
    route: '/photogalleryfirebase_1692628671_9bba50c876',
    folder: bucketRoot,
    project: 3,
  },
  {
    entry: 10,
    route: '/photogalleryfirebase_1692628674_138c3759f6',
    folder: bucketRoot,
    project: 4,
  },
  {
    entry: 11,
    route: '/photogalleryfirebase_1692628677_4b58bbc21b',
    folder: bucketRoot,
    project: 5,
  },
  {
    entry: 12,
    route: '/photogalleryfirebase_1692628680_61f1729b0e',
    folder: bucketRoot,
    project: 6,
  },
  {
    entry: 13,
    route: '/photogalleryfirebase_1692628684_60b5e2394c',
    folder: bucketRoot,
    project: 7,
  },
  {
    entry: 14,
    route: '/photogalleryfirebase_1692628688_da37ae06f3',
    folder: bucketRoot,
    project: 8,
  },
  {
    entry: 15,
    route: '/photogalleryfirebase_1692628692_21ab7834d9',
    folder: bucketRoot,
    project: 9,
  },
  {
    entry: 16,
    route: '/photogalleryfirebase_1692628695_9e9f1b6e77',
    folder: bucketRoot,
    project: 10,
  },
  {
    entry: 17,
    route: '/photogalleryfirebase_1692628699_903a3acea5',
    folder: bucketRoot,
    project: 11,
  },
  {
    entry: 18,
    route: '/photogalleryfirebase_1692628702_80be72be17',
    folder: bucketRoot,
    project: 12,
  },
  {
    entry: 19,
    route: '/photogalleryfirebase_1692628708_45341b01ca',
    folder: bucketRoot,
    project: 13,
  },
  {
    entry: 20,
    route: '/photogalleryfirebase_1692628712_0a94ea9426',
    folder: bucketRoot,
    project: 14,
  },
  {
    entry: 21,
    route: '/photogalleryfirebase_1692628716_b3d0fa50a0',
    folder: bucketRoot,
    project: 15,
  },
  {
    entry: 22,
    route: '/photogalleryfirebase_1692628722_f2501e4e77',
    folder: bucketRoot,
    project: 16,
  },
  {
    entry: 23,
    route: '/photogalleryfirebase_1692629283_c3c605ad09',
    folder: bucketRoot,
    project: 17,
  },
  {
    entry: 24,
    route: '/photogalleryfirebase_1692628439_be3cd41d69',
    folder: firstSubFolder,
    project: 18,
  },
  {
    entry: 25,
    route: '/photogalleryfirebase_1692628537_60b4608c5f',
    folder: secondSubFolder,
    project: 18,
  },
];

export function cloudGalleryTitle(entry: number): string {
  return cloudGalleryTitles[entry];
}

function makeCloudGallery(row: CloudGalleryRow): PhotoGalleryActivity {
  const theme = galleryThemes[row.entry - 1]();
  const source = new CloudPictureSource(row.folder, storageProjects()[row.project - 1]);
  return generatedGallery({
    route: row.route,
    title: cloudGalleryTitle(row.entry),
    tags: [],
    theme,
    source,
  });
}

const cloudGalleries = cloudGalleryRows.map((row) => lazyGlobal(() => makeCloudGallery(row)));

export const [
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
] = cloudGalleries;
