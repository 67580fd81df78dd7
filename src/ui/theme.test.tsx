/*
 * Checks the app's colours and type at three levels: the colour roles, the values in the built
 * theme object, and the styles that rendered components end up with. The generated roles are
 * compared with what the colour library computes in a separate Node process, so a change of the
 * seed or of the stored table alone makes the test fail. The rendering tests wrap components in
 * the theme provider and read computed styles, where colours are written as rgb() and not as the
 * theme's hex text.
 */
import { execFileSync } from 'node:child_process';
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  ThemeProvider,
  Toolbar,
  Typography,
} from '@mui/material';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appColorScheme, generatedScheme, SEED_COLOR, type ColorRole } from './color-scheme';
import { appTheme } from './theme';

describe('colour scheme', () => {
  it('matches the tonal-spot scheme the colour library builds from the seed', () => {
    // The library's ES modules only load through a bundler or tsx, so it runs in a child Node.
    const program = `
      import { argbFromHex, hexFromArgb, Hct, MaterialDynamicColors, SchemeTonalSpot }
        from '@material/material-color-utilities';
      const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(${JSON.stringify(SEED_COLOR)})), false, 0);
      const colors = new MaterialDynamicColors();
      const roles = ${JSON.stringify(Object.keys(generatedScheme))};
      console.log(JSON.stringify(Object.fromEntries(
        roles.map((role) => [role, hexFromArgb(colors[role]().getArgb(scheme)).toUpperCase()]))));
    `;
    // The call blocks until the child ends and throws if it exits with an error, so a failed
    // import never reaches the comparison. The program comes in through -e, and
    // --input-type=module is what lets it use import statements.
    const output = execFileSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', program],
      { encoding: 'utf8' },
    );
    // The child takes its role names from the stored table, so the comparison covers the roles
    // listed there.
    expect(generatedScheme).toEqual(JSON.parse(output) as Record<ColorRole, string>);
  });

  it('fixes the brand roles over the generated ones', () => {
    // tertiary and error must still equal the generated values, which shows that the brand colours
    // do not spill over into them.
    expect(appColorScheme).toMatchObject({
      primary: '#235347',
      onPrimary: '#FFFFFF',
      secondary: '#8EB69B',
      surface: '#FFFFFF',
      onSurface: '#051F20',
      tertiary: generatedScheme.tertiary,
      error: generatedScheme.error,
    });
  });
});

describe('appTheme', () => {
  const theme = appTheme();

  it('carries the palette and the page background', () => {
    expect(theme.palette.primary.main).toBe('#235347');
    expect(theme.palette.secondary.main).toBe('#8EB69B');
    expect(theme.palette.background.default).toBe('#F2F8F3');
    expect(theme.palette.text).toMatchObject({ primary: '#051F20', secondary: '#475569' });
    expect(theme.scheme.primary).toBe('#235347');
  });

  // The rows hold the scale after the app's overrides: bodyLarge keeps the scale's 16 px, while
  // displayLarge goes from 57 to 32.
  it.each([
    ['displayLarge', 32, 700, '#051F20'],
    ['displayMedium', 28, 700, '#051F20'],
    ['displaySmall', 24, 700, '#051F20'],
    ['headlineLarge', 22, 600, '#051F20'],
    ['headlineMedium', 20, 600, '#051F20'],
    ['headlineSmall', 18, 600, '#051F20'],
    ['titleLarge', 16, 600, '#051F20'],
    ['titleMedium', 14, 500, '#051F20'],
    ['titleSmall', 12, 500, '#475569'],
    ['bodyLarge', 16, 400, '#051F20'],
    ['bodyMedium', 14, 400, '#051F20'],
    ['bodySmall', 12, 400, '#475569'],
    ['labelLarge', 14, 600, '#FFFFFF'],
    ['labelMedium', 12, 500, '#051F20'],
    ['labelSmall', 11, 500, '#051F20'],
  ] as const)('%s is %ipx, weight %i, %s in Inter', (role, size, weight, color) => {
    const style = theme.typography[role];
    // Sizes are stored in rem over a 16 px root, so 14 px is expected as 0.875rem.
    expect(style).toMatchObject({ fontSize: `${size / 16}rem`, fontWeight: weight, color });
    expect(String(style.fontFamily)).toMatch(/^"Inter Variable"/);
  });

  it('keeps the scale proportions and letter spacing', () => {
    // bodyLarge gives 24 / 16 = 1.5. displayLarge is resized, yet keeps the letter spacing of the
    // scale.
    expect(theme.typography.bodyLarge).toMatchObject({ lineHeight: 1.5, letterSpacing: '0.5px' });
    expect(theme.typography.displayLarge.letterSpacing).toBe('-0.25px');
  });

  it('lets a screen use a type role as a Typography variant', () => {
    render(
      <ThemeProvider theme={theme}>
        <Typography variant="bodySmall">Collected this month</Typography>
        <Typography variant="headlineLarge">Select location</Typography>
      </ThemeProvider>,
    );
    expect(screen.getByText('Collected this month')).toHaveStyle({
      fontSize: '0.75rem',
      color: 'rgb(71, 85, 105)',
    });
    expect(screen.getByText('Select location')).toHaveStyle({
      fontSize: '1.375rem',
      fontWeight: '600',
    });
  });
});

describe('the component settings of the theme', () => {
  const theme = appTheme();

  it('draws the app bar darkest green with a white 18 px title and no shadow', () => {
    render(
      <ThemeProvider theme={theme}>
        <AppBar>
          <Toolbar>
            <Typography component="h1">Search Property</Typography>
          </Toolbar>
        </AppBar>
      </ThemeProvider>,
    );
    // The AppBar gets no props here, so the static position comes from the theme's defaults; MUI's
    // own default is fixed.
    expect(screen.getByRole('banner')).toHaveStyle({
      backgroundColor: 'rgb(5, 31, 32)',
      color: 'rgb(255, 255, 255)',
      boxShadow: 'none',
      position: 'static',
    });
    // The title names no variant. Its size and weight come from the app bar's nested toolbar
    // selector.
    expect(screen.getByRole('heading', { name: 'Search Property' })).toHaveStyle({
      fontSize: '18px',
      fontWeight: '600',
    });
  });

  it('draws the bottom navigation white with every label shown, the selected one brand green', () => {
    render(
      <ThemeProvider theme={theme}>
        <BottomNavigation value={0}>
          <BottomNavigationAction label="Home" />
          <BottomNavigationAction label="Bills" />
        </BottomNavigation>
      </ThemeProvider>,
    );
    const [home, bills] = screen.getAllByRole('button');
    expect(home!.parentElement).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
    expect(home).toHaveStyle({ color: 'rgb(35, 83, 71)' });
    expect(bills).toHaveStyle({ color: 'rgb(100, 116, 139)' });
    // Fixed: the unselected label shows too (no shifting).
    expect(screen.getByText('Bills')).toBeVisible();
    // MUI puts this class on an unselected action whose label is hidden.
    expect(bills).not.toHaveClass('MuiBottomNavigationAction-iconOnly');
  });
});
