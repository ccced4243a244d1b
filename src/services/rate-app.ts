import type { AppConfig } from '../config/index.ts';
import type { NavigatorState } from '../ui/navigator.ts';

/** What the rate prompt needs from the page that asks it: where to show its dialog. */
export interface RatePromptContext {
  readonly navigator: NavigatorState | undefined;
}

/**
 * The rate-app prompt. Set up once by the root view; page frames ask it after
 * each of their frames. The prompt itself is not wired up yet, so both calls
 * do nothing.
 */
export class RateAppService {
  static #instance: RateAppService | undefined;

  static get instance(): RateAppService {
    RateAppService.#instance ??= new RateAppService();
    return RateAppService.#instance;
  }

  initRatePrompt(_config: AppConfig): void {}

  promptIfDue(_context: RatePromptContext): void {}
}
