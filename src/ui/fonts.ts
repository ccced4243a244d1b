/**
 * Fonts ship with the app so that text and icons look the same offline. Only the weights and
 * the latin subset the themes use are bundled.
 */
import '@fontsource/roboto/latin-300.css';
import '@fontsource/lato/latin-700.css';
import faSolidUrl from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2';
import materialIconsUrl from 'material-design-icons-iconfont/dist/fonts/MaterialIcons-Regular.woff2';

/** The text font families the app ships; text styles name them. */
export const textFontFamilies: readonly string[] = ['Roboto', 'Lato'];

/** The CSS family of a shipped text font; a family the app does not ship is an error. */
export function textFontFamily(name: string): string {
  if (!textFontFamilies.includes(name))
    throw new Error(`No font family by name '${name}' was found.`);
  return `"${name}", sans-serif`;
}

/** Icon font families, addressed by code point. */
export const iconFontFamilies = {
  FontAwesome5_Solid: 'FontAwesome5_Solid',
  material: 'MaterialIcons',
} as const;

export type IconFontFamily = keyof typeof iconFontFamilies;

/** The icon fonts' faces; `block` so that no fallback letter flashes before the glyph. */
export function iconFontFaceCss(urls = { faSolid: faSolidUrl, material: materialIconsUrl }) {
  const face = (family: string, url: string) =>
    `@font-face{font-family:"${family}";font-style:normal;font-weight:normal;` +
    `font-display:block;src:url("${url}") format("woff2");}`;
  return (
    face(iconFontFamilies.FontAwesome5_Solid, urls.faSolid) +
    face(iconFontFamilies.material, urls.material)
  );
}

const styleId = 'app-icon-fonts';

/** Adds the icon font faces to the document once. */
export function installIconFonts(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(styleId)) return;
  const style = doc.createElement('style');
  style.id = styleId;
  style.textContent = iconFontFaceCss();
  doc.head.appendChild(style);
}

installIconFonts();
