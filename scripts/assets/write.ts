import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { type AssetEntry, renderAsset } from './assets.ts';

export interface Job {
  entry: AssetEntry;
  target: string;
  tmpDir: string;
}

export type JobResult = { path: string; ok: true } | { path: string; ok: false; error: string };

let counter = 0;

/**
 * Writes through a temporary file and a rename, so a reader (the dev server, a second generator
 * run) never sees a half-written picture.
 */
export function writeAtomic(target: string, bytes: Buffer | string, tmpDir: string): void {
  mkdirSync(path.dirname(target), { recursive: true });
  mkdirSync(tmpDir, { recursive: true });
  const tmp = path.join(tmpDir, `${process.pid}-${counter++}-${path.basename(target)}`);
  writeFileSync(tmp, bytes);
  renameSync(tmp, target);
}

export async function writeAsset(job: Job): Promise<void> {
  writeAtomic(job.target, await renderAsset(job.entry), job.tmpDir);
}
