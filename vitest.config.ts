/*
 * Runs the tests in jsdom, filling the same three URL constants as the Vite build, but from
 * STAND_IN_SETTINGS.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { STAND_IN_SETTINGS } from './build-settings.ts';

/**
 * Defined values are inserted as code, so JSON.stringify supplies the quotes; `.test.tsx` files
 * are picked up only under src.
 */
export default defineConfig({
  plugins: [react()],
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
    restoreMocks: true,
    silent: 'passed-only',
    testTimeout: 15000,
  },
});
