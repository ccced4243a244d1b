import type { ReactNode } from 'react';
import type { AppConfig } from '../config/app-config.ts';
import type { DashboardActivity } from '../config/activity.ts';
import { BannerAdUnit, NativeAdUnit, type AdUnit } from '../config/ad-units.ts';
import type { AdSdk } from '../platform/ad-sdk.tsx';
import type { Clock, TimerHandle } from '../platform/time.ts';
import { consoleLog, debugPrint } from '../core/log.ts';
import type { AppServices } from '../services/app-services.ts';
import type { NavigationService } from '../services/navigation-service.ts';
import { AdControlService } from './ad-control.ts';
import { reportError } from '../services/error-reporter.ts';
import { BannerAdManager } from './banner-ads.ts';
import { InterstitialAdManager } from './interstitial-ads.ts';
import { shuffled } from '../services/shuffle.ts';

/** What the ad start-up takes from the services record. */
export type AdServicesDeps = Pick<
  AppServices,
  'deviceInfo' | 'errorReporter' | 'analytics' | 'adSdk' | 'clock' | 'httpClient' | 'appLifecycle'
>;

/** Ads need a recent enough device; older ones run without any. */
export const minimumAdSdkLevel = 20;
export const adSdkTimeoutMs = 3000;

/** Stands for the ad networks beside the mediation SDK; there are none to set up here. */
export class AdNetworkProvider {
  static #instance: AdNetworkProvider | undefined;

  static get instance(): AdNetworkProvider {
    AdNetworkProvider.#instance ??= new AdNetworkProvider();
    return AdNetworkProvider.#instance;
  }

  async init(): Promise<boolean> {
    return false;
  }
}

/** The native ads the dashboards' ad cards may show; nothing fills it in this configuration. */
export class NativeAdPool {
  static #instance: NativeAdPool | undefined;

  static get instance(): NativeAdPool {
    NativeAdPool.#instance ??= new NativeAdPool();
    return NativeAdPool.#instance;
  }

  readonly units: NativeAdUnit[] = [];
}

function sdkKeyOf(unit: AdUnit): string {
  return (unit as AdUnit & { readonly sdkKey: string }).sdkKey;
}

/** One line per entry of the SDK's configuration. */
export function logAdapters([key, value]: readonly [string, unknown]): void {
  consoleLog(':::AppLovin adapters:::');
  consoleLog(`${key}::${typeof value === 'string' ? value : JSON.stringify(value)}`);
}

/** Initialises the SDK with the unit's key, waiting at most 3 seconds; always answers true. */
export async function initializeAdSdk(unit: AdUnit, sdk: AdSdk, clock: Clock): Promise<boolean> {
  let timer: TimerHandle | undefined;
  try {
    const timeout = new Promise<never>((_, reject) => {
      timer = clock.setTimeout(
        () => reject(new Error('The ad SDK did not answer in time')),
        adSdkTimeoutMs,
      );
    });
    const configuration = await Promise.race([sdk.initialize(sdkKeyOf(unit)), timeout]);
    if (configuration) for (const entry of Object.entries(configuration)) logAdapters(entry);
  } catch {
    consoleLog(':::AppLovin initialize timeout:::');
  } finally {
    clock.clearTimeout(timer);
  }
  return true;
}

/**
 * Brings the ad services up once per process, the managers joining `navigation`'s listeners.
 * Never fails: every error is reported and swallowed, so start-up always goes on.
 */
export async function initAdServices(
  config: AppConfig,
  deps: AdServicesDeps,
  navigation: NavigationService,
): Promise<void> {
  try {
    const interstitials = new InterstitialAdManager({
      sdk: deps.adSdk,
      clock: deps.clock,
      analytics: deps.analytics,
    });
    // Before the level test, so the ping runs on devices without ads too.
    new AdControlService(interstitials, config.adControl, {
      httpClient: deps.httpClient,
      clock: deps.clock,
      lifecycle: deps.appLifecycle,
    });
    const level = await deps.deviceInfo.androidSdkLevel();
    if (level < minimumAdSdkLevel) return;

    const units: AdUnit[] = [
      ...config.otherAdUnits,
      ...config.bannerAdUnits,
      ...config.interstitialAdUnits,
    ];
    if (units.length > 0) await AdNetworkProvider.instance.init();
    for (const unit of units) {
      if (await initializeAdSdk(unit, deps.adSdk, deps.clock)) break;
    }
    if (config.otherAdUnits.length > 0) {
      const pool = NativeAdPool.instance;
      pool.units.push(...config.otherAdUnits);
      for (const unit of pool.units) void initializeAdSdk(unit, deps.adSdk, deps.clock);
    }

    const listeners = navigation.listeners;
    if (config.interstitialAdUnits.length > 0) {
      interstitials.units.push(...config.interstitialAdUnits);
      listeners.push(interstitials);
      interstitials.interval = config.intervalSettingMs;
      interstitials.enableInterstitials();
      interstitials.startInterstitials();
    }
    if (config.bannerAdUnits.length > 0) {
      const banners = BannerAdManager.instance;
      banners.units.push(...config.bannerAdUnits);
      listeners.push(banners);
      for (const unit of banners.units) if (unit instanceof BannerAdUnit) unit.manager = banners;
    }
  } catch (error) {
    await reportError(deps.errorReporter, error, {
      'Exception in ads initialization: ': String(error),
    });
    debugPrint(String(error));
  }
}

/** The native ad a dashboard's ad card may show, or nothing. */
export function nativeAdFor(
  pool: NativeAdPool,
  dashboard: DashboardActivity,
  random: () => number = Math.random,
): ReactNode | undefined {
  const settings = dashboard.nativeAds;
  if (!settings || pool.units.length === 0) return undefined;
  const kept = pool.units.filter((u) => settings.networks.includes(u.network));
  if (kept.length === 0) return undefined;
  return shuffled(kept, random)[0].nativeAdView() as ReactNode;
}
