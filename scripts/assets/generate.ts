/**
 * Writes every asset the configuration names under public/, with the same bytes on every run.
 * A stamp remembers what was written by which version of this generator, so a rerun only
 * draws what changed; generated folders are pruned of files the configuration no longer names.
 */
import { fork } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { assetManifest } from '../../src/config/asset-manifest.ts';
import { type AssetEntry, generatedRoots, unreferencedFiles, validateManifest } from './assets.ts';
import { type Job, type JobResult, writeAsset, writeAtomic } from './write.ts';

export { renderWallpaper, type WallpaperOptions } from './render.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

interface Stamp {
  generator: string;
  /** Asset path → hash of the entry it was drawn from. */
  files: Record<string, string>;
}

function sha256(text: string | Buffer): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Anything that changes the drawing: this folder's code and the image libraries' versions. */
function generatorHash(): string {
  const hash = createHash('sha256');
  for (const name of readdirSync(here).sort()) {
    if (!name.endsWith('.ts') || name.endsWith('.test.ts')) continue;
    hash
      .update(name)
      .update('\0')
      .update(readFileSync(path.join(here, name)))
      .update('\0');
  }
  hash.update(JSON.stringify(sharp.versions));
  return hash.digest('hex');
}

function entryHash(entry: AssetEntry): string {
  const sorted = Object.fromEntries(Object.entries(entry).sort(([a], [b]) => (a < b ? -1 : 1)));
  return sha256(JSON.stringify(sorted));
}

function readStamp(file: string): Stamp | undefined {
  try {
    const stamp = JSON.parse(readFileSync(file, 'utf8')) as Partial<Stamp>;
    if (typeof stamp.generator === 'string' && stamp.files && typeof stamp.files === 'object') {
      return stamp as Stamp;
    }
  } catch {
    // Missing or unreadable: everything is drawn again.
  }
  return undefined;
}

/** Removes `dir`'s empty subfolders (and `dir` itself when it ends up empty). */
function removeEmptyDirs(dir: string): void {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const d of entries) if (d.isDirectory()) removeEmptyDirs(path.join(dir, d.name));
  if (readdirSync(dir).length === 0) rmdirSync(dir);
}

async function runInProcess(jobs: readonly Job[], limit: number): Promise<JobResult[]> {
  const results: JobResult[] = [];
  let next = 0;
  const lane = async () => {
    while (next < jobs.length) {
      const job = jobs[next++];
      try {
        await writeAsset(job);
        results.push({ path: job.entry.path, ok: true });
      } catch (e) {
        results.push({ path: job.entry.path, ok: false, error: String(e) });
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, lane));
  return results;
}

function runInWorkers(jobs: readonly Job[], count: number): Promise<JobResult[]> {
  // The workers are TypeScript too; load them through tsx whatever started this process.
  const execArgv = ['--import', import.meta.resolve('tsx')];
  return new Promise((resolve) => {
    const results: JobResult[] = [];
    let next = 0;
    let live = count;
    const start = () => {
      const child = fork(path.join(here, 'worker.ts'), [], {
        execArgv,
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      let current: Job | undefined;
      const feed = () => {
        current = next < jobs.length ? jobs[next++] : undefined;
        if (current) child.send(current);
        else child.disconnect();
      };
      child.on('message', (r: JobResult) => {
        results.push(r);
        feed();
      });
      child.on('exit', (code, signal) => {
        if (current) {
          results.push({
            path: current.entry.path,
            ok: false,
            error: `worker stopped (${signal ?? `exit ${code}`})`,
          });
        }
        if (--live > 0) return;
        // Every worker is gone: whatever is left was never drawn.
        for (; next < jobs.length; next++) {
          results.push({ path: jobs[next].entry.path, ok: false, error: 'not drawn' });
        }
        resolve(results);
      });
      feed();
    };
    for (let i = 0; i < count; i++) start();
  });
}

export interface GenerateResult {
  written: number;
  upToDate: number;
  removed: string[];
  failed: { path: string; error: string }[];
}

export async function generateAssets(
  entries: readonly AssetEntry[],
  dirs: { publicDir: string; stampFile: string; tmpDir: string },
): Promise<GenerateResult> {
  const invalid = validateManifest(entries);
  if (invalid.length > 0) throw new Error(`Invalid asset manifest:\n  ${invalid.join('\n  ')}`);

  const generator = generatorHash();
  const previous = readStamp(dirs.stampFile);
  const stamp: Stamp = { generator, files: {} };
  const jobs: Job[] = [];
  for (const entry of entries) {
    const hash = entryHash(entry);
    const target = path.join(dirs.publicDir, entry.path);
    if (
      previous?.generator === generator &&
      previous.files[entry.path] === hash &&
      existsSync(target)
    ) {
      stamp.files[entry.path] = hash;
    } else {
      jobs.push({ entry, target, tmpDir: dirs.tmpDir });
    }
  }

  const removed = unreferencedFiles(dirs.publicDir, new Set(entries.map((e) => e.path)));
  for (const p of removed) rmSync(path.join(dirs.publicDir, p), { force: true });
  for (const r of generatedRoots) removeEmptyDirs(path.join(dirs.publicDir, r));

  // SVG drawing does not run in parallel inside one process, so large batches go to workers.
  const workers = Math.min(os.availableParallelism() - 1, Math.ceil(jobs.length / 8));
  const failed: GenerateResult['failed'] = [];
  let written = 0;
  try {
    const results = workers > 1 ? await runInWorkers(jobs, workers) : await runInProcess(jobs, 2);
    const hashes = new Map(jobs.map((j) => [j.entry.path, entryHash(j.entry)]));
    for (const r of results) {
      if (r.ok) {
        stamp.files[r.path] = hashes.get(r.path)!;
        written++;
      } else failed.push({ path: r.path, error: r.error });
    }
    // Keep what did succeed, so a rerun after a failure only redraws the rest.
    writeAtomic(dirs.stampFile, `${JSON.stringify(stamp, null, 2)}\n`, dirs.tmpDir);
  } finally {
    rmSync(dirs.tmpDir, { recursive: true, force: true });
  }
  return {
    written,
    upToDate: entries.length - jobs.length,
    removed,
    failed,
  };
}

async function main(): Promise<void> {
  const started = performance.now();
  const root = path.resolve(here, '../..');
  const result = await generateAssets(assetManifest(), {
    publicDir: path.join(root, 'public'),
    stampFile: path.join(root, '.assets-stamp.json'),
    tmpDir: path.join(root, '.tmp', `assets-${process.pid}`),
  });
  for (const f of result.failed) console.error(`Could not write ${f.path}: ${f.error}`);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `Assets: ${result.written} written, ${result.upToDate} up to date, ` +
      `${result.removed.length} removed, ${result.failed.length} failed in ${seconds} s`,
  );
  if (result.failed.length > 0) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}
