import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { BROWSER_TARGETS, readBuildSettings } from './build-settings.ts';
import { materialWithoutCssVariables } from './scripts/material-without-css-variables.ts';

export default defineConfig(({ command }) => {
  const settings = readBuildSettings(process.env, command);
  return {
    plugins: [react(), materialWithoutCssVariables()],
    define: {
      __API_BASE_URL__: JSON.stringify(settings.apiBaseUrl),
      __MAP_TILE_URL__: JSON.stringify(settings.mapTileUrl),
      __REVERSE_GEOCODER_URL__: JSON.stringify(settings.reverseGeocoderUrl),
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    // The manifest tells `npm run size` which chunks the first screen needs. pdfmake is one large
    // chunk by nature; it loads only when a receipt is downloaded.
    build: {
      target: BROWSER_TARGETS,
      sourcemap: false,
      manifest: true,
      chunkSizeWarningLimit: 1500,
    },
  };
});
