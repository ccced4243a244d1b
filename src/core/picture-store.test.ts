// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cloudPictureCacheName, shippedPictureCacheName } from './picture-cache-rules.ts';
import { memoryPictureStore } from '../test/picture-store.ts';
import { MemoryCacheStorage } from '../test/memory-cache-storage.ts';

const download = (n: number | string) =>
  `http://127.0.0.1:9299/v0/b/nature.appspot.com/o/${n}.jpg?alt=media&token=t`;

/** A JPEG's signature padded to `bytes`. */
function picture(bytes = 100): Response {
  const body = new Uint8Array(bytes);
  body.set([0xff, 0xd8, 0xff, 0xe0]);
  return new Response(body, { headers: { 'content-type': 'image/jpeg' } });
}
const shipped = 'http://127.0.0.1:4317/downloaded_assets/g/file_1.jpg';
const portalPage = () =>
  new Response('<html>Log in</html>', { headers: { 'content-type': 'image/jpeg' } });

function clock() {
  let t = 1_000;
  return { now: () => t, advance: (ms = 1) => (t += ms) };
}

const kept = (storage: MemoryCacheStorage) => storage.urlsIn(cloudPictureCacheName);

describe('keeping pictures within the budget', () => {
  it('keeps far more pictures than the galleries list, with no count limit', async () => {
    const { storage, store } = memoryPictureStore();
    for (let i = 0; i < 600; i++) await store.keep(cloudPictureCacheName, download(i), picture());
    expect(kept(storage)).toHaveLength(600);
  });

  it('drops the least recently used pictures once the bytes pass the limit', async () => {
    const time = clock();
    const { storage, store, index } = memoryPictureStore({
      now: time.now,
      limits: { maxBytes: 300, freeShare: 0.1 },
    });
    for (const n of [1, 2, 3]) {
      await store.keep(cloudPictureCacheName, download(n), picture());
      time.advance();
    }
    // Picture 1 is shown again, so 2 is now the one used longest ago.
    expect(await store.match(cloudPictureCacheName, download(1))).toBeDefined();
    time.advance();
    await store.keep(cloudPictureCacheName, download(4), picture());
    expect(kept(storage)).toEqual([download(1), download(3), download(4)]);
    expect((await index.all()).map((e) => e.url).sort()).toEqual(
      [download(1), download(3), download(4)].sort(),
    );
  });

  it('leaves part of the storage the browser grants free', async () => {
    const time = clock();
    const storage = new MemoryCacheStorage();
    const { store } = memoryPictureStore({
      storage,
      now: time.now,
      // The app uses what its pictures take; 1,000 bytes are granted.
      estimate: async () => ({ quota: 1_000, usage: kept(storage).length * 100 }),
    });
    for (let n = 0; n < 12; n++) {
      await store.keep(cloudPictureCacheName, download(n), picture());
      // Asked again only now and then: past that, the shrinking room is seen.
      time.advance(10_000);
    }
    // 90 % of 1,000 bytes: nine pictures fit, the oldest went.
    expect(kept(storage)).toEqual(Array.from({ length: 9 }, (_, i) => download(i + 3)));
  });

  it('makes room when the browser refuses to store more, and stores the picture', async () => {
    const time = clock();
    const { storage, store } = memoryPictureStore({ now: time.now });
    for (const n of [1, 2, 3, 4]) {
      await store.keep(cloudPictureCacheName, download(n), picture());
      time.advance();
    }
    const cache = await storage.open(cloudPictureCacheName);
    const put = cache.put.bind(cache);
    // Full until something goes.
    cache.put = async (request, response) => {
      if (kept(storage).length >= 4) throw new DOMException('full', 'QuotaExceededError');
      return put(request, response);
    };
    expect(await store.keep(cloudPictureCacheName, download(5), picture())).toBe(true);
    expect(kept(storage)).toContain(download(5));
    expect(kept(storage)).not.toContain(download(1));
  });

  it('gives up on a picture the full storage still refuses, keeping the rest', async () => {
    const { storage, store } = memoryPictureStore();
    await store.keep(cloudPictureCacheName, download(1), picture());
    const cache = await storage.open(cloudPictureCacheName);
    cache.put = async () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(await store.keep(cloudPictureCacheName, download(2), picture())).toBe(false);
  });
});

describe('only pictures, and a bad copy heals', () => {
  it('keeps no web page labelled as a picture', async () => {
    const { storage, store } = memoryPictureStore();
    expect(await store.keep(cloudPictureCacheName, download(1), portalPage())).toBe(false);
    expect(kept(storage)).toEqual([]);
  });

  it('drops a kept copy that is no picture when it is asked for, so it is fetched anew', async () => {
    const storage = new MemoryCacheStorage();
    await (await storage.open(shippedPictureCacheName)).put(shipped, portalPage());
    const { store } = memoryPictureStore({ storage });
    const fetched: string[] = [];
    const answer = await store.cacheFirst(
      shippedPictureCacheName,
      new Request(shipped),
      async (r) => {
        fetched.push(r.url);
        return picture();
      },
      () => {},
    );
    expect(fetched).toEqual([shipped]);
    expect((await answer.arrayBuffer()).byteLength).toBe(100);
    expect(storage.urlsIn(shippedPictureCacheName)).toEqual([]);
  });

  it('answers cache first and keeps what the network gave in the background', async () => {
    const { storage, store } = memoryPictureStore();
    const background: Promise<unknown>[] = [];
    let fetches = 0;
    const ask = () =>
      store.cacheFirst(
        cloudPictureCacheName,
        new Request(download(1)),
        async () => {
          fetches++;
          return picture();
        },
        (work) => background.push(work),
      );
    await ask();
    await Promise.all(background);
    await ask();
    expect(fetches).toBe(1);
    expect(kept(storage)).toEqual([download(1)]);
  });

  it('writes down what an earlier version kept, dropping what is no picture', async () => {
    const storage = new MemoryCacheStorage();
    const cloud = await storage.open(cloudPictureCacheName);
    await cloud.put(download('old'), picture());
    await cloud.put(download('portal'), portalPage());
    const { store, index } = memoryPictureStore({ storage });
    await index.put({
      cacheName: cloudPictureCacheName,
      url: download('gone'),
      bytes: 5,
      usedAt: 1,
    });

    await store.reconcile();
    expect(kept(storage)).toEqual([download('old')]);
    expect(await index.all()).toEqual([
      expect.objectContaining({ url: download('old'), bytes: 100 }),
    ]);
  });
});
