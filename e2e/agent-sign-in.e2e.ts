import type { BrowserContext, Page } from '@playwright/test';
import { API, expect, pageToday, test } from './fixtures';

const SEND_CODE = 'client/auth/agent/send-code/';
const LOGIN = 'client/auth/agent/login-with-code/';
const ACCRA = { latitude: 5.6037171, longitude: -0.1869644 };
const AGENT_HOME = { name: /^Hi .*,$/ };
const NO_CONNECTION =
  'An error occurred: No connection to the server. Check your internet connection.';

async function allowLocation(context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(ACCRA);
}

/** Opens the app and waits out the splash. */
async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Agent phone number' })).toBeVisible();
}

async function sendCode(page: Page, typed: string) {
  await page.getByRole('textbox', { name: 'Agent Phone Number' }).pressSequentially(typed);
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByRole('heading', { name: 'Turn on location' })).toBeVisible();
}

/** The code the stand-in handed back, as the code page shows it. */
async function shownDevCode(page: Page): Promise<string> {
  const devCode = await page.getByText(/^Dev code: \d{5}$/).textContent();
  return devCode!.replace('Dev code: ', '');
}

/** With location allowed, from the app's start through the location step to the code page. */
async function reachCodePage(page: Page, context: BrowserContext, typed: string) {
  await allowLocation(context);
  await openSignIn(page);
  await sendCode(page, typed);
  await page.getByRole('button', { name: 'Turn on location' }).click();
  await expect(page.getByRole('heading', { name: 'Enter verification code' })).toBeVisible();
  return shownDevCode(page);
}

async function typeCode(page: Page, code: string) {
  await page.getByRole('textbox', { name: '5-digit code' }).pressSequentially(code);
}

function snackBar(page: Page) {
  return page.getByRole('alert');
}

/** What the app keeps in localStorage. */
function storedPreferences(page: Page) {
  return page.evaluate(() => ({
    user: localStorage.getItem('tallyra.user_data'),
    date: localStorage.getItem('tallyra.attendance_date'),
  }));
}

/** The access token in the protected store, unsealed with the store's own key. */
function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tallyra-protected');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const read = <T>(store: string, key: string) =>
      new Promise<T | undefined>((resolve, reject) => {
        if (!db.objectStoreNames.contains(store)) return resolve(undefined);
        const request = db.transaction(store, 'readonly').objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result as T | undefined);
        request.onerror = () => reject(request.error);
      });
    const sealed = await read<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>(
      'values',
      'access_token',
    );
    const key = await read<CryptoKey>('keys', 'master');
    if (!sealed || !key) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  });
}

async function expectNothingStored(page: Page) {
  expect(await storedPreferences(page)).toEqual({ user: null, date: null });
  expect(await storedToken(page)).toBeNull();
}

test('an agent signs in with phone, location and SMS code and lands on the agent home alone', async ({
  page,
  context,
  standIn,
  request,
}) => {
  await allowLocation(context);
  await openSignIn(page);
  await sendCode(page, '24 123 4567');

  const sendCodes = await standIn.requests(SEND_CODE);
  expect(sendCodes.map((entry) => entry.body)).toEqual(['{"phone_number":"+233241234567"}']);
  expect(sendCodes[0]?.headers.authorization).toBeUndefined();

  await page.getByRole('button', { name: 'Turn on location' }).click();
  await expect(page.getByText('We sent a 5-digit code to +233241234567')).toBeVisible();
  const code = await shownDevCode(page);
  await typeCode(page, code);

  await expect(page.getByRole('heading', AGENT_HOME)).toBeVisible();
  const logins = await standIn.requests(LOGIN);
  expect(logins.map((entry) => entry.body)).toEqual([
    `{"phone_number":"+233241234567","code":"${code}","latitude":"5.603717","longitude":"-0.186964"}`,
  ]);
  expect(logins[0]?.headers.authorization).toBeUndefined();

  const stored = await storedPreferences(page);
  expect(JSON.parse(stored.user!)).toEqual({
    user: {
      id: 7,
      first_name: 'Kofi',
      last_name: 'Mensah',
      full_name: 'Kofi Mensah',
      phone_number: '+233241234567',
      email: 'kofi.mensah@example.org',
      gender: 'male',
      account_type: 'agent',
    },
  });
  expect(stored.date).toBe(await pageToday(page));
  const token = await storedToken(page);
  expect(token).toMatch(/^tok-/);
  const whoami = await request.get(`${API}/api/client/test/whoami`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(await whoami.json()).toMatchObject({ phone_number: '+233241234567' });

  // What the home asks for next goes with the new token.
  await expect
    .poll(async () =>
      (await standIn.requests()).filter((entry) => !entry.path.startsWith('client/auth/')),
    )
    .not.toHaveLength(0);
  for (const entry of await standIn.requests()) {
    if (!entry.path.startsWith('client/auth/')) {
      expect(entry.headers.authorization, entry.path).toBe(`Bearer ${token}`);
    }
  }

  // No sign-in page is left under the home: Back leaves the app.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Enter verification code' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Turn on location' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Agent phone number' })).toHaveCount(0);
});

test('a denied location keeps the agent on the location step', async ({
  page,
  context,
  standIn,
}) => {
  await context.clearPermissions();
  await openSignIn(page);
  await sendCode(page, '241234567');
  await page.getByRole('button', { name: 'Turn on location' }).click();
  await expect(snackBar(page)).toHaveText(
    'Location is required. Enable location permission and try again.',
  );
  await expect(page.getByRole('heading', { name: 'Turn on location' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Enter verification code' })).toHaveCount(0);
  expect(await standIn.requests(LOGIN)).toHaveLength(0);
});

test('Back from the code page returns to the location step, then to the typed number', async ({
  page,
  context,
}) => {
  await reachCodePage(page, context, '24 123 4567');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Turn on location' })).toBeVisible();
  await expect(page.getByText('Last reading: 5.60372, -0.18696')).toBeVisible();
  await page.getByRole('button', { name: 'Back to phone number' }).click();
  await expect(page.getByRole('textbox', { name: 'Agent Phone Number' })).toHaveValue(
    '24 123 4567',
  );
});

test('a rate payer on the agent road is refused and nothing is stored', async ({
  page,
  context,
}) => {
  const code = await reachCodePage(page, context, '50 123 4567');
  await typeCode(page, code);
  await expect(snackBar(page)).toHaveText('This sign-in is for field agents only.');
  await expect(page.getByRole('heading', { name: 'Enter verification code' })).toBeVisible();
  await expectNothingStored(page);
});

for (const [refusal, body, message] of [
  [
    'a phone_number list',
    { phone_number: ['No agent with this number.'] },
    'No agent with this number.',
  ],
  [
    'detail before phone_number',
    { phone_number: ['Not this one.'], detail: 'Too many codes requested.' },
    'Too many codes requested.',
  ],
] as const) {
  test(`a send-code refusal with ${refusal} shows its text`, async ({ page, standIn }) => {
    await standIn.script({ path: SEND_CODE, status: 400, body: JSON.stringify(body) });
    await openSignIn(page);
    await page.getByRole('textbox', { name: 'Agent Phone Number' }).pressSequentially('241234567');
    await page.getByRole('button', { name: 'Send code' }).click();
    await expect(snackBar(page)).toHaveText(message);
    await expect(page.getByRole('heading', { name: 'Agent phone number' })).toBeVisible();
  });
}

test('a login refusal with a code list shows its first text', async ({
  page,
  context,
  standIn,
}) => {
  await reachCodePage(page, context, '241234567');
  await standIn.script({
    path: LOGIN,
    status: 400,
    body: JSON.stringify({ code: ['The code has expired.', 'Request a new one.'] }),
  });
  await typeCode(page, '12345');
  await expect(snackBar(page)).toHaveText('The code has expired.');
  await expectNothingStored(page);
});

test('a dropped connection ends the spinner with the error', async ({ page, standIn }) => {
  await standIn.script({ path: SEND_CODE, drop: true, delayMs: 300, times: 0 });
  await openSignIn(page);
  await page.getByRole('textbox', { name: 'Agent Phone Number' }).pressSequentially('241234567');
  const button = page.getByRole('button', { name: 'Send code' });
  await button.click();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await expect(snackBar(page)).toHaveText(NO_CONNECTION);
  await expect(button).not.toHaveAttribute('aria-busy');
  await expect(button).toHaveText('Send code');
});

test('with the server stopped, sign-in says there is no connection', async ({ page }) => {
  await openSignIn(page);
  // Nothing answers at the server's address any more.
  await page.route(`${API}/**`, (route) => route.abort('connectionrefused'));
  await page.getByRole('textbox', { name: 'Agent Phone Number' }).pressSequentially('241234567');
  const button = page.getByRole('button', { name: 'Send code' });
  await button.tap();
  await expect(snackBar(page)).toHaveText(NO_CONNECTION);
  await expect(button).not.toHaveAttribute('aria-busy');
  await expect(page.getByRole('heading', { name: 'Agent phone number' })).toBeVisible();
});
