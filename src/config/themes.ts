/*
 * Builds the app's dark theme from one colour scheme and one light Roboto type scale. The scheme
 * and the app theme are made on first use and then shared, and building the theme reads the scheme
 * first. The theme starts from values derived from the scheme, then replaces the text, icon and
 * card parts with the app's own, coloured from that same scheme. `buildActivityTheme` starts from
 * the shared theme and sets the scheme-dependent parts again, giving a separate object for each
 * call.
 */
import { lazyGlobal } from '../core/lazy.ts';
import { ColorScheme, onPrimarySurfaceColor } from '../ui/color-scheme.ts';
import {
  black,
  BorderSide,
  type Color,
  downloadableFont,
  IconThemeData,
  RoundedRectangleBorder,
  TextStyle,
  white,
} from '../ui/style.ts';
import { TextTheme, typography2018 } from '../ui/text-theme.ts';
import {
  CardTheme,
  colorSchemeDerived,
  themeFromColorScheme,
  type ThemeData,
} from '../ui/theme-data.ts';

/**
 * Call it as a function; the first call builds the scheme and later calls return the same object.
 * The `on...` entries are the colours drawn on top of their namesakes, so change them in pairs to
 * keep text readable.
 */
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
  // Weight, slant and family are the same for the whole scale; a role chooses only its size and
  // declared colour.
  const style = (fontSize: number, color: Color) =>
    downloadableFont(
      'Roboto',
      new TextStyle({ inherit: true, color, fontSize, fontWeight: 300, fontStyle: 'normal' }),
    );
  // `headlineLarge` and `labelMedium` are left out on purpose of the scale and stay unset in the
  // finished theme, as the tests expect.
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
  // `inherit: true` matters here: `TextStyle.merge` returns a non-inheriting style whole, which
  // would wipe out the declared size, weight and family. An inheriting style with no other field
  // set leaves them as they are.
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

/**
 * A function, so each use gets its own object. The white is a starting value that `appTheme`
 * replaces with a scheme colour; size 20 and opacity 1 are what remains.
 */
const appIconTheme = () => new IconThemeData(20.0, white, 1.0);

const appCardTheme = () =>
  new CardTheme({
    color: 0xffb5daea,
    shape: new RoundedRectangleBorder(5, new BorderSide(0xff15473a, 1.0, 'solid', -1.0)),
  });

export const appTheme = lazyGlobal((): ThemeData => {
  const scheme = appColorScheme();
  const base = themeFromColorScheme(scheme);
  // The colour for content on the main surface. For this dark scheme it is `onSurface`,
  // 0xffffffff; with a light scheme it would be `onPrimary`, 0xff000000.
  const onPrimarySurface = onPrimarySurfaceColor(scheme);
  // Both arguments are the same, so body and display roles alike turn white and the cyan and black
  // of the declared scale disappear.
  const textTheme = baseTextTheme().apply({
    bodyColor: scheme.onBackground,
    displayColor: scheme.onBackground,
  });
  const primaryTextTheme = baseTextTheme().apply({
    bodyColor: onPrimarySurface,
    displayColor: onPrimarySurface,
  });
  // Only the parts named here are replaced; the rest, such as the canvas and divider colours,
  // stays as derived from the scheme.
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
  // The derived values are spread first so that the text and icon themes listed after them win
  // over any entry of the same name. Parts not set here, such as the card theme, carry over from
  // the app theme. With the scheme unchanged the result equals the app theme by value, though it
  // is a new object.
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
