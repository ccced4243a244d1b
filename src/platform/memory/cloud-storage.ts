import {
  isDownloadAddressOf,
  type CloudAppInitOptions,
  type CloudApp,
  CloudAppError,
  type StorageListPage,
  type CloudStorage,
} from '../cloud-storage.ts';
import { SocketError } from '../network-errors.ts';

/** Where the in-memory storage's download addresses point. */
export const memoryStorageOrigin = 'http://cloud.test';

interface MemoryBucket {
  /** Full paths of the stored files. */
  readonly files: Set<string>;
}

/**
 * In-memory cloud for tests: buckets of files, an app registry, and switches for the failures a
 * real network produces. `hang` leaves calls unanswered (for time-outs); `offline` fails them with
 * a socket error; `failList` / `failUrl` fail them with the given error.
 */
export class MemoryCloudStorage implements CloudStorage {
  readonly #buckets = new Map<string, MemoryBucket>();
  readonly #apps = new Map<string, CloudAppInitOptions>();
  readonly initializedApps: string[] = [];
  readonly listCalls: { app: string; path: string; maxResults: number; pageToken?: string }[] = [];
  readonly urlCalls: string[] = [];
  offline = false;
  hang = false;
  failList: unknown;
  failUrl: unknown;
  failInitialize: unknown;
  /** Full paths whose URL lookup fails with this error, as if the object had gone. */
  readonly missing = new Set<string>();

  addFiles(bucket: string, paths: readonly string[]): this {
    let b = this.#buckets.get(bucket);
    if (!b) {
      b = { files: new Set() };
      this.#buckets.set(bucket, b);
    }
    for (const p of paths) b.files.add(p);
    return this;
  }

  async app(name: string): Promise<CloudApp> {
    if (!this.#apps.has(name)) {
      throw new CloudAppError('no-app', `No cloud app '${name}' has been created`);
    }
    return { name };
  }

  async initializeApp(name: string, options: CloudAppInitOptions): Promise<CloudApp> {
    if (this.failInitialize !== undefined) throw this.failInitialize;
    const existing = this.#apps.get(name);
    // Like the SDK: the same options again give the existing app, other options fail.
    if (existing) {
      if (JSON.stringify(existing) === JSON.stringify(options)) return { name };
      throw new CloudAppError('duplicate-app', `Cloud app named '${name}' already exists`);
    }
    this.#apps.set(name, options);
    this.initializedApps.push(name);
    return { name };
  }

  optionsOf(name: string): CloudAppInitOptions | undefined {
    return this.#apps.get(name);
  }

  #bucketOf(app: CloudApp): MemoryBucket {
    const options = this.#apps.get(app.name);
    if (!options) throw new CloudAppError('no-app', `No cloud app '${app.name}' has been created`);
    return this.#buckets.get(options.storageBucket) ?? { files: new Set() };
  }

  async #network(failure: unknown): Promise<void> {
    if (this.hang) await new Promise<never>(() => {});
    if (this.offline) throw new SocketError('Connection refused');
    if (failure !== undefined) throw failure;
  }

  async list(
    app: CloudApp,
    path: string,
    options: { maxResults: number; pageToken?: string },
  ): Promise<StorageListPage> {
    this.listCalls.push({ app: app.name, path, ...options });
    await this.#network(this.failList);
    const prefix = path.replace(/^\/+|\/+$/g, '');
    const under = prefix === '' ? '' : `${prefix}/`;
    const items = new Set<string>();
    const prefixes = new Set<string>();
    for (const f of this.#bucketOf(app).files) {
      if (!f.startsWith(under)) continue;
      const rest = f.slice(under.length);
      const slash = rest.indexOf('/');
      if (slash < 0) items.add(f);
      else prefixes.add(under + rest.slice(0, slash));
    }
    // Like the emulator, the token is the name the next page starts at.
    const sorted = [...items].sort();
    const start = options.pageToken ? sorted.findIndex((f) => f >= options.pageToken!) : 0;
    const from = start < 0 ? sorted.length : start;
    const page = sorted.slice(from, from + options.maxResults);
    const next = sorted[from + options.maxResults];
    const entry = (fullPath: string) => ({
      name: fullPath.slice(fullPath.lastIndexOf('/') + 1),
      fullPath,
    });
    return {
      items: page.map(entry),
      prefixes: [...prefixes].sort().map(entry),
      nextPageToken: next,
    };
  }

  async downloadUrl(app: CloudApp, path: string): Promise<string> {
    this.urlCalls.push(path);
    await this.#network(this.failUrl);
    const bucket = this.#apps.get(app.name)?.storageBucket ?? '';
    if (this.missing.has(path) || !this.#bucketOf(app).files.has(path)) {
      throw new Error(`Object '${path}' does not exist.`);
    }
    return `${memoryStorageOrigin}/v0/b/${bucket}/o/${encodeURIComponent(path)}?alt=media`;
  }

  async isDownloadAddress(url: string): Promise<boolean> {
    return isDownloadAddressOf(memoryStorageOrigin, url);
  }
}
