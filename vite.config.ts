import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { BROWSER_TARGETS, readBuildSettings } from './build-settings.ts';

/**
 * The app's theme has no CSS variables and no colour schemes, so Material UI's `ThemeProvider`
 * and `createTheme` always take their plain branch. Pointing their two modules at that branch
 * leaves the CSS-variables machinery (about 8 KB gzip) out of the first screen; what runs is the
 * same code as before.
 */
function materialWithoutCssVariables(): Plugin {
  const plain: Record<string, string> = {
    './ThemeProvider.mjs': './ThemeProviderNoVars.mjs',
    './createTheme.mjs': './createThemeNoVars.mjs',
  };
  return {
    name: 'material-without-css-variables',
    enforce: 'pre',
    resolveId(source, importer, options) {
      const target = plain[source];
      if (!target || !importer || !/[\\/]@mui[\\/]material[\\/]styles[\\/]/.test(importer)) {
        return null;
      }
      return this.resolve(target, importer, options);
    },
  };
}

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
