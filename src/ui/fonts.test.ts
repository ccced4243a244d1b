import { iconFontFaceCss, installIconFonts } from './fonts.ts';

describe('icon fonts', () => {
  it('registers both icon families once, blocking fallback glyphs', () => {
    installIconFonts();
    installIconFonts();
    const styles = document.head.querySelectorAll('style#app-icon-fonts');
    expect(styles).toHaveLength(1);
    const css = styles[0].textContent ?? '';
    expect(css).toContain('font-family:"FontAwesome5_Solid"');
    expect(css).toContain('font-family:"MaterialIcons"');
    expect(css.match(/font-display:block/g)).toHaveLength(2);
  });

  it('points each family at its own font file', () => {
    const css = iconFontFaceCss({ faSolid: '/fa.woff2', material: '/mi.woff2' });
    expect(css).toMatch(/"FontAwesome5_Solid"[^}]*url\("\/fa\.woff2"\)/);
    expect(css).toMatch(/"MaterialIcons"[^}]*url\("\/mi\.woff2"\)/);
  });
});
