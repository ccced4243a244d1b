import type { PreferencesStore } from '../platform/preferences.ts';
import type { Clock } from '../platform/time.ts';
import type { UrlLauncher } from '../platform/url-launcher.ts';
import type { NavigatorState } from '../ui/navigator.ts';

const dayMs = 24 * 60 * 60 * 1000;

export interface RatePromptSettings {
  /** Prefix of the facility's keys in the preferences store. */
  readonly preferencesPrefix: string;
  /** The app's id in the store, whose page "RATE" opens. */
  readonly storeAppId: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

export interface RatePromptPlatform {
  loadPreferences(): Promise<PreferencesStore>;
  readonly clock: Clock;
  readonly launcher: UrlLauncher;
  /** The store page of an app id. */
  storePageUrl(storeAppId: string): string;
}

export interface RateDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly rateButton: string;
  readonly laterButton: string;
  readonly noButton: string;
}

/** What closed the dialog; a dismissal counts as "later". */
export type RateDialogAnswer = 'rate' | 'later' | 'no';

/**
 * The rate-app prompt facility: launch and date counters in the preferences store decide when
 * the prompt is due, and the dialog's answer moves them on.
 */
export class RatePrompt {
  #prefs: PreferencesStore | undefined;
  #showing = false;

  constructor(
    readonly settings: RatePromptSettings,
    private readonly platform: RatePromptPlatform,
  ) {}

  #key(name: string): string {
    return `${this.settings.preferencesPrefix}${name}`;
  }

  /** Loads the stored counters and counts this start; a value of the wrong kind reads as absent. */
  async init(): Promise<void> {
    const prefs = await this.platform.loadPreferences();
    const now = this.platform.clock.now();
    if (prefs.getInt(this.#key('minimumDate')) === undefined)
      await prefs.setInt(this.#key('minimumDate'), now + this.settings.minDays * dayMs);
    await prefs.setInt(this.#key('launches'), (prefs.getInt(this.#key('launches')) ?? 0) + 1);
    this.#prefs = prefs;
  }

  #loaded(): PreferencesStore {
    if (!this.#prefs) throw new Error('The rate prompt has not been initialised');
    return this.#prefs;
  }

  /** Every condition holds: past the minimum date, enough launches, not turned off for good. */
  get shouldOpenDialog(): boolean {
    const prefs = this.#loaded();
    const minimumDate = prefs.getInt(this.#key('minimumDate')) ?? 0;
    const launches = prefs.getInt(this.#key('launches')) ?? 0;
    return (
      this.platform.clock.now() > minimumDate &&
      launches >= this.settings.minLaunches &&
      prefs.getBool(this.#key('doNotOpenAgain')) !== true
    );
  }

  /**
   * Shows the dialog in `navigator` and applies its answer. While it is up, a second call shows
   * no second dialog.
   */
  async showRateDialog(navigator: NavigatorState, texts: RateDialogTexts): Promise<void> {
    if (this.#showing) return;
    this.#showing = true;
    try {
      // The dialog's view loads with its first showing, apart from start-up's code.
      const { askToRate } = await import('./rate-dialog.tsx');
      const answer = await askToRate(navigator, texts);
      await this.callEvent(answer ?? 'later');
    } finally {
      this.#showing = false;
    }
  }

  async callEvent(answer: RateDialogAnswer): Promise<void> {
    const prefs = this.#loaded();
    if (answer === 'later') {
      await prefs.setInt(
        this.#key('minimumDate'),
        this.platform.clock.now() + this.settings.remindDays * dayMs,
      );
      // Counting starts again, so that `remindLaunches` more starts are needed.
      await prefs.setInt(
        this.#key('launches'),
        this.settings.minLaunches - this.settings.remindLaunches,
      );
      return;
    }
    await prefs.setBool(this.#key('doNotOpenAgain'), true);
    if (answer === 'rate') {
      await this.platform.launcher.launch(
        new URL(this.platform.storePageUrl(this.settings.storeAppId)),
      );
    }
  }
}
