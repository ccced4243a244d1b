import { lazy, Suspense, useEffect, useRef, type ComponentType } from 'react';
import { systemClock, type Clock, type TimerHandle } from './time.ts';
import type { SystemNavigation } from './system-navigation.ts';

/**
 * The ad mediation SDK as the app calls it: initialisation, banner views that
 * load and refresh by themselves, and one interstitial listener for every
 * interstitial load, show and close.
 */

/** What the SDK says about one ad. */
export interface AdInfo {
  readonly adUnitId: string;
  /** The network that filled the ad. */
  readonly networkName: string;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface BannerAdListener {
  onAdLoaded(ad: AdInfo): void;
  onAdLoadFailed(adUnitId: string, error: AdError): void;
  onAdClicked(ad: AdInfo): void;
  onAdExpanded(ad: AdInfo): void;
  onAdCollapsed(ad: AdInfo): void;
}

export interface InterstitialAdListener {
  onAdLoaded(ad: AdInfo): void;
  onAdLoadFailed(adUnitId: string, error: AdError): void;
  onAdClicked(ad: AdInfo): void;
  onAdDisplayed(ad: AdInfo): void;
  onAdDisplayFailed(ad: AdInfo, error: AdError): void;
  onAdHidden(ad: AdInfo): void;
}

export type AdFormat = 'banner';

export interface BannerViewProps {
  readonly adUnitId: string;
  readonly adFormat: AdFormat;
  readonly autoRefresh: boolean;
  readonly listener: BannerAdListener;
}

export interface AdSdk {
  /** Answers the SDK's configuration, or nothing. */
  initialize(sdkKey: string): Promise<Readonly<Record<string, unknown>> | undefined>;
  /** A view that loads and shows banners of one unit by itself. */
  readonly BannerView: ComponentType<BannerViewProps>;
  /** The one listener of every interstitial; a new one replaces the old. */
  setInterstitialListener(listener: InterstitialAdListener): void;
  loadInterstitial(adUnitId: string): void;
  /** True or false, or nothing when the SDK cannot tell. */
  isInterstitialReady(adUnitId: string): Promise<boolean | undefined>;
  showInterstitial(adUnitId: string, placement?: string, customData?: string): void;
}

/** The code of a load that found no ad to show. */
export const noFillErrorCode = 204;
/** The code of a show asked for an ad that was not loaded. */
export const notReadyErrorCode = -23;

/** The code of a load that could not reach its ad. */
export const networkErrorCode = -1009;

/** The banner size on phones, in CSS pixels. */
export const bannerSize = { width: 320, height: 50 } as const;

/** Which ads the browser's own provider hands out. */
export type AdFill = 'test' | 'none';

export const testNetworkName = 'Test Ads';

/**
 * Calls one of the app's callbacks the way a native bridge does: a failure in
 * the app's code is reported as uncaught but leaves the SDK's own state, and
 * the page, as they were.
 */
export function deliver(call: () => void): void {
  try {
    call();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

function BannerPlaceholder() {
  return <div style={{ width: bannerSize.width, height: bannerSize.height }} />;
}

function UnloadableBanner({ adUnitId, listener, error }: BannerViewProps & { error: unknown }) {
  // One failure per unit's load, as the SDK reports it: not again on a redraw with a new
  // listener, nor when StrictMode runs the effect twice.
  const told = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (told.current === adUnitId) return;
    told.current = adUnitId;
    deliver(() =>
      listener.onAdLoadFailed(adUnitId, { code: networkErrorCode, message: String(error) }),
    );
  }, [adUnitId, listener, error]);
  return <BannerPlaceholder />;
}

export interface BrowserAdSdkOptions {
  readonly fill: AdFill;
  readonly clock?: Clock;
  /** How long a load takes, in milliseconds. */
  readonly loadMs?: number;
  /** The banner's automatic refresh period, in milliseconds. */
  readonly refreshMs?: number;
  /** The system back: a full-screen ad takes it while it is up, as on a phone. */
  readonly system?: Pick<SystemNavigation, 'interceptBack'>;
}

export interface TestBannerOptions {
  readonly fill: AdFill;
  readonly clock: Clock;
  readonly loadMs: number;
  readonly refreshMs: number;
}

/**
 * No ad network has a web SDK, and nothing may load outside code: in the
 * browser the app's own provider hands out plainly labelled test ads (or, with
 * the fill "none", fails every load with no fill). Its views load apart from
 * the first screen.
 */
export function browserAdSdk(options: BrowserAdSdkOptions): AdSdk {
  const clock = options.clock ?? systemClock;
  const loadMs = options.loadMs ?? 300;
  const bannerOptions: TestBannerOptions = {
    fill: options.fill,
    clock,
    loadMs,
    refreshMs: options.refreshMs ?? 30_000,
  };
  const views = () => import('./test-ad-views.tsx');
  const LazyBanner = lazy(() =>
    views().then(
      (m) => ({
        default: (props: BannerViewProps) => <m.TestBannerView {...props} {...bannerOptions} />,
      }),
      // Its code could not be fetched (offline before it was ever stored): no banner, no crash.
      (error: unknown) => ({
        default: (props: BannerViewProps) => <UnloadableBanner {...props} error={error} />,
      }),
    ),
  );

  let listener: InterstitialAdListener | undefined;
  const loaded = new Set<string>();
  const loads = new Map<string, TimerHandle>();
  const info = (adUnitId: string): AdInfo => ({ adUnitId, networkName: testNetworkName });
  const tell = (call: (l: InterstitialAdListener) => void) => {
    const l = listener;
    if (l) deliver(() => call(l));
  };

  return {
    async initialize(sdkKey) {
      void sdkKey;
      return { [testNetworkName]: options.fill === 'test' ? 'test ads' : 'no fill' };
    },
    BannerView: (props: BannerViewProps) => (
      <Suspense fallback={<BannerPlaceholder />}>
        <LazyBanner {...props} />
      </Suspense>
    ),
    setInterstitialListener(l) {
      listener = l;
    },
    loadInterstitial(adUnitId) {
      if (loads.has(adUnitId)) return;
      loads.set(
        adUnitId,
        clock.setTimeout(() => {
          loads.delete(adUnitId);
          if (options.fill === 'test') {
            loaded.add(adUnitId);
            tell((l) => l.onAdLoaded(info(adUnitId)));
          } else {
            tell((l) => l.onAdLoadFailed(adUnitId, { code: noFillErrorCode, message: 'No fill' }));
          }
        }, loadMs),
      );
    },
    async isInterstitialReady(adUnitId) {
      return loaded.has(adUnitId);
    },
    showInterstitial(adUnitId) {
      if (!loaded.delete(adUnitId)) {
        queueMicrotask(() =>
          tell((l) =>
            l.onAdDisplayFailed(info(adUnitId), {
              code: notReadyErrorCode,
              message: 'No ad is ready to show',
            }),
          ),
        );
        return;
      }
      void views().then(
        (m) => {
          const back: { release?: () => void } = {};
          const ad = m.showTestInterstitial({
            networkName: testNetworkName,
            onDisplayed: () => tell((l) => l.onAdDisplayed(info(adUnitId))),
            onHidden: () => {
              back.release?.();
              tell((l) => l.onAdHidden(info(adUnitId)));
            },
          });
          // Back closes the ad, exactly as its close button does, and reaches nothing under it.
          back.release = options.system?.interceptBack(() => {
            ad.close();
            return true;
          });
        },
        (error: unknown) =>
          tell((l) =>
            l.onAdDisplayFailed(info(adUnitId), {
              code: notReadyErrorCode,
              message: String(error),
            }),
          ),
      );
    },
  };
}
