// `npm run e2e`: builds the app against the stand-in and runs the browser journeys.
// Extra arguments go to Playwright (a file, --grep ...).
//
// One run at a time on a machine (the lock file below; a run that has to wait says so), each on
// free ports of its own, so a running `npm start` or another checkout's run never collides.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, readlinkSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { standInSettings } from '../build-settings';
import { ensureMachineTools } from './machine-tools';

const LOCK = '/tmp/tallyra-e2e.lock';
const args = process.argv.slice(2);

/** Whether this process already holds the lock (run as `flock LOCK …`, which passes it on). */
function holdsLock(): boolean {
  if (process.env.TALLYRA_E2E_LOCKED === '1') return true;
  try {
    return readdirSync('/proc/self/fd').some((fd) => {
      try {
        return readlinkSync(`/proc/self/fd/${fd}`) === LOCK;
      } catch {
        return false;
      }
    });
  } catch {
    return false;
  }
}

/** Two ports nobody listens on now, as the system hands them out. */
async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<ReturnType<typeof createServer>>((resolve, reject) => {
          const server = createServer();
          server.once('error', reject);
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((server) => (server.address() as AddressInfo).port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

ensureMachineTools();

if (!holdsLock()) {
  if (spawnSync('flock', ['-n', LOCK, 'true']).status !== 0) {
    console.log(`Waiting for another end-to-end run on this machine to finish (lock ${LOCK})…`);
  }
  const locked = spawnSync('flock', [LOCK, 'npx', 'tsx', 'scripts/e2e.ts', ...args], {
    stdio: 'inherit',
    env: { ...process.env, TALLYRA_E2E_LOCKED: '1' },
  });
  process.exit(locked.status ?? 1);
}

const [apiPort = 0, appPort = 0] = await freePorts(2);
const settings = standInSettings(apiPort);
const env = { ...process.env, E2E_API_PORT: String(apiPort), E2E_APP_PORT: String(appPort) };
const run = (command: string, commandArgs: string[], runEnv: NodeJS.ProcessEnv) =>
  execFileSync(command, commandArgs, { stdio: 'inherit', env: runEnv });

try {
  run('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], {
    ...env,
    API_BASE_URL: settings.apiBaseUrl,
    MAP_TILE_URL: settings.mapTileUrl,
    REVERSE_GEOCODER_URL: settings.reverseGeocoderUrl,
  });
  run('npx', ['playwright', 'test', ...args], env);
} catch {
  process.exit(1);
}
