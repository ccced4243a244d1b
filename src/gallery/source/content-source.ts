import { ValueRecord } from '../../core/value.ts';

/** Dart-like text of a value inside a record's text form. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}

/** Base of listed items. */
export abstract class ContentItem extends ValueRecord {
  abstract readonly name: string;
}

/** One file of a cloud folder. */
export class StorageFile extends ContentItem {
  constructor(
    /** The last "/"-separated segment of the full path. */
    readonly name: string,
    /** The file's path inside the bucket, as the storage service reports it. */
    readonly fullPath: string,
  ) {
    super();
  }
  props(): readonly unknown[] {
    return [this.name, this.fullPath];
  }
  override toString(): string {
    return `StorageFile{name: ${this.name}, fullPath: ${this.fullPath}}`;
  }
}

/** Base of page queries: the 0-based index of the page asked for. */
export abstract class ContentQuery extends ValueRecord {
  constructor(readonly page: number) {
    super();
  }
}

export class StoragePageQuery extends ContentQuery {
  constructor(
    page: number,
    /** The most files one page may hold. */
    readonly pageSize: number,
    /** The token handed out with the previous page; absent for page 0. */
    readonly pageToken?: string,
  ) {
    super(page);
  }
  props(): readonly unknown[] {
    return [this.page, this.pageSize, this.pageToken];
  }
}

/** Base of the pagination data that comes with a page. */
export abstract class PaginationPayload extends ValueRecord {}

export class FirebaseStoragePaginationPayload extends PaginationPayload {
  constructor(
    /** Absent when the listing has no further page. */
    readonly nextPageToken?: string,
  ) {
    super();
  }
  props(): readonly unknown[] {
    return [this.nextPageToken];
  }
  override toString(): string {
    return `FirebaseStoragePaginationPayload{nextPageToken: ${textOf(this.nextPageToken)}}`;
  }
}

/** One page of results; `meta` is absent for a page served from a cache. */
export class ContentSourceResponse<
  T,
  P extends PaginationPayload = PaginationPayload,
> extends ValueRecord {
  constructor(
    readonly data: readonly T[],
    readonly meta?: P,
  ) {
    super();
  }
  props(): readonly unknown[] {
    return [this.data, this.meta];
  }
  override toString(): string {
    return `ContentSourceResponse{data: ${textOf(this.data)}, meta: ${textOf(this.meta)}}`;
  }
}
