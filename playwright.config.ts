import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

/** Debian's chromium (or CHROMIUM_PATH): Playwright never downloads a browser here. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No chromium on PATH: install Debian's chromium or set CHROMIUM_PATH");
}

// `npm run e2e` picks free ports for each run; run by hand, the usual ones.
const apiPort = process.env.E2E_API_PORT ?? '4010';
const appPort = process.env.E2E_APP_PORT ?? '4173';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // One stand-in serves every journey, so journeys run one after another.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 800 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: 'en-US',
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx tsx stand-in/main.ts --port ${apiPort} --app-dir dist-e2e --app-port ${appPort}`,
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
