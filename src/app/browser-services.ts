import { settings } from '../config/settings.ts';
import { browserAdSdk } from '../platform/ad-sdk.tsx';
import { browserEventAnalytics } from '../platform/analytics.ts';
import { browserAppLifecycle } from '../platform/app-lifecycle.ts';
import { firebaseCloudAppCore } from '../platform/cloud-app.ts';
import { deferredCloudStorage } from '../platform/cloud-storage.ts';
import { capacitorConnectivity, fetchHostLookup } from '../platform/connectivity.ts';
import { workerCropEngine } from '../platform/crop-engine.ts';
import { browserDeviceInfo } from '../platform/device.ts';
import { sentryErrorReporter } from '../platform/error-reporting.ts';
import { browserAssetBundle, capacitorFileStore } from '../platform/files.ts';
import { capacitorHaptics } from '../platform/haptics.ts';
import { browserHttpClient } from '../platform/http.ts';
import { cacheStorageImageCache } from '../platform/image-cache.ts';
import { deferredImagePipeline } from '../platform/deferred-image-pipeline.ts';
import { browserDeviceLocales } from '../platform/locales.ts';
import { capacitorPreferencesBackend, sharedPreferences } from '../platform/preferences.ts';
import { capacitorScreenOrientation } from '../platform/screen-orientation.ts';
import { capacitorSharePlatform } from '../platform/share.ts';
import { capacitorSystemBars } from '../platform/system-bars.ts';
import { systemNavigation } from '../platform/system-navigation.ts';
import { systemClock } from '../platform/time.ts';
import { browserUrlLauncher } from '../platform/url-launcher.ts';
import type { WebViewPlatform } from '../platform/web-view.ts';
import { capacitorWallpaperChannel } from '../platform/wallpaper.ts';
import { BrowserPushSdk } from '../platform/push.ts';
import { workerTickerSpawner } from '../platform/ticker-isolate.ts';
import { AdControlService } from '../ads/ad-control.ts';
import type { AppServices } from '../services/app-services.ts';
import { ShareService } from '../services/share-service.ts';

/** The cloud SDK's module; the idle preload fetches it before a gallery needs it. */
export const loadCloudSdk = () => import('../platform/firebase-storage.ts');

/** The real platform behind the app in the browser and the app shell. */
export function browserServices(): AppServices {
  const files = capacitorFileStore();
  let webView: Promise<WebViewPlatform> | undefined;
  return {
    errorReporter: sentryErrorReporter(),
    analytics: browserEventAnalytics(),
    preferences: sharedPreferences(capacitorPreferencesBackend),
    deviceInfo: browserDeviceInfo(settings.androidSdkLevel),
    cloudAppCore: firebaseCloudAppCore(settings.firebaseDefaultOptions),
    clock: systemClock,
    system: systemNavigation(),
    systemBars: capacitorSystemBars(),
    orientation: capacitorScreenOrientation,
    locales: browserDeviceLocales,
    haptics: capacitorHaptics(),
    urlLauncher: browserUrlLauncher(),
    webView: () =>
      (webView ??= import('../platform/web-view.ts').then(
        (m) => m.iframeWebViewPlatform(),
        (error: unknown) => {
          webView = undefined;
          throw error;
        },
      )),
    share: new ShareService(capacitorSharePlatform, files),
    cloudStorage: deferredCloudStorage(() =>
      loadCloudSdk().then((m) => m.firebaseCloudStorage(settings.storageEmulator)),
    ),
    connectivity: capacitorConnectivity(),
    hostLookup: fetchHostLookup(settings.connectivityCheckUrl),
    wellKnownHost: new URL(settings.connectivityCheckUrl).hostname,
    assetBundle: browserAssetBundle(),
    imageCache: cacheStorageImageCache(),
    files,
    cropEngine: workerCropEngine(),
    imagePipeline: deferredImagePipeline(() =>
      import('../platform/image-pipeline.ts').then((m) => m.browserImagePipeline()),
    ),
    wallpaperChannel: capacitorWallpaperChannel(),
    adSdk: browserAdSdk({ fill: settings.adFill, system: systemNavigation() }),
    httpClient: browserHttpClient(),
    appLifecycle: browserAppLifecycle(),
    splashDelays: () => AdControlService.instance.splashDelays,
    // Made with the record, before the page has loaded: a tap that opened the app is held for it.
    push: new BrowserPushSdk(),
    tickerSpawner: workerTickerSpawner,
    promoAdControl: () => AdControlService.instance,
  };
}
