/**
 * Keeps the picture caches within their budget (see `pictureCacheLimits`): each kept picture's
 * size and last use are written down in an index, and the least recently used go first once the
 * budget or the browser's storage runs short. Used by the service worker, and by the page for
 * what it stores itself while no worker answers it. Takes nothing from the app but the rules.
 */
import {
  cloudPictureCacheName,
  isPictureResponse,
  isQuotaError,
  matchAnyVariant,
  pictureCacheLimits,
  shippedPictureCacheName,
} from './picture-cache-rules.ts';

/** One kept picture as the index knows it. */
export interface KeptPicture {
  readonly cacheName: string;
  readonly url: string;
  readonly bytes: number;
  /** When it was stored or last answered from the cache (ms since the epoch). */
  readonly usedAt: number;
}

/** Where the kept pictures are written down; it outlives the worker that wrote it. */
export interface PictureIndex {
  all(): Promise<KeptPicture[]>;
  put(entry: KeptPicture): Promise<void>;
  /** Marks an indexed picture used at `usedAt`; one not indexed stays so. */
  touch(cacheName: string, url: string, usedAt: number): Promise<void>;
  delete(entries: readonly Pick<KeptPicture, 'cacheName' | 'url'>[]): Promise<void>;
}

export const pictureIndexDbName = 'picture-cache-index';
const storeName = 'pictures';

/** The index in IndexedDB, opened on first use. */
export function indexedDbPictureIndex(
  factory: IDBFactory,
  name = pictureIndexDbName,
): PictureIndex {
  let db: Promise<IDBDatabase> | undefined;
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(name, 1);
      request.onupgradeneeded = () =>
        request.result.createObjectStore(storeName, { keyPath: ['cacheName', 'url'] });
      request.onsuccess = () => {
        const opened = request.result;
        // Another context deleting or upgrading the database must not wait on this one.
        opened.onversionchange = () => {
          opened.close();
          db = undefined;
        };
        resolve(opened);
      };
      request.onerror = () => {
        db = undefined;
        reject(request.error ?? new Error(`Cannot open ${name}`));
      };
    }));
  const run = async <T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T> | void,
  ): Promise<T> => {
    const tx = (await open()).transaction(storeName, mode);
    return new Promise<T>((resolve, reject) => {
      let result: T;
      const request = work(tx.objectStore(storeName));
      if (request) request.onsuccess = () => (result = request.result);
      tx.oncomplete = () => resolve(result);
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('Index transaction failed'));
    });
  };
  return {
    all: () => run('readonly', (store) => store.getAll() as IDBRequest<KeptPicture[]>),
    put: (entry) =>
      run('readwrite', (store) => {
        store.put(entry);
      }),
    touch: (cacheName, url, usedAt) =>
      run('readwrite', (store) => {
        const get = store.get([cacheName, url]);
        get.onsuccess = () => {
          const entry = get.result as KeptPicture | undefined;
          if (entry) store.put({ ...entry, usedAt });
        };
      }),
    delete: (entries) =>
      run('readwrite', (store) => {
        for (const e of entries) store.delete([e.cacheName, e.url]);
      }),
  };
}

export interface StorageEstimateLike {
  readonly quota?: number;
  readonly usage?: number;
}

export interface PictureStoreEnv {
  readonly caches: CacheStorage;
  readonly index: PictureIndex;
  readonly now: () => number;
  /** What the browser grants the app and what it uses; absent where it cannot tell. */
  readonly estimate?: () => Promise<StorageEstimateLike>;
}

export interface PictureLimits {
  readonly maxBytes: number;
  readonly freeShare: number;
}

const pictureCaches = [cloudPictureCacheName, shippedPictureCacheName] as const;
/** The storage estimate is asked again at most this often. */
const estimateMs = 10_000;

function bytesOf(entries: readonly KeptPicture[]): number {
  return entries.reduce((sum, e) => sum + e.bytes, 0);
}

export class PictureStore {
  readonly #env: PictureStoreEnv;
  readonly #limits: PictureLimits;
  /** Index changes one at a time: a total read while another store runs would be stale. */
  #queue: Promise<unknown> = Promise.resolve();
  #estimate: { value: StorageEstimateLike; at: number } | undefined;
  /**
   * The bytes kept, as last read from the index and counted on since; read again now and then,
   * as the page may have stored pictures of its own meanwhile.
   */
  #kept: { bytes: number; at: number } | undefined;

  constructor(env: PictureStoreEnv, limits: PictureLimits = pictureCacheLimits) {
    this.#env = env;
    this.#limits = limits;
  }

  #serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.#queue.then(work, work);
    this.#queue = next.catch(() => {});
    return next;
  }

  /**
   * The kept answer for `url`, marked used. A copy that is no picture (kept by an earlier
   * version, or damaged) is dropped, so the caller fetches it anew.
   */
  async match(cacheName: string, url: string): Promise<Response | undefined> {
    const cache = await this.#env.caches.open(cacheName);
    const hit = await cache.match(url, matchAnyVariant);
    if (!hit) return undefined;
    if (!(await isPictureResponse(hit))) {
      await this.forget(url, cacheName);
      return undefined;
    }
    // The answer need not wait for its use to be written down.
    this.#env.index.touch(cacheName, url, this.#env.now()).catch(() => {});
    return hit;
  }

  /**
   * Keeps `response` under `url` when it is a picture, making room within the budget; when the
   * browser refuses for want of space, the oldest pictures make room and it is tried once more.
   * Resolves whether it was kept.
   */
  async keep(cacheName: string, url: string, response: Response): Promise<boolean> {
    if (!(await isPictureResponse(response))) return false;
    const body = await response.blob();
    const copy = () =>
      new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    return this.#serial(async () => {
      const cache = await this.#env.caches.open(cacheName);
      try {
        await cache.put(url, copy());
      } catch (error) {
        if (!isQuotaError(error)) throw error;
        const kept = await this.#env.index.all();
        // Room for this picture and a few more, so the next ones do not each fail first.
        await this.#evictOldest(kept, Math.max(body.size * 4, bytesOf(kept) / 10));
        this.#estimate = undefined;
        this.#kept = undefined;
        try {
          await cache.put(url, copy());
        } catch (again) {
          if (isQuotaError(again)) return false;
          throw again;
        }
      }
      await this.#env.index.put({ cacheName, url, bytes: body.size, usedAt: this.#env.now() });
      if (this.#kept) this.#kept.bytes += body.size;
      await this.#trim();
      return true;
    });
  }

  /** Drops `url` from the given picture cache, or from all of them. */
  forget(url: string, cacheName?: string): Promise<void> {
    return this.#serial(async () => {
      const names = cacheName ? [cacheName] : pictureCaches;
      for (const name of names) {
        const cache = await this.#env.caches.open(name);
        await cache.delete(url, matchAnyVariant);
      }
      await this.#env.index.delete(names.map((name) => ({ cacheName: name, url })));
      this.#kept = undefined;
    });
  }

  /**
   * Brings the index in line with the caches (a picture kept by an earlier version is written
   * down, dropped if it is no picture; an entry whose picture is gone is struck out), then trims
   * to the budget. Run when the worker takes over.
   */
  reconcile(): Promise<void> {
    return this.#serial(async () => {
      const indexed = await this.#env.index.all();
      const known = new Set(indexed.map((e) => `${e.cacheName} ${e.url}`));
      const present = new Set<string>();
      for (const name of pictureCaches) {
        const cache = await this.#env.caches.open(name);
        for (const request of await cache.keys()) {
          present.add(`${name} ${request.url}`);
          if (known.has(`${name} ${request.url}`)) continue;
          const response = await cache.match(request, matchAnyVariant);
          if (!response || !(await isPictureResponse(response))) {
            await cache.delete(request, matchAnyVariant);
            continue;
          }
          const bytes = (await response.blob()).size;
          await this.#env.index.put({
            cacheName: name,
            url: request.url,
            bytes,
            usedAt: this.#env.now(),
          });
        }
      }
      await this.#env.index.delete(indexed.filter((e) => !present.has(`${e.cacheName} ${e.url}`)));
      this.#kept = undefined;
      await this.#trim();
    });
  }

  /** The bytes the pictures may take now. */
  async budget(keptBytes: number): Promise<number> {
    let allowed = this.#limits.maxBytes;
    const estimate = await this.#storageEstimate();
    if (estimate?.quota && estimate.usage !== undefined) {
      // What is free now, besides what the pictures already take, less a share left for the rest.
      const free = estimate.quota * (1 - this.#limits.freeShare) - estimate.usage;
      allowed = Math.min(allowed, Math.max(0, keptBytes + free));
    }
    return allowed;
  }

  async #keptBytes(): Promise<number> {
    const now = this.#env.now();
    if (!this.#kept || now - this.#kept.at >= estimateMs) {
      this.#kept = { bytes: bytesOf(await this.#env.index.all()), at: now };
    }
    return this.#kept.bytes;
  }

  async #storageEstimate(): Promise<StorageEstimateLike | undefined> {
    if (!this.#env.estimate) return undefined;
    const now = this.#env.now();
    if (this.#estimate && now - this.#estimate.at < estimateMs) return this.#estimate.value;
    try {
      this.#estimate = { value: await this.#env.estimate(), at: now };
    } catch {
      return undefined;
    }
    return this.#estimate.value;
  }

  async #trim(): Promise<void> {
    const total = await this.#keptBytes();
    const budget = await this.budget(total);
    if (total <= budget) return;
    const kept = await this.#env.index.all();
    const exact = bytesOf(kept);
    if (exact > budget) await this.#evictOldest(kept, exact - budget);
    this.#kept = undefined;
  }

  /** Drops the least recently used pictures until at least `bytes` are freed. */
  async #evictOldest(kept: readonly KeptPicture[], bytes: number): Promise<void> {
    const oldest = [...kept].sort((a, b) => a.usedAt - b.usedAt);
    const gone: KeptPicture[] = [];
    let freed = 0;
    for (const entry of oldest) {
      if (freed >= bytes) break;
      const cache = await this.#env.caches.open(entry.cacheName);
      await cache.delete(entry.url, matchAnyVariant);
      gone.push(entry);
      freed += entry.bytes;
    }
    await this.#env.index.delete(gone);
  }

  /**
   * Cache first: the kept picture, else the network's answer, kept in the background when it
   * is a picture (`waitUntil` holds the worker for that).
   */
  async cacheFirst(
    cacheName: string,
    request: Request,
    fetchPicture: (request: Request) => Promise<Response>,
    waitUntil: (work: Promise<unknown>) => void,
  ): Promise<Response> {
    const hit = await this.match(cacheName, request.url).catch(() => undefined);
    if (hit) return hit;
    const response = await fetchPicture(request);
    waitUntil(this.keep(cacheName, request.url, response.clone()).catch(() => false));
    return response;
  }
}

/** The store over this context's own caches, IndexedDB and storage estimate (worker or page). */
export function contextPictureStore(): PictureStore {
  return new PictureStore({
    caches,
    index: indexedDbPictureIndex(indexedDB),
    now: () => Date.now(),
    estimate: navigator.storage?.estimate ? () => navigator.storage.estimate() : undefined,
  });
}
