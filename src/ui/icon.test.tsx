import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { render, screen } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../config/themes.ts';
import { FontIcon, MaterialIcons } from './icon.tsx';
import { PageTheme } from './theme.ts';

const fontMap: Record<string, string> = JSON.parse(
  readFileSync(
    createRequire(import.meta.url).resolve(
      'material-design-icons-iconfont/dist/fonts/MaterialIcons-Regular.json',
    ),
    'utf8',
  ),
);

const snakeCase = (name: string) => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

describe('MaterialIcons', () => {
  it('holds the font’s code point for each icon name', () => {
    const fromFont = Object.fromEntries(
      Object.keys(MaterialIcons).map((name) => [name, parseInt(fontMap[snakeCase(name)], 16)]),
    );
    expect(fromFont).toEqual({ ...MaterialIcons });
  });
});

describe('FontIcon', () => {
  it('draws the code point in the chosen font, decorative without a label', () => {
    const { container } = render(<FontIcon codePoint={0xf302} family="FontAwesome5_Solid" />);
    const glyph = container.querySelector('span')!;
    expect(glyph).toHaveTextContent('\uf302');
    expect(glyph).toHaveAttribute('aria-hidden', 'true');
    expect(glyph.style.fontFamily).toBe('"FontAwesome5_Solid"');
  });

  it('is announced by its label', () => {
    render(<FontIcon codePoint={MaterialIcons.search} label="Search" />);
    const glyph = screen.getByRole('img', { name: 'Search' });
    expect(glyph.style.fontFamily).toBe('"MaterialIcons"');
  });

  it.each([
    { given: {}, size: '20px', color: 'rgb(255, 255, 255)' },
    { given: { size: 18, color: 0x80ff0000 }, size: '18px', color: 'rgba(255, 0, 0, 0.502)' },
    { given: { color: 'currentColor' }, size: '20px', color: 'currentcolor' },
  ])('takes size and colour $given over the page icon theme', ({ given, size, color }) => {
    render(
      <PageTheme theme={appTheme()}>
        <FontIcon codePoint={MaterialIcons.close} label="Close" {...given} />
      </PageTheme>,
    );
    const glyph = screen.getByRole('img', { name: 'Close' });
    expect(glyph.style.fontSize).toBe(size);
    expect(glyph.style.width).toBe(size);
    expect(glyph.style.color.toLowerCase()).toBe(color);
  });

  it.each([
    { matchTextDirection: false, transform: '' },
    { matchTextDirection: true, transform: 'scaleX(-1)' },
  ])(
    'in right-to-left layouts flips only when asked ($matchTextDirection)',
    ({ matchTextDirection, transform }) => {
      render(
        <ThemeProvider theme={createTheme({ direction: 'rtl' })}>
          <FontIcon codePoint={0xf302} label="Gallery" matchTextDirection={matchTextDirection} />
        </ThemeProvider>,
      );
      expect(screen.getByRole('img', { name: 'Gallery' }).style.transform).toBe(transform);
    },
  );
});
