import type { Picture } from '../../config/pictures.ts';
import type { ConnectivityResult, ConnectivitySubscription } from '../../platform/connectivity.ts';
import { isNetworkError, SocketError } from '../../platform/network-errors.ts';
import { Cubit } from '../../ui/cubit.ts';
import { debugPrint } from '../../core/log.ts';
import { ValueRecord } from '../../core/value.ts';
import {
  FirebaseStoragePaginationPayload,
  StoragePageQuery,
  type PaginationPayload,
} from '../source/content-source.ts';
import {
  AssetGalleryDataSource,
  type GalleryDataSource,
  type GalleryPage,
} from '../source/gallery-data-source.ts';
import type { GalleryPlatform } from '../source/gallery-platform.ts';

export const networkErrorTitle = 'Network error';
export const networkErrorMessage =
  'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.';
export const generalErrorTitle = 'Error';
export const generalErrorMessage = 'There was an error while trying to display pictures.';
export const noPicturesTitle = 'No pictures found';
export const noPicturesMessage = 'No pictures have been added yet. Please, contact the developer.';

// ---- States -------------------------------------------------------------------------------

export abstract class GalleryState extends ValueRecord {
  /** The kind's own name (class names do not survive minification). */
  abstract readonly kindName: string;
}

/** A state with no fields: all its values are equal. */
abstract class FieldlessState extends GalleryState {
  props(): readonly unknown[] {
    return [];
  }
}

/** A state that holds the pictures shown so far. */
abstract class PicturesState extends GalleryState {
  constructor(readonly pictures: readonly Picture[]) {
    super();
  }
  props(): readonly unknown[] {
    return [this.pictures];
  }
}

/** A failure shown over the pictures shown so far. */
abstract class PicturesErrorState extends GalleryState {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly pictures: readonly Picture[],
  ) {
    super();
  }
  props(): readonly unknown[] {
    return [this.title, this.message, this.pictures];
  }
}

export class GalleryInitial extends FieldlessState {
  readonly kindName = 'GalleryInitial';
}

export class GalleryLoading extends FieldlessState {
  readonly kindName = 'GalleryLoading';
}

export class GalleryLoaded extends PicturesState {
  readonly kindName = 'GalleryLoaded';
}

export class GalleryError extends GalleryState {
  readonly kindName = 'GalleryError';
  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    super();
  }
  props(): readonly unknown[] {
    return [this.title, this.message];
  }
}

export class GalleryRefreshing extends PicturesState {
  readonly kindName = 'GalleryRefreshing';
}

export class GalleryRefreshError extends PicturesErrorState {
  readonly kindName = 'GalleryRefreshError';
}

export class GalleryLoadingMore extends PicturesState {
  readonly kindName = 'GalleryLoadingMore';
}

export class GalleryLoadedMore extends PicturesState {
  readonly kindName = 'GalleryLoadedMore';
}

export class GalleryLoadMoreError extends PicturesErrorState {
  readonly kindName = 'GalleryLoadMoreError';
}

export class GalleryConnectionRestored extends PicturesState {
  readonly kindName = 'GalleryConnectionRestored';
}

/** The pictures a state holds; none for the initial, loading and error states. */
export function picturesOf(state: GalleryState): readonly Picture[] {
  return 'pictures' in state ? (state as { pictures: readonly Picture[] }).pictures : [];
}

// ---- Holder -------------------------------------------------------------------------------

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** One screenful of rows of three square tiles, plus one row. */
export function pageSizeFor(size: ScreenSize): number {
  return Math.trunc((size.height / (size.width / 3) + 1) * 3);
}

function tokenOf(meta: PaginationPayload | undefined): string | undefined {
  return meta instanceof FirebaseStoragePaginationPayload ? meta.nextPageToken : undefined;
}

export class GalleryCubit extends Cubit<GalleryState> {
  pictures: readonly Picture[] = [];
  nextPageToken: string | undefined = undefined;
  pageSize = 0;
  pageIndex = 0;
  hasMore = true;
  connectivitySubscription: ConnectivitySubscription | undefined = undefined;
  readonly #platform: Pick<GalleryPlatform, 'connectivity' | 'hostLookup' | 'wellKnownHost'>;
  /**
   * Bumped by every first page asked for. An answer to an older request (a first page or a next
   * page started before it) belongs to pictures no longer shown: appended to the new first page
   * it would leave a gap, so it is dropped.
   */
  #generation = 0;
  /** Stops the page lookups of requests that can no longer be shown. */
  #work = new AbortController();

  constructor(
    readonly dataSource: GalleryDataSource,
    platform: Pick<GalleryPlatform, 'connectivity' | 'hostLookup' | 'wellKnownHost'>,
  ) {
    super(new GalleryInitial());
    this.#platform = platform;
  }

  #isCurrent(generation: number): boolean {
    return generation === this.#generation && !this.isClosed;
  }

  /** A new first page supersedes everything still on its way. */
  #startOver(): number {
    this.#work.abort();
    this.#work = new AbortController();
    return ++this.#generation;
  }

  async load(size: ScreenSize): Promise<void> {
    this.emit(new GalleryLoading());
    this.pageSize = pageSizeFor(size);
    const generation = this.#startOver();
    try {
      await this.#fetchFirstPage(generation);
    } catch (error) {
      if (!this.#isCurrent(generation)) return;
      if (isNetworkError(error)) {
        this.emit(new GalleryError(networkErrorTitle, networkErrorMessage));
      } else {
        debugPrint(String(error));
        this.emit(new GalleryError(generalErrorTitle, generalErrorMessage));
      }
    }
  }

  /** Page 0 into `pictures`; failures go to the caller. */
  async fetchFirstPage(): Promise<void> {
    await this.#fetchFirstPage(this.#startOver());
  }

  /**
   * Resolves false, changing nothing but the paging flags, when `keepShown` holds, pictures are
   * shown and the page came from the offline cache: that page carries no token, so taking it
   * would drop every later page the user had and end paging.
   */
  async #fetchFirstPage(generation: number, keepShown = false): Promise<boolean> {
    this.pageIndex = 0;
    this.hasMore = true;
    const page = await this.dataSource.getPage(
      new StoragePageQuery(0, this.pageSize),
      this.#work.signal,
    );
    if (!this.#isCurrent(generation)) return true;
    if (keepShown && this.pictures.length > 0 && this.#fromCache(page)) return false;
    this.pictures = page.data;
    this.nextPageToken = tokenOf(page.meta);
    this.emit(
      this.pictures.length > 0
        ? new GalleryLoaded(this.pictures)
        : new GalleryError(noPicturesTitle, noPicturesMessage),
    );
    return true;
  }

  /** A cloud listing always carries its payload; only a page from the path cache has none. */
  #fromCache(page: GalleryPage): boolean {
    return page.meta === undefined && !(this.dataSource instanceof AssetGalleryDataSource);
  }

  async refresh(): Promise<void> {
    this.emit(new GalleryRefreshing(this.pictures));
    const generation = this.#startOver();
    // The pictures and token kept by a refresh that fails go on from where the user was, so
    // the page index and more-flag that go with them are kept too: reset to page 0, the
    // next page offline would be answered from the cache with pictures already shown.
    const { pageIndex, hasMore } = this;
    const keepPlace = () => {
      this.pageIndex = pageIndex;
      this.hasMore = hasMore;
    };
    try {
      if (await this.#fetchFirstPage(generation, true)) return;
      // Answered offline from the cache: like a refresh that failed on the network.
      keepPlace();
      this.emit(new GalleryRefreshError(networkErrorTitle, networkErrorMessage, this.pictures));
      this.watchConnectivity();
    } catch (error) {
      if (!this.#isCurrent(generation)) return;
      keepPlace();
      if (isNetworkError(error)) {
        this.emit(new GalleryRefreshError(networkErrorTitle, networkErrorMessage, this.pictures));
        this.watchConnectivity();
      } else {
        debugPrint(String(error));
        this.emit(new GalleryRefreshError(generalErrorTitle, generalErrorMessage, this.pictures));
      }
    }
  }

  async loadMore(): Promise<void> {
    if (
      this.isClosed ||
      this.state instanceof GalleryLoadingMore ||
      this.nextPageToken == null ||
      !(this.pageIndex === 0 || this.hasMore) ||
      this.dataSource instanceof AssetGalleryDataSource
    ) {
      return;
    }
    const generation = this.#generation;
    this.emit(new GalleryLoadingMore(this.pictures));
    try {
      const page = await this.dataSource.getPage(
        new StoragePageQuery(this.pageIndex + 1, this.pageSize, this.nextPageToken),
        this.#work.signal,
      );
      if (!this.#isCurrent(generation)) return;
      if (page.data.length < this.pageSize) this.hasMore = false;
      this.pictures = [...this.pictures, ...page.data];
      this.nextPageToken = tokenOf(page.meta);
      this.pageIndex += 1;
      this.emit(new GalleryLoadedMore(this.pictures));
    } catch (error) {
      if (!this.#isCurrent(generation)) return;
      if (isNetworkError(error)) {
        this.emit(new GalleryLoadMoreError(networkErrorTitle, networkErrorMessage, this.pictures));
        this.watchConnectivity();
      } else {
        debugPrint(String(error));
        this.emit(new GalleryLoadMoreError(generalErrorTitle, generalErrorMessage, this.pictures));
      }
    }
  }

  /** Reports `GalleryConnectionRestored` once wifi or mobile is back and the internet answers. */
  watchConnectivity(): void {
    this.#cancelWatch();
    const subscription = this.#platform.connectivity.onConnectivityChanged((result) => {
      void this.#onConnectivityChanged(result, subscription);
    });
    this.connectivitySubscription = subscription;
  }

  async #onConnectivityChanged(
    result: ConnectivityResult,
    subscription: ConnectivitySubscription,
  ): Promise<void> {
    if (result === 'none') return;
    let addresses;
    try {
      addresses = await this.#platform.hostLookup.lookup(this.#platform.wellKnownHost);
    } catch (error) {
      // No one awaits a change handler: a failure other than the expected socket error is
      // written down, and the next change tries again.
      if (!(error instanceof SocketError)) debugPrint(String(error));
      return;
    }
    // The watch may have been replaced or ended while the lookup ran.
    if (this.connectivitySubscription !== subscription) return;
    if (addresses.length > 0 && addresses[0].rawAddress.length > 0) {
      this.#cancelWatch();
      this.emit(new GalleryConnectionRestored(picturesOf(this.state)));
    }
  }

  #cancelWatch(): void {
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = undefined;
  }

  override close(): void {
    this.#work.abort();
    this.#cancelWatch();
    super.close();
  }
}
