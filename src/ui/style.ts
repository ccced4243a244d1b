import { ValueRecord } from '../core/value.ts';

/** Colours are 32-bit ARGB numbers, as the generated configuration writes them (0xFF44CB60). */
export type Color = number;

export const white: Color = 0xffffffff;
export const black: Color = 0xff000000;

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A text style; unset fields inherit from the surrounding style. */
export class TextStyle extends ValueRecord {
  readonly inherit: boolean;
  readonly color?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: 'normal' | 'italic';
  readonly fontFamily?: string;
  /** Extra space between letters, in logical pixels. */
  readonly letterSpacing?: number;

  constructor(
    o: {
      inherit?: boolean;
      color?: Color;
      fontSize?: number;
      fontWeight?: FontWeight;
      fontStyle?: 'normal' | 'italic';
      fontFamily?: string;
      letterSpacing?: number;
    } = {},
  ) {
    super();
    this.inherit = o.inherit ?? true;
    this.color = o.color;
    this.fontSize = o.fontSize;
    this.fontWeight = o.fontWeight;
    this.fontStyle = o.fontStyle;
    this.fontFamily = o.fontFamily;
    this.letterSpacing = o.letterSpacing;
  }

  props(): readonly unknown[] {
    return [
      this.inherit,
      this.color,
      this.fontSize,
      this.fontWeight,
      this.fontStyle,
      this.fontFamily,
      this.letterSpacing,
    ];
  }

  copyWith(
    o: Partial<Omit<TextStyle, 'props' | 'copyWith' | 'merge' | 'equals' | 'hashCode'>>,
  ): TextStyle {
    return new TextStyle({
      inherit: o.inherit ?? this.inherit,
      color: o.color ?? this.color,
      fontSize: o.fontSize ?? this.fontSize,
      fontWeight: o.fontWeight ?? this.fontWeight,
      fontStyle: o.fontStyle ?? this.fontStyle,
      fontFamily: o.fontFamily ?? this.fontFamily,
      letterSpacing: o.letterSpacing ?? this.letterSpacing,
    });
  }

  /** Fields set on `other` win; an absent or non-inheriting other replaces or keeps as the toolkit does. */
  merge(other: TextStyle | undefined): TextStyle {
    if (!other) return this;
    if (!other.inherit) return other;
    return this.copyWith(other);
  }
}

/**
 * A style in a font family that ships with the app (looked up by family name),
 * keeping every other value of `base`.
 */
export function downloadableFont(family: string, base: TextStyle = new TextStyle()): TextStyle {
  return base.copyWith({ fontFamily: family });
}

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
    return new IconThemeData(o.size ?? this.size, o.color ?? this.color, o.opacity ?? this.opacity);
  }
  props(): readonly unknown[] {
    return [this.size, this.color, this.opacity];
  }
}

/** CSS colour text for an ARGB number. */
export function cssColor(argb: Color): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** The colour with its alpha replaced by `opacity` (0..1), rounded as the toolkit rounds it. */
export function colorWithOpacity(argb: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}
