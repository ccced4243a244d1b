import { v1 as uuidV1, validate as isUuid } from 'uuid';
import type { PreferencesStore } from '../platform/preferences.ts';
import { developerLog } from '../core/log.ts';
import type { PromoClient } from './gamification-mock-client.ts';
import { GamificationConfig } from './gamification-records.ts';

export const gamificationUuidKey = 'gamification_uuid';

export interface GamificationRepositoryPlatform {
  loadPreferences(): Promise<PreferencesStore>;
  /** A time-based (version 1) UUID. */
  makeUuid(): string;
}

/** Time-based install ids, as the promo service expects them. */
export const makeTimeUuid = (): string => uuidV1();

class GamificationStatusError extends Error {
  override readonly name = 'Exception';
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Fetches the promo configuration for this app and install. */
export class GamificationRepository {
  constructor(
    readonly packageName: string,
    readonly projectId: string,
    readonly client: PromoClient,
    private readonly platform: GamificationRepositoryPlatform,
  ) {}

  /** The install's promo id: made on first use and kept; a stored value that is no UUID is remade. */
  async gamificationUuid(): Promise<string> {
    const prefs = await this.platform.loadPreferences();
    const stored = prefs.getString(gamificationUuidKey);
    if (stored !== undefined && isUuid(stored)) return stored;
    const made = this.platform.makeUuid();
    await prefs.setString(gamificationUuidKey, made);
    return made;
  }

  /**
   * The promo configuration, or nothing when the request, its status, its JSON or the record
   * fails (logged). Fails only when the install id cannot be read or stored.
   */
  async getConfig(): Promise<GamificationConfig | undefined> {
    const uuid = await this.gamificationUuid();
    try {
      const response = await this.client.send({
        method: 'GET',
        path: '/gamification_banner',
        headers: { packageName: this.packageName, projectId: this.projectId, uuid },
      });
      if (response.statusCode !== 200) throw new GamificationStatusError(response.reasonPhrase);
      const json: unknown = JSON.parse(response.body);
      if (!isJsonObject(json)) throw new TypeError('The promo configuration is not a JSON object');
      return GamificationConfig.fromJson(json);
    } catch (error) {
      developerLog(`GamificationRepository.getConfig() error: ${String(error)}`);
      return undefined;
    }
  }
}
