import { isDownloadUrl } from '../core/picture-cache-rules.ts';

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
  /**
   * Whether `url` is a download address on this storage service's own host. An address read
   * back from the device's store is used only then: a tampered store could otherwise send
   * requests to any host, the app's own origin and local endpoints included.
   */
  isDownloadAddress(url: string): Promise<boolean>;
}

/** `isDownloadAddress` for a service whose downloads come from `origin`. */
export function isDownloadAddressOf(origin: string, url: string): boolean {
  if (!isDownloadUrl(url)) return false;
  try {
    return new URL(url).origin === new URL(origin).origin;
  } catch {
    return false;
  }
}

export interface StorageEmulatorAddress {
  readonly host: string;
  readonly port: number;
}

/**
 * A cloud storage whose implementation is loaded on first use, so the cloud SDK stays out of
 * the first screen's code.
 */
export function deferredCloudStorage(load: () => Promise<CloudStorage>): CloudStorage {
  let loaded: Promise<CloudStorage> | undefined;
  const storage = () => (loaded ??= load());
  return {
    app: async (name) => (await storage()).app(name),
    initializeApp: async (name, options) => (await storage()).initializeApp(name, options),
    list: async (app, path, options) => (await storage()).list(app, path, options),
    downloadUrl: async (app, path) => (await storage()).downloadUrl(app, path),
    isDownloadAddress: async (url) => (await storage()).isDownloadAddress(url),
  };
}
