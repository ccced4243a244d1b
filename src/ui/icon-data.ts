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

/** Code points of the shipped solid icon font, named as the font names them. */
export const SolidIcons = Object.freeze({
  arrowsAltV: 0xf338,
  basketballBall: 0xf434,
  box: 0xf466,
  fire: 0xf06d,
  images: 0xf302,
  info: 0xf129,
  th: 0xf00a,
});
