// The app's light colour scheme: Material 3 tonal spot from the seed #235347, with the brand
// roles set over it. The generated roles are written out here so the colour library stays out
// of the app's first download; theme.test.ts recomputes them with the library and fails when
// they drift.

export const SEED_COLOR = '#235347';

/** The roles as the tonal-spot scheme generates them from the seed (light, standard contrast). */
export const generatedScheme = {
  primary: '#0C6B59',
  onPrimary: '#FFFFFF',
  primaryContainer: '#A1F2DB',
  onPrimaryContainer: '#005142',
  inversePrimary: '#86D6BF',
  secondary: '#4B635C',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#CDE9DE',
  onSecondaryContainer: '#334C44',
  tertiary: '#426277',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#C6E7FF',
  onTertiaryContainer: '#294A5E',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  background: '#F5FBF7',
  onBackground: '#171D1B',
  surface: '#F5FBF7',
  onSurface: '#171D1B',
  surfaceVariant: '#DBE5E0',
  onSurfaceVariant: '#3F4945',
  surfaceDim: '#D5DBD8',
  surfaceBright: '#F5FBF7',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#EFF5F1',
  surfaceContainer: '#E9EFEB',
  surfaceContainerHigh: '#E3EAE6',
  surfaceContainerHighest: '#DEE4E0',
  inverseSurface: '#2B322F',
  inverseOnSurface: '#ECF2EE',
  outline: '#6F7975',
  outlineVariant: '#BFC9C4',
  shadow: '#000000',
  scrim: '#000000',
  surfaceTint: '#0C6B59',
} as const;

export type ColorRole = keyof typeof generatedScheme;
export type AppColorScheme = Record<ColorRole, string>;

/** The scheme the app uses: the generated one with the brand's fixed roles. */
export const appColorScheme: AppColorScheme = {
  ...generatedScheme,
  primary: '#235347',
  onPrimary: '#FFFFFF',
  secondary: '#8EB69B',
  surface: '#FFFFFF',
  onSurface: '#051F20',
};
