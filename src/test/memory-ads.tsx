import { useEffect, useRef } from 'react';
import type {
  AdInfo,
  AdSdk,
  BannerAdListener,
  BannerViewProps,
  InterstitialAdListener,
} from '../platform/ad-sdk.tsx';
import type { AppLifecycle, AppLifecycleState } from '../platform/app-lifecycle.ts';
import type { HttpClient, HttpResponse } from '../platform/http.ts';

/**
 * In-memory stand-ins for the ad SDK, the app lifecycle and the HTTP client,
 * for tests: every callback and answer is scripted by the test.
 */

type BannerEntry = { current: BannerViewProps };

/** A banner view that only registers itself while it is on screen. */
function memoryBannerView(registry: Set<BannerEntry>) {
  return function MemoryBannerView(props: BannerViewProps) {
    const entry = useRef<BannerEntry>({ current: props });
    useEffect(() => {
      entry.current.current = props;
    });
    useEffect(() => {
      const e = entry.current;
      registry.add(e);
      return () => {
        registry.delete(e);
      };
    }, []);
    return <div data-memory-banner={props.adUnitId} />;
  };
}

/** An ad SDK whose every callback, answer and failure a test scripts. */
export class MemoryAdSdk implements AdSdk {
  readonly calls: string[] = [];
  /** Errors the app's callbacks threw; the SDK goes on as a native one does. */
  readonly callbackErrors: unknown[] = [];
  /** The answer of `initialize`; replace it to script a configuration, nothing, a failure or silence. */
  initializeAnswer: () => Promise<Readonly<Record<string, unknown>> | undefined> = async () => ({});
  /** The readiness answer: true, false, or nothing. */
  readyAnswer: boolean | undefined = true;
  networkName = 'Memory Network';
  interstitialListener: InterstitialAdListener | undefined;
  readonly #banners = new Set<BannerEntry>();

  initialize(sdkKey: string) {
    this.calls.push(`initialize:${sdkKey}`);
    return this.initializeAnswer();
  }

  setInterstitialListener(listener: InterstitialAdListener): void {
    this.calls.push('setInterstitialListener');
    this.interstitialListener = listener;
  }

  loadInterstitial(adUnitId: string): void {
    this.calls.push(`load:${adUnitId}`);
  }

  async isInterstitialReady(adUnitId: string): Promise<boolean | undefined> {
    this.calls.push(`ready:${adUnitId}`);
    return this.readyAnswer;
  }

  showInterstitial(adUnitId: string): void {
    this.calls.push(`show:${adUnitId}`);
  }

  readonly BannerView = memoryBannerView(this.#banners);

  /** The units of the banner views on screen, one entry per view. */
  get bannerUnits(): string[] {
    return [...this.#banners].map((b) => b.current.adUnitId);
  }

  #info(adUnitId: string): AdInfo {
    return { adUnitId, networkName: this.networkName };
  }

  #interstitial(call: (l: InterstitialAdListener) => void): void {
    const l = this.interstitialListener;
    if (!l) throw new Error('No interstitial listener is set');
    this.#guard(() => call(l));
  }

  #guard(call: () => void): void {
    try {
      call();
    } catch (error) {
      this.callbackErrors.push(error);
    }
  }

  loaded(adUnitId: string): void {
    this.#interstitial((l) => l.onAdLoaded(this.#info(adUnitId)));
  }

  loadFailed(adUnitId: string, code: number): void {
    this.#interstitial((l) => l.onAdLoadFailed(adUnitId, { code, message: `failed ${code}` }));
  }

  displayed(adUnitId: string): void {
    this.#interstitial((l) => l.onAdDisplayed(this.#info(adUnitId)));
  }

  displayFailed(adUnitId: string, code = -23): void {
    this.#interstitial((l) =>
      l.onAdDisplayFailed(this.#info(adUnitId), { code, message: `failed ${code}` }),
    );
  }

  hidden(adUnitId: string): void {
    this.#interstitial((l) => l.onAdHidden(this.#info(adUnitId)));
  }

  /** Every banner view of the unit reports a loaded banner (a first load or a refresh). */
  bannerLoaded(adUnitId: string): void {
    for (const b of this.#banners) {
      const { listener, adUnitId: id }: { listener: BannerAdListener; adUnitId: string } =
        b.current;
      if (id === adUnitId) this.#guard(() => listener.onAdLoaded(this.#info(id)));
    }
  }
}

export class MemoryAppLifecycle implements AppLifecycle {
  readonly #observers = new Set<(state: AppLifecycleState) => void>();

  observe(observer: (state: AppLifecycleState) => void): () => void {
    this.#observers.add(observer);
    return () => this.#observers.delete(observer);
  }

  emit(state: AppLifecycleState): void {
    for (const o of this.#observers) o(state);
  }
}

/** Answers every GET from `respond` (an empty JSON object by default) and keeps the URLs. */
export class MemoryHttpClient implements HttpClient {
  readonly requests: string[] = [];
  respond: (url: string) => Promise<HttpResponse> = async () => ({ status: 200, body: '{}' });

  readonly #waiting: { match: (url: string) => boolean; resolve: (url: string) => void }[] = [];

  get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    for (const w of this.#waiting.filter((w) => w.match(url))) {
      this.#waiting.splice(this.#waiting.indexOf(w), 1);
      w.resolve(url);
    }
    return this.respond(url);
  }

  /** The first request, made already or still to come, whose address `match` accepts. */
  requested(match: (url: string) => boolean): Promise<string> {
    const made = this.requests.find(match);
    if (made !== undefined) return Promise.resolve(made);
    return new Promise((resolve) => this.#waiting.push({ match, resolve }));
  }

  /** Every later answer has this body. */
  replyWith(body: string): void {
    this.respond = async () => ({ status: 200, body });
  }
}
