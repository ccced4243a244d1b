import type { ImageSource } from '../ui/image-source.ts';
import { ValueRecord, valueEquals, valueHash, type ValueLike } from '../core/value.ts';

/** One picture of a gallery. */
export class Picture extends ValueRecord {
  readonly image: ImageSource;
  /** Never set; kept so equality compares the same content. */
  readonly extra: unknown;
  readonly title: string;
  readonly description: string;
  readonly fileName: string;

  constructor(o: {
    image: ImageSource;
    extra?: unknown;
    title: string;
    description?: string;
    fileName?: string;
  }) {
    super();
    this.image = o.image;
    this.extra = o.extra;
    this.title = o.title;
    this.description = o.description ?? '';
    this.fileName = o.fileName ?? '';
  }

  props(): readonly unknown[] {
    return [this.title, this.description, this.image, this.fileName, this.extra];
  }
}

/** Where a gallery's pictures come from. */
export abstract class PictureSource {
  abstract readonly kindName: string;
}

/** A fixed list of pictures that ship with the app. */
export class AssetPictureSource extends PictureSource implements ValueLike {
  static readonly kindName = 'AssetPictureSource';
  get kindName(): string {
    return AssetPictureSource.kindName;
  }

  constructor(readonly pictures: readonly Picture[]) {
    super();
  }
  props(): readonly unknown[] {
    return [this.pictures];
  }
  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
  hashCode(): number {
    return valueHash(this);
  }
}

/** A source whose items are listed page by page; the listing itself lives with the galleries. */
export abstract class ContentSource extends PictureSource {}

/** The options of one cloud storage project; an absent option is the text "null". */
export class StorageProjectOptions extends ValueRecord {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly measurementId: string;

  constructor(o: {
    apiKey: string;
    authDomain?: string;
    databaseURL?: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId: string;
    measurementId?: string;
  }) {
    super();
    this.apiKey = o.apiKey;
    this.authDomain = o.authDomain ?? 'null';
    this.databaseURL = o.databaseURL ?? 'null';
    this.projectId = o.projectId;
    this.storageBucket = o.storageBucket;
    this.messagingSenderId = o.messagingSenderId;
    this.appId = o.appId;
    this.measurementId = o.measurementId ?? 'null';
  }

  props(): readonly unknown[] {
    return [
      this.apiKey,
      this.authDomain,
      this.databaseURL,
      this.projectId,
      this.storageBucket,
      this.messagingSenderId,
      this.appId,
      this.measurementId,
    ];
  }
}

/**
 * One folder of one cloud storage project ("/" is the bucket root). Compared by
 * identity: two galleries of one project still have different sources.
 */
export class CloudPictureSource extends ContentSource {
  static readonly kindName = 'CloudPictureSource';
  get kindName(): string {
    return CloudPictureSource.kindName;
  }

  constructor(
    readonly folder: string,
    readonly options: StorageProjectOptions,
  ) {
    super();
  }
}
