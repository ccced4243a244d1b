import { render, screen } from '@testing-library/react';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { appColorScheme, appTheme, buildActivityTheme } from '../config/themes.ts';
import { ColorScheme } from './color-scheme.ts';
import { themeFromColorScheme } from './theme-data.ts';
import { muiThemeFor, PageTheme, usePageTheme } from './theme.ts';

describe('muiThemeFor', () => {
  it('maps the app theme onto a dark MUI palette', () => {
    const { palette } = muiThemeFor(appTheme());
    expect(palette.mode).toBe('dark');
    // Controls and text buttons take the scheme's primary; headers the dark scheme's surface.
    expect(palette.primary.main).toBe('#44cb60');
    expect(palette.primary.contrastText).toBe('#000000');
    expect(palette.appBar.main).toBe('#45443e');
    expect(palette.appBar.contrastText).toBe('#ffffff');
    expect(palette.secondary.main).toBe('#9cb1f4');
    expect(palette.error.main).toBe('#cf6679');
    expect(palette.background).toMatchObject({ default: '#0b141b', paper: '#45443e' });
    expect(palette.divider).toBe('rgba(255, 255, 255, 0.122)');
  });

  it('gives the type-scale roles their own variants', () => {
    const { typography } = muiThemeFor(appTheme());
    expect(typography.headlineSmall).toMatchObject({
      fontSize: '1.5rem',
      fontWeight: 300,
      color: 'rgba(255, 255, 255, 1)',
    });
    // MUI's own variants follow the same scale, so stock components match the page.
    expect(typography.h5).toEqual(typography.headlineSmall);
    // Roles the theme leaves unset keep the script's sizes.
    expect(typography.labelMedium.fontSize).toBe('0.6875rem');
  });

  it('offers the icon theme', () => {
    expect(muiThemeFor(appTheme()).iconTheme).toEqual({
      size: 20,
      color: 'rgba(255, 255, 255, 1)',
      opacity: 1,
    });
  });

  it('maps equal themes once and different ones apart', () => {
    const app = muiThemeFor(appTheme());
    expect(muiThemeFor(buildActivityTheme())).toBe(app);

    const other = themeFromColorScheme(
      new ColorScheme({ ...appColorScheme(), surface: 0xff222222 }),
    );
    const mapped = muiThemeFor(other);
    expect(mapped).not.toBe(app);
    expect(mapped.palette.appBar.main).toBe('#222222');
    // Nested providers write their variables only under a prefix of their own.
    expect(mapped.cssVarPrefix).not.toBe(app.cssVarPrefix);
  });
});

describe('PageTheme', () => {
  function ThemeProbe() {
    return <span data-testid="probe">{usePageTheme() === appTheme() ? 'app' : 'page'}</span>;
  }

  it('draws its children with the page theme', () => {
    const page = buildActivityTheme();
    render(
      <PageTheme theme={page}>
        <Typography variant="headlineSmall">Title</Typography>
        <Card data-testid="card" />
        <ThemeProbe />
      </PageTheme>,
    );
    const title = screen.getByText('Title');
    expect(title.tagName).toBe('H2');
    expect(title).toHaveStyle({ fontSize: '1.5rem', fontWeight: '300' });
    expect(screen.getByTestId('card')).toHaveStyle({
      borderRadius: '5px',
      border: '1px solid rgba(21, 71, 58, 1)',
      backgroundColor: 'rgba(181, 218, 234, 1)',
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('page');
  });

  it('draws each page in its own theme when themes nest, the same one again included', () => {
    function HeaderColour({ id }: { id: string }) {
      return <span data-testid={id}>{useTheme().palette.appBar.main}</span>;
    }
    const other = themeFromColorScheme(
      new ColorScheme({ ...appColorScheme(), surface: 0xff222222 }),
    );
    render(
      <PageTheme theme={appTheme()}>
        <PageTheme theme={other}>
          <HeaderColour id="other" />
          <PageTheme theme={appTheme()}>
            <HeaderColour id="app" />
          </PageTheme>
        </PageTheme>
      </PageTheme>,
    );
    // The innermost page is back in the app theme, not in the one around it.
    expect(screen.getByTestId('app')).toHaveTextContent('#45443e');
    expect(screen.getByTestId('other')).toHaveTextContent('#222222');
  });

  it('is an error outside any page theme: the root view always sets one', () => {
    function Probe() {
      return <span>{usePageTheme() === appTheme() ? 'app' : 'other'}</span>;
    }
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('No PageTheme above this view');
  });
});
