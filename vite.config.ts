import react from '@vitejs/plugin-react';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { readBuildSettings } from './build-settings.ts';

/**
 * The splash is followed by the agent sign-in page more often than by anything else, and the
 * splash loads it at once: index.html lists that page's chunks for the browser to fetch beside
 * the entry script, rather than one round trip after it.
 */
function preloadFirstPage(module: string): Plugin {
  let base = '/';
  return {
    name: 'preload-first-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = new Map(
          Object.values(bundle).flatMap((output) =>
            output.type === 'chunk' ? [[output.fileName, output] as const] : [],
          ),
        );
        const closure = (start: string, files = new Set<string>()): Set<string> => {
          if (files.has(start) || !chunks.has(start)) return files;
          files.add(start);
          chunks.get(start)!.imports.forEach((file) => closure(file, files));
          return files;
        };
        const entries = [...chunks.values()].filter((chunk) => chunk.isEntry);
        const eager = new Set(entries.flatMap((entry) => [...closure(entry.fileName)]));
        const page = [...chunks.values()].find((chunk) => chunk.facadeModuleId?.endsWith(module));
        if (!page) throw new Error(`${module} is not a chunk of the build`);
        return [...closure(page.fileName)]
          .filter((file) => !eager.has(file))
          .map((file): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` },
            injectTo: 'head',
          }));
      },
    },
  };
}

export default defineConfig(({ command }) => {
  const settings = readBuildSettings(process.env, command);
  return {
    plugins: [react(), preloadFirstPage('src/session/agent-sign-in-screen.tsx')],
    define: {
      __API_BASE_URL__: JSON.stringify(settings.apiBaseUrl),
      __MAP_TILE_URL__: JSON.stringify(settings.mapTileUrl),
      __REVERSE_GEOCODER_URL__: JSON.stringify(settings.reverseGeocoderUrl),
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    // The manifest tells `npm run size` which chunks the first screen needs. pdfmake is one large
    // chunk by nature; it loads only when a receipt is downloaded.
    build: { target: 'es2022', sourcemap: false, manifest: true, chunkSizeWarningLimit: 1500 },
  };
});
