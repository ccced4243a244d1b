import { ValueRecord } from '../core/value.ts';

/** A picture shipped in the app's asset bundle, by its asset path ("downloaded_assets/..."). */
export class AssetImage extends ValueRecord {
  constructor(readonly assetName: string) {
    super();
  }
  props(): readonly unknown[] {
    return [this.assetName];
  }
}

/** A picture behind an address, drawn at the given scale. */
export class NetworkImage extends ValueRecord {
  constructor(
    readonly url: string,
    readonly scale = 1.0,
  ) {
    super();
  }
  props(): readonly unknown[] {
    return [this.url, this.scale];
  }
}

export type ImageSource = AssetImage | NetworkImage;
