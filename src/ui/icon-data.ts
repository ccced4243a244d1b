import { ValueRecord } from '../core/value.ts';

/** The solid icon font that ships with the app. */
export const fontAwesomeSolid = 'FontAwesome5_Solid';

/** One glyph of an icon font, by code point. */
export class IconData extends ValueRecord {
  constructor(
    readonly codePoint: number,
    readonly fontFamily: string = fontAwesomeSolid,
    /** Whether the glyph is mirrored in right-to-left text. */
    readonly matchTextDirection = false,
  ) {
    super();
  }
  props(): readonly unknown[] {
    return [this.codePoint, this.fontFamily, this.matchTextDirection];
  }
}

/** A glyph of the shipped solid icon font, never mirrored. */
export function solidIcon(codePoint: number): IconData {
  return new IconData(codePoint, fontAwesomeSolid, false);
}
