import {
  type PreferenceValue,
  type PreferencesStore,
  type PreferencesBackend,
  TypedPreferences,
} from '../preferences.ts';

/** In-memory backend; `raw` lets tests store values of any encoding. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly raw = new Map<string, string>();
  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.raw.set(k, JSON.stringify(v));
  }
  async load(): Promise<Map<string, string>> {
    return new Map(this.raw);
  }
  async write(key: string, encoded: string): Promise<void> {
    this.raw.set(key, encoded);
  }
  async remove(key: string): Promise<void> {
    this.raw.delete(key);
  }
}

export function memoryPreferences(initial: Record<string, PreferenceValue> = {}): PreferencesStore {
  const backend = new MemoryPreferencesBackend(initial);
  return new TypedPreferences(new Map(backend.raw), backend);
}
