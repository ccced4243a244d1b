// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AssetEntry } from './assets.ts';
import { findAssetProblems } from './check.ts';
import { generateAssets } from './generate.ts';

let dir: string;
let publicDir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'assets-'));
  publicDir = path.join(dir, 'public');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function put(rel: string): void {
  const file = path.join(publicDir, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, 'x');
}

const entry = (p: string, kind: AssetEntry['kind'] = 'picture'): AssetEntry => ({ path: p, kind });

describe('findAssetProblems', () => {
  it('is clean when every named file exists and nothing else was generated', () => {
    put('downloaded_assets/g/a.jpg');
    put('assets/error_page.html');
    put('sw.js'); // outside the generated folders: not ours to judge
    const problems = findAssetProblems(publicDir, [
      entry('downloaded_assets/g/a.jpg'),
      entry('assets/error_page.html', 'errorPage'),
    ]);
    expect(problems).toEqual({ invalid: [], missing: [], unreferenced: [] });
  });

  it('lists missing assets and generated files the manifest does not name', () => {
    put('downloaded_assets/g/a.jpg');
    put('downloaded_assets/old/b.jpg');
    put('assets/stale.html');
    mkdirSync(path.join(publicDir, 'downloaded_assets/dir.jpg'), { recursive: true });
    const problems = findAssetProblems(publicDir, [
      entry('downloaded_assets/g/a.jpg'),
      entry('downloaded_assets/g/c.jpg'),
      entry('downloaded_assets/dir.jpg'), // a folder is not the file
      entry('assets/error_page.html', 'errorPage'),
    ]);
    expect(problems.missing).toEqual([
      'downloaded_assets/g/c.jpg',
      'downloaded_assets/dir.jpg',
      'assets/error_page.html',
    ]);
    expect(problems.unreferenced).toEqual(['downloaded_assets/old/b.jpg', 'assets/stale.html']);
  });

  it.each([
    { p: '../outside.jpg', why: 'not a plain relative path' },
    { p: '/etc/x.jpg', why: 'not a plain relative path' },
    { p: 'downloaded_assets/./a.jpg', why: 'not a plain relative path' },
    { p: 'downloaded_assets/a.jpg', why: 'listed twice' },
  ])('reports $p as $why', ({ p, why }) => {
    const problems = findAssetProblems(publicDir, [entry('downloaded_assets/a.jpg'), entry(p)]);
    expect(problems.invalid).toEqual([`${p}: ${why}`]);
  });
});

describe('generateAssets', () => {
  const dirs = () => ({
    publicDir,
    stampFile: path.join(dir, 'stamp.json'),
    tmpDir: path.join(dir, 'tmp'),
  });
  const page = entry('assets/error_page.html', 'errorPage');
  const logo = entry('downloaded_assets/brand/logo.png', 'logo');

  it('writes what is missing, skips what is done and removes what is no longer named', async () => {
    put('sw.js');
    const first = await generateAssets([page, logo], dirs());
    expect(first).toMatchObject({ written: 2, upToDate: 0, removed: [], failed: [] });
    expect(findAssetProblems(publicDir, [page, logo])).toEqual({
      invalid: [],
      missing: [],
      unreferenced: [],
    });

    const again = await generateAssets([page, logo], dirs());
    expect(again).toMatchObject({ written: 0, upToDate: 2 });

    const third = await generateAssets([page], dirs());
    expect(third).toMatchObject({ written: 0, upToDate: 1, removed: [logo.path] });
    expect(existsSync(path.join(publicDir, 'downloaded_assets'))).toBe(false);
    expect(readFileSync(path.join(publicDir, 'sw.js'), 'utf8')).toBe('x');
    expect(existsSync(dirs().tmpDir)).toBe(false);
  });

  it('redraws a file that was deleted or whose entry changed', async () => {
    await generateAssets([page, logo], dirs());
    rmSync(path.join(publicDir, page.path));
    const result = await generateAssets([page, { ...logo, title: 'changed' }], dirs());
    expect(result).toMatchObject({ written: 2, upToDate: 0 });
    expect(existsSync(path.join(publicDir, page.path))).toBe(true);
  });

  it('refuses a manifest with a path outside public/ before touching anything', async () => {
    put('downloaded_assets/keep.jpg');
    await expect(generateAssets([entry('../escape.jpg')], dirs())).rejects.toThrow(/escape\.jpg/);
    expect(existsSync(path.join(publicDir, 'downloaded_assets/keep.jpg'))).toBe(true);
    expect(existsSync(path.join(dir, 'escape.jpg'))).toBe(false);
  });

  it('reports a file it could not draw and keeps the rest', async () => {
    const bad = entry('downloaded_assets/bad.gif', 'picture');
    const result = await generateAssets([page, bad], dirs());
    expect(result.written).toBe(1);
    expect(result.failed).toEqual([
      { path: bad.path, error: expect.stringMatching(/cannot write/) },
    ]);
    const rerun = await generateAssets([page, bad], dirs());
    expect(rerun).toMatchObject({ written: 0, upToDate: 1 });
  });
});
