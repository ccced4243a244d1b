/*
 * Pins the values of the finished app theme: type scale, scheme colours, icon and card settings.
 * It also checks the sharing rules, namely that the app theme is one object for all callers while
 * `buildActivityTheme` returns a fresh one that is equal by value. The last two groups test the
 * helpers the theme is built with, the choice of surface colour by brightness and the recolouring
 * of a text theme, on small inputs of their own.
 */
import { TextStyle } from '../ui/style.ts';
import { appColorScheme, appTheme, buildActivityTheme } from './themes.ts';
import { ColorScheme, onPrimarySurfaceColor, primarySurfaceColor } from '../ui/color-scheme.ts';
import { TextTheme } from '../ui/text-theme.ts';

const white = 0xffffffff;

describe('app theme', () => {
  // The cases hold functions, not themes, so `appTheme()` first runs inside a test and an error
  // while building it is reported there, not while the cases are collected.
  it.each([
    ['text theme', () => appTheme().textTheme],
    ['primary text theme', () => appTheme().primaryTextTheme],
  ])('the %s paints the styles declared in cyan and black white', (_name, textTheme) => {
    // These two roles are declared in cyan and black, unlike the others, so they show that `apply`
    // overrides a colour already set and does not merely fill in missing ones.
    expect(textTheme().titleMedium?.color).toBe(white);
    expect(textTheme().headlineSmall?.color).toBe(white);
  });

  it.each([
    ['displayLarge', 96],
    ['displayMedium', 60],
    ['displaySmall', 48],
    ['headlineMedium', 34],
    ['headlineSmall', 24],
    ['titleLarge', 20],
    ['titleMedium', 16],
    ['titleSmall', 14],
    ['bodyLarge', 16],
    ['bodyMedium', 14],
    ['bodySmall', 12],
    ['labelLarge', 14],
    ['labelSmall', 10],
  ] as const)('%s is light Roboto at %i, upright and white', (role, size) => {
    // `inherit` needs no mention in the expected style because the constructor defaults it to
    // true, the value the theme's styles declare.
    expect(appTheme().textTheme[role]).toEqual(
      new TextStyle({
        fontFamily: 'Roboto',
        fontWeight: 300,
        fontSize: size,
        fontStyle: 'normal',
        color: white,
      }),
    );
  });

  it('leaves headline large and label medium unset', () => {
    // Neither role is declared in the base type scale, so merging and recolouring must leave both
    // undefined instead of making up a style.
    expect(appTheme().textTheme.headlineLarge).toBeUndefined();
    expect(appTheme().textTheme.labelMedium).toBeUndefined();
  });

  it('takes its colours from the scheme', () => {
    const t = appTheme();
    // The fields are gathered into one object so that a failure shows every wrong colour at once.
    // On this dark scheme `primaryColor` is the scheme's surface, 0xff45443e, not its green
    // primary. `dividerColor` is white with alpha 0x1f, 31 of 255 or about 12 percent.
    expect({
      brightness: t.brightness,
      primaryColor: t.primaryColor,
      canvasColor: t.canvasColor,
      scaffoldBackgroundColor: t.scaffoldBackgroundColor,
      dialogBackgroundColor: t.dialogBackgroundColor,
      cardColor: t.cardColor,
      bottomAppBarColor: t.bottomAppBarColor,
      dividerColor: t.dividerColor,
      indicatorColor: t.indicatorColor,
      errorColor: t.errorColor,
      applyElevationOverlayColor: t.applyElevationOverlayColor,
    }).toEqual({
      brightness: 'dark',
      primaryColor: 0xff45443e,
      canvasColor: 0xff0b141b,
      scaffoldBackgroundColor: 0xff0b141b,
      dialogBackgroundColor: 0xff0b141b,
      cardColor: 0xff45443e,
      bottomAppBarColor: 0xff45443e,
      dividerColor: 0x1fffffff,
      indicatorColor: white,
      errorColor: 0xffcf6679,
      applyElevationOverlayColor: true,
    });
  });

  it('carries the icon and card themes', () => {
    const t = appTheme();
    expect([t.iconTheme.size, t.iconTheme.color, t.iconTheme.opacity]).toEqual([20, white, 1]);
    // The two icon themes take their colours from different scheme entries, `onSurface` and
    // `onBackground`. They are equal only because both entries are white here, so changing one of
    // them in the scheme breaks this line.
    expect(t.primaryIconTheme.equals(t.iconTheme)).toBe(true);
    expect(t.cardTheme.color).toBe(0xffb5daea);
    expect(t.cardTheme.shape?.radius).toBe(5);
    expect(t.cardTheme.shape?.side.color).toBe(0xff15473a);
    expect(t.cardTheme.shape?.side.strokeAlign).toBe(-1);
  });

  it('is made once and shared', () => {
    // `toBe` compares identity: a second call must return the very object made by the first, not
    // an equal copy.
    expect(appTheme()).toBe(appTheme());
    expect(appColorScheme()).toBe(appColorScheme());
  });
});

describe('buildActivityTheme', () => {
  it('makes a new theme equal by value to the app theme each time', () => {
    // Two calls are needed to show that the page theme is not cached; the value comparison then
    // shows that setting the derived colours again changes nothing.
    const [a, b] = [buildActivityTheme(), buildActivityTheme()];
    expect(a).not.toBe(appTheme());
    expect(a).not.toBe(b);
    expect(a.equals(appTheme())).toBe(true);
    // Equal values must have equal hashes, or they could not stand in for each other as hash keys.
    expect(a.hashCode()).toBe(appTheme().hashCode());
  });

  it('differs from a theme that differs in one field', () => {
    // Guards against an equality that is too generous: one changed colour must be enough to make
    // two themes unequal.
    expect(buildActivityTheme().equals(appTheme().copyWith({ dividerColor: white }))).toBe(false);
  });
});

describe('primary surface colours', () => {
  // `brightness` comes after the spread so that it replaces the scheme's own 'dark'; the other
  // colours stay those of the app.
  const scheme = (brightness: 'light' | 'dark') =>
    new ColorScheme({
      ...appColorScheme(),
      brightness,
    });

  // A dark scheme uses its surface pair, a light one its primary pair: 0xff45443e with white
  // against 0xff44cb60 with black.
  it.each([
    { brightness: 'dark', surface: 0xff45443e, onSurface: white },
    { brightness: 'light', surface: 0xff44cb60, onSurface: 0xff000000 },
  ] as const)('on a $brightness scheme', ({ brightness, surface, onSurface }) => {
    expect(primarySurfaceColor(scheme(brightness))).toBe(surface);
    expect(onPrimarySurfaceColor(scheme(brightness))).toBe(onSurface);
  });
});

describe('TextTheme.apply', () => {
  const plain = new TextStyle({ fontSize: 10 });
  // All three roles share one style without a colour, so any difference in the results comes from
  // `apply` alone.
  const theme = new TextTheme({ headlineSmall: plain, bodySmall: plain, bodyLarge: plain });
  // 1 and 2 are only distinct markers that show which argument reached a role. `bodySmall` is
  // expected to get 2, the display colour, despite its name.
  const applied = theme.apply({ bodyColor: 1, displayColor: 2 });

  it.each([
    ['headlineSmall', 2],
    ['bodySmall', 2],
    ['bodyLarge', 1],
  ] as const)('%s takes colour %i', (role, color) => {
    expect(applied[role]).toEqual(new TextStyle({ fontSize: 10, color }));
  });

  it('adds no styles for unset roles', () => {
    // Roles that were never set must stay undefined, otherwise a recoloured theme would gain
    // styles that hold nothing but a colour.
    expect(applied.titleMedium).toBeUndefined();
    expect(applied.displayLarge).toBeUndefined();
  });
});
