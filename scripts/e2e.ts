// `npm run e2e`: builds the app against the stand-in and runs the browser journeys.
// Extra arguments go to Playwright (a file, --grep ...).
import { execFileSync } from 'node:child_process';
import { STAND_IN_SETTINGS } from '../build-settings';

const run = (command: string, args: string[], env: NodeJS.ProcessEnv = process.env) =>
  execFileSync(command, args, { stdio: 'inherit', env });

try {
  run('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], {
    ...process.env,
    API_BASE_URL: STAND_IN_SETTINGS.apiBaseUrl,
    MAP_TILE_URL: STAND_IN_SETTINGS.mapTileUrl,
    REVERSE_GEOCODER_URL: STAND_IN_SETTINGS.reverseGeocoderUrl,
  });
  run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
} catch {
  process.exit(1);
}
