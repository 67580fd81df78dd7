// The app's one theme: light, dark-green palette, Inter, and the Material 3 type roles usable by
// name (`<Typography variant="bodySmall">`, `theme.typography.titleMedium`).
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { appColorScheme, type AppColorScheme } from './color-scheme';

/**
 * These are the app's own named colours, not MUI's palette; appTheme places them there together
 * with the colour scheme. as const keeps the entries read-only.
 */
export const palette = {
  darkest: '#051F20',
  dark: '#163832',
  brand: '#235347',
  sage: '#8EB69B',
  mint: '#DAF1DE',
  page: '#F2F8F3',
  white: '#FFFFFF',
  slate: '#475569',
  lightSlate: '#64748B',
} as const;

/**
 * Families are tried from left to right, so text falls back to an installed Inter and then to the
 * system font. The inner quotes belong to the CSS value.
 */
export const FONT_FAMILY = '"Inter Variable", Inter, system-ui, sans-serif';

/**
 * The role type, the styles and the element mapping are all derived from this list. A new name
 * also needs a row in M3_SCALE and in OVERRIDES, and an entry in the Typography variants below
 * before a screen can use it.
 */
export const TYPE_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
/**
 * The union of the literal names; without as const on the list it would widen to string.
 */
export type TypeRole = (typeof TYPE_ROLES)[number];

type RoleStyles = Record<TypeRole, CSSProperties>;

/**
 * This merges types into MUI's and creates nothing at run time, so the values themselves have to
 * be passed to createTheme.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /** The Material 3 colour roles (tonal spot from the brand green, brand roles fixed). */
    scheme: AppColorScheme;
  }
  interface ThemeOptions {
    /**
     * Optional here but required on Theme, so code that builds a theme has to pass it, as appTheme
     * does.
     */
    scheme?: AppColorScheme;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends RoleStyles {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<RoleStyles> {}
}

declare module '@mui/material/Typography' {
  // The keys repeat TYPE_ROLES by hand, so the two have to change together. MUI's built-in
  // variants stay allowed beside them.
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

/** The Material 3 type scale: size, line height and letter spacing in px, weight. */
const M3_SCALE: Record<
  TypeRole,
  [size: number, lineHeight: number, spacing: number, weight: number]
> = {
  displayLarge: [57, 64, -0.25, 400],
  displayMedium: [45, 52, 0, 400],
  displaySmall: [36, 44, 0, 400],
  headlineLarge: [32, 40, 0, 400],
  headlineMedium: [28, 36, 0, 400],
  headlineSmall: [24, 32, 0, 400],
  titleLarge: [22, 28, 0, 400],
  titleMedium: [16, 24, 0.15, 500],
  titleSmall: [14, 20, 0.1, 500],
  bodyLarge: [16, 24, 0.5, 400],
  bodyMedium: [14, 20, 0.25, 400],
  bodySmall: [12, 16, 0.4, 400],
  labelLarge: [14, 20, 0.1, 500],
  labelMedium: [12, 16, 0.5, 500],
  labelSmall: [11, 16, 0.5, 500],
};

/** The app's changes to the scale: size, weight, colour (undefined keeps the scale's). */
const OVERRIDES: Record<TypeRole, [size?: number, weight?: number, color?: string]> = {
  displayLarge: [32, 700, palette.darkest],
  displayMedium: [28, 700, palette.darkest],
  displaySmall: [24, 700, palette.darkest],
  headlineLarge: [22, 600, palette.darkest],
  headlineMedium: [20, 600, palette.darkest],
  headlineSmall: [18, 600, palette.darkest],
  titleLarge: [16, 600, palette.darkest],
  titleMedium: [14, 500, palette.darkest],
  titleSmall: [12, 500, palette.slate],
  bodyLarge: [undefined, undefined, palette.darkest],
  bodyMedium: [undefined, undefined, palette.darkest],
  bodySmall: [undefined, undefined, palette.slate],
  labelLarge: [undefined, 600, palette.white],
  labelMedium: [],
  labelSmall: [],
};

/**
 * Merges a role's scale row with its override row. For titleLarge the size goes from 22 to 16,
 * which is 1rem, the weight becomes 600, and the line height is 28 / 22 = 1.2727, about 20.4 px at
 * the new size.
 */
function roleStyle(role: TypeRole): CSSProperties {
  const [baseSize, lineHeight, spacing, baseWeight] = M3_SCALE[role];
  // Defaults fill each undefined position on its own. The empty row of labelMedium therefore keeps
  // size 12 and weight 500 and takes the onSurface colour, while labelLarge keeps its size and
  // changes weight and colour.
  const [size = baseSize, weight = baseWeight, color = appColorScheme.onSurface] = OVERRIDES[role];
  return {
    fontFamily: FONT_FAMILY,
    fontSize: `${size / 16}rem`,
    fontWeight: weight,
    // The scale's line height kept as its ratio to the scale's size, so a resized role keeps
    // the same proportions.
    lineHeight: Number((lineHeight / baseSize).toFixed(4)),
    letterSpacing: `${spacing}px`,
    color,
  };
}

/**
 * Computed once when the module loads. Object.fromEntries loses the key names in its type; the
 * cast is right because the list holds every TypeRole.
 */
const roleStyles = Object.fromEntries(
  TYPE_ROLES.map((role) => [role, roleStyle(role)]),
) as RoleStyles;

/**
 * The element a role renders as when no component is given: bodyLarge a p, labelSmall a span,
 * titleLarge a div. None is a heading, so a screen that needs one sets the component prop.
 */
const variantMapping = Object.fromEntries(
  TYPE_ROLES.map((role) => [
    role,
    role.startsWith('body') ? 'p' : role.startsWith('label') ? 'span' : 'div',
  ]),
);

/**
 * The theme must stay without colour schemes (`colorSchemes`) and without CSS variables
 * (`cssVariables`): the build and the screen tests hand Material UI's plain `createTheme` and
 * `ThemeProvider` in place of theirs (scripts/material-without-css-variables.ts), and those
 * ignore both.
 */
export function appTheme(): Theme {
  const scheme = appColorScheme;
  return createTheme({
    scheme,
    palette: {
      mode: 'light',
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: palette.page, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: palette.slate },
      divider: scheme.outlineVariant,
    },
    typography: { fontFamily: FONT_FAMILY, ...roleStyles },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // Every text wraps a word too long for its line (a 55-letter name, a long number from
          // the server) rather than widening the page; lines that end in an ellipsis say so.
          body: { overflowWrap: 'anywhere' },
        },
      },
      MuiTypography: { defaultProps: { variantMapping } },
      MuiAppBar: {
        // In the page's flow above its body, as every screen lays it out.
        defaultProps: { elevation: 0, color: 'inherit', position: 'static' },
        styleOverrides: {
          root: {
            backgroundColor: palette.darkest,
            color: palette.white,
            boxShadow: 'none',
            '& .MuiToolbar-root > h1, & .MuiToolbar-root > .MuiTypography-root': {
              fontFamily: FONT_FAMILY,
              fontSize: 18,
              fontWeight: 600,
              color: 'inherit',
            },
          },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { backgroundColor: palette.white } },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            color: palette.lightSlate,
            '&.Mui-selected': { color: palette.brand },
          },
          label: { fontSize: 12, '&.Mui-selected': { fontSize: 12 } },
        },
      },
    },
  });
}
