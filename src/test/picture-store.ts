import { IDBFactory } from 'fake-indexeddb';
import {
  indexedDbPictureIndex,
  PictureStore,
  type StorageEstimateLike,
} from '../core/picture-store.ts';
import { MemoryCacheStorage } from './memory-cache-storage.ts';

/** A picture store over in-memory caches and an IndexedDB of its own, for tests. */
export function memoryPictureStore(
  o: {
    storage?: MemoryCacheStorage;
    now?: () => number;
    estimate?: () => Promise<StorageEstimateLike>;
    limits?: { maxBytes: number; freeShare: number };
  } = {},
) {
  const storage = o.storage ?? new MemoryCacheStorage();
  const index = indexedDbPictureIndex(new IDBFactory());
  const store = new PictureStore(
    {
      caches: storage.asCacheStorage(),
      index,
      now: o.now ?? (() => Date.now()),
      estimate: o.estimate,
    },
    o.limits,
  );
  return { storage, index, store };
}
