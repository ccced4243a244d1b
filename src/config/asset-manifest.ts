/**
 * Every asset file the configuration names, for the build's asset generator
 * and checks. Runs under Node too: it reads no picture data and builds no page.
 */
import { assetGalleryRows, assetPictureEntries } from './asset-galleries.ts';
import { cloudGalleryRows, cloudGalleryTitle, storageProjects } from './cloud-galleries.ts';
import { drawerHeaderImagePath } from './drawer.ts';
import { compactCopies } from '../platform/compact-image.ts';
import { splashImagePath, splashLogoPath } from './generated-services.ts';
import { galleryRegistrationRows } from './gallery-routes.ts';
import { assetGalleryTitle } from './texts.ts';

export interface AssetEntry {
  path: string;
  kind: 'picture' | 'thumbnail' | 'splash' | 'logo' | 'drawerHeader' | 'errorPage' | 'appIcon';
  title?: string;
  /** An app icon's width and height. */
  size?: number;
  /** A scaled copy's height (its width follows), in pixels. */
  height?: number;
  /** An app icon drawn to be cut to any shape by the launcher (its art within the middle 80 %). */
  maskable?: boolean;
  galleryTitle?: string;
  galleryIndex?: number;
}

export const errorPagePath = 'assets/error_page.html';

/** The icons the installed app and the browser tab show. */
export const appIcons = [
  { path: 'assets/icons/favicon-48.png', size: 48, maskable: false },
  { path: 'assets/icons/icon-192.png', size: 192, maskable: false },
  { path: 'assets/icons/icon-512.png', size: 512, maskable: false },
  { path: 'assets/icons/icon-maskable-512.png', size: 512, maskable: true },
] as const;

function galleryTitle(entry: number): string {
  return entry <= assetGalleryRows.length ? assetGalleryTitle(entry) : cloudGalleryTitle(entry);
}

export function assetManifest(): AssetEntry[] {
  const out: AssetEntry[] = [];
  for (const row of assetGalleryRows) {
    for (const picture of assetPictureEntries(row)) {
      out.push({
        path: picture.path,
        kind: 'picture',
        title: picture.title,
        galleryTitle: galleryTitle(row.position),
        // The route table entry, counted from 0.
        galleryIndex: row.position - 1,
      });
    }
  }
  for (const row of galleryRegistrationRows) {
    out.push({
      path: row.thumbnail,
      kind: 'thumbnail',
      galleryTitle: galleryTitle(row.entry),
      galleryIndex: row.entry - 1,
    });
  }
  out.push({ path: splashImagePath, kind: 'splash' });
  // The copies the first screen draws where the browser reads them (platform/compact-image.ts).
  for (const copy of compactCopies(splashImagePath))
    out.push({ path: copy.name, kind: 'splash', ...(copy.height ? { height: copy.height } : {}) });
  out.push({ path: splashLogoPath, kind: 'logo' });
  out.push({ path: drawerHeaderImagePath, kind: 'drawerHeader' });
  out.push({ path: errorPagePath, kind: 'errorPage' });
  for (const icon of appIcons) out.push({ kind: 'appIcon', ...icon });
  return out;
}

/** What the local storage emulator must hold: each cloud gallery's bucket and folder ("/" = root). */
export function cloudSeedPlan(): { bucket: string; folder: string; galleryTitle: string }[] {
  const projects = storageProjects();
  return cloudGalleryRows.map((row) => ({
    bucket: projects[row.project - 1].storageBucket,
    folder: row.folder,
    galleryTitle: cloudGalleryTitle(row.entry),
  }));
}
