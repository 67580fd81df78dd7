import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { STAND_IN_SETTINGS } from './build-settings.ts';
import { materialWithoutCssVariables } from './scripts/material-without-css-variables.ts';

export default defineConfig({
  // Screen tests run the theme code the build ships: Material UI goes through the same alias.
  plugins: [react(), materialWithoutCssVariables()],
  define: {
    __API_BASE_URL__: JSON.stringify(STAND_IN_SETTINGS.apiBaseUrl),
    __MAP_TILE_URL__: JSON.stringify(STAND_IN_SETTINGS.mapTileUrl),
    __REVERSE_GEOCODER_URL__: JSON.stringify(STAND_IN_SETTINGS.reverseGeocoderUrl),
  },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'stand-in/**/*.test.ts',
      'scripts/**/*.test.ts',
      'build-settings.test.ts',
    ],
    setupFiles: ['src/test/setup.ts'],
    // Material UI's own imports pass through the plugins above only when vitest transforms it.
    server: { deps: { inline: [/[\\/]@mui[\\/]material[\\/]/] } },
    restoreMocks: true,
    silent: 'passed-only',
    testTimeout: 15000,
  },
});
