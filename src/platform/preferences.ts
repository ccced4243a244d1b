import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/**
 * The key-value preferences store. Values are typed (booleans, whole numbers,
 * texts, text lists); a stored value of another type reads as absent.
 * Reads are synchronous once the store is loaded; writes go through to the
 * backing storage.
 */
export type PreferenceValue = boolean | number | string | readonly string[];

export interface PreferencesStore {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the encoded values live. */
export interface PreferencesBackend {
  load(): Promise<Map<string, string>>;
  write(key: string, encoded: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function decode(raw: string | undefined): unknown {
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

export class TypedPreferences implements PreferencesStore {
  constructor(
    private readonly values: Map<string, string>,
    private readonly backend: PreferencesBackend,
  ) {}

  #read(key: string): unknown {
    return decode(this.values.get(key));
  }

  getBool(key: string): boolean | undefined {
    const v = this.#read(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.#read(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.#read(key);
    return typeof v === 'string' ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.#read(key);
    return Array.isArray(v) && v.every((e) => typeof e === 'string')
      ? [...(v as string[])]
      : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  async #write(key: string, value: PreferenceValue): Promise<void> {
    const encoded = JSON.stringify(value);
    this.values.set(key, encoded);
    await this.backend.write(key, encoded);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.#write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new Error(`Not a whole number: ${value}`));
    return this.#write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.#write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.#write(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backend.remove(key);
  }
}

export const capacitorPreferencesBackend = {
  async load() {
    const { keys } = await CapacitorPreferences.keys();
    const entries = await Promise.all(
      keys.map(async (k) => [k, (await CapacitorPreferences.get({ key: k })).value] as const),
    );
    const m = new Map<string, string>();
    for (const [k, v] of entries) if (v !== null) m.set(k, v);
    return m;
  },
  async write(key, encoded) {
    await CapacitorPreferences.set({ key, value: encoded });
  },
  async remove(key) {
    await CapacitorPreferences.remove({ key });
  },
} satisfies PreferencesBackend;

export async function loadPreferences(backend: PreferencesBackend): Promise<PreferencesStore> {
  let values: Map<string, string>;
  try {
    values = await backend.load();
  } catch {
    // An unreadable store must not stop the app: start from empty.
    values = new Map();
  }
  return new TypedPreferences(values, backend);
}

/** One store over the backend: every call answers the same loaded instance. */
export function sharedPreferences(backend: PreferencesBackend): () => Promise<PreferencesStore> {
  let shared: Promise<PreferencesStore> | undefined;
  return () => (shared ??= loadPreferences(backend));
}
