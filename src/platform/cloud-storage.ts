import { FirebaseError, getApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  list,
  ref,
  type FirebaseStorage,
} from 'firebase/storage';
import { asNetworkError, SocketError } from './network-errors.ts';

/** Options a named cloud app is built from; absent options are the text "null". */
export interface CloudAppInitOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly measurementId: string;
}

/** A cloud app of the platform's registry; opaque outside the implementation that made it. */
export interface CloudApp {
  readonly name: string;
}

/** The cloud app core's failures; `code` "no-app" means no app of that name exists yet. */
export class CloudAppError extends Error {
  override readonly name = 'CloudAppError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
  override toString(): string {
    return `[core/${this.code}] ${this.message}`;
  }
}

export interface StorageEntry {
  readonly name: string;
  readonly fullPath: string;
}

export interface StorageListPage {
  readonly items: readonly StorageEntry[];
  /** Sub-folders beside the items. */
  readonly prefixes: readonly StorageEntry[];
  readonly nextPageToken?: string;
}

/**
 * The cloud app core and storage client. Failures to reach the server are `SocketError`s; other
 * failures keep the client's own error.
 */
export interface CloudStorage {
  /** The app of this name; fails with `CloudAppError` "no-app" when there is none. */
  app(name: string): Promise<CloudApp>;
  initializeApp(name: string, options: CloudAppInitOptions): Promise<CloudApp>;
  /** One page of the folder at `path` ("/" and "" are the bucket root) of the app's bucket. */
  list(
    app: CloudApp,
    path: string,
    options: { maxResults: number; pageToken?: string },
  ): Promise<StorageListPage>;
  downloadUrl(app: CloudApp, path: string): Promise<string>;
}

export interface StorageEmulatorAddress {
  readonly host: string;
  readonly port: number;
}

class FirebaseCloudApp implements CloudApp {
  constructor(readonly app: FirebaseApp) {}
  get name(): string {
    return this.app.name;
  }
}

function firebaseAppOf(app: CloudApp): FirebaseApp {
  if (!(app instanceof FirebaseCloudApp)) throw new Error('Not an app of this cloud storage');
  return app.app;
}

function coreError(error: unknown): unknown {
  if (error instanceof FirebaseError && error.code.startsWith('app/')) {
    return new CloudAppError(error.code.slice('app/'.length), error.message);
  }
  return error;
}

type RequestMaker = (
  info: unknown,
  factory: unknown,
  authToken: unknown,
  appCheckToken: unknown,
  retry?: boolean,
) => unknown;

/**
 * The SDK retries a 5xx (and 408, 429) answer, and once out of retry time reports it with the
 * same "retry limit exceeded" as a request that never reached the server: a server that answered
 * with an error would pass for a device without network. Without retries (there is one attempt
 * anyway) such an answer fails with its status, and only a request that got no answer at all
 * fails with the retry limit. Left alone if the SDK's inner request maker is not there.
 */
function reportServerAnswers(storage: FirebaseStorage): void {
  const target = storage as unknown as { _makeRequest?: RequestMaker };
  const make = target._makeRequest;
  if (typeof make !== 'function') return;
  target._makeRequest = (info, factory, authToken, appCheckToken) =>
    make.call(storage, info, factory, authToken, appCheckToken, false);
}

/** The firebase SDK, talking to the local emulator when `emulator` is given. */
export function firebaseCloudStorage(emulator?: StorageEmulatorAddress): CloudStorage {
  const storages = new WeakMap<FirebaseApp, FirebaseStorage>();

  const storageOf = (app: CloudApp): FirebaseStorage => {
    const fb = firebaseAppOf(app);
    let storage = storages.get(fb);
    if (!storage) {
      storage = getStorage(fb);
      if (emulator) connectStorageEmulator(storage, emulator.host, emulator.port);
      // One attempt per call: the callers bound each call with their own time-out and fall
      // back to their caches at once, where the SDK would keep retrying for two minutes.
      storage.maxOperationRetryTime = 0;
      reportServerAnswers(storage);
      storages.set(fb, storage);
    }
    return storage;
  };

  const call = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      throw asNetworkError(error);
    }
  };

  return {
    async app(name) {
      try {
        return new FirebaseCloudApp(getApp(name));
      } catch (error) {
        throw coreError(error);
      }
    },
    async initializeApp(name, o) {
      try {
        return new FirebaseCloudApp(
          initializeApp(
            {
              apiKey: o.apiKey,
              appId: o.appId,
              messagingSenderId: o.messagingSenderId,
              projectId: o.projectId,
              storageBucket: o.storageBucket,
              authDomain: o.authDomain,
              databaseURL: o.databaseURL,
              measurementId: o.measurementId,
            },
            name,
          ),
        );
      } catch (error) {
        throw coreError(error);
      }
    },
    list(app, path, { maxResults, pageToken }) {
      return call(async () => {
        const root = ref(storageOf(app));
        const page = await list(ref(root, path), { maxResults, pageToken });
        return {
          items: page.items.map((r) => ({ name: r.name, fullPath: r.fullPath })),
          prefixes: page.prefixes.map((r) => ({ name: r.name, fullPath: r.fullPath })),
          nextPageToken: page.nextPageToken ?? undefined,
        };
      });
    },
    downloadUrl(app, path) {
      return call(() => getDownloadURL(ref(ref(storageOf(app)), path)));
    },
  };
}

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
    return `http://cloud.test/v0/b/${bucket}/o/${encodeURIComponent(path)}?alt=media`;
  }
}
