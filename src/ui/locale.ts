import { ValueRecord } from '../core/value.ts';

/** Deprecated language subtags and the codes that replaced them. */
const deprecatedLanguageSubtags: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

export function normalizeLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return deprecatedLanguageSubtags[lower] ?? lower;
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
    const [language, ...rest] = tag.split(/[-_]/);
    let script: string | undefined;
    let country: string | undefined;
    for (const part of rest) {
      if (script === undefined && country === undefined && /^[A-Za-z]{4}$/.test(part)) {
        script = part[0].toUpperCase() + part.slice(1).toLowerCase();
      } else if (country === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
        country = part.toUpperCase();
      }
    }
    return new Locale(language, country, script);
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
