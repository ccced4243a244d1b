/**
 * Ad units: plain mutable records, one object per configured unit, shared by
 * the configuration, the ad managers and the views. What the units do lives
 * with the ad services; here are only their fields.
 */

/** What an interstitial unit sees of its pacing manager: the navigation held while an ad shows. */
export interface InterstitialAdManagerBase {
  pendingNavigation: (() => void) | undefined;
}

/** What a banner unit sees of the banner manager. */
export interface BannerAdManagerBase {
  readonly units: readonly BannerAdUnitBase[];
}

export abstract class AdUnit {
  abstract readonly kindName: string;
}

export abstract class BannerAdUnitBase extends AdUnit {}

export abstract class InterstitialAdUnitBase extends AdUnit {}

/** Native units: no concrete kind exists in this configuration. */
export abstract class NativeAdUnit extends AdUnit {
  /** The ad network a dashboard's native-ad settings name it by. */
  abstract readonly network: string;
  /** The ad SDK key, the same for every unit. */
  abstract readonly sdkKey: string;
  /** The view a native-ad card shows for it. */
  abstract nativeAdView(): unknown;
}

function unsetManager(kind: string): Error {
  return new Error(`${kind}.manager has not been initialized`);
}

export class BannerAdUnit extends BannerAdUnitBase {
  static readonly kindName = 'BannerAdUnit';
  get kindName(): string {
    return BannerAdUnit.kindName;
  }

  #manager: BannerAdManagerBase | undefined;

  constructor(
    /** The ad SDK's unit id, 16 lower-case hex digits. */
    readonly unitId: string,
    /** The ad SDK key, the same for every unit. */
    readonly sdkKey: string,
  ) {
    super();
  }

  /** Set by the ad start-up; reading it before is an error. */
  get manager(): BannerAdManagerBase {
    if (!this.#manager) throw unsetManager(BannerAdUnit.kindName);
    return this.#manager;
  }
  set manager(m: BannerAdManagerBase) {
    this.#manager = m;
  }
  get hasManager(): boolean {
    return this.#manager !== undefined;
  }
}

export class InterstitialAdUnit extends InterstitialAdUnitBase {
  static readonly kindName = 'InterstitialAdUnit';
  get kindName(): string {
    return InterstitialAdUnit.kindName;
  }

  #manager: InterstitialAdManagerBase | undefined;
  /** An ad is loaded and not yet shown. */
  loaded = false;
  /** A load is in flight. */
  loading = false;
  /** Failed loads since the last successful one. */
  retries = 0;

  constructor(
    /** The ad SDK's unit id, 16 lower-case hex digits. */
    readonly unitId: string,
    /** The ad SDK key, the same for every unit. */
    readonly sdkKey: string,
  ) {
    super();
  }

  /** Set when the unit is attached to its manager; reading it before is an error. */
  get manager(): InterstitialAdManagerBase {
    if (!this.#manager) throw unsetManager(InterstitialAdUnit.kindName);
    return this.#manager;
  }
  set manager(m: InterstitialAdManagerBase) {
    this.#manager = m;
  }
  get hasManager(): boolean {
    return this.#manager !== undefined;
  }
}
