import {
  createContext,
  createElement,
  type CSSProperties,
  type ReactNode,
  useContext,
} from 'react';
import { createTheme, type Theme, ThemeProvider } from '@mui/material/styles';
import { type Color, colorWithOpacity, cssColor, type TextStyle } from './style.ts';
import { onPrimarySurfaceColor } from './color-scheme.ts';
import { type TextRole, textRoles } from './text-theme.ts';
import { type ThemeData } from './theme-data.ts';
import { valueEquals } from '../core/value.ts';

/** Icon size and colour as CSS reads them. */
export interface IconStyle {
  size: number;
  color: string;
  opacity: number;
}

declare module '@mui/material/styles' {
  interface CssThemeVariables {
    enabled: true;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the type-scale roles
  interface TypographyVariants extends Record<TextRole, CSSProperties> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the type-scale roles
  interface TypographyVariantsOptions extends Partial<Record<TextRole, CSSProperties>> {}
  interface Theme {
    iconTheme: IconStyle;
    primaryIconTheme: IconStyle;
  }
  interface ThemeOptions {
    iconTheme?: IconStyle;
    primaryIconTheme?: IconStyle;
  }
  interface Palette {
    appBar: Palette['primary'];
  }
  interface PaletteOptions {
    appBar?: PaletteOptions['primary'];
  }
}

declare module '@mui/material/AppBar' {
  interface AppBarPropsColorOverrides {
    appBar: true;
  }
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the type-scale roles
  interface TypographyPropsVariantOverrides extends Record<TextRole, true> {}
}

/** Opaque colours as hex (MUI derives its shades from them), translucent ones as rgba(). */
export function muiColor(argb: Color): string {
  if (argb >>> 24 !== 0xff) return cssColor(argb);
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

const htmlFontSize = 16;

/** CSS for the values a text style sets; unset values are left to inherit. */
export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = `"${style.fontFamily}", sans-serif`;
  // rem, so the user's text size setting scales the type as it does on the device
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize / htmlFontSize}rem`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.color !== undefined) css.color = cssColor(style.color);
  return css;
}

/** How the toolkit's own variants read the type scale, so stock MUI parts match the page. */
const stockVariants = {
  h1: 'displayLarge',
  h2: 'displayMedium',
  h3: 'displaySmall',
  h4: 'headlineMedium',
  h5: 'headlineSmall',
  h6: 'titleLarge',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  caption: 'bodySmall',
  button: 'labelLarge',
  overline: 'labelSmall',
} as const satisfies Record<string, TextRole>;

function variantElement(role: TextRole): string {
  if (role.startsWith('display')) return 'h1';
  if (role.startsWith('headline')) return 'h2';
  if (role.startsWith('title')) return 'h3';
  if (role.startsWith('body')) return 'p';
  return 'span';
}

function iconStyle(icon: ThemeData['iconTheme'], fallback: Color): IconStyle {
  return {
    size: icon.size ?? 24,
    color: cssColor(icon.color ?? fallback),
    opacity: icon.opacity ?? 1,
  };
}

/** Which way text and the layout run. */
export type TextDirection = 'ltr' | 'rtl';

function createMuiTheme(theme: ThemeData, cssVarPrefix: string, direction: TextDirection): Theme {
  const scheme = theme.colorScheme;
  const onPrimarySurface = onPrimarySurfaceColor(scheme);

  // Sizes and letter spacing come from the script's type geometry; the theme's own styles win.
  const variants = {} as Record<TextRole, CSSProperties>;
  for (const role of textRoles) {
    const style = theme.typography.englishLike[role]?.merge(theme.textTheme[role]);
    variants[role] = {
      fontFamily: '"Roboto", sans-serif',
      lineHeight: 'normal',
      ...textStyleCss(style),
    };
  }
  const stock: Record<string, CSSProperties> = {};
  for (const [variant, role] of Object.entries(stockVariants)) stock[variant] = variants[role];
  // The type scale spells button texts as they are written.
  stock.button = { ...stock.button, textTransform: 'none' };

  // Dark surfaces are lightened by elevation only when they are the scheme's surface colour.
  const surface = (color: Color): CSSProperties => ({
    backgroundColor: cssColor(color),
    ...(theme.applyElevationOverlayColor && color === scheme.surface
      ? {}
      : { backgroundImage: 'none' }),
  });

  const card = theme.cardTheme;
  const shape = card.shape;
  const cardCss: CSSProperties = {
    ...surface(card.color ?? theme.cardColor),
    ...(shape ? { borderRadius: `${shape.radius}px` } : {}),
    ...(shape && shape.side.style === 'solid' && shape.side.width > 0
      ? { border: `${shape.side.width}px solid ${cssColor(shape.side.color)}` }
      : {}),
    ...(card.margin
      ? {
          margin: `${card.margin.top}px ${card.margin.right}px ${card.margin.bottom}px ${card.margin.left}px`,
        }
      : {}),
  };

  return createTheme({
    direction,
    cssVariables: { cssVarPrefix },
    palette: {
      mode: theme.brightness,
      // Each role from the colour the theme gives it: controls and text buttons take the
      // scheme's primary, headers the theme's primary (app bar) colour.
      primary: { main: muiColor(scheme.primary), contrastText: muiColor(scheme.onPrimary) },
      appBar: { main: muiColor(theme.primaryColor), contrastText: muiColor(onPrimarySurface) },
      secondary: { main: muiColor(scheme.secondary), contrastText: muiColor(scheme.onSecondary) },
      error: { main: muiColor(theme.errorColor), contrastText: muiColor(scheme.onError) },
      background: {
        default: muiColor(theme.scaffoldBackgroundColor),
        paper: muiColor(theme.cardColor),
      },
      text: {
        primary: muiColor(scheme.onBackground),
        secondary: cssColor(colorWithOpacity(scheme.onBackground, 0.7)),
        disabled: cssColor(colorWithOpacity(scheme.onBackground, 0.5)),
      },
      divider: cssColor(theme.dividerColor),
    },
    typography: {
      htmlFontSize,
      fontFamily: '"Roboto", sans-serif',
      fontWeightLight: 300,
      ...stock,
      ...variants,
    },
    iconTheme: iconStyle(theme.iconTheme, scheme.onBackground),
    primaryIconTheme: iconStyle(theme.primaryIconTheme, onPrimarySurface),
    components: {
      MuiTypography: {
        defaultProps: {
          variantMapping: Object.fromEntries(textRoles.map((r) => [r, variantElement(r)])),
        },
      },
      MuiCard: { styleOverrides: { root: cardCss } },
      MuiAppBar: { defaultProps: { enableColorOnDark: true } },
      MuiDialog: { styleOverrides: { paper: surface(theme.dialogBackgroundColor) } },
      MuiDrawer: { styleOverrides: { paper: surface(theme.canvasColor) } },
    },
  });
}

interface MappedThemes {
  readonly byIdentity: WeakMap<ThemeData, Theme>;
  readonly byValue: { theme: ThemeData; mui: Theme }[];
}

const mapped: Record<TextDirection, MappedThemes> = {
  ltr: { byIdentity: new WeakMap(), byValue: [] },
  rtl: { byIdentity: new WeakMap(), byValue: [] },
};

/**
 * The MUI theme of a page theme, made once per distinct value and direction: the generated
 * pages hold many equal themes and must share one set of CSS variables.
 */
export function muiThemeFor(theme: ThemeData, direction: TextDirection = 'ltr'): Theme {
  const { byIdentity, byValue } = mapped[direction];
  const known = byIdentity.get(theme);
  if (known) return known;
  let entry = byValue.find((e) => valueEquals(e.theme, theme));
  if (!entry) {
    // A nested provider with the same prefix writes no variables, so each distinct theme gets its own.
    const base = byValue.length === 0 ? 'mui' : `mui-t${byValue.length}`;
    const prefix = direction === 'ltr' ? base : `${base}-rtl`;
    entry = { theme, mui: createMuiTheme(theme, prefix, direction) };
    byValue.push(entry);
  }
  byIdentity.set(theme, entry.mui);
  return entry.mui;
}

const TextDirectionContext = createContext<TextDirection>('ltr');

/** Sets the direction every page theme below is drawn in. */
export function TextDirectionScope({
  direction,
  children,
}: {
  direction: TextDirection;
  children?: ReactNode;
}) {
  return createElement(TextDirectionContext.Provider, { value: direction }, children);
}

/** The direction of the nearest `TextDirectionScope`; left to right outside any. */
export function useTextDirection(): TextDirection {
  return useContext(TextDirectionContext);
}

const PageThemeContext = createContext<ThemeData | undefined>(undefined);

/** The MUI theme the nearest `PageTheme` provides. */
const MuiThemeContext = createContext<Theme | undefined>(undefined);

/** Draws its children with a page theme, as MUI components and as the theme record. */
export function PageTheme({ theme, children }: { theme: ThemeData; children?: ReactNode }) {
  const mui = muiThemeFor(theme, useTextDirection());
  // A page in the theme already around it needs no provider of its own: setting one up
  // again is work in the frame that shows a pushed page.
  const provided = useContext(MuiThemeContext) === mui;
  // createElement keeps this a plain .ts module.
  return createElement(
    PageThemeContext.Provider,
    { value: theme },
    provided
      ? children
      : createElement(
          MuiThemeContext.Provider,
          { value: mui },
          createElement(ThemeProvider, { theme: mui }, children),
        ),
  );
}

/** The theme record of the nearest `PageTheme`; the root view sets the app theme. */
export function usePageTheme(): ThemeData {
  const theme = useContext(PageThemeContext);
  if (!theme) throw new Error('No PageTheme above this view');
  return theme;
}
