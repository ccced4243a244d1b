import type { StreamController } from '../ui/stream.ts';
import { dependency, overrideWith, useDependency, type Override } from '../ui/dependency-scope.tsx';
import { imagePipelineDependency } from '../ui/image-pipeline-dependency.ts';
import type { AdSdk } from '../platform/ad-sdk.tsx';
import type { EventAnalytics } from '../platform/analytics.ts';
import type { AppLifecycle } from '../platform/app-lifecycle.ts';
import type { CloudAppCore } from '../platform/cloud-app.ts';
import type { CloudStorage } from '../platform/cloud-storage.ts';
import type { ConnectivityMonitor, HostLookup } from '../platform/connectivity.ts';
import type { CropEngine } from '../platform/crop-engine.ts';
import type { DeviceInfo } from '../platform/device.ts';
import type { ErrorReporter } from '../platform/error-reporting.ts';
import type { AssetBundle, FileStore } from '../platform/files.ts';
import type { Haptics } from '../platform/haptics.ts';
import type { HttpClient } from '../platform/http.ts';
import type { ImageCache } from '../platform/image-cache.ts';
import type { ImagePipeline } from '../platform/image-pipeline.ts';
import type { DeviceLocales } from '../platform/locales.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import type { ScreenOrientationPlatform } from '../platform/screen-orientation.ts';
import type { SystemBars } from '../platform/system-bars.ts';
import type { SystemNavigation } from '../platform/system-navigation.ts';
import type { Clock } from '../platform/time.ts';
import type { UrlLauncher } from '../platform/url-launcher.ts';
import type { WallpaperChannel } from '../platform/wallpaper.ts';
import type { WebViewPlatform } from '../platform/web-view.ts';
import type { PushSdk } from '../platform/push.ts';
import type { TickerIsolateSpawner } from '../platform/ticker-isolate.ts';
import type { ShareService } from './share-service.ts';

/**
 * Everything the app reaches outside its own code, made once by start-up and
 * handed down through the dependency scope; tests hand in in-memory ones.
 */
/** Where a loaded promo's routes go: pages that show a promo show no interstitial. */
export interface ExcludedRoutesTarget {
  replaceExcludedRoutes(routes: readonly string[]): void;
}

export interface PromoAdControl {
  readonly interstitialManager: ExcludedRoutesTarget;
}

export interface AppServices {
  readonly errorReporter: ErrorReporter;
  readonly analytics: EventAnalytics;
  /** The app's one preferences store; every reader gets the same loaded instance. */
  readonly preferences: () => Promise<PreferencesStore>;
  readonly deviceInfo: DeviceInfo;
  readonly cloudAppCore: CloudAppCore;
  readonly clock: Clock;
  readonly system: SystemNavigation;
  readonly systemBars: SystemBars;
  readonly orientation: ScreenOrientationPlatform;
  readonly locales: DeviceLocales;
  readonly haptics: Haptics;
  readonly urlLauncher: UrlLauncher;
  /** The embedded web view; its code loads on first use. */
  readonly webView: () => Promise<WebViewPlatform>;
  readonly share: ShareService;
  readonly cloudStorage: CloudStorage;
  readonly connectivity: ConnectivityMonitor;
  readonly hostLookup: HostLookup;
  /** The host the connectivity watch looks up to tell that the internet is back. */
  readonly wellKnownHost: string;
  readonly assetBundle: AssetBundle;
  readonly imageCache: ImageCache;
  readonly files: FileStore;
  readonly cropEngine: CropEngine;
  /** How pictures are fetched, kept and decoded at the size drawn; the views' one way to them. */
  readonly imagePipeline: ImagePipeline;
  readonly wallpaperChannel: WallpaperChannel;
  readonly adSdk: AdSdk;
  /** Plain HTTP requests (the ad-control ping and reports). */
  readonly httpClient: HttpClient;
  readonly appLifecycle: AppLifecycle;
  /** The splash delays the ad-control service sends, read once the splash shows. */
  readonly splashDelays: () => StreamController<number>;
  readonly push: PushSdk;
  /** Starts the background isolate of the promo ticker. */
  readonly tickerSpawner: TickerIsolateSpawner;
  /** Where the promo's routes are kept from interstitials, read when the promo holder is made. */
  readonly promoAdControl: () => PromoAdControl;
}

export const appServicesDependency = dependency<AppServices>('AppServices', () => {
  throw new Error('No services record: start-up (or the test harness) provides one');
});

/** A dependency scope's overrides for `services`: the record, and its parts the views read. */
export function servicesOverrides(services: AppServices): Override<unknown>[] {
  return [
    overrideWith(appServicesDependency, () => services),
    overrideWith(imagePipelineDependency, () => services.imagePipeline),
  ];
}

/** The services record of the enclosing dependency scope. */
export function useServices(): AppServices {
  return useDependency(appServicesDependency);
}
