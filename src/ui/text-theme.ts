/*
 * Models a text theme as fifteen optional styles, one per role, and builds the default typography
 * from such themes. geometryTheme sets sizes, weights and spacing, colorTheme sets family and
 * colour, and neither sets what the other does, so a complete style comes from merging the two
 * kinds. textRoles drives comparison, mapping and both builders, so a new role has to be added
 * there and as a field and constructor line of TextTheme.
 */
import { ValueRecord } from '../core/value.ts';
import { black, type Color, type FontWeight, TextStyle, white } from './style.ts';

/** The type-scale roles, in the order every text theme lists them. */
export const textRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

/**
 * Derived from the list, so a table keyed by role fails to compile when a role is left out.
 */
export type TextRole = (typeof textRoles)[number];

/** Roles that take the display colour when colours are applied; all others take the body colour. */
const displayColorRoles: ReadonlySet<TextRole> = new Set<TextRole>([
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'bodySmall',
]);

export type TextThemeFields = Partial<Record<TextRole, TextStyle>>;

/** One optional text style per type-scale role. */
export class TextTheme extends ValueRecord {
  readonly displayLarge?: TextStyle;
  readonly displayMedium?: TextStyle;
  readonly displaySmall?: TextStyle;
  readonly headlineLarge?: TextStyle;
  readonly headlineMedium?: TextStyle;
  readonly headlineSmall?: TextStyle;
  readonly titleLarge?: TextStyle;
  readonly titleMedium?: TextStyle;
  readonly titleSmall?: TextStyle;
  readonly bodyLarge?: TextStyle;
  readonly bodyMedium?: TextStyle;
  readonly bodySmall?: TextStyle;
  readonly labelLarge?: TextStyle;
  readonly labelMedium?: TextStyle;
  readonly labelSmall?: TextStyle;

  /**
   * Unset roles are stored as undefined, so readers must expect a role without a style.
   */
  constructor(o: TextThemeFields = {}) {
    super();
    this.displayLarge = o.displayLarge;
    this.displayMedium = o.displayMedium;
    this.displaySmall = o.displaySmall;
    this.headlineLarge = o.headlineLarge;
    this.headlineMedium = o.headlineMedium;
    this.headlineSmall = o.headlineSmall;
    this.titleLarge = o.titleLarge;
    this.titleMedium = o.titleMedium;
    this.titleSmall = o.titleSmall;
    this.bodyLarge = o.bodyLarge;
    this.bodyMedium = o.bodyMedium;
    this.bodySmall = o.bodySmall;
    this.labelLarge = o.labelLarge;
    this.labelMedium = o.labelMedium;
    this.labelSmall = o.labelSmall;
  }

  props(): readonly unknown[] {
    // Follows the order of textRoles, so two themes are compared role against the same role.
    return textRoles.map((role) => this[role]);
  }

  /**
   * Calls f for unset roles too, which lets merge add a style where this theme has none. The
   * result is a new theme even when nothing changed.
   */
  private map(f: (role: TextRole, style: TextStyle | undefined) => TextStyle | undefined) {
    const fields: TextThemeFields = {};
    for (const role of textRoles) fields[role] = f(role, this[role]);
    return new TextTheme(fields);
  }

  /** Role by role: this style merged with the other's, or the other's where this has none. */
  merge(other: TextTheme | undefined): TextTheme {
    if (!other) return this;
    // With a style on both sides the merge goes field by field: size 24 here and a white colour
    // there give both. A non-inheriting style there replaces this one whole.
    return this.map((role, style) => (style ? style.merge(other[role]) : other[role]));
  }

  /** Recolours the styles that are set; roles without a style stay without one. */
  apply(o: { bodyColor?: Color; displayColor?: Color }): TextTheme {
    return this.map((role, style) => {
      // A colour left out keeps its group as it is: with just bodyColor given, titleLarge changes
      // and displayLarge does not. The test is against undefined because 0 is a valid colour,
      // fully transparent black.
      const color = displayColorRoles.has(role) ? o.displayColor : o.bodyColor;
      return style && color !== undefined ? style.copyWith({ color }) : style;
    });
  }
}

/** Colour themes for light and dark surfaces plus the size-and-weight themes per script kind. */
export class Typography extends ValueRecord {
  /**
   * The names black and white mean text themes here, not the imported colours.
   */
  constructor(
    readonly black: TextTheme,
    readonly white: TextTheme,
    readonly englishLike: TextTheme,
    readonly dense: TextTheme,
    readonly tall: TextTheme,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.black, this.white, this.englishLike, this.dense, this.tall];
  }
}

/**
 * A spacing of 0 and a missing one differ: [24, 400, 0] sets 0 explicitly, while [24, 400] leaves
 * the field undefined, so a surrounding value can come through.
 */
type Geometry = readonly [fontSize: number, fontWeight: FontWeight, letterSpacing?: number];

function geometryTheme(table: Record<TextRole, Geometry>): TextTheme {
  const fields: TextThemeFields = {};
  for (const role of textRoles) {
    const [fontSize, fontWeight, letterSpacing] = table[role];
    fields[role] = new TextStyle({ inherit: true, fontSize, fontWeight, letterSpacing });
  }
  return new TextTheme(fields);
}

/**
 * Leaves size, weight and spacing unset, so merging this over a geometry theme keeps the geometry.
 */
function colorTheme(family: string, colorOf: (role: TextRole) => Color): TextTheme {
  const fields: TextThemeFields = {};
  for (const role of textRoles) {
    fields[role] = new TextStyle({ inherit: true, fontFamily: family, color: colorOf(role) });
  }
  return new TextTheme(fields);
}

/**
 * The top byte is the alpha: 0x8a is 138 of 255, about 0.54; 0xdd below gives about 0.87 and 0xb3
 * about 0.70.
 */
const black54: Color = 0x8a000000;
const black87: Color = 0xdd000000;
const white70: Color = 0xb3ffffff;
/**
 * Differs from displayColorRoles by lacking headlineSmall, which gets the more opaque colour in
 * both colour themes, so the two sets are not interchangeable.
 */
const dimRoles: ReadonlySet<TextRole> = new Set<TextRole>([
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'bodySmall',
]);

/** The 2018 material typography for the default (Android) platform. */
export const typography2018: Typography = new Typography(
  colorTheme('Roboto', (role) =>
    dimRoles.has(role)
      ? black54
      : role === 'titleSmall' || role === 'labelMedium' || role === 'labelSmall'
        ? black
        : black87,
  ),
  colorTheme('Roboto', (role) => (dimRoles.has(role) ? white70 : white)),
  geometryTheme({
    displayLarge: [96, 300, -1.5],
    displayMedium: [60, 300, -0.5],
    displaySmall: [48, 400, 0],
    headlineLarge: [40, 400, 0.25],
    headlineMedium: [34, 400, 0.25],
    headlineSmall: [24, 400, 0],
    titleLarge: [20, 500, 0.15],
    titleMedium: [16, 400, 0.15],
    titleSmall: [14, 500, 0.1],
    bodyLarge: [16, 400, 0.5],
    bodyMedium: [14, 400, 0.25],
    bodySmall: [12, 400, 0.4],
    labelLarge: [14, 500, 1.25],
    labelMedium: [11, 400, 1.5],
    labelSmall: [10, 400, 1.5],
  }),
  geometryTheme({
    displayLarge: [96, 100],
    displayMedium: [60, 100],
    displaySmall: [48, 400],
    headlineLarge: [40, 400],
    headlineMedium: [34, 400],
    headlineSmall: [24, 400],
    titleLarge: [21, 500],
    titleMedium: [17, 400],
    titleSmall: [15, 500],
    bodyLarge: [17, 400],
    bodyMedium: [15, 400],
    bodySmall: [13, 400],
    labelLarge: [15, 500],
    labelMedium: [12, 400],
    labelSmall: [11, 400],
  }),
  geometryTheme({
    displayLarge: [96, 400],
    displayMedium: [60, 400],
    displaySmall: [48, 400],
    headlineLarge: [40, 400],
    headlineMedium: [34, 400],
    headlineSmall: [24, 400],
    titleLarge: [21, 700],
    titleMedium: [17, 400],
    titleSmall: [15, 500],
    bodyLarge: [17, 700],
    bodyMedium: [15, 400],
    bodySmall: [13, 400],
    labelLarge: [15, 700],
    labelMedium: [12, 400],
    labelSmall: [11, 400],
  }),
);
