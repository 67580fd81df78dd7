// Shared pieces of the browser journeys: a fresh stand-in for every journey and helpers to read
// its request log, script its replies and store a session the way the app stores it.
import {
  test as base,
  expect,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { DEMO, StandInState } from '../stand-in/state';

/** The stand-in of this run (`npm run e2e` picks its port). */
export const API = `http://127.0.0.1:${process.env.E2E_API_PORT ?? '4010'}`;

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

export interface StandInControl {
  requests(path?: string): Promise<LoggedRequest[]>;
  script(reply: Record<string, unknown>): Promise<void>;
  /** Calls a test hook of the stand-in (POST /__stand-in/<name>). */
  hook(name: string, body?: Record<string, unknown>): Promise<unknown>;
}

/** Every journey starts on freshly seeded data, whether or not it uses the stand-in's controls. */
export const test = base.extend<{ standIn: StandInControl }>({
  standIn: [
    async ({ request }, use) => {
      await request.post(`${API}/__stand-in/reset`);
      await use({
        requests: async (path) => {
          const query = path ? `?path=${encodeURIComponent(path)}` : '';
          return (await (
            await request.get(`${API}/__stand-in/requests${query}`)
          ).json()) as LoggedRequest[];
        },
        script: async (reply) =>
          void (await request.post(`${API}/__stand-in/script`, { data: reply })),
        hook: async (name, body = {}) =>
          (await request.post(`${API}/__stand-in/${name}`, { data: body })).json(),
      });
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Lets the app live through a long wait in a moment: once a request to `path` has reached the
 * stand-in, the page's clock jumps `ms` ahead. The journey installs the page's clock
 * (`page.clock.install()`) before the page loads; the stand-in's own delay runs in real time, so a
 * reply held a few seconds reaches an app that has waited over half a minute for it.
 */
/**
 * A double tap at its fastest: two clicks in one task, before the page can redraw. Sent once the
 * button takes taps (a wizard step's buttons rest a moment when the step is shown).
 */
export async function clickTwiceAtOnce(button: Locator): Promise<void> {
  await expect(button).toBeEnabled();
  await button.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

export async function fastForwardOnceReceived(
  page: Page,
  standIn: StandInControl,
  path: string,
  ms: number,
): Promise<void> {
  await expect.poll(async () => (await standIn.requests(path)).length).toBeGreaterThan(0);
  await page.clock.fastForward(ms);
}

/**
 * Starts the stand-in's and the page's clocks at `time`, from where both run on: for journeys
 * whose screens depend on the weekday or the hour. Call before the page loads.
 */
export async function startClocksAt(page: Page, standIn: StandInControl, time: Date) {
  await standIn.hook('clock', { now: time.getTime() });
  await page.clock.install({ time });
}

/**
 * The day of the journeys whose data follows the date (the bill roll is of its clock's year):
 * `startClocksAt(page, standIn, ROLL_DAY)` gives it to the app and the stand-in alike.
 */
export const ROLL_DAY = new Date(2027, 5, 1, 10, 0);

/** The first seeded agent as the app stores them; the stand-in knows the token as theirs. */
export const SEEDED_AGENT = {
  id: 7,
  first_name: 'Kofi',
  last_name: 'Mensah',
  phone_number: DEMO.agentPhone,
  account_type: 'agent',
  access_token: StandInState.TEST_AGENT_TOKEN,
};

/** The first seeded rate payer as the app stores them, with the stand-in's test token. */
export const SEEDED_RATE_PAYER = {
  id: 21,
  first_name: 'Yaw',
  last_name: 'Boateng',
  phone_number: DEMO.ratePayerPhone,
  account_type: 'rate_payer',
  access_token: StandInState.TEST_RATE_PAYER_TOKEN,
};

/** An attendance date text as the app writes it (no leading zeros). */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** Today by the page's own clock (installed or not), as the app reads it. */
export async function pageToday(page: Page): Promise<string> {
  return dateText(new Date(await page.evaluate(() => Date.now())));
}

/**
 * Stores a signed-in user before the app starts. The token is written inside "user_data", which
 * the app moves into its protected store on the first read. `attendanceDate` "today" is the day of
 * the page's own clock as the app starts, so midnight cannot fall between writing it and the
 * app's check; install a page clock (`startClocksAt`) before this call to fix the day.
 */
export async function storeSession(
  page: Page,
  user: Record<string, unknown>,
  attendanceDate?: 'today' | string,
): Promise<void> {
  await page.addInitScript(
    ([userData, date]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('tallyra.user_data', userData!);
      const now = new Date();
      const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
      if (date) localStorage.setItem('tallyra.attendance_date', date === 'today' ? today : date);
    },
    [JSON.stringify({ user }), attendanceDate] as const,
  );
}

/** The first seeded agent signs in through the app: number, location step, the dev code. */
export async function signInAgent(page: Page, context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 5.6037171, longitude: -0.1869644 });
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Agent Phone Number' }).pressSequentially('24 123 4567');
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByRole('button', { name: 'Turn on location' }).click();
  const devCode = await page.getByText(/^Dev code: \d{5}$/).textContent();
  await page
    .getByRole('textbox', { name: '5-digit code' })
    .pressSequentially(devCode!.replace('Dev code: ', ''));
  await expect(page.getByRole('heading', { name: 'Hi Kofi,' })).toBeVisible();
}

/** WCAG's contrast ratio of a computed text colour (rgb, or rgba over it) on an opaque ground. */
export function contrastRatio(front: string, back: string): number {
  const parts = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
  const [br = 0, bg = 0, bb = 0] = parts(back);
  const [r = 0, g = 0, b = 0, a = 1] = parts(front);
  const blended = [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a)];
  const luminance = (rgb: number[]) =>
    rgb
      .map((value) => value / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, index) => sum + c * [0.2126, 0.7152, 0.0722][index]!, 0);
  const [light, dark] = [luminance(blended), luminance([br, bg, bb])].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}
