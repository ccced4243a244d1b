import type { CloudPictureSource } from '../../config/pictures.ts';
import { CloudAppError, type CloudApp, type CloudStorage } from '../../platform/cloud-storage.ts';
import type { ConnectivityMonitor } from '../../platform/connectivity.ts';
import { SocketError, withTimeout } from '../../platform/network-errors.ts';
import type { PreferencesStore } from '../../platform/preferences.ts';
import type { Clock } from '../../platform/time.ts';
import { debugPrint, developerLog } from '../../core/log.ts';
import {
  ContentSourceResponse,
  FirebaseStoragePaginationPayload,
  StorageFile,
  type StoragePageQuery,
} from './content-source.ts';

export const listTimeoutMs = 20_000;
export const downloadUrlTimeoutMs = 3_000;

/** What a cloud source needs from the platform. */
export interface CloudSourceDeps {
  readonly storage: CloudStorage;
  readonly connectivity: ConnectivityMonitor;
  readonly preferences: () => Promise<PreferencesStore>;
  readonly clock: Clock;
}

export type CloudPage = ContentSourceResponse<StorageFile, FirebaseStoragePaginationPayload>;

function ignore(): void {}

/**
 * The operations of a `CloudPictureSource`: one page of its folder at a time, the download URL
 * of each file, and the two offline caches in the preferences store (the paths listed so far and
 * each file's URL) that answer when the network does not.
 */
export class CloudPictureSourceClient {
  constructor(
    readonly source: CloudPictureSource,
    private readonly deps: CloudSourceDeps,
  ) {}

  /** Preference key of the folder's listed paths. */
  fileListCacheKey(): string {
    return `${this.source.options.apiKey}${this.source.folder}}`;
  }

  #downloadUrlKey(file: StorageFile): string {
    return `${this.source.options.apiKey}${file.fullPath}`;
  }

  /** The cloud app of the gallery's project, named by its sender id; made on first use. */
  async storageApp(): Promise<CloudApp> {
    const o = this.source.options;
    const name = o.messagingSenderId;
    try {
      return await this.deps.storage.app(name);
    } catch (error) {
      debugPrint(`FBStorage fbapp error: ${String(error)}`);
      if (!(error instanceof CloudAppError && error.code === 'no-app')) throw error;
      try {
        return await this.deps.storage.initializeApp(name, {
          apiKey: o.apiKey,
          appId: o.appId,
          messagingSenderId: o.messagingSenderId,
          projectId: o.projectId,
          storageBucket: o.storageBucket,
          authDomain: 'null',
          databaseURL: 'null',
          measurementId: 'null',
        });
      } catch (initError) {
        debugPrint(`FBStorage fbapp[no-app] error: ${String(initError)}`);
        throw initError;
      }
    }
  }

  async #checkConnectivity(): Promise<void> {
    if ((await this.deps.connectivity.checkConnectivity()) === 'none') {
      throw new SocketError('No network connection detected');
    }
  }

  async listFiles(query: StoragePageQuery): Promise<CloudPage | undefined> {
    // Without a token a later page can only come from the cache.
    if (query.pageToken == null && query.page !== 0) return this.getCachedPage(query);
    try {
      await this.#checkConnectivity();
      const app = await this.storageApp();
      const listing = await withTimeout(
        this.deps.storage.list(app, this.source.folder, {
          maxResults: query.pageSize,
          pageToken: query.pageToken ?? undefined,
        }),
        listTimeoutMs,
        this.deps.clock,
      );
      // Sub-folders (listing.prefixes) are not pictures of this gallery.
      const files = listing.items.map((item) => new StorageFile(item.name, item.fullPath));
      this.cacheFilePaths(
        files.map((f) => f.fullPath),
        query.page,
        query.pageSize,
      ).catch(ignore);
      return new ContentSourceResponse(
        files,
        new FirebaseStoragePaginationPayload(listing.nextPageToken ?? undefined),
      );
    } catch (error) {
      debugPrint(`FBStorage listFiles() error: ${String(error)}`);
      const cached = await this.getCachedPage(query);
      if (cached) return cached;
      throw error;
    }
  }

  async getDownloadUrl(file: StorageFile): Promise<string> {
    try {
      await this.#checkConnectivity();
      const app = await this.storageApp();
      const url = await withTimeout(
        this.deps.storage.downloadUrl(app, file.fullPath),
        downloadUrlTimeoutMs,
        this.deps.clock,
      );
      this.cacheDownloadUrl(file, url).catch(ignore);
      return url;
    } catch (error) {
      debugPrint(`FBStorage getDownloadUrl() error: ${String(error)}`);
      const cached = (await this.deps.preferences()).getString(this.#downloadUrlKey(file));
      // Anything but a download address of the storage's own host (a corrupt or tampered
      // store) counts as absent.
      if (cached !== undefined && (await this.#isDownloadAddress(cached))) return cached;
      throw error;
    }
  }

  #isDownloadAddress(url: string): Promise<boolean> {
    return this.deps.storage.isDownloadAddress(url).catch(() => false);
  }

  async cacheDownloadUrl(file: StorageFile, url: string): Promise<void> {
    const prefs = await this.deps.preferences();
    await prefs.setString(this.#downloadUrlKey(file), url);
  }

  /**
   * Page 0 replaces the folder's list; a later page is appended to it, but only where it
   * continues the list: a page of a listing that a newer first page replaced (a rotation while
   * it was on its way) would leave a gap or a repeat, and the cached pages are read by position.
   */
  async cacheFilePaths(paths: readonly string[], page: number, pageSize: number): Promise<void> {
    const prefs = await this.deps.preferences();
    const key = this.fileListCacheKey();
    if (page !== 0) {
      const stored = prefs.getStringList(key) ?? [];
      if (stored.length !== page * pageSize) return;
      await prefs.setStringList(key, [...stored, ...paths]);
    } else {
      await prefs.remove(key);
      await prefs.setStringList(key, paths);
    }
  }

  /** The query's page out of the cached paths; never carries a token, so paging ends there. */
  async getCachedPage(
    query: StoragePageQuery,
  ): Promise<ContentSourceResponse<StorageFile, FirebaseStoragePaginationPayload> | undefined> {
    const prefs = await this.deps.preferences();
    // A value that is not a list of texts reads as absent.
    const paths = prefs.getStringList(this.fileListCacheKey());
    if (!paths) return undefined;
    const n = paths.length;
    const start = query.page * query.pageSize;
    const end = query.pageSize * (query.page + 1);
    let slice: string[];
    if (start < n && n < end) {
      slice = paths.slice(start);
    } else if (start >= n) {
      developerLog('Requested more files than available.');
      return undefined;
    } else {
      slice = paths.slice(start, end);
    }
    return new ContentSourceResponse(
      slice.map((p) => new StorageFile(p.slice(p.lastIndexOf('/') + 1), p)),
    );
  }
}
