/**
 * Fills the local cloud storage with generated pictures, through the firebase SDK as any client
 * would. Idempotent: files already stored are left alone. Drawn pictures are kept under
 * .tmp/cloud-seed/ so a rerun only uploads.
 */
import { fork } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectStorageEmulator,
  getStorage,
  listAll,
  ref,
  uploadBytes,
  type FirebaseStorage,
  type StorageReference,
} from 'firebase/storage';
import type { WallpaperOptions } from '../assets/render.ts';
import type { RenderJob, RenderResult } from './render-worker.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.resolve(here, '..', '..');
const cacheDir = path.join(projectRoot, '.tmp', 'cloud-seed');

/** One gallery folder to fill; folder "/" is the bucket root. */
export interface SeedTarget {
  readonly bucket: string;
  readonly folder: string;
  readonly galleryTitle: string;
}

export type SeedFile =
  | { readonly path: string; readonly picture: WallpaperOptions }
  | { readonly path: string; readonly bytes: Uint8Array; readonly contentType: string };

export const pictureSize = { width: 720, height: 1280 } as const;
/** The crop flow needs a few pictures far larger than any screen. */
export const largePictureSize = { width: 7680, height: 4320 } as const;
export const minPictures = 30;
export const maxPictures = 70;

function hash(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0);
}

function slug(title: string): string {
  return (
    title
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '') || 'picture'
  );
}

/** The folder's path prefix inside the bucket: "" for the root, else "name/". */
export function folderPrefix(folder: string): string {
  const trimmed = folder.replace(/^\/+|\/+$/g, '');
  return trimmed === '' ? '' : `${trimmed}/`;
}

/** How many pictures a folder gets: fixed per folder, from 30 to 70, so paging runs over pages. */
export function pictureCount(target: SeedTarget): number {
  return (
    minPictures + (hash(`${target.bucket}|${target.folder}`) % (maxPictures - minPictures + 1))
  );
}

/**
 * The files of one folder, in listing order. `large` makes its third picture a very large one;
 * `withOddFiles` adds a nested folder (never listed as a picture) and a file that is no picture.
 */
export function seedFiles(
  target: SeedTarget,
  paletteIndex: number,
  opts: { large?: boolean; withOddFiles?: boolean } = {},
): SeedFile[] {
  const prefix = folderPrefix(target.folder);
  const name = slug(target.galleryTitle);
  const count = pictureCount(target);
  const files: SeedFile[] = [];
  for (let i = 1; i <= count; i++) {
    const size = opts.large && i === 3 ? largePictureSize : pictureSize;
    files.push({
      path: `${prefix}${name}-${String(i).padStart(2, '0')}.jpg`,
      picture: {
        ...size,
        title: `${target.galleryTitle} ${i}`,
        paletteIndex,
        seed: hash(`${target.bucket}|${prefix}|${i}`),
      },
    });
  }
  if (opts.withOddFiles) {
    files.push({
      // Sorts among the first pictures, so its tile is on the first page.
      path: `${prefix}${name}-04-notes.txt`,
      bytes: new TextEncoder().encode('Not a picture.\n'),
      contentType: 'text/plain',
    });
    files.push({
      path: `${prefix}nested/${name}-nested.jpg`,
      picture: {
        ...pictureSize,
        title: 'nested',
        paletteIndex,
        seed: hash(`${target.bucket}|nested`),
      },
    });
  }
  return files;
}

/** Anything that changes the drawing invalidates the cached pictures. */
function rendererHash(): string {
  return createHash('sha256')
    .update(readFileSync(path.join(projectRoot, 'scripts', 'assets', 'render.ts')))
    .update(JSON.stringify(sharp.versions))
    .digest('hex')
    .slice(0, 16);
}

function cachedPicturePath(options: WallpaperOptions, renderer: string): string {
  const key = createHash('sha256').update(JSON.stringify(options)).digest('hex');
  return path.join(cacheDir, `${renderer}-${key.slice(0, 32)}.jpg`);
}

/** Pictures drawn by an earlier version of the drawing code are never read again. */
function dropStalePictures(renderer: string): void {
  if (!existsSync(cacheDir)) return;
  for (const name of readdirSync(cacheDir)) {
    if (!name.startsWith(`${renderer}-`)) rmSync(path.join(cacheDir, name), { force: true });
  }
}

/** Draws the pictures missing from the cache, spread over a few child processes. */
async function renderMissing(jobs: readonly RenderJob[]): Promise<void> {
  if (jobs.length === 0) return;
  const workers = Math.max(1, Math.min(jobs.length, os.availableParallelism() - 1, 8));
  const execArgv = ['--import', import.meta.resolve('tsx')];
  const failures: string[] = [];
  let next = 0;
  await Promise.all(
    Array.from(
      { length: workers },
      () =>
        new Promise<void>((resolve) => {
          const child = fork(path.join(here, 'render-worker.ts'), [], {
            execArgv,
            stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
          });
          let current: RenderJob | undefined;
          const feed = () => {
            current = next < jobs.length ? jobs[next++] : undefined;
            if (current) child.send(current);
            else child.disconnect();
          };
          child.on('message', (r: RenderResult) => {
            if (!r.ok) failures.push(`${r.target}: ${r.error}`);
            feed();
          });
          child.on('exit', (code, signal) => {
            if (current) failures.push(`${current.target}: worker stopped (${signal ?? code})`);
            resolve();
          });
          feed();
        }),
    ),
  );
  if (failures.length > 0) throw new Error(`Seed pictures not drawn:\n  ${failures.join('\n  ')}`);
}

async function storedPaths(folder: StorageReference): Promise<Set<string>> {
  const out = new Set<string>();
  const walk = async (r: StorageReference) => {
    const all = await listAll(r);
    for (const item of all.items) out.add(item.fullPath);
    for (const p of all.prefixes) await walk(p);
  };
  await walk(folder);
  return out;
}

async function pool<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length) await work(items[next++]);
    }),
  );
}

export interface SeedPlanEntry {
  readonly target: SeedTarget;
  readonly files: readonly SeedFile[];
}

export interface SeedOptions {
  readonly host: string;
  readonly port: number;
  readonly plan: readonly SeedTarget[];
  /** The bucket whose folder also gets the odd files (a nested folder, a non-picture). */
  readonly testBucket?: string;
  readonly log?: (line: string) => void;
}

/** The files of every folder: the first three folders each hold one very large picture. */
export function seedPlan(
  plan: readonly SeedTarget[],
  testBucket?: string,
): readonly SeedPlanEntry[] {
  return plan.map((target, i) => ({
    target,
    files: seedFiles(target, i, { large: i < 3, withOddFiles: target.bucket === testBucket }),
  }));
}

/** Stores the given bytes in one bucket of the emulator; for tests that need only a few files. */
export async function uploadFiles(o: {
  host: string;
  port: number;
  bucket: string;
  files: readonly { path: string; bytes: Uint8Array; contentType?: string }[];
}): Promise<void> {
  const app = initializeApp(
    { apiKey: 'seed', appId: 'seed', projectId: 'demo-seed', storageBucket: o.bucket },
    `upload-${o.bucket}-${Date.now()}-${Math.random()}`,
  );
  try {
    const storage = getStorage(app);
    connectStorageEmulator(storage, o.host, o.port);
    await pool(o.files, 16, async (f) => {
      await uploadBytes(ref(storage, f.path), f.bytes, { contentType: f.contentType });
    });
  } finally {
    await deleteApp(app);
  }
}

export async function seedCloud(o: SeedOptions): Promise<{ uploaded: number; present: number }> {
  const started = Date.now();
  const entries = seedPlan(o.plan, o.testBucket);
  const renderer = rendererHash();
  dropStalePictures(renderer);

  const jobs: RenderJob[] = [];
  for (const { files } of entries) {
    for (const f of files) {
      if (!('picture' in f)) continue;
      const target = cachedPicturePath(f.picture, renderer);
      if (!existsSync(target) && !jobs.some((j) => j.target === target)) {
        jobs.push({ options: f.picture, target });
      }
    }
  }
  if (jobs.length > 0) o.log?.(`Drawing ${jobs.length} cloud pictures (kept in .tmp/cloud-seed)…`);
  await renderMissing(jobs);

  const apps = new Map<string, FirebaseStorage>();
  const storageFor = (bucket: string) => {
    let s = apps.get(bucket);
    if (!s) {
      const app = initializeApp(
        { apiKey: 'seed', appId: 'seed', projectId: 'demo-seed', storageBucket: bucket },
        `seed-${bucket}-${Date.now()}`,
      );
      s = getStorage(app);
      connectStorageEmulator(s, o.host, o.port);
      apps.set(bucket, s);
    }
    return s;
  };

  let uploaded = 0;
  let present = 0;
  try {
    const uploads: { storage: FirebaseStorage; file: SeedFile }[] = [];
    for (const { target, files } of entries) {
      const storage = storageFor(target.bucket);
      const stored = await storedPaths(ref(storage, folderPrefix(target.folder)));
      for (const file of files) {
        if (stored.has(file.path)) present++;
        else uploads.push({ storage, file });
      }
    }
    await pool(uploads, 16, async ({ storage, file }) => {
      const bytes =
        'picture' in file ? readFileSync(cachedPicturePath(file.picture, renderer)) : file.bytes;
      const contentType = 'picture' in file ? 'image/jpeg' : file.contentType;
      await uploadBytes(ref(storage, file.path), bytes, { contentType });
      uploaded++;
    });
  } finally {
    await Promise.all([...apps.values()].map((s) => deleteApp(s.app)));
  }
  o.log?.(
    `Cloud storage seeded: ${uploaded} files uploaded, ${present} already there, in ${Date.now() - started} ms`,
  );
  return { uploaded, present };
}
