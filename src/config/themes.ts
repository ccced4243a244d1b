import { lazyGlobal } from '../ui/lazy.ts';
import { ValueRecord } from '../ui/value.ts';
import {
  BorderSide,
  type Color,
  colorWithOpacity,
  downloadableFont,
  EdgeInsets,
  type FontWeight,
  IconThemeData,
  RoundedRectangleBorder,
  TextStyle,
} from './style.ts';

export type Brightness = 'light' | 'dark';

const white: Color = 0xffffffff;
const black: Color = 0xff000000;

export interface ColorSchemeFields {
  brightness: Brightness;
  primary: Color;
  onPrimary: Color;
  primaryContainer?: Color;
  onPrimaryContainer?: Color;
  secondary: Color;
  onSecondary: Color;
  secondaryContainer?: Color;
  onSecondaryContainer?: Color;
  error: Color;
  onError: Color;
  errorContainer?: Color;
  onErrorContainer?: Color;
  background: Color;
  onBackground: Color;
  surface: Color;
  onSurface: Color;
  outline?: Color;
  shadow?: Color;
  inverseSurface?: Color;
  onInverseSurface?: Color;
  inversePrimary?: Color;
  surfaceTint?: Color;
}

/** A material colour scheme; roles left out fall back to the roles they derive from. */
export class ColorScheme extends ValueRecord {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryContainer: Color;
  readonly onPrimaryContainer: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryContainer: Color;
  readonly onSecondaryContainer: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly errorContainer: Color;
  readonly onErrorContainer: Color;
  readonly background: Color;
  readonly onBackground: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly outline: Color;
  readonly shadow: Color;
  readonly inverseSurface: Color;
  readonly onInverseSurface: Color;
  readonly inversePrimary: Color;
  readonly surfaceTint: Color;

  constructor(o: ColorSchemeFields) {
    super();
    this.brightness = o.brightness;
    this.primary = o.primary;
    this.onPrimary = o.onPrimary;
    this.primaryContainer = o.primaryContainer ?? o.primary;
    this.onPrimaryContainer = o.onPrimaryContainer ?? o.onPrimary;
    this.secondary = o.secondary;
    this.onSecondary = o.onSecondary;
    this.secondaryContainer = o.secondaryContainer ?? o.secondary;
    this.onSecondaryContainer = o.onSecondaryContainer ?? o.onSecondary;
    this.error = o.error;
    this.onError = o.onError;
    this.errorContainer = o.errorContainer ?? o.error;
    this.onErrorContainer = o.onErrorContainer ?? o.onError;
    this.background = o.background;
    this.onBackground = o.onBackground;
    this.surface = o.surface;
    this.onSurface = o.onSurface;
    this.outline = o.outline ?? o.onBackground;
    this.shadow = o.shadow ?? black;
    this.inverseSurface = o.inverseSurface ?? o.onSurface;
    this.onInverseSurface = o.onInverseSurface ?? o.surface;
    this.inversePrimary = o.inversePrimary ?? o.onPrimary;
    this.surfaceTint = o.surfaceTint ?? o.primary;
  }

  props(): readonly unknown[] {
    return [
      this.brightness,
      this.primary,
      this.onPrimary,
      this.primaryContainer,
      this.onPrimaryContainer,
      this.secondary,
      this.onSecondary,
      this.secondaryContainer,
      this.onSecondaryContainer,
      this.error,
      this.onError,
      this.errorContainer,
      this.onErrorContainer,
      this.background,
      this.onBackground,
      this.surface,
      this.onSurface,
      this.outline,
      this.shadow,
      this.inverseSurface,
      this.onInverseSurface,
      this.inversePrimary,
      this.surfaceTint,
    ];
  }
}

/** The surface colour on a dark scheme, else the primary colour. */
export function primarySurfaceColor(scheme: ColorScheme): Color {
  return scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
}

/** The on-surface colour on a dark scheme, else the on-primary colour. */
export function onPrimarySurfaceColor(scheme: ColorScheme): Color {
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}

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
    return textRoles.map((role) => this[role]);
  }

  private map(f: (role: TextRole, style: TextStyle | undefined) => TextStyle | undefined) {
    const fields: TextThemeFields = {};
    for (const role of textRoles) fields[role] = f(role, this[role]);
    return new TextTheme(fields);
  }

  /** Role by role: this style merged with the other's, or the other's where this has none. */
  merge(other: TextTheme | undefined): TextTheme {
    if (!other) return this;
    return this.map((role, style) => (style ? style.merge(other[role]) : other[role]));
  }

  /** Recolours the styles that are set; roles without a style stay without one. */
  apply(o: { bodyColor?: Color; displayColor?: Color }): TextTheme {
    return this.map((role, style) => {
      const color = displayColorRoles.has(role) ? o.displayColor : o.bodyColor;
      return style && color !== undefined ? style.copyWith({ color }) : style;
    });
  }
}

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

/** Colour themes for light and dark surfaces plus the size-and-weight themes per script kind. */
export class Typography extends ValueRecord {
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

type Geometry = readonly [fontSize: number, fontWeight: FontWeight, letterSpacing?: number];

function geometryTheme(table: Record<TextRole, Geometry>): TextTheme {
  const fields: TextThemeFields = {};
  for (const role of textRoles) {
    const [fontSize, fontWeight, letterSpacing] = table[role];
    fields[role] = new TextStyle({ inherit: true, fontSize, fontWeight, letterSpacing });
  }
  return new TextTheme(fields);
}

function colorTheme(family: string, colorOf: (role: TextRole) => Color): TextTheme {
  const fields: TextThemeFields = {};
  for (const role of textRoles) {
    fields[role] = new TextStyle({ inherit: true, fontFamily: family, color: colorOf(role) });
  }
  return new TextTheme(fields);
}

const black54: Color = 0x8a000000;
const black87: Color = 0xdd000000;
const white70: Color = 0xb3ffffff;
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
    Object.assign(this, pickThemeFields(o));
  }

  props(): readonly unknown[] {
    return themeFieldNames.map((name) => this[name]);
  }

  copyWith(o: Partial<ThemeDataFields>): ThemeData {
    return new ThemeData({ ...pickThemeFields(this), ...o });
  }
}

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
function colorSchemeDerived(scheme: ColorScheme) {
  const isDark = scheme.brightness === 'dark';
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
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return (luminance + 0.05) ** 2 <= 0.15;
}

export const appColorScheme = lazyGlobal(
  () =>
    new ColorScheme({
      brightness: 'dark',
      primary: 0xff44cb60,
      onPrimary: 0xff000000,
      primaryContainer: 0xff39ad51,
      secondary: 0xff9cb1f4,
      onSecondary: 0xff000000,
      secondaryContainer: 0xff7281b5,
      error: 0xffcf6679,
      onError: 0xff000000,
      background: 0xff0b141b,
      onBackground: 0xffffffff,
      surface: 0xff45443e,
      onSurface: 0xffffffff,
    }),
);

/** The app's light Roboto type scale; the declared colours are replaced when a theme is built. */
function baseTextTheme(): TextTheme {
  const style = (fontSize: number, color: Color) =>
    downloadableFont(
      'Roboto',
      new TextStyle({ inherit: true, color, fontSize, fontWeight: 300, fontStyle: 'normal' }),
    );
  const declared = new TextTheme({
    displayLarge: style(96, white),
    displayMedium: style(60, white),
    displaySmall: style(48, white),
    headlineMedium: style(34, white),
    headlineSmall: style(24, black),
    titleLarge: style(20, white),
    titleMedium: style(16, 0xff00ffff),
    titleSmall: style(14, white),
    bodyLarge: style(16, white),
    bodyMedium: style(14, white),
    bodySmall: style(12, white),
    labelLarge: style(14, white),
    labelSmall: style(10, white),
  });
  const empty = () => new TextStyle({ inherit: true });
  return declared.merge(
    new TextTheme({
      displayLarge: empty(),
      displayMedium: empty(),
      displaySmall: empty(),
      headlineMedium: empty(),
      headlineSmall: empty(),
      titleLarge: empty(),
      titleMedium: empty(),
      titleSmall: empty(),
      bodyLarge: empty(),
      bodyMedium: empty(),
      bodySmall: empty(),
      labelLarge: empty(),
      labelSmall: empty(),
    }),
  );
}

const appIconTheme = () => new IconThemeData(20.0, white, 1.0);

const appCardTheme = () =>
  new CardTheme({
    color: 0xffb5daea,
    shape: new RoundedRectangleBorder(5, new BorderSide(0xff15473a, 1.0, 'solid', -1.0)),
  });

export const appTheme = lazyGlobal((): ThemeData => {
  const scheme = appColorScheme();
  const base = themeFromColorScheme(scheme);
  const onPrimarySurface = onPrimarySurfaceColor(scheme);
  const textTheme = baseTextTheme().apply({
    bodyColor: scheme.onBackground,
    displayColor: scheme.onBackground,
  });
  const primaryTextTheme = baseTextTheme().apply({
    bodyColor: onPrimarySurface,
    displayColor: onPrimarySurface,
  });
  return base.copyWith({
    cardTheme: appCardTheme(),
    primaryIconTheme: appIconTheme().copyWith({ color: onPrimarySurface }),
    iconTheme: appIconTheme().copyWith({ color: scheme.onBackground }),
    primaryTextTheme,
    textTheme,
    typography: typography2018,
  });
});

/** A new theme for one page: the app theme with every scheme-derived value set again. */
export function buildActivityTheme(): ThemeData {
  const app = appTheme();
  const scheme = appColorScheme();
  const onPrimarySurface = onPrimarySurfaceColor(scheme);
  return app.copyWith({
    ...colorSchemeDerived(scheme),
    textTheme: app.textTheme.apply({
      bodyColor: scheme.onBackground,
      displayColor: scheme.onBackground,
    }),
    // Both primary themes start from the plain themes, not the app's primary ones.
    primaryTextTheme: app.textTheme.apply({
      bodyColor: onPrimarySurface,
      displayColor: onPrimarySurface,
    }),
    iconTheme: app.iconTheme.copyWith({ color: scheme.onBackground }),
    primaryIconTheme: app.iconTheme.copyWith({ color: onPrimarySurface }),
  });
}
