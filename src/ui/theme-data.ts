/*
 * Holds the look of a page as one readonly value record and derives a full one from a colour
 * scheme. themeFromColorScheme spreads in the colours from colorSchemeDerived, then adds text and
 * icon themes picked by how dark the surface beneath them is. The record's constructor, comparison
 * and copy all run off themeFieldNames. Comparing by value lets muiThemeFor reuse one MUI theme
 * for equal records.
 */
import { ValueRecord } from '../core/value.ts';
import {
  type Brightness,
  type ColorScheme,
  onPrimarySurfaceColor,
  primarySurfaceColor,
} from './color-scheme.ts';
import {
  black,
  type Color,
  colorWithOpacity,
  type EdgeInsets,
  IconThemeData,
  type RoundedRectangleBorder,
  white,
} from './style.ts';
import { type TextTheme, type Typography, typography2018 } from './text-theme.ts';

const black87: Color = 0xdd000000;

/**
 * Unset fields stay undefined and are resolved where the card is styled; with no color, for
 * example, the theme's cardColor is used.
 */
export class CardTheme extends ValueRecord {
  readonly color?: Color;
  readonly shadowColor?: Color;
  readonly elevation?: number;
  readonly margin?: EdgeInsets;
  readonly shape?: RoundedRectangleBorder;

  constructor(
    o: {
      color?: Color;
      shadowColor?: Color;
      elevation?: number;
      margin?: EdgeInsets;
      shape?: RoundedRectangleBorder;
    } = {},
  ) {
    super();
    this.color = o.color;
    this.shadowColor = o.shadowColor;
    this.elevation = o.elevation;
    this.margin = o.margin;
    this.shape = o.shape;
  }

  props(): readonly unknown[] {
    return [this.color, this.shadowColor, this.elevation, this.margin, this.shape];
  }
}

export interface ThemeDataFields {
  brightness: Brightness;
  colorScheme: ColorScheme;
  primaryColor: Color;
  canvasColor: Color;
  scaffoldBackgroundColor: Color;
  backgroundColor: Color;
  dialogBackgroundColor: Color;
  bottomAppBarColor: Color;
  cardColor: Color;
  dividerColor: Color;
  indicatorColor: Color;
  errorColor: Color;
  applyElevationOverlayColor: boolean;
  useMaterial3: boolean;
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
  iconTheme: IconThemeData;
  primaryIconTheme: IconThemeData;
  cardTheme: CardTheme;
  typography: Typography;
}

/** The look of a page: colours, text themes, icon themes and the card theme. */
export class ThemeData extends ValueRecord implements Readonly<ThemeDataFields> {
  /**
   * The `!` marks are needed because the compiler cannot see that Object.assign in the constructor
   * sets these fields.
   */
  readonly brightness!: Brightness;
  readonly colorScheme!: ColorScheme;
  readonly primaryColor!: Color;
  readonly canvasColor!: Color;
  readonly scaffoldBackgroundColor!: Color;
  readonly backgroundColor!: Color;
  readonly dialogBackgroundColor!: Color;
  readonly bottomAppBarColor!: Color;
  readonly cardColor!: Color;
  readonly dividerColor!: Color;
  readonly indicatorColor!: Color;
  readonly errorColor!: Color;
  readonly applyElevationOverlayColor!: boolean;
  readonly useMaterial3!: boolean;
  readonly textTheme!: TextTheme;
  readonly primaryTextTheme!: TextTheme;
  readonly iconTheme!: IconThemeData;
  readonly primaryIconTheme!: IconThemeData;
  readonly cardTheme!: CardTheme;
  readonly typography!: Typography;

  constructor(o: ThemeDataFields) {
    super();
    // Copying by name keeps stray properties of a wider object out of the record.
    Object.assign(this, pickThemeFields(o));
  }

  props(): readonly unknown[] {
    return themeFieldNames.map((name) => this[name]);
  }

  copyWith(o: Partial<ThemeDataFields>): ThemeData {
    // A key present in o wins even when its value is undefined, so leave a key out to keep the
    // current value. Replacing colorScheme alone does not recompute the colours taken from it;
    // spread in colorSchemeDerived(scheme) as well.
    return new ThemeData({ ...pickThemeFields(this), ...o });
  }
}

/**
 * The satisfies check rejects a name that is not a field but does not notice a missing one: a
 * field absent here would be neither copied nor compared.
 */
const themeFieldNames = [
  'brightness',
  'colorScheme',
  'primaryColor',
  'canvasColor',
  'scaffoldBackgroundColor',
  'backgroundColor',
  'dialogBackgroundColor',
  'bottomAppBarColor',
  'cardColor',
  'dividerColor',
  'indicatorColor',
  'errorColor',
  'applyElevationOverlayColor',
  'useMaterial3',
  'textTheme',
  'primaryTextTheme',
  'iconTheme',
  'primaryIconTheme',
  'cardTheme',
  'typography',
] as const satisfies readonly (keyof ThemeDataFields)[];

function pickThemeFields(o: ThemeDataFields): ThemeDataFields {
  const out: Record<string, unknown> = {};
  for (const name of themeFieldNames) out[name] = o[name];
  return out as unknown as ThemeDataFields;
}

/** The properties a theme takes from its colour scheme. */
export function colorSchemeDerived(scheme: ColorScheme) {
  const isDark = scheme.brightness === 'dark';
  // Divider example: opacity 0.12 gives alpha round(30.6) = 31, so an opaque white onSurface
  // becomes 0x1fffffff. Unlike a Partial return type, satisfies keeps these keys known as present,
  // which the spread in themeFromColorScheme needs.
  return {
    brightness: scheme.brightness,
    colorScheme: scheme,
    primaryColor: primarySurfaceColor(scheme),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: colorWithOpacity(scheme.onSurface, 0.12),
    indicatorColor: onPrimarySurfaceColor(scheme),
    errorColor: scheme.error,
    applyElevationOverlayColor: isDark,
  } satisfies Partial<ThemeDataFields>;
}

/** A theme made from a colour scheme, with the toolkit's defaults for everything else. */
export function themeFromColorScheme(scheme: ColorScheme): ThemeData {
  const isDark = scheme.brightness === 'dark';
  const typography = typography2018;
  // Judged from the colour itself, since a light scheme can have a dark primary surface that needs
  // white text and icons.
  const primaryIsDark = isDarkColor(primarySurfaceColor(scheme));
  return new ThemeData({
    ...colorSchemeDerived(scheme),
    useMaterial3: false,
    textTheme: isDark ? typography.white : typography.black,
    primaryTextTheme: primaryIsDark ? typography.white : typography.black,
    iconTheme: new IconThemeData(undefined, isDark ? white : black87),
    primaryIconTheme: new IconThemeData(undefined, primaryIsDark ? white : black),
    cardTheme: new CardTheme(),
    typography,
  });
}

/** Whether light text reads better on the colour (relative luminance, as material estimates it). */
function isDarkColor(argb: Color): boolean {
  // Turns one 8-bit channel into linear light; shifts 16, 8 and 0 pick red, green and blue, and
  // alpha is ignored.
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  // True up to a luminance of about 0.337. Mid-grey 0xff808080 has about 0.216, and 0.266 squared
  // is 0.071, so it counts as dark; white gives 1.1025 and does not.
  return (luminance + 0.05) ** 2 <= 0.15;
}
