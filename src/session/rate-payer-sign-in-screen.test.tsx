import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../../stand-in/state';
import { fakePlatform } from '../test/fake-platform';
import { renderPage } from '../test/render-app';
import { standIn } from '../test/setup';
import { dismissMessages } from '../ui/messages';
import { AppNavigator } from '../ui/navigation/app-navigator';
import { RATE_PAYER_LOGIN_PATH, RATE_PAYER_SEND_CODE_PATH } from './rate-payer-sign-in';
import { RatePayerSignInScreen } from './rate-payer-sign-in-screen';
import { ACCESS_TOKEN_KEY, ATTENDANCE_DATE_KEY, USER_DATA_KEY } from './session-store';

type User = ReturnType<typeof renderPage>['user'];

async function sendCodeFor(user: User, typed: string) {
  await user.type(screen.getByRole('textbox', { name: 'Phone number' }), typed);
  await user.click(screen.getByRole('button', { name: 'Send code' }));
}

/**
 * Reads the code off the code page. `getByText` does not wait and throws when the line is absent,
 * so the page must already be shown.
 */
function devCode(): string {
  return (screen.getByText(/^Dev code: /).textContent ?? '').replace('Dev code: ', '');
}

/**
 * The role is part of the check: the phone page's toasts are a "status", the code page's refusal
 * an "alert". `getByRole` throws on no match or several, so `waitFor` retries until exactly one
 * message is up.
 */
async function expectMessage(role: 'alert' | 'status', message: string) {
  await waitFor(() => expect(screen.getByRole(role).textContent).toBe(message));
}

describe('the rate-payer sign-in road', () => {
  it('goes from the phone number and the code to the rate-payer home, alone', async () => {
    // Seeded so the end of the test can show that an owner's sign-in leaves an existing attendance
    // date untouched.
    fakePlatform().preferences.set(ATTENDANCE_DATE_KEY, '2025-3-7');
    const { user } = renderPage(<RatePayerSignInScreen />);
    expect(screen.getByText('Phone number *')).toBeVisible();
    await sendCodeFor(user, '050 123 4567');

    expect(await screen.findByText('We sent a 5-digit code to +233501234567')).toBeVisible();
    expect(
      standIn()
        .requests(RATE_PAYER_SEND_CODE_PATH)
        .map((request) => request.body),
    ).toEqual(['{"phone_number":"+233501234567"}']);
    const code = devCode();
    // No button is pressed after this: typing the fifth digit is enough to send the login.
    await user.type(screen.getByRole('textbox', { name: '5-digit code' }), code);

    expect(
      await screen.findByRole('heading', { name: 'Manage your property rates' }),
    ).toBeVisible();
    expect(
      standIn()
        .requests(RATE_PAYER_LOGIN_PATH)
        .map((request) => request.body),
    ).toEqual([`{"phone_number":"+233501234567","code":"${code}"}`]);
    const { preferences, protectedEntries } = fakePlatform();
    expect(JSON.parse(preferences.get(USER_DATA_KEY)!)).toMatchObject({
      user: { id: 21, account_type: 'rate_payer' },
    });
    expect(preferences.get(ATTENDANCE_DATE_KEY)).toBe('2025-3-7');
    expect(protectedEntries.get(ACCESS_TOKEN_KEY)).toMatch(/^tok-/);
    // A stack of one means both sign-in pages are gone, so going back cannot lead to them.
    expect(AppNavigator.snapshot()).toHaveLength(1);
  });

  it('spins while sending and shows failures as toasts', async () => {
    // The 100 ms delay keeps the request pending long enough for the busy state to be seen before
    // the connection drops.
    standIn().script({ path: RATE_PAYER_SEND_CODE_PATH, drop: true, delayMs: 100 });
    const { user } = renderPage(<RatePayerSignInScreen />);
    await sendCodeFor(user, '501234567');
    expect(screen.getByRole('button', { name: 'Send code' })).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByText('Sending code…')).toBeNull();
    await expectMessage('status', 'Could not send code. Try again.');
    expect(screen.getByRole('button', { name: 'Send code' })).not.toHaveAttribute('aria-busy');

    // Takes the first toast away so that the next wait can only be met by the new one.
    act(() => dismissMessages());
    await user.clear(screen.getByRole('textbox', { name: 'Phone number' }));
    // An empty field fails its own check, so `sendCode` shows that text and returns before any
    // request.
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    await expectMessage('status', 'Phone number is required.');
  });

  it('refuses an agent on the code page and stores nothing', async () => {
    const { user } = renderPage(<RatePayerSignInScreen />);
    await sendCodeFor(user, DEMO.agentPhone.replace('+233', ''));
    await screen.findByRole('heading', { name: 'Enter verification code' });
    await user.type(screen.getByRole('textbox', { name: '5-digit code' }), devCode());
    await expectMessage('alert', 'This sign-in is for property owners only.');
    // The role is compared before anything is saved, so a valid agent login still leaves both
    // stores empty.
    expect(fakePlatform().preferences.size).toBe(0);
    expect(fakePlatform().protectedEntries.size).toBe(0);
  });

  it('goes back to the typed number, and on to the agent sign-in', async () => {
    const { user } = renderPage(<RatePayerSignInScreen />);
    await sendCodeFor(user, '501234567');
    await user.click(await screen.findByRole('button', { name: 'Back to phone number' }));
    // The code page was opened over this one, which kept its state, so the number need not be
    // typed again.
    expect(screen.getByRole('textbox', { name: 'Phone number' })).toHaveValue('501234567');
    await user.click(screen.getByRole('button', { name: 'Field agent? Sign in here' }));
    expect(await screen.findByRole('heading', { name: 'Agent phone number' })).toBeVisible();
    expect(AppNavigator.snapshot()).toHaveLength(2);
  });
});
