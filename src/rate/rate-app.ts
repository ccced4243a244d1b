import { storeListingUrl, type AppConfig, type RateAppConfig } from '../config/index.ts';
import type { NavigatorState } from '../ui/navigator.ts';
import type { AppServices } from '../services/app-services.ts';
import { RatePrompt, type RateDialogTexts, type RatePromptPlatform } from './rate-prompt.ts';

/** What the rate prompt needs from the page that asks it: where to show its dialog. */
export interface RatePromptContext {
  readonly navigator: NavigatorState | undefined;
}

export const rateDialogTitle = 'Rate app';

/** The rate facility on the app's own store, clock and URL launcher. */
export function ratePromptPlatform(
  services: Pick<AppServices, 'preferences' | 'clock' | 'urlLauncher'>,
): RatePromptPlatform {
  return {
    loadPreferences: services.preferences,
    clock: services.clock,
    launcher: services.urlLauncher,
    storePageUrl: (id) => storeListingUrl(id),
  };
}

/**
 * The rate-app prompt. Set up once by the root view; page frames ask it after each of their
 * frames, and it shows its dialog once a day from the day after the first start.
 */
export class RateAppService {
  static #instance: RateAppService | undefined;

  /** The process-wide service; reading it before start-up made it is an error. */
  static get instance(): RateAppService {
    const service = RateAppService.#instance;
    if (!service) throw new Error('RateAppService has not been created yet');
    return service;
  }

  #rater: RatePrompt | undefined;
  #config: RateAppConfig | undefined;
  ready = false;

  /** The newest service made is the process-wide one. */
  constructor(private readonly platform: RatePromptPlatform) {
    RateAppService.#instance = this;
  }

  get rater(): RatePrompt {
    if (!this.#rater) throw new Error("Field 'rater' has not been initialized.");
    return this.#rater;
  }

  get config(): RateAppConfig {
    if (!this.#config) throw new Error("Field 'config' has not been initialized.");
    return this.#config;
  }

  initRatePrompt(config: Pick<AppConfig, 'rateApp'>): void {
    if (this.#config) throw new Error("Field 'config' has already been initialized.");
    this.#config = config.rateApp;
    const rater = new RatePrompt(
      {
        preferencesPrefix: 'rateApp_',
        storeAppId: config.rateApp.storeAppId,
        minDays: config.rateApp.minDays,
        remindDays: config.rateApp.remindDays,
        minLaunches: 0,
        remindLaunches: 0,
      },
      this.platform,
    );
    this.#rater = rater;
    // A failed start leaves the prompt off for this process.
    rater.init().then(
      () => {
        this.ready = true;
      },
      () => undefined,
    );
  }

  /** Shows the rate dialog when it is due. */
  promptIfDue(context: RatePromptContext): void {
    const rater = this.rater;
    const texts: RateDialogTexts = {
      title: rateDialogTitle,
      message: this.config.message,
      rateButton: 'RATE',
      laterButton: 'MAYBE LATER',
      noButton: 'NO THANKS',
    };
    if (!this.ready || !rater.shouldOpenDialog || !context.navigator) return;
    void rater.showRateDialog(context.navigator, texts).catch(() => undefined);
  }
}
