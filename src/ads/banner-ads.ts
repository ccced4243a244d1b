import type { Activity } from '../config/activity.ts';
import type { BannerAdManagerBase, BannerAdUnitBase } from '../config/ad-units.ts';
import type { NavigationListener } from '../services/navigation-service.ts';

// Apart from the banner's views (banner-slot.tsx): the ad start-up makes it before any view loads.
/**
 * Holds the banner units; a navigation listener that keeps no navigation:
 * it never takes one over and leaves each alone.
 */
export class BannerAdManager implements NavigationListener, BannerAdManagerBase {
  static #instance: BannerAdManager | undefined;

  /** Made on first use. */
  static get instance(): BannerAdManager {
    return BannerAdManager.#instance ?? new BannerAdManager();
  }

  readonly units: BannerAdUnitBase[] = [];

  /** The newest manager made is the process-wide one. */
  constructor() {
    BannerAdManager.#instance = this;
  }

  async beforeNavigation(_target: Activity, _continuation: () => void): Promise<boolean> {
    return false;
  }

  onNavigation(_target: Activity): void {}
}
