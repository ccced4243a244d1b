// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FirebaseError } from 'firebase/app';
import { firebaseCloudStorage } from './firebase-storage.ts';
import { memoryPictureStore } from '../test/picture-store.ts';
import { jpegBytes } from '../test/picture-files.ts';
import { capacitorConnectivity, connectivityOf, fetchHostLookup } from './connectivity.ts';
import { cacheStorageImageCache, ImageDownloadError, type CacheEnv } from './image-cache.ts';
import {
  asNetworkError,
  isNetworkError,
  SocketError,
  TimeoutError,
  withTimeout,
} from './network-errors.ts';
import { cloudPictureCacheName } from '../core/picture-cache-rules.ts';
import { FakeClock } from './memory/time.ts';

describe('network errors', () => {
  it.each([
    {
      name: 'the storage SDK giving up',
      error: new FirebaseError('storage/retry-limit-exceeded', 'x'),
      socket: true,
    },
    { name: 'a fetch that got no answer', error: new TypeError('Failed to fetch'), socket: true },
    {
      name: 'a code file that did not load (Chromium)',
      error: new TypeError('Failed to fetch dynamically imported module: http://a/assets/web.js'),
      socket: true,
    },
    {
      name: 'a code file that did not load (Safari)',
      error: new TypeError('Importing a module script failed.'),
      socket: true,
    },
    { name: 'a programming error', error: new TypeError('x is not a function'), socket: false },
    {
      name: 'a missing object',
      error: new FirebaseError('storage/object-not-found', 'x'),
      socket: false,
    },
    {
      name: 'a refused permission',
      error: new FirebaseError('storage/unauthorized', 'x'),
      socket: false,
    },
    { name: 'any other error', error: new Error('x'), socket: false },
  ])('$name is a socket error: $socket', ({ error, socket }) => {
    const mapped = asNetworkError(error);
    expect(mapped instanceof SocketError).toBe(socket);
    if (!socket) expect(mapped).toBe(error);
  });

  it('bounds a call by the clock', async () => {
    const clock = new FakeClock();
    const slow = withTimeout(new Promise(() => {}), 3_000, clock);
    clock.advance(2_999);
    const fast = withTimeout(Promise.resolve('url'), 3_000, clock);
    clock.advance(1);
    await expect(slow).rejects.toBeInstanceOf(TimeoutError);
    await expect(fast).resolves.toBe('url');
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('cloud storage answers', () => {
  async function serverAnswering(status: number) {
    const server = createServer((req, res) => {
      res.writeHead(status, {
        'content-type': 'application/json',
        'access-control-allow-origin': '*',
      });
      res.end(JSON.stringify({ error: { code: status, message: 'Server trouble' } }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return { port, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
  }

  async function storageAt(port: number) {
    const storage = firebaseCloudStorage({ host: '127.0.0.1', port });
    const app = await storage.initializeApp(`answers-${port}-${Math.random()}`, {
      apiKey: 'k',
      appId: 'a',
      messagingSenderId: 's',
      projectId: 'p',
      storageBucket: 'answers.appspot.com',
      authDomain: 'null',
      databaseURL: 'null',
      measurementId: 'null',
    });
    return { storage, app };
  }

  it.each([500, 503])('a %i answer is a server error, not a missing network', async (status) => {
    const server = await serverAnswering(status);
    try {
      const { storage, app } = await storageAt(server.port);
      for (const call of [
        storage.list(app, '/', { maxResults: 5 }),
        storage.downloadUrl(app, 'a.jpg'),
      ]) {
        const error = await call.then(
          () => undefined,
          (e: unknown) => e,
        );
        expect(error).toBeDefined();
        expect(isNetworkError(error)).toBe(false);
      }
    } finally {
      await server.close();
    }
  });

  it('a server that is not there is a socket error', async () => {
    const server = await serverAnswering(200);
    await server.close();
    const { storage, app } = await storageAt(server.port);
    await expect(storage.list(app, '/', { maxResults: 5 })).rejects.toBeInstanceOf(SocketError);
  });
});

describe('connectivity', () => {
  it.each([
    { connected: false, connectionType: 'wifi', result: 'none' },
    { connected: true, connectionType: 'none', result: 'none' },
    { connected: true, connectionType: 'cellular', result: 'mobile' },
    { connected: true, connectionType: 'wifi', result: 'wifi' },
    { connected: true, connectionType: 'unknown', result: 'wifi' },
  ] as const)('$connectionType (connected: $connected) is $result', ({ result, ...status }) => {
    expect(connectivityOf(status)).toBe(result);
  });

  it('looks a host up by reaching the check address; no answer is the socket error', async () => {
    const reachable = fetchHostLookup('http://127.0.0.1:9199/', 1000, async () => new Response());
    expect(await reachable.lookup('example.com')).toEqual([
      { host: 'example.com', rawAddress: new Uint8Array([127, 0, 0, 1]) },
    ]);
    const unreachable = fetchHostLookup('http://127.0.0.1:9199/', 1000, async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(unreachable.lookup('example.com')).rejects.toBeInstanceOf(SocketError);
  });
});

describe('image cache', () => {
  const url = 'http://127.0.0.1:9299/v0/b/nature.appspot.com/o/a.jpg?alt=media&token=t';
  const picture = jpegBytes(4, 3);
  const jpeg = () =>
    new Response(new Blob([picture as Uint8Array<ArrayBuffer>]), {
      headers: { 'content-type': 'image/jpeg' },
    });

  function cacheWith(
    fetch: (input: RequestInfo | URL) => Promise<Response>,
    workerControlsPage = false,
  ) {
    const { storage, store } = memoryPictureStore();
    const network = vi.fn(fetch);
    const env: CacheEnv = {
      fetch: network,
      workerControlsPage: () => workerControlsPage,
      pictures: store,
    };
    return { storage, network, cache: cacheStorageImageCache(env) };
  }
  const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];

  it('downloads a missing file once and keeps it in the cache the worker serves from', async () => {
    const { storage, network, cache } = cacheWith(async () => jpeg());
    expect(await bytesOf(await cache.cachedFileFor(url))).toEqual([...picture]);
    expect(await bytesOf(await cache.cachedFileFor(url))).toEqual([...picture]);
    expect(network).toHaveBeenCalledTimes(1);
    expect(storage.urlsIn(cloudPictureCacheName)).toEqual([url]);
  });

  it('leaves the storing to the worker when one answers the page', async () => {
    const { storage, cache } = cacheWith(async () => jpeg(), true);
    expect(await bytesOf(await cache.cachedFileFor(url))).toEqual([...picture]);
    expect(storage.urlsIn(cloudPictureCacheName)).toEqual([]);
  });

  it('drops a kept copy that is no picture and downloads the picture in its place', async () => {
    const { storage, network, cache } = cacheWith(async () => jpeg());
    await (
      await storage.open(cloudPictureCacheName)
    ).put(url, new Response('<html>Log in</html>', { headers: { 'content-type': 'image/jpeg' } }));
    expect(await bytesOf(await cache.cachedFileFor(url))).toEqual([...picture]);
    expect(network).toHaveBeenCalledTimes(1);
    const kept = await (await storage.open(cloudPictureCacheName)).match(url);
    expect(await bytesOf(await kept!.blob())).toEqual([...picture]);
  });

  it('fails with the socket error when the file is neither cached nor reachable', async () => {
    const { cache } = cacheWith(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(cache.cachedFileFor(url)).rejects.toBeInstanceOf(SocketError);
  });

  it.each([
    { name: '404', answer: () => new Response('no', { status: 404 }) },
    {
      name: 'a captive portal page',
      answer: () =>
        new Response('<html>Log in</html>', { headers: { 'content-type': 'text/html' } }),
    },
    {
      name: 'an empty body',
      answer: () => new Response('', { headers: { 'content-type': 'image/jpeg' } }),
    },
    {
      name: 'a web page labelled as a JPEG',
      answer: () =>
        new Response('<html>Log in</html>', { headers: { 'content-type': 'image/jpeg' } }),
    },
  ])(
    'fails $name as a general error, keeps nothing, and downloads again next time',
    async ({ answer }) => {
      const { storage, network, cache } = cacheWith(async () => answer());
      await expect(cache.cachedFileFor(url)).rejects.toBeInstanceOf(ImageDownloadError);
      expect(storage.urlsIn(cloudPictureCacheName)).toEqual([]);
      network.mockResolvedValue(jpeg());
      expect(await bytesOf(await cache.cachedFileFor(url))).toEqual([...picture]);
    },
  );

  it('asks for nothing when there is no address, only a placeholder host name', async () => {
    const { network, cache } = cacheWith(async () => jpeg());
    await expect(cache.cachedFileFor('picture-unavailable.invalid')).rejects.toBeInstanceOf(
      ImageDownloadError,
    );
    expect(network).not.toHaveBeenCalled();
  });
});

describe('connectivity through the plugin', () => {
  it('counts a check that failed (its code did not load) as no connection', async () => {
    const monitor = capacitorConnectivity({
      getStatus: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      addListener: () =>
        Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    });
    expect(await monitor.checkConnectivity()).toBe('none');
    const listener = vi.fn();
    monitor.onConnectivityChanged(listener).cancel();
    await new Promise((r) => setTimeout(r, 0));
    expect(listener).not.toHaveBeenCalled();
  });
});
