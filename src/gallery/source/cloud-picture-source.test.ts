import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { CloudPictureSource, StorageProjectOptions } from '../../config/pictures.ts';

import { SocketError, TimeoutError } from '../../platform/network-errors.ts';

import { loadPreferences } from '../../platform/preferences.ts';
import { MemoryPreferencesBackend } from '../../platform/memory/preferences.ts';
import { memoryStorageOrigin } from '../../platform/memory/cloud-storage.ts';

import { yieldOnce } from '../../platform/time.ts';

import { onDeveloperLog } from '../../core/log.ts';
import { CloudPictureSourceClient } from './cloud-picture-source.ts';

import { StorageFile, StoragePageQuery } from './content-source.ts';

import { memoryGalleryPlatform, type MemoryGalleryPlatform } from '../../test/memory-services.ts';

import { captureDebugPrint } from '../../test/harness.tsx';

const options = new StorageProjectOptions({
  apiKey: 'AIzaTestKey0000000000000000000000000000',
  projectId: 'cars-pellq',
  storageBucket: 'cars-pellq.appspot.com',
  messagingSenderId: '193474069698',
  appId: '1:193474069698:android:60486b5b065b124b8d7b05',
});
const rootKey = `${options.apiKey}/}`;

const paths = (n: number, folder = '') =>
  Array.from({ length: n }, (_, i) => `${folder}pic-${String(i).padStart(3, '0')}.jpg`);

let debug: string[];
let devLog: string[];
let stopDevLog: () => void;
let platform: MemoryGalleryPlatform;

beforeEach(() => {
  debug = captureDebugPrint();
  devLog = [];
  stopDevLog = onDeveloperLog((e) => devLog.push(e.message));
  platform = memoryGalleryPlatform();
});

afterEach(() => stopDevLog());

function client(folder = '/', p: MemoryGalleryPlatform = platform) {
  return new CloudPictureSourceClient(new CloudPictureSource(folder, options), p.cloud);
}

/** Lets the cache writes that nobody waits for finish. */
async function settle() {
  await yieldOnce();
}

describe('cached pages', () => {
  it.each([
    { cached: 30, page: 0, from: 0, to: 21 },
    { cached: 30, page: 1, from: 21, to: 30 },
    { cached: 42, page: 1, from: 21, to: 42 },
    { cached: 42, page: 0, from: 0, to: 21 },
  ])(
    '$cached cached paths give page $page as paths $from-$to',
    async ({ cached, page, from, to }) => {
      platform.preferences.setStringList(rootKey, paths(cached));
      const result = await client().getCachedPage(new StoragePageQuery(page, 21));
      expect(result?.data.map((f) => f.fullPath)).toEqual(paths(cached).slice(from, to));
      expect(result?.meta).toBeUndefined();
      expect(devLog).toEqual([]);
    },
  );

  it.each([
    { cached: 30, page: 2 },
    { cached: 42, page: 2 },
  ])('$cached cached paths have no page $page', async ({ cached, page }) => {
    platform.preferences.setStringList(rootKey, paths(cached));
    expect(await client().getCachedPage(new StoragePageQuery(page, 21))).toBeUndefined();
    expect(devLog).toEqual(['Requested more files than available.']);
  });

  it('names a cached file after the last part of its path', async () => {
    platform.preferences.setStringList(`${options.apiKey}Sunsets}`, ['Sunsets/a b.jpg', 'top.jpg']);
    const page = await client('Sunsets').getCachedPage(new StoragePageQuery(0, 21));
    expect(page?.data).toEqual([
      new StorageFile('a b.jpg', 'Sunsets/a b.jpg'),
      new StorageFile('top.jpg', 'top.jpg'),
    ]);
  });

  it('treats a corrupt cached path list as absent', async () => {
    const backend = new MemoryPreferencesBackend();
    backend.raw.set(rootKey, '{"not": "a list"');
    const prefs = await loadPreferences(backend);
    const p = memoryGalleryPlatform({ preferences: prefs });
    p.connectivity.set('none');
    await expect(client('/', p).listFiles(new StoragePageQuery(0, 21))).rejects.toThrow(
      'No network connection detected',
    );
  });
});

describe('listing', () => {
  beforeEach(() => {
    platform.storage.addFiles(options.storageBucket, [
      ...paths(30),
      'nested/inside.jpg',
      'nested/deeper/x.jpg',
    ]);
  });

  it('lists the bucket root one page at a time, ignoring sub-folders, and caches the paths', async () => {
    const c = client('/');
    const first = await c.listFiles(new StoragePageQuery(0, 21));
    expect(first?.data).toHaveLength(21);
    expect(first?.data[0]).toEqual(new StorageFile('pic-000.jpg', 'pic-000.jpg'));
    const token = first?.meta?.nextPageToken;
    expect(token).toBeDefined();
    expect(platform.storage.listCalls[0]).toMatchObject({ path: '/', maxResults: 21 });

    const second = await c.listFiles(new StoragePageQuery(1, 21, token));
    expect(second?.data.map((f) => f.fullPath)).toEqual(paths(30).slice(21));
    expect(String(second?.meta)).toBe('FirebaseStoragePaginationPayload{nextPageToken: null}');
    await settle();
    expect(platform.preferences.getStringList(rootKey)).toEqual(paths(30));
  });

  it('replaces a longer cached list when page 0 is listed again', async () => {
    platform.preferences.setStringList(rootKey, paths(60, 'old/'));
    await client().listFiles(new StoragePageQuery(0, 21));
    await settle();
    expect(platform.preferences.getStringList(rootKey)).toEqual(paths(21));
  });

  it('never appends a page of a listing that a newer first page replaced', async () => {
    const c = client();
    const portrait = await c.listFiles(new StoragePageQuery(0, 21));
    await settle();
    // The screen turned: a new first page of another size, then the old next page answers.
    const landscape = await c.listFiles(new StoragePageQuery(0, 7));
    await settle();
    await c.listFiles(new StoragePageQuery(1, 21, portrait?.meta?.nextPageToken));
    await settle();
    expect(platform.preferences.getStringList(rootKey)).toEqual(paths(7));

    await c.listFiles(new StoragePageQuery(1, 7, landscape?.meta?.nextPageToken));
    await settle();
    // Nor twice: the same page again would repeat its paths.
    await c.listFiles(new StoragePageQuery(1, 7, landscape?.meta?.nextPageToken));
    await settle();
    expect(platform.preferences.getStringList(rootKey)).toEqual(paths(14));
  });

  it('keeps the caches of two folders of one project apart', async () => {
    platform.storage.addFiles(options.storageBucket, ['Cars/a.jpg', 'Bikes/b.jpg']);
    await client('Cars').listFiles(new StoragePageQuery(0, 21));
    await client('Bikes').listFiles(new StoragePageQuery(0, 21));
    await settle();
    expect(platform.preferences.getStringList(`${options.apiKey}Cars}`)).toEqual(['Cars/a.jpg']);
    expect(platform.preferences.getStringList(`${options.apiKey}Bikes}`)).toEqual(['Bikes/b.jpg']);
  });

  it('fails offline on first launch with the socket error', async () => {
    platform.connectivity.set('none');
    const failure = client().listFiles(new StoragePageQuery(0, 21));
    await expect(failure).rejects.toBeInstanceOf(SocketError);
    await expect(failure).rejects.toThrow('No network connection detected');
    expect(platform.storage.listCalls).toEqual([]);
    expect(debug).toEqual([
      'FBStorage listFiles() error: SocketError: No network connection detected',
    ]);
  });

  it('serves pages once listed from the cache when offline, without a token', async () => {
    const c = client();
    const first = await c.listFiles(new StoragePageQuery(0, 21));
    await c.listFiles(new StoragePageQuery(1, 21, first?.meta?.nextPageToken));
    await settle();
    platform.connectivity.set('none');
    const offline = await c.listFiles(new StoragePageQuery(0, 21));
    expect(offline?.data.map((f) => f.fullPath)).toEqual(paths(21));
    expect(offline?.meta).toBeUndefined();
  });

  it('answers a later page without a token from the cache alone', async () => {
    platform.preferences.setStringList(rootKey, paths(30));
    const page = await client().listFiles(new StoragePageQuery(1, 21));
    expect(page?.data).toHaveLength(9);
    expect(platform.storage.listCalls).toEqual([]);
  });

  it('times out after 20 seconds and falls back to the cache', async () => {
    platform.storage.hang = true;
    const c = client();
    const noCache = c.listFiles(new StoragePageQuery(0, 21));
    await settle();
    platform.clock.advance(19_999);
    platform.clock.advance(1);
    await expect(noCache).rejects.toBeInstanceOf(TimeoutError);

    platform.preferences.setStringList(rootKey, paths(5));
    const cached = c.listFiles(new StoragePageQuery(0, 21));
    await settle();
    platform.clock.advance(20_000);
    expect((await cached)?.data).toHaveLength(5);
  });
});

describe('download URLs', () => {
  const file = new StorageFile('pic-000.jpg', 'pic-000.jpg');
  const urlKey = `${options.apiKey}pic-000.jpg`;
  const cachedUrl = `${memoryStorageOrigin}/v0/b/b/o/pic-000.jpg?alt=media&token=t`;

  beforeEach(() => {
    platform.storage.addFiles(options.storageBucket, ['pic-000.jpg']);
  });

  it('caches each URL under the API key and the full path', async () => {
    const url = await client().getDownloadUrl(file);
    expect(url).toContain('pic-000.jpg');
    await settle();
    expect(platform.preferences.getString(urlKey)).toBe(url);
  });

  it.each([
    { failure: 'offline', fail: (p: MemoryGalleryPlatform) => p.connectivity.set('none') },
    {
      failure: 'a time-out',
      fail: (p: MemoryGalleryPlatform) => {
        p.storage.hang = true;
      },
    },
  ])('answers from the cached URL when $failure', async ({ fail }) => {
    platform.preferences.setString(urlKey, cachedUrl);
    fail(platform);
    const url = client().getDownloadUrl(file);
    await settle();
    platform.clock.advance(3_000);
    expect(await url).toBe(cachedUrl);
    expect(debug[debug.length - 1]).toMatch(/^FBStorage getDownloadUrl\(\) error: /);
  });

  it.each([
    { name: 'another host', url: 'http://127.0.0.1:9/v0/b/b/o/pic-000.jpg?alt=media' },
    { name: 'the app’s own origin', url: `${location.origin}/v0/b/b/o/pic-000.jpg?alt=media` },
    {
      name: 'another scheme on its host',
      url: 'https://cloud.test/v0/b/b/o/pic-000.jpg?alt=media',
    },
    { name: 'another path on its host', url: 'http://cloud.test/admin/reset?alt=media' },
  ])('takes a cached URL on $name as absent', async ({ url }) => {
    platform.preferences.setString(urlKey, url);
    platform.connectivity.set('none');
    await expect(client().getDownloadUrl(file)).rejects.toBeInstanceOf(SocketError);
  });

  it('lets the failure through when no URL is cached', async () => {
    platform.storage.hang = true;
    const url = client().getDownloadUrl(file);
    await settle();
    platform.clock.advance(3_000);
    await expect(url).rejects.toBeInstanceOf(TimeoutError);
  });
});

describe('cloud apps', () => {
  it('makes one named app per project, shared by its galleries', async () => {
    platform.storage.addFiles(options.storageBucket, ['Cars/a.jpg', 'Bikes/b.jpg']);
    await client('Cars').listFiles(new StoragePageQuery(0, 21));
    await client('Bikes').listFiles(new StoragePageQuery(0, 21));
    expect(platform.storage.initializedApps).toEqual(['193474069698']);
    expect(platform.storage.optionsOf('193474069698')).toEqual({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: '193474069698',
      projectId: 'cars-pellq',
      storageBucket: 'cars-pellq.appspot.com',
      authDomain: 'null',
      databaseURL: 'null',
      measurementId: 'null',
    });
    expect(debug.filter((m) => m.startsWith('FBStorage fbapp error: '))).toHaveLength(1);
  });

  it('reports a failed app creation and falls back like any listing failure', async () => {
    platform.storage.failInitialize = new Error('bad options');
    platform.preferences.setStringList(rootKey, paths(3));
    const page = await client().listFiles(new StoragePageQuery(0, 21));
    expect(page?.data).toHaveLength(3);
    expect(debug).toContain('FBStorage fbapp[no-app] error: Error: bad options');
    expect(debug).toContain('FBStorage listFiles() error: Error: bad options');
  });
});
