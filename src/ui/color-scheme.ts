/*
 * Describes the colours of a theme by role and settles the roles a caller leaves out.
 * `ColorSchemeFields` is the input, with optional roles; the `ColorScheme` constructor resolves
 * each of them once, so readers of the finished scheme need no fallbacks of their own. The two
 * functions at the end pick a matching background and foreground by the scheme's brightness.
 */
import { ValueRecord } from '../core/value.ts';
import { black, type Color } from './style.ts';

/**
 * Stated by the caller and not worked out from the colours, so it has to agree with them.
 */
export type Brightness = 'light' | 'dark';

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

  /**
   * Fallbacks read the input `o`, not the fields already set, so the order of the assignments does
   * not matter. Given only the required roles, with a blue `primary` and a white `onPrimary`, the
   * primary container and the surface tint come out blue, and `onPrimaryContainer` and
   * `inversePrimary` white.
   */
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
    // The one optional role that falls back to a fixed colour instead of another role of the
    // scheme.
    this.shadow = o.shadow ?? black;
    // The inverse pair swaps the surface pair: dark text on a light surface becomes light text on
    // a dark one. Setting just one of the two roles leaves the other on its swapped default.
    this.inverseSurface = o.inverseSurface ?? o.onSurface;
    this.onInverseSurface = o.onInverseSurface ?? o.surface;
    this.inversePrimary = o.inversePrimary ?? o.onPrimary;
    this.surfaceTint = o.surfaceTint ?? o.primary;
  }

  /**
   * Lists every field in the order of declaration. A field added to the class has to be added here
   * as well, or it is missing from the values the record reports.
   */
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
  // Tests the same condition as `primarySurfaceColor`, so the two results form a pair: `surface`
  // with `onSurface`, or `primary` with `onPrimary`. Change both together, or text may land on a
  // colour it was not chosen for.
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}
