import {
  AssetPictureSource,
  CloudPictureSource,
  ContentSource,
  Picture,
  type PictureSource,
} from '../../config/pictures.ts';
import { SocketError } from '../../platform/network-errors.ts';
import { NetworkImage } from '../../ui/image-source.ts';
import { debugPrint } from '../../core/log.ts';
import { CloudPictureSourceClient } from './cloud-picture-source.ts';
import {
  ContentSourceResponse,
  type PaginationPayload,
  type StoragePageQuery,
} from './content-source.ts';
import type { GalleryPlatform } from './gallery-platform.ts';

/**
 * Where a picture's address could not be had. A bare host name with no scheme, under a domain
 * that never resolves: it yields no picture, and the tile shows its error icon.
 */
export const placeholderPictureAddress = 'picture-unavailable.invalid';

export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
}

export type GalleryPage = ContentSourceResponse<Picture, PaginationPayload>;

/** Pages of pictures for a gallery. */
export interface GalleryDataSource {
  /** Once `signal` aborts, no further lookup starts for the page and it fails with the reason. */
  getPage(query: StoragePageQuery, signal?: AbortSignal): Promise<GalleryPage>;
}

/** A cloud folder: each listed file becomes a picture of its download URL. */
export class CloudGalleryDataSource implements GalleryDataSource {
  readonly #client: CloudPictureSourceClient;

  constructor(
    readonly source: ContentSource,
    platform: GalleryPlatform,
  ) {
    if (!(source instanceof CloudPictureSource)) {
      throw new UnimplementedError(`No listing for ${source.kindName}`);
    }
    this.#client = new CloudPictureSourceClient(source, platform.cloud);
  }

  async getPage(query: StoragePageQuery, signal?: AbortSignal): Promise<GalleryPage> {
    const page = await this.#client.listFiles(query);
    if (!page) throw new Error('Error receiving storage data from Firebase');
    const pictures: Picture[] = [];
    // One lookup at a time, in listing order.
    for (const file of page.data) {
      signal?.throwIfAborted();
      let url: string;
      try {
        url = await this.#client.getDownloadUrl(file);
      } catch (error) {
        if (!(error instanceof SocketError)) debugPrint(String(error));
        url = placeholderPictureAddress;
      }
      pictures.push(
        new Picture({
          image: new NetworkImage(url, 1.0),
          title: file.name,
          description: '',
          fileName: '',
        }),
      );
    }
    return new ContentSourceResponse(pictures, page.meta);
  }
}

/** Pictures shipped with the app: the whole list is one page. */
export class AssetGalleryDataSource implements GalleryDataSource {
  constructor(readonly source: AssetPictureSource) {}

  async getPage(_query: StoragePageQuery): Promise<GalleryPage> {
    return new ContentSourceResponse(this.source.pictures);
  }
}

export function dataSourceFor(source: PictureSource, platform: GalleryPlatform): GalleryDataSource {
  if (source instanceof AssetPictureSource) return new AssetGalleryDataSource(source);
  if (source instanceof ContentSource) {
    return new CloudGalleryDataSource(source, platform);
  }
  throw new UnimplementedError(`No gallery data source for ${source.kindName}`);
}
