/*
 * Checks that the consent text, its Base64 form and the body held by the configuration agree, and
 * that the text keeps its expected size and layout. The exact lengths are pinned, so an edit that
 * changes the number of bytes in the text must update them here too.
 */
import { termsTextBase64, termsTextSource } from './terms-text.ts';
import { TermsText, termsText } from './app-config.ts';
import { publisherContactEmail } from './texts.ts';

/**
 * Encoded as UTF-8 so that lengths are counted in bytes, which is what Base64 works on, and not in
 * string characters.
 */
const source = Buffer.from(termsTextSource, 'utf8');

describe('consent text', () => {
  it('is the Base64 of the plain source, 12,435 bytes in 16,580 characters with no padding', () => {
    expect(source.length).toBe(12435);
    expect(termsTextBase64).toHaveLength(16580);
    // The pattern has no `=`, so padding would fail it. Base64 writes 4 characters for 3 bytes:
    // 12,435 / 3 = 4,145 whole groups, and 4,145 * 4 = 16,580 characters with nothing left over.
    expect(termsTextBase64).toMatch(/^[A-Za-z0-9+/]+$/);
    expect(Buffer.from(termsTextBase64, 'base64').equals(source)).toBe(true);
    expect(termsText.body).toBe(termsTextBase64);
  });

  it('is plain text in short headed sections, ending with the contact address', () => {
    // With `fatal` set, a malformed byte sequence throws and fails the test instead of turning
    // into replacement characters.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(source);
    // Blank lines between sections, and the empty piece after the final line break, are dropped,
    // so the last two entries are the closing heading and its paragraph.
    const lines = text.split('\n').filter((l) => l.trim() !== '');
    expect(lines.length).toBeGreaterThanOrEqual(70);
    expect(lines.length).toBeLessThanOrEqual(85);
    // Keeps out markup, character entities such as `&amp;` and web links; an ampersand followed by
    // a space is still allowed.
    expect(text).not.toMatch(/[<>]|&[a-z#]|https?:\/\//i);
    for (const heading of [
      'Data Controller and Owner',
      'Types of Data Collected',
      'Mode and Place of Processing the Data',
      'Contact',
    ]) {
      // Here `toContain` searches an array, so the heading must be a whole line by itself, not
      // just occur within a sentence.
      expect(lines).toContain(heading);
    }
    expect(lines.at(-2)).toBe('Contact');
    expect(lines.at(-1)).toContain(publisherContactEmail);
  });

  it('compares by title and body', () => {
    expect(termsText.equals(new TermsText(termsText.title, termsText.body))).toBe(true);
    expect(termsText.equals(new TermsText(termsText.title, ''))).toBe(false);
  });
});
