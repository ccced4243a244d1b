/**
 * What each manifest entry looks like on disk, and the folder rules shared by the generator and
 * the check.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { Sharp } from 'sharp';
import type { AssetEntry } from '../../src/config/asset-manifest.ts';
import {
  drawerHeaderImage,
  errorPageHtml,
  hashSeed,
  jpegOptions,
  appIconImage,
  avifOptions,
  logoImage,
  logoPngOptions,
  logoSize,
  pngOptions,
  splashImage,
  splashPngOptions,
  thumbnailImage,
  wallpaperImage,
} from './render.ts';

export type { AssetEntry };

/** Folders under public/ that hold nothing but generated files. */
export const generatedRoots = ['downloaded_assets', 'assets'] as const;

export const pictureSize = { width: 1080, height: 2340 } as const;
export const thumbnailSize = { width: 800, height: 400 } as const;

function image(entry: AssetEntry): Sharp {
  const seed = hashSeed(entry.path);
  const paletteIndex = entry.galleryIndex ?? 0;
  switch (entry.kind) {
    case 'picture':
      return wallpaperImage({
        ...pictureSize,
        title: entry.title ?? path.posix.basename(entry.path).replace(/\.[^.]*$/, ''),
        paletteIndex,
        seed,
      });
    case 'thumbnail':
      return thumbnailImage({
        ...thumbnailSize,
        title: entry.galleryTitle ?? entry.title ?? '',
        paletteIndex,
        seed,
      });
    case 'splash':
      return entry.height ? splashImage().resize({ height: entry.height }) : splashImage();
    case 'logo':
      return logoImage(logoSize);
    case 'drawerHeader':
      return drawerHeaderImage();
    case 'appIcon':
      return appIconImage(entry.size ?? 512, entry.maskable ?? false);
    case 'errorPage':
      throw new Error(`${entry.path}: an error page is not a picture`);
  }
}

/** The file's bytes, in the format its name says. */
export async function renderAsset(entry: AssetEntry): Promise<Buffer> {
  if (entry.kind === 'errorPage') return Buffer.from(errorPageHtml(), 'utf8');
  const ext = path.posix.extname(entry.path).toLowerCase();
  if (ext === '.jpg' || ext === '.jpeg') return image(entry).jpeg(jpegOptions).toBuffer();
  if (ext === '.avif') return image(entry).avif(avifOptions).toBuffer();
  // A PNG keeps transparency (the logo); a JPEG needs none.
  if (ext === '.png')
    return image(entry)
      .png(
        entry.kind === 'splash'
          ? splashPngOptions
          : entry.kind === 'logo'
            ? logoPngOptions
            : pngOptions,
      )
      .toBuffer();
  throw new Error(`${entry.path}: cannot write a ${entry.kind} as "${ext}"`);
}

/**
 * Rejects paths that would land outside public/ or collide, so a bad manifest entry can never
 * overwrite or delete anything else.
 */
export function validateManifest(entries: readonly AssetEntry[]): string[] {
  const errors: string[] = [];
  const seen = new Set<string>();
  for (const { path: p } of entries) {
    const normal = path.posix.normalize(p);
    if (
      p === '' ||
      p.includes('\\') ||
      path.posix.isAbsolute(p) ||
      normal !== p ||
      normal.split('/').some((s) => s === '..' || s === '.')
    ) {
      errors.push(`${p}: not a plain relative path`);
    } else if (seen.has(p)) {
      errors.push(`${p}: listed twice`);
    }
    seen.add(p);
  }
  return errors;
}

/** Files (as posix paths relative to `dir`) under `dir`; none when it does not exist. */
export function listFiles(dir: string, prefix = ''): string[] {
  let names: import('node:fs').Dirent[];
  try {
    names = readdirSync(dir, { withFileTypes: true });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw e;
  }
  const out: string[] = [];
  for (const d of names) {
    const rel = prefix === '' ? d.name : `${prefix}/${d.name}`;
    if (d.isDirectory()) out.push(...listFiles(path.join(dir, d.name), rel));
    else out.push(rel);
  }
  return out.sort();
}

/** Generated files present under publicDir that the manifest does not name. */
export function unreferencedFiles(publicDir: string, paths: ReadonlySet<string>): string[] {
  return generatedRoots.flatMap((root) =>
    listFiles(path.join(publicDir, root), root).filter((p) => !paths.has(p)),
  );
}
