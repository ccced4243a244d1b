// @vitest-environment node
import { expect, it } from 'vitest';
import {
  cloudPictureCacheName,
  legacyPictureCacheName,
  legacyShellCacheName,
} from '../core/picture-cache-rules.ts';
import { MemoryCacheStorage } from '../test/memory-cache-storage.ts';
import { takeOverLegacyCaches } from './legacy-caches.ts';
import { memoryPictureStore } from '../test/picture-store.ts';
import { jpegBytes } from '../test/picture-files.ts';

const jpeg = jpegBytes(4, 3);

const download = (n: string) =>
  `http://127.0.0.1:9299/v0/b/nature.appspot.com/o/${n}.jpg?alt=media&token=t`;

it("moves the earlier worker's real pictures over and drops what a portal or a bad answer left", async () => {
  const storage = new MemoryCacheStorage();
  const shell = await storage.open(legacyShellCacheName);
  await shell.put('http://127.0.0.1:4317/', new Response('<html>'));
  const legacy = await storage.open(legacyPictureCacheName);
  const typed = (body: string | Uint8Array, type: string) =>
    new Response(body as BodyInit, { headers: { 'content-type': type } });
  await legacy.put(download('good'), typed(jpeg, 'image/jpeg'));
  await legacy.put(download('portal-as-jpeg'), typed('<html>Log in</html>', 'image/jpeg'));
  await legacy.put(download('portal'), typed('<html>Log in</html>', 'text/html'));
  await legacy.put(download('empty'), typed('', 'image/jpeg'));
  await legacy.put(download('text'), typed('hello', 'text/plain'));
  const kept: string[] = [];
  const { store } = memoryPictureStore({ storage });
  const keep = async (url: string, response: Response) => {
    kept.push(url);
    return store.keep(cloudPictureCacheName, url, response);
  };

  await takeOverLegacyCaches(storage.asCacheStorage(), keep);

  expect(await storage.keys()).toEqual([cloudPictureCacheName]);
  expect(storage.urlsIn(cloudPictureCacheName)).toEqual([download('good')]);
  expect(kept).toEqual([download('good')]);
  const moved = await (await storage.open(cloudPictureCacheName)).match(download('good'));
  expect(new Uint8Array(await moved!.arrayBuffer())).toEqual(jpeg);

  // Once taken over there is nothing left to do on the next activation.
  await takeOverLegacyCaches(storage.asCacheStorage(), keep);
  expect(kept).toEqual([download('good')]);
});
