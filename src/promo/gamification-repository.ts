import type { PreferencesStore } from '../platform/preferences.ts';
import { developerLog } from '../core/log.ts';
import type { PromoClient } from './gamification-mock-client.ts';
import type { GamificationConfig } from './gamification-records.ts';

export const gamificationUuidKey = 'gamification_uuid';

export interface GamificationRepositoryPlatform {
  loadPreferences(): Promise<PreferencesStore>;
  /** A time-based (version 1) UUID. */
  makeUuid(): string | Promise<string>;
}

/** Time-based install ids, as the promo service expects them; needed once per install. */
export const makeTimeUuid = async (): Promise<string> => (await import('uuid')).v1();

const uuidShape = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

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
    if (stored !== undefined && uuidShape.test(stored)) return stored;
    const made = await this.platform.makeUuid();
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
      // The record kinds load with the first fetch, 300 seconds after start.
      const { GamificationConfig } = await import('./gamification-records.ts');
      return GamificationConfig.fromJson(json);
    } catch (error) {
      developerLog(`GamificationRepository.getConfig() error: ${String(error)}`);
      return undefined;
    }
  }
}
