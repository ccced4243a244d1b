/**
 * Every asset file the configuration names, for the build's asset generator
 * and checks. Runs under Node too: it reads no picture data and builds no page.
 */
import { assetGallerySpecs, assetPictureEntries } from './asset-galleries.ts';
import { cloudGallerySpecs, cloudGalleryTitle, storageProjects } from './cloud-galleries.ts';
import { drawerHeaderImagePath } from './drawer.ts';
import { splashImagePath, splashLogoPath } from './generated-services.ts';
import { galleryRegistrationSpecs } from './gallery-routes.ts';
import { assetGalleryTitle } from './texts.ts';

export interface AssetEntry {
  path: string;
  kind: 'picture' | 'thumbnail' | 'splash' | 'logo' | 'drawerHeader' | 'errorPage';
  title?: string;
  galleryTitle?: string;
  galleryIndex?: number;
}

export const errorPagePath = 'assets/error_page.html';

function galleryTitle(entry: number): string {
  return entry <= assetGallerySpecs.length ? assetGalleryTitle(entry) : cloudGalleryTitle(entry);
}

export function assetManifest(): AssetEntry[] {
  const out: AssetEntry[] = [];
  for (const spec of assetGallerySpecs) {
    for (const picture of assetPictureEntries(spec)) {
      out.push({
        path: picture.path,
        kind: 'picture',
        title: picture.title,
        galleryTitle: galleryTitle(spec.position),
        // The route table entry, counted from 0.
        galleryIndex: spec.position - 1,
      });
    }
  }
  for (const spec of galleryRegistrationSpecs) {
    out.push({
      path: spec.thumbnail,
      kind: 'thumbnail',
      galleryTitle: galleryTitle(spec.entry),
      galleryIndex: spec.entry - 1,
    });
  }
  out.push({ path: splashImagePath, kind: 'splash' });
  out.push({ path: splashLogoPath, kind: 'logo' });
  out.push({ path: drawerHeaderImagePath, kind: 'drawerHeader' });
  out.push({ path: errorPagePath, kind: 'errorPage' });
  return out;
}

/** What the local storage emulator must hold: each cloud gallery's bucket and folder ("/" = root). */
export function cloudSeedPlan(): { bucket: string; folder: string; galleryTitle: string }[] {
  const projects = storageProjects();
  return cloudGallerySpecs.map((spec) => ({
    bucket: projects[spec.project - 1].storageBucket,
    folder: spec.folder,
    galleryTitle: cloudGalleryTitle(spec.entry),
  }));
}
