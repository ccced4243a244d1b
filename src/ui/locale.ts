import { ValueRecord } from '../core/value.ts';

/** The language code with deprecated subtags replaced ("iw" is "he"), in lower case. */
function normalizeLanguageCode(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    // Not a well-formed language subtag: kept as given.
    return code.toLowerCase();
  }
}

/** A locale; its language code is normalised, so "iw" and "he" are the same locale. */
export class Locale extends ValueRecord {
  readonly languageCode: string;

  constructor(
    languageCode: string,
    readonly countryCode?: string,
    readonly scriptCode?: string,
  ) {
    super();
    this.languageCode = normalizeLanguageCode(languageCode);
  }

  /** Parses a BCP 47 tag ("ar-EG", "zh-Hant-TW", "iw_IL"). */
  static parse(tag: string): Locale {
    const normal = tag.replace(/_/g, '-');
    try {
      const l = new Intl.Locale(normal);
      return new Locale(l.language, l.region, l.script);
    } catch {
      return new Locale(normal.split('-')[0]);
    }
  }

  /** "ar-EG" */
  get tag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join('-');
  }

  props(): readonly unknown[] {
    return [this.languageCode, this.scriptCode, this.countryCode];
  }
}

export const rightToLeftLanguages: readonly string[] = ['ar', 'fa', 'he', 'ps', 'ur'];

const englishUs = new Locale('en', 'US');

/**
 * The one locale the app runs in: the device's first locale when it is one of
 * the right-to-left languages, else English (United States).
 */
export function supportedLocalesFor(deviceLocales: readonly Locale[]): Locale[] {
  const first = deviceLocales[0];
  if (!first) return [englishUs];
  return rightToLeftLanguages.includes(first.languageCode) ? [first] : [englishUs];
}

export function textDirectionFor(locale: Locale): 'rtl' | 'ltr' {
  return rightToLeftLanguages.includes(locale.languageCode) ? 'rtl' : 'ltr';
}
