import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const SEND_CODE = 'client/auth/rate-payer/send-code/';
const LOGIN = 'client/auth/rate-payer/login-with-code/';

/** Opens the app, waits out the splash and follows the owner link of the agent sign-in. */
async function openOwnerSignIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Property owner? Sign in here' }).click();
  await expect(page.getByRole('heading', { name: 'Owner sign in' })).toBeVisible();
}

/**
 * Expects the owner sign-in page and leaves the code page open. The code is read from the page
 * itself, so "Dev code: 48213" comes back as "48213"; the anchored pattern matches exactly five
 * digits.
 */
async function reachCodePage(page: Page, typed: string): Promise<string> {
  await page.getByRole('textbox', { name: 'Phone number' }).pressSequentially(typed);
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByRole('heading', { name: 'Enter verification code' })).toBeVisible();
  const devCode = await page.getByText(/^Dev code: \d{5}$/).textContent();
  return devCode!.replace('Dev code: ', '');
}

/**
 * Presses no button afterwards, and neither do the callers: the fifth digit has to start the login
 * by itself.
 */
async function typeCode(page: Page, code: string) {
  await page.getByRole('textbox', { name: '5-digit code' }).pressSequentially(code);
}

/**
 * Runs inside the page, where localStorage lives. A key that was never written reads as null,
 * which is how the tests recognise that nothing was stored.
 */
function storedPreferences(page: Page) {
  return page.evaluate(() => ({
    user: localStorage.getItem('tallyra.user_data'),
    date: localStorage.getItem('tallyra.attendance_date'),
  }));
}

test('a rate payer signs in with phone and SMS code and lands on the rate-payer home alone', async ({
  page,
  standIn,
}) => {
  await openOwnerSignIn(page);
  // Typed with spaces and a leading 0, which must go before the country code is added: 050 123
  // 4567 becomes +233501234567.
  const code = await reachCodePage(page, '050 123 4567');
  await expect(page.getByText('We sent a 5-digit code to +233501234567')).toBeVisible();
  const sendCodes = await standIn.requests(SEND_CODE);
  // Comparing the whole list also proves that one request was sent, not just that one of them had
  // the right body.
  expect(sendCodes.map((entry) => entry.body)).toEqual(['{"phone_number":"+233501234567"}']);
  expect(sendCodes[0]?.headers.authorization).toBeUndefined();

  await typeCode(page, code);
  await expect(page.getByRole('heading', { name: 'Manage your property rates' })).toBeVisible();
  expect((await standIn.requests(LOGIN)).map((entry) => entry.body)).toEqual([
    `{"phone_number":"+233501234567","code":"${code}"}`,
  ]);
  const stored = await storedPreferences(page);
  expect(JSON.parse(stored.user!)).toMatchObject({
    user: { id: 21, phone_number: '+233501234567', account_type: 'rate_payer' },
  });
  // Searches the raw JSON text instead of one field, so the marker is caught at any depth.
  expect(stored.user).not.toContain('tok-');
  expect(stored.date).toBeNull();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Owner sign in' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Enter verification code' })).toHaveCount(0);
});

test('an agent on the owner road is refused and nothing is stored', async ({ page }) => {
  await openOwnerSignIn(page);
  // Nine digits without the leading 0 must be accepted as well.
  const code = await reachCodePage(page, '24 123 4567');
  await typeCode(page, code);
  await expect(page.getByRole('alert')).toHaveText('This sign-in is for property owners only.');
  await expect(page.getByRole('heading', { name: 'Enter verification code' })).toBeVisible();
  expect(await storedPreferences(page)).toEqual({ user: null, date: null });
});

test('a send-code refusal shows its text as a toast, with the spinner while sending', async ({
  page,
  standIn,
}) => {
  // Scripted before the click, so the first request already meets it. The 300 ms leave time to see
  // the busy button before the refusal arrives.
  await standIn.script({
    path: SEND_CODE,
    status: 400,
    delayMs: 300,
    body: JSON.stringify({ phone_number: ['This number is not registered.'] }),
  });
  await openOwnerSignIn(page);
  await page.getByRole('textbox', { name: 'Phone number' }).pressSequentially('501234567');
  // The locator looks the button up by its accessible name at each use, so the name must stay
  // "Send code" even while the spinner shows.
  const button = page.getByRole('button', { name: 'Send code' });
  await button.click();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByText('Sending code…')).toHaveCount(0);
  // The reply keys its messages by field; the toast must show the bare message without
  // "phone_number" or brackets.
  await expect(page.getByRole('status')).toHaveText('This number is not registered.');
  await expect(button).toHaveText('Send code');
});

test('a dropped connection at login ends the spinner with the error', async ({ page, standIn }) => {
  await openOwnerSignIn(page);
  await reachCodePage(page, '501234567');
  await standIn.script({ path: LOGIN, drop: true, delayMs: 300, times: 0 });
  // Any five digits will do, because the connection drops before the code gets an answer.
  await typeCode(page, '12345');
  const button = page.getByRole('button', { name: 'Sign in' });
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('alert')).toHaveText(
    'An error occurred: No connection to the server. Check your internet connection.',
  );
  await expect(button).toHaveText('Sign in');
});

test('a full storage at sign-in says so in words for people, and keeps nobody half signed in', async ({
  page,
}) => {
  await openOwnerSignIn(page);
  const code = await reachCodePage(page, '050 123 4567');
  // Fill the origin's storage to the brim, as other data on a cheap phone may.
  await page.evaluate(() => {
    // Starts with 1,048,576 characters and halves the chunk whenever a write fails: 524,288, then
    // 262,144, down to 1 and at last 0, which ends the loop. By then not even one more character
    // fits under such a key.
    let chunk = 'x'.repeat(1 << 20);
    // The index also rises after a failed write. Gaps in the numbering do no harm, but a repeated
    // key would replace earlier filler instead of adding to it.
    for (let index = 0; chunk.length > 0; index++) {
      try {
        localStorage.setItem(`filler.${index}`, chunk);
      } catch {
        chunk = chunk.slice(0, Math.floor(chunk.length / 2));
      }
    }
  });
  // The storage is filled only now, after the code page is reached, so the write that fails is the
  // one made by the login.
  await typeCode(page, code);
  await expect(page.getByRole('alert')).toHaveText(
    "An error occurred: The phone's storage is full. Free some space, then try again.",
  );
  await expect(page.getByRole('heading', { name: 'Enter verification code' })).toBeVisible();
  expect((await storedPreferences(page)).user).toBeNull();
});
