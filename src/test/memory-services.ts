import { MemoryEventAnalytics } from '../platform/memory/analytics.ts';
import { MemoryAdSdk, MemoryAppLifecycle, MemoryHttpClient } from './memory-ads.tsx';
import { memoryCloudAppCore } from '../platform/memory/cloud-app.ts';
import { type CloudStorage } from '../platform/cloud-storage.ts';
import { MemoryCloudStorage } from '../platform/memory/cloud-storage.ts';
import { MemoryConnectivity, MemoryHostLookup } from '../platform/memory/connectivity.ts';
import { memoryDeviceInfo } from '../platform/memory/device.ts';
import { MemoryErrorReporter } from '../platform/memory/error-reporting.ts';
import { MemoryFileStore, memoryAssetBundle } from '../platform/memory/files.ts';
import { MemoryHaptics } from '../platform/memory/haptics.ts';
import { MemoryImageCache } from '../platform/memory/image-cache.ts';
import { MemoryImagePipeline } from '../platform/memory/image-pipeline.ts';
import { MemoryDeviceLocales } from '../platform/memory/locales.ts';
import { type PreferencesStore } from '../platform/preferences.ts';
import { memoryPreferences } from '../platform/memory/preferences.ts';
import { MemoryScreenOrientation } from '../platform/memory/screen-orientation.ts';
import { type SharePlatform } from '../platform/share.ts';
import { MemorySharePlatform } from '../platform/memory/share.ts';
import { MemorySystemBars } from '../platform/memory/system-bars.ts';
import { MemorySystemNavigation } from '../platform/memory/system-navigation.ts';
import { type Clock } from '../platform/time.ts';
import { FakeClock } from '../platform/memory/time.ts';
import { MemoryUrlLauncher } from '../platform/memory/url-launcher.ts';
import { MemoryWallpaperChannel } from '../platform/memory/wallpaper.ts';
import { MemoryWebViewPlatform } from '../platform/memory/web-view.ts';
import { MemoryPushSdk } from '../platform/memory/push.ts';
import { memoryTickerSpawner } from '../platform/memory/ticker-isolate.ts';
import type { AppServices } from '../services/app-services.ts';
import { ShareService } from '../services/share-service.ts';
import { StreamController } from '../ui/stream.ts';
import type { GalleryPlatform } from '../gallery/source/gallery-platform.ts';

/** The record as tests see it: the in-memory kinds, and the store and share sheet behind it. */
export interface MemoryServices extends AppServices {
  readonly errorReporter: MemoryErrorReporter;
  readonly analytics: MemoryEventAnalytics;
  readonly system: MemorySystemNavigation;
  readonly adSdk: MemoryAdSdk;
  readonly httpClient: MemoryHttpClient;
  readonly appLifecycle: MemoryAppLifecycle;
  readonly preferencesStore: PreferencesStore;
  readonly sharePlatform: SharePlatform;
  readonly urlLauncher: MemoryUrlLauncher;
  /** Stands behind `webView`. */
  readonly webViewPlatform: MemoryWebViewPlatform;
}

/** Parts a test replaces; `preferencesStore` and `sharePlatform` stand behind `preferences` and `share`. */
export type ServiceOverrides = Partial<AppServices> & {
  readonly webViewPlatform?: MemoryWebViewPlatform;
  readonly preferencesStore?: PreferencesStore;
  readonly sharePlatform?: SharePlatform;
};

/**
 * A services record of in-memory facilities; pass parts to replace or share them.
 */
export function memoryServices(overrides: ServiceOverrides = {}): MemoryServices {
  const errorReporter = overrides.errorReporter ?? new MemoryErrorReporter();
  const analytics = overrides.analytics ?? new MemoryEventAnalytics();
  const preferencesStore = overrides.preferencesStore ?? memoryPreferences();
  const sharePlatform = overrides.sharePlatform ?? new MemorySharePlatform('copied');
  const files = overrides.files ?? new MemoryFileStore('/cache');
  const webViewPlatform = overrides.webViewPlatform ?? new MemoryWebViewPlatform();
  const splash = new StreamController<number>();
  const clock = overrides.clock ?? new FakeClock();
  const base = {
    errorReporter,
    analytics,
    preferencesStore,
    preferences: async () => preferencesStore,
    deviceInfo: memoryDeviceInfo(34),
    cloudAppCore: memoryCloudAppCore(false),
    clock,
    system: new MemorySystemNavigation(),
    systemBars: new MemorySystemBars(),
    orientation: new MemoryScreenOrientation(),
    locales: new MemoryDeviceLocales(['en-US']),
    haptics: new MemoryHaptics(),
    urlLauncher: new MemoryUrlLauncher(),
    webViewPlatform,
    webView: async () => webViewPlatform,
    sharePlatform,
    share: new ShareService(sharePlatform, files),
    cloudStorage: new MemoryCloudStorage(),
    connectivity: new MemoryConnectivity(),
    hostLookup: new MemoryHostLookup(),
    wellKnownHost: 'example.com',
    assetBundle: memoryAssetBundle(),
    imageCache: new MemoryImageCache(),
    files,
    cropEngine: { crop: async () => new Uint8Array() },
    imagePipeline: new MemoryImagePipeline(),
    wallpaperChannel: new MemoryWallpaperChannel(),
    adSdk: new MemoryAdSdk(),
    httpClient: new MemoryHttpClient(),
    appLifecycle: new MemoryAppLifecycle(),
    splashDelays: () => splash,
    push: new MemoryPushSdk(),
    tickerSpawner: memoryTickerSpawner(clock),
    promoAdControl: () => ({ interstitialManager: { replaceExcludedRoutes: () => {} } }),
  };
  return { ...base, ...overrides } as MemoryServices;
}

export interface MemoryGalleryPlatform extends GalleryPlatform {
  readonly storage: MemoryCloudStorage;
  readonly connectivity: MemoryConnectivity;
  readonly hostLookup: MemoryHostLookup;
  readonly preferences: PreferencesStore;
  readonly clock: FakeClock;
}

/** In-memory gallery platform; pass parts to share them between several galleries. */
export function memoryGalleryPlatform(
  parts: {
    storage?: MemoryCloudStorage;
    connectivity?: MemoryConnectivity;
    hostLookup?: MemoryHostLookup;
    preferences?: PreferencesStore;
    clock?: FakeClock;
  } = {},
): MemoryGalleryPlatform {
  const storage = parts.storage ?? new MemoryCloudStorage();
  const connectivity = parts.connectivity ?? new MemoryConnectivity();
  const hostLookup = parts.hostLookup ?? new MemoryHostLookup();
  const preferences = parts.preferences ?? memoryPreferences();
  const clock = parts.clock ?? new FakeClock();
  return {
    storage,
    connectivity,
    hostLookup,
    preferences,
    clock,
    wellKnownHost: 'example.com',
    cloud: {
      storage: storage satisfies CloudStorage,
      connectivity,
      preferences: async () => preferences,
      clock: clock satisfies Clock,
    },
  };
}

/** The services record standing behind a memory gallery platform. */
export function servicesOfGallery(platform: MemoryGalleryPlatform): MemoryServices {
  return memoryServices({
    cloudStorage: platform.storage,
    connectivity: platform.connectivity,
    hostLookup: platform.hostLookup,
    preferencesStore: platform.preferences,
    preferences: async () => platform.preferences,
    clock: platform.clock,
    wellKnownHost: platform.wellKnownHost,
  });
}
