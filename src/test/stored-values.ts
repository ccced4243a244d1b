import fc from 'fast-check';
import { loadPreferences, type PreferencesStore } from '../platform/preferences.ts';
import { MemoryPreferencesBackend } from '../platform/memory/preferences.ts';

/**
 * A value as the device's storage may hand it back under a key: the store's own encoding of any
 * value, text that is no encoding at all, near misses of the values the app writes, and huge ones.
 */
export const storedText: fc.Arbitrary<string> = fc.oneof(
  fc.json(),
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.constantFrom(
    'true',
    'false',
    ' true ',
    '"true"',
    'TRUE',
    'True',
    '1',
    '0',
    'null',
    '',
    '{',
    '[true]',
    '{"value":true}',
    '1e400',
    '-1e400',
    '9007199254740993',
    '1.5',
    '-1',
    '"6f1c4a2e-7c2b-11ef-8b1a-0242ac120002"',
    '"6F1C4A2E-7C2B-11EF-8B1A-0242AC120002 "',
    '["https://a.example/x.jpg", 1]',
    '"javascript:alert(1)"',
  ),
  fc.constantFrom(100_000, 1_000_000).map((n) => JSON.stringify('x'.repeat(n))),
  fc.constantFrom(10_000, 100_000).map((n) => JSON.stringify(Array(n).fill('a/b.jpg'))),
  fc.constant('1'.repeat(100_000)),
);

/** The encoded text parsed as the store parses it, or `undefined` for no encoding at all. */
export function decodedStored(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A loaded store over exactly these stored texts. */
export async function storeHolding(
  raw: Readonly<Record<string, string | undefined>>,
): Promise<{ store: PreferencesStore; backend: MemoryPreferencesBackend }> {
  const backend = new MemoryPreferencesBackend();
  for (const [key, text] of Object.entries(raw)) if (text !== undefined) backend.raw.set(key, text);
  return { store: await loadPreferences(backend), backend };
}
