import { settings, type AppConfig } from '../config/index.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import type { TickerIsolateSpawner } from '../platform/ticker-isolate.ts';
import { Cubit } from '../ui/cubit.ts';
import { providerKey } from '../ui/provide.tsx';
import { ValueRecord } from '../core/value.ts';
import { developerLog } from '../core/log.ts';
import { GamificationMockClient } from './gamification-mock-client.ts';
import type { GamificationConfig } from './gamification-records.ts';
import { GamificationRepository, makeTimeUuid } from './gamification-repository.ts';
import { IsolateTicker } from '../services/isolate-ticker.ts';
import type { PromoAdControl } from '../services/app-services.ts';

export abstract class GamificationState extends ValueRecord {}

/** No promo: at start, after a disabled or failed fetch, and after the promo was dismissed. */
export class GamificationEmpty extends GamificationState {
  props(): readonly unknown[] {
    return [];
  }
}

export class GamificationLoaded extends GamificationState {
  constructor(readonly config: GamificationConfig) {
    super();
  }
  props(): readonly unknown[] {
    return [this.config];
  }
}

/** Milliseconds between promo fetches. */
export const gamificationPeriod = 300_000;

/**
 * The promo state, fetched every 300 seconds from a background ticker, which `startTicker`
 * starts: a holder may be made in a render that is thrown away.
 */
export class GamificationCubit extends Cubit<GamificationState> {
  readonly period = gamificationPeriod;
  ticker: IsolateTicker | undefined;

  constructor(
    readonly repository: GamificationRepository,
    readonly adControl: PromoAdControl,
    private readonly spawn: TickerIsolateSpawner,
  ) {
    super(new GamificationEmpty());
  }

  startTicker(): void {
    const ticker = new IsolateTicker(this.period, () => this.loadGamification(), this.spawn);
    this.ticker = ticker;
    void ticker.start();
  }

  /**
   * One fetch and its state. A fetch that fails outright (the install id cannot be read or
   * stored) is logged and changes nothing; the next tick tries again.
   */
  async loadGamification(): Promise<void> {
    let config: GamificationConfig | undefined;
    try {
      config = await this.repository.getConfig();
    } catch (error) {
      developerLog(`GamificationCubit.loadGamification() error: ${String(error)}`);
      return;
    }
    // A fetch that ends after the holder was closed changes nothing.
    if (this.isClosed) return;
    const manager = this.adControl.interstitialManager;
    if (!config || !config.isEnabled) {
      manager.replaceExcludedRoutes([]);
      this.emit(new GamificationEmpty());
      return;
    }
    manager.replaceExcludedRoutes(config.activityPaths);
    this.emit(new GamificationLoaded(config));
  }

  dismissPromo(): void {
    this.emit(new GamificationEmpty());
  }

  override close(): void {
    void this.ticker?.stop();
    super.close();
  }
}

export const gamificationCubitKey = providerKey<GamificationCubit>('GamificationCubit');

export interface GamificationPlatform {
  preferences(): Promise<PreferencesStore>;
  readonly tickerSpawner: TickerIsolateSpawner;
}

/** The promo holder of the root view, answered by the built-in responder. */
export function createGamificationCubit(
  config: Pick<AppConfig, 'appId' | 'projectId'>,
  adControl: PromoAdControl,
  platform: GamificationPlatform,
): GamificationCubit {
  const client = new GamificationMockClient(settings.promoSampleRoutes);
  const repository = new GamificationRepository(config.appId, config.projectId, client, {
    loadPreferences: platform.preferences,
    makeUuid: makeTimeUuid,
  });
  return new GamificationCubit(repository, adControl, platform.tickerSpawner);
}
