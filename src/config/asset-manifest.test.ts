import type { AssetImage } from '../ui/image-source.ts';
import { assetManifest, cloudSeedPlan } from './asset-manifest.ts';
import { type AssetPictureSource } from './pictures.ts';
import { routeTable } from './dashboards.ts';
import type { GalleryCard } from './cards.ts';
import type { PhotoGalleryActivity } from './activity.ts';

describe('asset manifest', () => {
  const manifest = assetManifest();
  const kinds = (k: string) => manifest.filter((e) => e.kind === k);

  it('lists every asset the configuration names, once', () => {
    expect(kinds('picture')).toHaveLength(328);
    expect(kinds('thumbnail')).toHaveLength(25);
    expect(kinds('splash')).toEqual([
      { path: 'downloaded_assets/splash_1694680936302.png', kind: 'splash' },
      { path: 'downloaded_assets/splash_1694680936302.1440.avif', kind: 'splash', height: 1440 },
      { path: 'downloaded_assets/splash_1694680936302.avif', kind: 'splash' },
    ]);
    expect(kinds('logo').map((e) => e.path)).toEqual(['downloaded_assets/file_1664293801836.png']);
    expect(kinds('drawerHeader').map((e) => e.path)).toEqual([
      'downloaded_assets/file_1664294221225.jpg',
    ]);
    expect(kinds('errorPage').map((e) => e.path)).toEqual(['assets/error_page.html']);
    expect(new Set(manifest.map((e) => e.path)).size).toBe(manifest.length);
  });

  it('names the same pictures and card pictures as the galleries, with titles and gallery numbers', () => {
    const routes = routeTable();
    const pictures = routes.slice(0, 6).flatMap((r, i) =>
      ((r.activity as PhotoGalleryActivity).source as AssetPictureSource).pictures.map((p) => ({
        path: (p.image as AssetImage).assetName,
        kind: 'picture',
        title: p.title,
        galleryTitle: r.activity.title,
        galleryIndex: i,
      })),
    );
    expect(kinds('picture')).toEqual(pictures);
    const thumbs = routes.slice(0, 25).map((r, i) => ({
      path: (([...r.cards.values()][0] as GalleryCard).image as AssetImage).assetName,
      kind: 'thumbnail',
      galleryTitle: r.activity.title,
      galleryIndex: i,
    }));
    expect(kinds('thumbnail')).toEqual(thumbs);
  });

  it('plans 19 cloud folders over 18 buckets for the storage seeder', () => {
    const plan = cloudSeedPlan();
    expect(plan).toHaveLength(19);
    expect(new Set(plan.map((p) => p.bucket)).size).toBe(18);
    expect(plan.filter((p) => p.folder === '/')).toHaveLength(17);
    expect(plan[17].bucket).toBe(plan[18].bucket);
    expect(plan.map((p) => p.galleryTitle)).toEqual(
      routeTable()
        .slice(6, 25)
        .map((r) => r.activity.title),
    );
  });
});
