import type { CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import { type Color, cssColor } from './style.ts';
import { iconFontFamilies, type IconFontFamily } from './fonts.ts';

/** Code points of the material icon font shipped with the app, for the icons the app draws. */
export const MaterialIcons = Object.freeze({
  arrowBack: 0xe5c4,
  arrowBackIos: 0xe5e0,
  brokenImage: 0xe3ad,
  check: 0xe5ca,
  clear: 0xe14c,
  close: 0xe5cd,
  cloudOff: 0xe2c1,
  crop: 0xe3be,
  error: 0xe000,
  errorOutline: 0xe001,
  home: 0xe88a,
  image: 0xe3f4,
  info: 0xe88e,
  infoOutline: 0xe88f,
  language: 0xe894,
  lock: 0xe897,
  menu: 0xe5d2,
  moreVert: 0xe5d4,
  openInNew: 0xe89e,
  refresh: 0xe5d5,
  search: 0xe8b6,
  share: 0xe80d,
  smartphone: 0xe32c,
  star: 0xe838,
  starBorder: 0xe83a,
  starHalf: 0xe839,
  wallpaper: 0xe1bc,
  wifiOff: 0xe648,
  zoomIn: 0xe8ff,
  zoomOut: 0xe900,
  zoomOutMap: 0xe56b,
});

export interface FontIconProps {
  codePoint: number;
  /** Font of the code point; the material icon font when absent. */
  family?: IconFontFamily;
  /** Edge of the square the glyph fills, in CSS pixels; the page's icon size when absent. */
  size?: number;
  /** ARGB number or CSS colour; the page's icon colour when absent. */
  color?: Color | string;
  /** Spoken name; without one the icon is decorative and hidden from assistive technology. */
  label?: string;
  /** Flip the glyph in right-to-left layouts (arrows); icons are never flipped otherwise. */
  matchTextDirection?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** One glyph of an icon font, drawn in a square like an icon of the UI toolkit. */
export function FontIcon({
  codePoint,
  family = 'material',
  size,
  color,
  label,
  matchTextDirection = false,
  className,
  style,
}: FontIconProps) {
  const theme = useTheme();
  // Outside a page theme MUI's default theme has no icon theme.
  const iconTheme = (theme as Partial<typeof theme>).iconTheme;
  const edge = size ?? iconTheme?.size ?? 24;
  const css: CSSProperties = {
    display: 'inline-block',
    flexShrink: 0,
    width: edge,
    height: edge,
    overflow: 'hidden',
    fontFamily: `"${iconFontFamilies[family]}"`,
    fontSize: edge,
    lineHeight: `${edge}px`,
    fontStyle: 'normal',
    fontWeight: 'normal',
    letterSpacing: 'normal',
    textTransform: 'none',
    textAlign: 'center',
    whiteSpace: 'nowrap',
    direction: 'ltr',
    userSelect: 'none',
    WebkitFontSmoothing: 'antialiased',
    color:
      color === undefined
        ? (iconTheme?.color ?? 'currentColor')
        : typeof color === 'number'
          ? cssColor(color)
          : color,
    ...(color === undefined && iconTheme && iconTheme.opacity !== 1
      ? { opacity: iconTheme.opacity }
      : {}),
    ...(matchTextDirection && theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : {}),
    ...style,
  };
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <span className={className} style={css} {...a11y}>
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
