/**
 * Fails when a configured asset is missing under public/, or when a generated folder holds a
 * file the configuration no longer names.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { assetManifest } from '../../src/config/asset-manifest.ts';
import { type AssetEntry, unreferencedFiles, validateManifest } from './assets.ts';

export interface AssetProblems {
  invalid: string[];
  missing: string[];
  unreferenced: string[];
}

export function findAssetProblems(
  publicDir: string,
  entries: readonly AssetEntry[],
): AssetProblems {
  const invalid = validateManifest(entries);
  const paths = new Set(entries.map((e) => e.path));
  const missing = entries
    .map((e) => e.path)
    .filter((p) => {
      const file = path.join(publicDir, p);
      return !existsSync(file) || !statSync(file).isFile();
    });
  return { invalid, missing, unreferenced: unreferencedFiles(publicDir, paths) };
}

function main(): void {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  const problems = findAssetProblems(path.join(root, 'public'), assetManifest());
  const sections: [string, string[]][] = [
    ['Invalid asset paths', problems.invalid],
    ['Missing assets (run "npm run assets")', problems.missing],
    ['Generated files the configuration does not name', problems.unreferenced],
  ];
  let failed = false;
  for (const [title, list] of sections) {
    if (list.length === 0) continue;
    failed = true;
    console.error(`${title}:`);
    for (const p of list) console.error(`  ${p}`);
  }
  if (failed) process.exit(1);
  console.log('Assets are complete.');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
