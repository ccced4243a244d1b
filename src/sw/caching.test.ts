// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appShellCacheName,
  appShellResponse,
  cachedImageResponse,
  dropStaleCaches,
  imageCacheName,
  isAppShellRequest,
  isDownloadUrl,
  type CacheEnv,
} from './caching.ts';
import { MemoryCacheStorage } from './memory-cache-storage.ts';

const origin = 'http://127.0.0.1:4317';
const picture = (n: number | string) =>
  `http://127.0.0.1:9299/v0/b/nature.appspot.com/o/${n}.jpg?alt=media&token=t`;

let storage: MemoryCacheStorage;
let network: ReturnType<typeof vi.fn<CacheEnv['fetch']>>;
let env: CacheEnv;

beforeEach(() => {
  storage = new MemoryCacheStorage();
  network = vi.fn<CacheEnv['fetch']>(async () => new Response('jpeg bytes', { status: 200 }));
  env = { caches: storage.asCacheStorage(), fetch: network };
});

it.each([
  { url: picture(1), yes: true },
  { url: 'https://firebasestorage.example/v0/b/b.appspot.com/o/Cars%2Fa.jpg?alt=media', yes: true },
  { url: 'http://127.0.0.1:9299/v0/b/b/o/a.jpg', yes: false },
  { url: 'http://127.0.0.1:9299/v0/b/b/o?prefix=&alt=media', yes: false },
  { url: 'picture-unavailable.invalid', yes: false },
])('isDownloadUrl($url) is $yes', ({ url, yes }) => {
  expect(isDownloadUrl(url)).toBe(yes);
});

it.each([
  {
    name: 'a navigation',
    r: { url: `${origin}/`, mode: 'navigate', destination: 'document' },
    yes: true,
  },
  { name: 'a script', r: { url: `${origin}/assets/index-1.js`, destination: 'script' }, yes: true },
  {
    name: 'an uncached probe',
    r: { url: `${origin}/`, destination: '', cache: 'no-store' },
    yes: false,
  },
  { name: 'a fetch() call', r: { url: `${origin}/data`, destination: '' }, yes: false },
  {
    name: 'a shipped picture read by fetch()',
    r: { url: `${origin}/downloaded_assets/photogallery_1/file_1.jpg`, destination: '' },
    yes: true,
  },
  {
    name: 'another origin',
    r: { url: 'http://127.0.0.1:9299/x.js', destination: 'script' },
    yes: false,
  },
])('$name is part of the app shell: $yes', ({ r, yes }) => {
  const request = { method: 'GET', mode: 'cors', cache: 'default', ...r } as Request;
  expect(isAppShellRequest(request, origin)).toBe(yes);
});

describe('pictures', () => {
  it('are fetched once, then answered from the cache', async () => {
    expect(await (await cachedImageResponse(picture(1), env)).text()).toBe('jpeg bytes');
    network.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await (await cachedImageResponse(picture(1), env)).text()).toBe('jpeg bytes');
    expect(network).toHaveBeenCalledTimes(1);
  });

  it('that fail (404) are passed on and not kept', async () => {
    network.mockResolvedValue(new Response('no', { status: 404 }));
    expect((await cachedImageResponse(picture(1), env)).status).toBe(404);
    expect(storage.urlsIn(imageCacheName)).toEqual([]);
  });

  it('beyond the limit push out the oldest', async () => {
    for (let i = 0; i < 5; i++) await cachedImageResponse(picture(i), env, 3);
    expect(storage.urlsIn(imageCacheName)).toEqual([picture(2), picture(3), picture(4)]);
  });
});

describe('app shell', () => {
  const navigation = (path: string) =>
    ({ url: `${origin}${path}`, method: 'GET', mode: 'navigate' }) as Request;

  it('comes from the network and is kept for an offline start on any route', async () => {
    network.mockResolvedValue(new Response('<html>', { status: 200 }));
    await appShellResponse(navigation('/'), env, `${origin}/`);
    network.mockRejectedValue(new TypeError('Failed to fetch'));
    const offline = await appShellResponse(navigation('/photogallery_1?x=1'), env, `${origin}/`);
    expect(await offline.text()).toBe('<html>');
    await expect(
      appShellResponse(new Request(`${origin}/assets/never-seen.js`), env, `${origin}/`),
    ).rejects.toThrow('Failed to fetch');
  });

  it('drops the caches of earlier versions', async () => {
    await storage.open('network-images-v0');
    await storage.open(appShellCacheName);
    await dropStaleCaches(env);
    expect(await storage.keys()).toEqual([appShellCacheName]);
  });
});
