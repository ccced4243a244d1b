/*
 * Defines immutable style values (text, insets, borders, icon defaults) and turns a packed colour
 * number into CSS text. Each class passes its fields, in a fixed order, to the inherited equality
 * and hashing through `props()`, so two separately built values with the same fields compare
 * equal. Changes go through `copyWith` or `merge`, which build a new object or hand back an
 * existing one and never alter the receiver. An optional field left `undefined` means "not set",
 * and that is what lets one text style be layered over another.
 */
import { ValueRecord } from '../ui/value.ts';

/** Colours are 32-bit ARGB numbers, as the generated configuration writes them (0xFF44CB60). */
export type Color = number;

/**
 * A closed set of the nine hundreds, so a weight such as 350 is rejected by the type checker;
 * nothing checks it at run time.
 */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A text style; unset fields inherit from the surrounding style. */
export class TextStyle extends ValueRecord {
  readonly inherit: boolean;
  readonly color?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: 'normal' | 'italic';
  readonly fontFamily?: string;

  constructor(o: {
    inherit?: boolean;
    color?: Color;
    fontSize?: number;
    fontWeight?: FontWeight;
    fontStyle?: 'normal' | 'italic';
    fontFamily?: string;
  } = {}) {
    super();
    // The one field with a default: a style inherits unless told otherwise. The others stay
    // `undefined` when omitted, which `merge` relies on to tell unset from set.
    this.inherit = o.inherit ?? true;
    this.color = o.color;
    this.fontSize = o.fontSize;
    this.fontWeight = o.fontWeight;
    this.fontStyle = o.fontStyle;
    this.fontFamily = o.fontFamily;
  }

  props(): readonly unknown[] {
    // Equality and the hash see only what is listed here. A new field must be added to this list,
    // or two styles that differ in it alone would count as equal.
    return [this.inherit, this.color, this.fontSize, this.fontWeight, this.fontStyle, this.fontFamily];
  }

  /**
   * The omitted names are the methods, so a plain object of fields is accepted as well as a whole
   * `TextStyle`, which is what `merge` passes. Because of `??`, an `undefined` argument keeps the
   * current value, so a field that is set cannot be cleared this way.
   */
  copyWith(o: Partial<Omit<TextStyle, 'props' | 'copyWith' | 'merge' | 'equals' | 'hashCode'>>): TextStyle {
    return new TextStyle({
      inherit: o.inherit ?? this.inherit,
      color: o.color ?? this.color,
      fontSize: o.fontSize ?? this.fontSize,
      fontWeight: o.fontWeight ?? this.fontWeight,
      fontStyle: o.fontStyle ?? this.fontStyle,
      fontFamily: o.fontFamily ?? this.fontFamily,
    });
  }

  /** Fields set on `other` win; an absent or non-inheriting other replaces or keeps as the toolkit does. */
  merge(other: TextStyle | undefined): TextStyle {
    if (!other) return this;
    // A non-inheriting style is complete in itself, so it is returned as it is and nothing of
    // `this` shows through.
    if (!other.inherit) return other;
    // Size 14 in white merged with a style that sets only size 20 gives size 20, still white,
    // because the unset colour falls back to `this`.
    return this.copyWith(other);
  }
}

/**
 * Four distances in the order left, top, right, bottom, which differs from the CSS shorthand order
 * (top, right, bottom, left). As all four are plain numbers, the type checker cannot notice
 * swapped arguments.
 */
export class EdgeInsets extends ValueRecord {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {
    super();
  }
  static all(v: number): EdgeInsets {
    return new EdgeInsets(v, v, v, v);
  }
  props(): readonly unknown[] {
    return [this.left, this.top, this.right, this.bottom];
  }
}

/**
 * Without arguments this is a visible black line, 1 wide, lying inside the outline. `style` counts
 * in equality, so a 'none' side is not equal to a 'solid' one of the same width and colour.
 */
export class BorderSide extends ValueRecord {
  constructor(
    readonly color: Color = 0xff000000,
    readonly width = 1.0,
    readonly style: 'solid' | 'none' = 'solid',
    /** -1 inside the outline, 0 centred, 1 outside. */
    readonly strokeAlign = -1.0,
  ) {
    super();
  }
  props(): readonly unknown[] {
    return [this.color, this.width, this.style, this.strokeAlign];
  }
}

/**
 * Leaving out `side` gives a border with no line: width 0 and style 'none', not the visible
 * default of `BorderSide`. The side is itself a value record, so two borders with separately made
 * but identical sides are equal.
 */
export class RoundedRectangleBorder extends ValueRecord {
  constructor(
    /** Circular radius of all four corners. */
    readonly radius: number,
    readonly side: BorderSide = new BorderSide(0xff000000, 0, 'none', -1),
  ) {
    super();
  }
  props(): readonly unknown[] {
    return [this.radius, this.side];
  }
}

export class IconThemeData extends ValueRecord {
  constructor(
    readonly size?: number,
    readonly color?: Color,
    readonly opacity?: number,
  ) {
    super();
  }
  copyWith(o: { size?: number; color?: Color; opacity?: number }): IconThemeData {
    // `??` replaces only null and undefined, so an explicit 0 is kept: `copyWith({ opacity: 0 })`
    // on an opacity of 1 gives 0, while `copyWith({})` keeps 1.
    return new IconThemeData(o.size ?? this.size, o.color ?? this.color, o.opacity ?? this.opacity);
  }
  props(): readonly unknown[] {
    return [this.size, this.color, this.opacity];
  }
}

/** CSS colour text for an ARGB number. */
export function cssColor(argb: Color): string {
  // The top byte is alpha and is scaled to the 0 to 1 range that CSS expects, while the three
  // colour bytes stay 0 to 255. 0xFF44CB60 gives 255 / 255 = 1 and 68, 203, 96, hence `rgba(68,
  // 203, 96, 1)`.
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Alpha is rounded to three decimals to keep the text short: 0x1F is 31 / 255 = 0.12156...,
  // times 1000 rounds to 122, so 0.122 is written.
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
