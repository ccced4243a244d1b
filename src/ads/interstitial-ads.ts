import type { Activity } from '../config/activity.ts';
import {
  InterstitialAdUnit,
  type InterstitialAdManagerBase,
  type InterstitialAdUnitBase,
} from '../config/ad-units.ts';
import type { AdError, AdInfo, AdSdk } from '../platform/ad-sdk.tsx';
import type { EventAnalytics } from '../platform/analytics.ts';
import type { Clock } from '../platform/time.ts';
import type { NavigationListener } from '../services/navigation-service.ts';
import { randomIntInRange } from '../core/random-int-in-range.ts';
import { consoleLog } from '../core/log.ts';
import { AdControlService } from './ad-control.ts';
import { logEvent } from '../services/analytics.ts';

export const interstitialPlacement = 'applovinInterstitial';
const networkKey = 'applovin';

/** Whole seconds before the next load after `retries` failed ones: 2, 4, … 64, then 64. */
export function retryDelaySeconds(retries: number): number {
  return 2 ** Math.min(retries, 6);
}

function unset(field: string): Error {
  return new Error(`InterstitialAdManager.${field} has not been initialized`);
}

export interface InterstitialAdManagerDeps {
  readonly sdk: AdSdk;
  readonly clock: Clock;
  readonly analytics: EventAnalytics;
}

/**
 * Decides before each page change whether a full-screen ad goes first, and
 * keeps the interstitial units loaded. When it shows an ad it holds the
 * navigation and runs it once the ad is closed.
 */
export class InterstitialAdManager implements NavigationListener, InterstitialAdManagerBase {
  readonly units: InterstitialAdUnitBase[] = [];
  /** Minimum time between two shows, in milliseconds. */
  interval: number | undefined = 0;
  pendingNavigation: (() => void) | undefined = undefined;
  /** When the last show was asked for; 0 means never. */
  lastShownAt = 0;
  lastShownUnit: InterstitialAdUnitBase | undefined = undefined;
  navigationCount = 0;
  #threshold: number | undefined;
  #enabled: boolean | undefined;
  /** Routes without interstitials; the list stays the same object. */
  readonly excludedRoutes: string[] = [];

  readonly sdk: AdSdk;
  readonly #clock: Clock;
  readonly #analytics: EventAnalytics;

  constructor(deps: InterstitialAdManagerDeps) {
    this.sdk = deps.sdk;
    this.#clock = deps.clock;
    this.#analytics = deps.analytics;
  }

  get threshold(): number {
    if (this.#threshold === undefined) throw unset('threshold');
    return this.#threshold;
  }

  get enabled(): boolean {
    if (this.#enabled === undefined) throw unset('enabled');
    return this.#enabled;
  }

  enableInterstitials(): void {
    this.#enabled = true;
  }

  /** Every unit starts loading; the navigation threshold is drawn once. */
  startInterstitials(): void {
    for (const unit of this.units) {
      if (unit instanceof InterstitialAdUnit) this.attachInterstitialUnit(unit);
    }
    this.#threshold = randomIntInRange(2, 5, () => this.#clock.random());
  }

  replaceExcludedRoutes(routes: readonly string[]): void {
    this.excludedRoutes.splice(0, this.excludedRoutes.length, ...routes);
  }

  setInterstitialDelay(value: number): void {
    this.interval = value;
  }

  beforeNavigation(target: Activity, continuation: () => void): Promise<boolean> {
    return Promise.resolve(this.interstitialGate(target, continuation));
  }

  onNavigation(target: Activity): void {
    this.countNavigation(target);
  }

  countNavigation(_target: Activity): void {
    this.navigationCount += 1;
  }

  /** True: an ad is being shown and the navigation is held until it is closed. */
  interstitialGate(target: Activity, continuation: () => void): boolean {
    if (!this.enabled) return false;
    // Compared before this navigation is counted.
    if (this.navigationCount < this.threshold || this.units.length === 0) return false;
    if (!target.showInterstitial || target.interstitialPlacements.length === 0) return false;
    if (this.excludedRoutes.includes(target.route)) return false;
    if (!target.interstitialPlacements.includes(interstitialPlacement)) return false;
    const eligible = this.units.filter(
      (u): u is InterstitialAdUnit => u instanceof InterstitialAdUnit,
    );
    if (eligible.length === 0) return false;

    const now = this.#clock.now();
    this.pendingNavigation = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < (this.interval ?? 0)) return false;

    let fallback: InterstitialAdUnit | undefined;
    for (const unit of eligible) {
      if (!unit.loading && !unit.loaded) this.loadInterstitial(unit);
      if (!unit.loaded) continue;
      if (!this.#networkAllowed()) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = continuation;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        void this.showInterstitial(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingNavigation = continuation;
      this.lastShownAt = now;
      void this.showInterstitial(fallback);
      return true;
    }
    return false;
  }

  #networkAllowed(): boolean {
    const adControl = AdControlService.instance;
    if (!adControl.config.enabled) return true;
    if (adControl.remoteEnabled === false) return false;
    return adControl.networkEnabled.get(networkKey) ?? true;
  }

  // ---- Unit operations -------------------------------------------------------

  attachInterstitialUnit(unit: InterstitialAdUnit): void {
    unit.manager = this;
    this.loadInterstitial(unit);
  }

  loadInterstitial(unit: InterstitialAdUnit): void {
    unit.loading = true;
    unit.loaded = false;
    // The SDK keeps one listener; the last unit to load owns it.
    this.sdk.setInterstitialListener({
      onAdLoaded: (ad) => this.onInterstitialLoaded(unit, ad),
      onAdLoadFailed: (adUnitId, error) => this.onInterstitialLoadFailed(unit, adUnitId, error),
      onAdClicked: () => {},
      onAdDisplayed: () => this.onInterstitialDisplayed(unit),
      onAdDisplayFailed: () => this.onInterstitialDisplayFailed(unit),
      onAdHidden: () => this.onInterstitialHidden(unit),
    });
    this.sdk.loadInterstitial(unit.unitId);
  }

  async showInterstitial(unit: InterstitialAdUnit): Promise<void> {
    if (!unit.loaded) return;
    const ready = await this.sdk.isInterstitialReady(unit.unitId);
    if (ready === undefined || ready === null) {
      // The SDK cannot tell: nothing is shown, so the page change must not wait for a close.
      this.#releaseHeldNavigation(unit);
      return;
    }
    unit.loaded = false;
    this.sdk.showInterstitial(unit.unitId, undefined, undefined);
  }

  onInterstitialLoaded(unit: InterstitialAdUnit, ad: AdInfo): void {
    unit.loaded = true;
    unit.loading = false;
    consoleLog(`Interstitial ad loaded from ${ad.networkName}`);
    unit.retries = 0;
  }

  onInterstitialLoadFailed(unit: InterstitialAdUnit, adUnitId: string, error: AdError): void {
    unit.loaded = false;
    unit.loading = false;
    unit.retries += 1;
    const delay = retryDelaySeconds(unit.retries);
    consoleLog(`Interstitial ad failed to load with code ${error.code} - retrying in ${delay}s`);
    // Straight to the SDK: the unit keeps reading as idle, and the listener stays as it is.
    this.#clock.setTimeout(() => this.sdk.loadInterstitial(adUnitId), delay * 1000);
  }

  onInterstitialDisplayed(unit: InterstitialAdUnit): void {
    void unit.manager;
    void logEvent(this.#analytics, 'v3-imp-interstitial-ad', { name: interstitialPlacement });
    void AdControlService.instance.reportInterstitialImpression();
  }

  /** Nothing is on screen, so the held page change goes ahead at once. */
  onInterstitialDisplayFailed(unit: InterstitialAdUnit): void {
    this.#releaseHeldNavigation(unit);
  }

  onInterstitialHidden(unit: InterstitialAdUnit): void {
    this.#releaseHeldNavigation(unit);
  }

  #releaseHeldNavigation(unit: InterstitialAdUnit): void {
    const manager = unit.manager;
    const held = manager.pendingNavigation;
    manager.pendingNavigation = undefined;
    held?.();
  }
}
