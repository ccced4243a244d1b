import type { AdControlConfig } from '../config/app-config.ts';
import type { AppLifecycle, AppLifecycleState } from '../platform/app-lifecycle.ts';
import { base64Url, hmacSha1 } from '../platform/hmac.ts';
import type { HttpClient } from '../platform/http.ts';
import type { Clock, TimerHandle } from '../platform/time.ts';
import { randomIntInRange } from '../core/random-int-in-range.ts';
import { consoleLog } from '../core/log.ts';
import { StreamController } from '../ui/stream.ts';
import type { ExcludedRoutesTarget } from '../services/app-services.ts';

/** What the ad-control service and the promo configuration set on the interstitial manager. */
export interface InterstitialSettingsTarget extends ExcludedRoutesTarget {
  setInterstitialDelay(value: number): void;
}

export interface AdControlDeps {
  readonly httpClient: HttpClient;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
}

export const pingIntervalMs = 30 * 60 * 1000;

/**
 * The longest splash delay a ping reply can ask for. Whatever the server sends, a start reaches
 * the home dashboard within seconds (and browser timers wrap delays past 2^31 - 1 ms).
 */
export const maxSplashDelayMs = 10_000;

/** A ping reply's value of the wrong kind. */
class ReplyTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" must be ${expected}, was ${JSON.stringify(value) ?? String(value)}`);
    this.name = 'ReplyTypeError';
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function wholeNumber(reply: Record<string, unknown>, key: string): number {
  const v = reply[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new ReplyTypeError(key, 'a whole number', v);
  }
  return v;
}

/**
 * The client of the framework maker's ad-control server: pings it at start,
 * on every return to the foreground and every 30 minutes, applies its reply
 * (the interstitial switch and interval, a splash delay range), and sends a
 * signed report of every interstitial shown.
 */
export class AdControlService {
  static #instance: AdControlService | undefined;

  /** The process-wide service; reading it before the ad start-up made it is an error. */
  static get instance(): AdControlService {
    const service = AdControlService.#instance;
    if (!service) throw new Error('AdControlService has not been created yet');
    return service;
  }

  readonly httpClient: HttpClient;
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  /**
   * Splash delays in milliseconds. One listener only; delays sent before it
   * listens are held for it, delays sent after it cancelled are dropped.
   */
  readonly splashDelays = new StreamController<number>();
  launchFlag = true;
  resumeFlag = false;
  pingTimer: TimerHandle | undefined = undefined;
  readonly interstitialManager: InterstitialSettingsTarget;
  /** The last "isEnabled" the server sent; interstitials are allowed until it says otherwise. */
  remoteEnabled: boolean | undefined = true;
  /** Per-network switches; nothing fills it in this configuration. */
  readonly networkEnabled = new Map<string, boolean>();
  readonly config: AdControlConfig;
  readonly #clock: Clock;

  constructor(
    interstitialManager: InterstitialSettingsTarget,
    config: AdControlConfig,
    deps: AdControlDeps,
  ) {
    this.httpClient = deps.httpClient;
    this.#clock = deps.clock;
    this.config = config;
    this.interstitialManager = interstitialManager;
    AdControlService.#instance = this;
    deps.lifecycle.observe((state) => this.onLifecycleChange(state));
    if (config.enabled) void this.ping();
  }

  takeLaunchFlag(): 0 | 1 {
    if (!this.launchFlag) return 0;
    this.launchFlag = false;
    return 1;
  }

  takeResumeFlag(): 0 | 1 {
    if (!this.resumeFlag) return 0;
    this.resumeFlag = false;
    return 1;
  }

  /** The configured origin (scheme, host and port) with a path and query parameters in order. */
  #uri(path: string, parameters: readonly (readonly [string, string])[]): string {
    const url = new URL(path, this.config.serverUrl);
    url.search = new URLSearchParams(parameters as [string, string][]).toString();
    return url.toString();
  }

  async ping(): Promise<void> {
    try {
      // The flags are taken here, whatever becomes of the request.
      const uri = this.#uri(this.pingPath, [
        ['_v', '3'],
        ['a', this.config.appKey],
        ['l', String(this.takeLaunchFlag())],
        ['f', String(this.takeResumeFlag())],
        ['_cb', String(Math.trunc(this.#clock.now()))],
      ]);
      consoleLog(`Ping url -> ${uri}`);
      const response = await this.httpClient.get(uri);
      const reply: unknown = JSON.parse(response.body);
      consoleLog(JSON.stringify(reply));
      this.applyReply(reply);
    } catch (error) {
      consoleLog(String(error));
    } finally {
      this.#armPingTimer();
    }
  }

  /** Applies the reply's keys in order; a bad one stops there and leaves the earlier ones applied. */
  applyReply(reply: unknown): void {
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new TypeError(`The reply must be a JSON object, was ${JSON.stringify(reply)}`);
    }
    const r = reply as Record<string, unknown>;
    if (present(r.isEnabled)) {
      if (typeof r.isEnabled !== 'boolean')
        throw new ReplyTypeError('isEnabled', 'a bool', r.isEnabled);
      this.remoteEnabled = r.isEnabled;
    }
    if (present(r.interstitialDelay)) {
      this.interstitialManager.setInterstitialDelay(wholeNumber(r, 'interstitialDelay'));
    }
    if (present(r.splashDelayMin) && present(r.splashDelayMax)) {
      const min = wholeNumber(r, 'splashDelayMin');
      const max = wholeNumber(r, 'splashDelayMax');
      const drawn = randomIntInRange(min, max, () => this.#clock.random());
      this.splashDelays.add(Math.min(Math.max(drawn, 0), maxSplashDelayMs));
    }
  }

  #armPingTimer(): void {
    if (this.pingTimer) this.#clock.clearTimeout(this.pingTimer);
    this.pingTimer = this.#clock.setTimeout(() => void this.ping(), pingIntervalMs);
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (!this.config.enabled) return;
    if (state === 'paused') {
      this.resumeFlag = true;
      if (this.pingTimer) {
        this.#clock.clearTimeout(this.pingTimer);
        this.pingTimer = undefined;
      }
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  async reportInterstitialImpression(): Promise<void> {
    if (!this.config.enabled) return;
    try {
      const t = String(Math.trunc(this.#clock.now()));
      const s = await this.signReport([this.config.appKey, t, 'applovin', 'i'].join(':'));
      const uri = this.#uri(this.eventPath, [
        ['_v', '3'],
        ['a', this.config.appKey],
        ['n', 'applovin'],
        ['e', 'i'],
        ['t', t],
        ['_s', s],
      ]);
      consoleLog(`Report url -> ${uri}`);
      await this.httpClient.get(uri);
    } catch (error) {
      consoleLog(String(error));
    }
  }

  /** HMAC-SHA1 of the message under the signing key, URL-safe Base64 without "=": 27 characters. */
  async signReport(message: string): Promise<string> {
    const mac = await hmacSha1(this.config.signingKey, message);
    return encodeURIComponent(base64Url(mac).replace(/=/g, ''));
  }

  closeSplashDelays(): void {
    this.splashDelays.close();
  }
}
