import { StreamController } from '../ui/stream.ts';

/**
 * Client of the ad-control server. For now it carries only the stream through
 * which splash delays reach the splash screen; pinging, reports and the
 * interstitial switch come with the ad services.
 */
export class AdControlService {
  static #instance: AdControlService | undefined;

  /** The process-wide service; reading it before the ad start-up made it is an error. */
  static get instance(): AdControlService {
    const service = AdControlService.#instance;
    if (!service) throw new Error('AdControlService has not been created yet');
    return service;
  }

  /**
   * Splash delays in milliseconds. One listener only; delays sent before it
   * listens are held for it, delays sent after it cancelled are dropped.
   */
  readonly splashDelays = new StreamController<number>();

  constructor() {
    AdControlService.#instance = this;
  }

  closeSplashDelays(): void {
    this.splashDelays.close();
  }
}
