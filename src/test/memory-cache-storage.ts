/** In-memory Cache Storage for tests of the caching rules: entries by URL, in insertion order. */
class MemoryCache {
  readonly entries = new Map<string, Response>();

  #key(request: RequestInfo | URL): string {
    return typeof request === 'string'
      ? request
      : request instanceof URL
        ? request.href
        : request.url;
  }

  async match(
    request: RequestInfo | URL,
    options?: CacheQueryOptions,
  ): Promise<Response | undefined> {
    const key = this.#key(request);
    // Under `ignoreSearch` both keys are cut at the first `?`, so a request for `/a?v=2` finds a
    // stored `/a?v=1`. When several stored keys match, the one put in earliest wins.
    const strip = (u: string) => (options?.ignoreSearch ? u.split('?')[0] : u);
    // A response body can be read only once, so the caller gets a clone and the stored response
    // stays readable for the next match.
    for (const [k, v] of this.entries) if (strip(k) === strip(key)) return v.clone();
    return undefined;
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    const key = this.#key(request);
    // Setting a key that a `Map` already holds keeps its old place; deleting it first moves a
    // replaced entry to the end of the insertion order.
    this.entries.delete(key);
    this.entries.set(key, response.clone());
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(this.#key(request));
  }

  async keys(): Promise<readonly Request[]> {
    return [...this.entries.keys()].map((k) => new Request(k));
  }
}

export class MemoryCacheStorage {
  readonly caches = new Map<string, MemoryCache>();

  async open(name: string): Promise<Cache> {
    let c = this.caches.get(name);
    if (!c) {
      c = new MemoryCache();
      this.caches.set(name, c);
    }
    return c as unknown as Cache;
  }

  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }

  /**
   * An unknown name gives an empty list and, unlike `open`, creates no cache.
   */
  urlsIn(name: string): string[] {
    return [...(this.caches.get(name)?.entries.keys() ?? [])];
  }

  asCacheStorage(): CacheStorage {
    return this as unknown as CacheStorage;
  }
}
