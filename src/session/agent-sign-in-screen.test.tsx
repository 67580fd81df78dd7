import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO } from '../../stand-in/state';
import { fakePlatform } from '../test/fake-platform';
import { renderPage } from '../test/render-app';
import { standIn } from '../test/setup';
import { dismissMessages } from '../ui/messages';
import { AppNavigator } from '../ui/navigation/app-navigator';
import { loadPhoneNumbering, resetPhoneNumbering } from '../ui/phone/phone-numbers';
import { AGENT_LOGIN_PATH, AGENT_SEND_CODE_PATH } from './agent-sign-in';
import { AgentSignInScreen } from './agent-sign-in-screen';
import {
  ACCESS_TOKEN_KEY,
  ATTENDANCE_DATE_KEY,
  todayDateText,
  USER_DATA_KEY,
} from './session-store';

function signInPage() {
  return renderPage(<AgentSignInScreen />);
}

/**
 * Derived from what `renderPage` returns, so the helpers follow it without naming the user-event
 * type.
 */
type User = ReturnType<typeof renderPage>['user'];

/**
 * Returns right after the tap without waiting for the next page, which lets callers look at the
 * spinner or at a refusal.
 */
async function sendCodeFor(user: User, typed: string) {
  await user.type(screen.getByRole('textbox', { name: 'Agent Phone Number' }), typed);
  await user.click(screen.getByRole('button', { name: 'Send code' }));
}

/** From the phone page to the code page, with the fake device's position. */
async function reachCodePage(user: User, typed = '24 123 4567') {
  await sendCodeFor(user, typed);
  await user.click(await screen.findByRole('button', { name: 'Turn on location' }));
  await screen.findByRole('heading', { name: 'Enter verification code' });
}

/**
 * Reads the code off the page, so it works only while the code page is shown with a dev code;
 * otherwise `getByText` throws.
 */
function devCode(): string {
  const text = screen.getByText(/^Dev code: /).textContent ?? '';
  return text.replace('Dev code: ', '');
}

/** Waits for the red snack bar to show exactly `message`. */
async function expectSnackBar(message: string) {
  // Compares the whole text of the alert, so a longer message that merely contains `message`
  // fails.
  await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(message));
}

/**
 * Matches the greeting for any name, since the tests care that the home opened, not who is
 * greeted.
 */
const AGENT_HOME = { name: /^Hi .*,$/ };

describe('the agent sign-in road', () => {
  it('goes from the phone number through location and code to the agent home, alone', async () => {
    const { user } = signInPage();
    await sendCodeFor(user, '24 123 4567');

    expect(await screen.findByRole('heading', { name: 'Turn on location' })).toBeVisible();
    const sendCodes = standIn().requests(AGENT_SEND_CODE_PATH);
    // Comparing the full list of bodies checks the count as well: one request, with the typed "24
    // 123 4567" turned into "+233241234567".
    expect(sendCodes.map((request) => request.body)).toEqual(['{"phone_number":"+233241234567"}']);
    expect(sendCodes[0]?.headers.authorization).toBeUndefined();

    await user.click(screen.getByRole('button', { name: 'Turn on location' }));
    expect(await screen.findByText('We sent a 5-digit code to +233241234567')).toBeVisible();
    // The order matters: permission first, then whether the location service is on, then a single
    // high-accuracy reading. An extra or swapped call fails the comparison.
    expect(fakePlatform().location.calls).toEqual([
      'requestLocationPermission',
      'isLocationServiceEnabled',
      'currentPosition:high',
    ]);

    const code = devCode();
    // Typing the last digit is enough to sign in; the test never taps "Sign in".
    await user.type(screen.getByRole('textbox', { name: '5-digit code' }), code);

    expect(await screen.findByRole('heading', AGENT_HOME)).toBeVisible();
    expect(
      standIn()
        .requests(AGENT_LOGIN_PATH)
        .map((request) => request.body),
    ).toEqual([
      `{"phone_number":"+233241234567","code":"${code}","latitude":"5.603717","longitude":"-0.186964"}`,
    ]);
    const { preferences, protectedEntries } = fakePlatform();
    // Checks just the id and the account type; the full stored user is compared in the tests of
    // the sign-in requests.
    expect(JSON.parse(preferences.get(USER_DATA_KEY)!)).toMatchObject({
      user: { id: 7, account_type: 'agent' },
    });
    expect(preferences.get(ATTENDANCE_DATE_KEY)).toBe(todayDateText());
    expect(protectedEntries.get(ACCESS_TOKEN_KEY)).toMatch(/^tok-/);
    // One entry left means the phone, location and code pages were all replaced, so going back
    // from the home cannot reach them.
    expect(AppNavigator.snapshot()).toHaveLength(1);
  });

  it('walks back from the code page to the last reading and to the typed number', async () => {
    const { user } = signInPage();
    await reachCodePage(user);
    await user.click(screen.getByRole('button', { name: 'Back to location' }));
    // The screen rounds to five decimals, so 5.603717 reads 5.60372, while the login request
    // carries six.
    expect(await screen.findByText('Last reading: 5.60372, -0.18696')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Back to phone number' }));
    // The text is back exactly as typed, spaces included, not in the international form that was
    // sent.
    expect(screen.getByRole('textbox', { name: 'Agent Phone Number' })).toHaveValue('24 123 4567');
  });

  it('opens the owner sign-in on top', async () => {
    const { user } = signInPage();
    await user.click(screen.getByRole('button', { name: 'Property owner? Sign in here' }));
    expect(await screen.findByRole('heading', { name: 'Owner sign in' })).toBeVisible();
    // Two entries: the agent page stays underneath, unlike the agent home, which replaces the
    // whole stack.
    expect(AppNavigator.snapshot()).toHaveLength(2);
  });
});

describe('the phone page', () => {
  it.each([
    ['', 'Phone number is required.'],
    ['24 12', 'Enter a valid phone number.'],
  ])('refuses %j with %j and sends nothing', async (typed, message) => {
    const { user } = signInPage();
    // The empty case leaves the field untouched, so it covers tapping "Send code" on a fresh page.
    if (typed) await user.type(screen.getByRole('textbox', { name: 'Agent Phone Number' }), typed);
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    // Waiting for the message first makes the zero count meaningful: by then the tap has been
    // fully handled.
    await expectSnackBar(message);
    expect(standIn().requests(AGENT_SEND_CODE_PATH)).toHaveLength(0);
  });

  it('sends one code for two taps in the same moment', async () => {
    const { user } = signInPage();
    await user.type(screen.getByRole('textbox', { name: 'Agent Phone Number' }), '241234567');
    const button = screen.getByRole('button', { name: 'Send code' });
    // Both clicks run inside one `act`, before React draws the button as loading. The second one
    // must therefore be stopped by a guard that does not depend on a new render.
    act(() => {
      button.click();
      button.click();
    });
    await screen.findByRole('heading', { name: 'Turn on location' });
    expect(standIn().requests(AGENT_SEND_CODE_PATH)).toHaveLength(1);
  });

  it('shows a refusal and spins while sending', async () => {
    // The delay leaves time to see the spinner. The body holds two texts to show that `detail`
    // wins over `phone_number`.
    standIn().script({
      path: AGENT_SEND_CODE_PATH,
      status: 400,
      delayMs: 100,
      body: '{"detail":"Too many attempts.","phone_number":["Unknown."]}',
    });
    const { user } = signInPage();
    await sendCodeFor(user, '241234567');
    expect(screen.getByRole('button', { name: 'Send code' })).toHaveAttribute('aria-busy', 'true');
    await expectSnackBar('Too many attempts.');
    expect(screen.getByRole('button', { name: 'Send code' })).not.toHaveAttribute('aria-busy');
    expect(screen.queryByRole('heading', { name: 'Turn on location' })).toBeNull();
  });
});

describe('the phone page before the numbering data has arrived', () => {
  // Puts the real numbering data back and waits for it, so later tests do not start with a loader
  // that is still pending.
  afterEach(async () => {
    resetPhoneNumbering();
    await loadPhoneNumbering();
  });

  // `sent` is both the expected number of requests and the switch for the expected outcome. The
  // second number is refused only once the data is in, so it too must wait instead of failing at
  // once.
  it.each([
    ['24 123 4567', 1],
    ['030 123 4567', 0],
  ])('"Send code" for %j spins until the data is in, then sends %i code', async (typed, sent) => {
    type Numbering = typeof import('../ui/phone/phone-numbering');
    let arrive: () => void = () => undefined;
    // Replaces the loader with a promise that stays open until `arrive` is called. `arrive` does
    // nothing until the loader has run and set it.
    resetPhoneNumbering(
      () =>
        new Promise<Numbering>((resolve) => {
          arrive = () => void import('../ui/phone/phone-numbering').then(resolve);
        }),
    );
    const { user } = signInPage();
    await sendCodeFor(user, typed);
    const button = screen.getByRole('button', { name: 'Send code' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    // The typed text must survive the wait, as it is what gets checked when the data comes.
    expect(screen.getByRole('textbox', { name: 'Agent Phone Number' })).toHaveValue(typed);
    expect(standIn().requests(AGENT_SEND_CODE_PATH)).toHaveLength(0);

    // Awaiting the load inside `act` lets the held tap continue and React settle before the
    // outcome is checked.
    await act(async () => {
      arrive();
      await loadPhoneNumbering();
    });
    if (sent) await screen.findByRole('heading', { name: 'Turn on location' });
    else await expectSnackBar('Enter a valid phone number.');
    expect(standIn().requests(AGENT_SEND_CODE_PATH)).toHaveLength(sent);
  });
});

describe('the location step', () => {
  it.each(['denied', 'permanentlyDenied'] as const)(
    'stays put when the permission is %s, opening no settings',
    async (answer) => {
      // `permission` is the state before asking and `answer` is what the request gives back, so
      // the page has to ask and then cope with the refusal.
      fakePlatform().location.permission = 'denied';
      fakePlatform().location.answer = answer;
      const { user } = signInPage();
      await sendCodeFor(user, '241234567');
      await user.click(await screen.findByRole('button', { name: 'Turn on location' }));
      await expectSnackBar('Location is required. Enable location permission and try again.');
      expect(screen.queryByRole('heading', { name: 'Enter verification code' })).toBeNull();
      expect(screen.queryByText(/^Last reading/)).toBeNull();
      // Even a permanent refusal, which on a phone can only be undone in the settings, must not
      // open them unasked.
      expect(fakePlatform().settingsPages.opened).toEqual([]);
    },
  );

  it('shows a failed position read', async () => {
    const { LocationError } = await import('../platform/location');
    // The reading itself fails here, after permission was given, so the message has its own prefix
    // followed by the error's text.
    fakePlatform().location.positionError = new LocationError('Location unavailable');
    const { user } = signInPage();
    await sendCodeFor(user, '241234567');
    await user.click(await screen.findByRole('button', { name: 'Turn on location' }));
    await expectSnackBar('Could not get location: Location unavailable');
    // The spinner has to end after a failure, or the agent could not try again.
    expect(screen.getByRole('button', { name: 'Turn on location' })).not.toHaveAttribute(
      'aria-busy',
    );
  });

  it('spins while reading and takes no second tap', async () => {
    // Keeps the reading pending until `release` is called, so the second tap surely falls within
    // the first reading.
    const release = fakePlatform().location.hold();
    const { user } = signInPage();
    await sendCodeFor(user, '241234567');
    const button = await screen.findByRole('button', { name: 'Turn on location' });
    await user.click(button);
    expect(button).toHaveAttribute('aria-busy', 'true');
    // `fireEvent` dispatches the click directly, whereas `user.click` first checks
    // `pointer-events` and could refuse a button styled as loading.
    fireEvent.click(button);
    act(() => release());
    await screen.findByRole('heading', { name: 'Enter verification code' });
    // Counts the position readings alone, because the permission and service checks are in the
    // same list.
    expect(fakePlatform().location.calls.filter((call) => call.startsWith('current'))).toHaveLength(
      1,
    );
  });
});

describe('the code page', () => {
  it('signs in once for the fifth digit, whatever is tapped during the request', async () => {
    const { user } = signInPage();
    await reachCodePage(user);
    standIn().script({ path: AGENT_LOGIN_PATH, delayMs: 150 });
    await user.type(screen.getByRole('textbox', { name: '5-digit code' }), devCode());
    const signIn = await screen.findByRole('button', { name: 'Sign in' });
    await waitFor(() => expect(signIn).toHaveAttribute('aria-busy', 'true'));
    fireEvent.click(signIn);
    // Going back during the login must not cancel it or leave the agent on the location page: the
    // home still opens.
    await user.click(screen.getByRole('button', { name: 'Back to location' }));
    await screen.findByRole('heading', AGENT_HOME);
    expect(standIn().requests(AGENT_LOGIN_PATH)).toHaveLength(1);
  });

  it('keeps "Sign in" off until five digits are in, and drops anything but digits', async () => {
    const { user } = signInPage();
    await reachCodePage(user);
    const input = screen.getByRole('textbox', { name: '5-digit code' });
    expect(input).toHaveAttribute('autocomplete', 'one-time-code');
    expect(input).toHaveAttribute('inputmode', 'numeric');
    expect(input).toHaveFocus();
    // Five characters typed but three digits kept, so "Sign in" stays off: the digits count, not
    // the keystrokes.
    await user.type(input, '1a2-3');
    expect(input).toHaveValue('123');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
    // There is a box for each of the five places, even with three digits entered.
    expect(screen.getAllByTestId('code-box')).toHaveLength(5);
  });

  it.each([
    ['a rate payer', DEMO.ratePayerPhone, 'This sign-in is for field agents only.'],
    [
      'an agent without a token',
      DEMO.noTokenAgentPhone,
      'Sign in succeeded but no access token was returned.',
    ],
  ])('refuses %s, stores nothing and stays', async (_who, phone, message) => {
    const { user } = signInPage();
    // The field takes the national part, so the country code is cut from the demo number before
    // typing.
    await reachCodePage(user, phone.replace('+233', ''));
    await user.type(screen.getByRole('textbox', { name: '5-digit code' }), devCode());
    await expectSnackBar(message);
    // Both stores start empty here, so a size of zero proves that neither the user, the date nor
    // the token was written.
    expect(fakePlatform().preferences.size).toBe(0);
    expect(fakePlatform().protectedEntries.size).toBe(0);
    expect(screen.getByRole('heading', { name: 'Enter verification code' })).toBeVisible();
  });

  it('shows a wrong code and a dropped connection, and lets the agent try again', async () => {
    const { user } = signInPage();
    await reachCodePage(user);
    const code = devCode();
    const input = screen.getByRole('textbox', { name: '5-digit code' });
    // Picks a code that is certain to be wrong: "00000", or "11111" in case the real code happens
    // to be "00000".
    await user.type(input, code === '00000' ? '11111' : '00000');
    await expectSnackBar('The code is not correct.');

    // The drop hits the next login only; the final tap on "Sign in" reaches the server again.
    standIn().script({ path: AGENT_LOGIN_PATH, drop: true });
    // Removes the first alert so that the next `getByRole('alert')` finds the new message alone.
    act(() => dismissMessages());
    await user.clear(input);
    await user.type(input, code);
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        'An error occurred: No connection to the server. Check your internet connection.',
      ),
    );
    const signIn = screen.getByRole('button', { name: 'Sign in' });
    // A tap during a running request is ignored, so the retry waits until the spinner is gone. The
    // code is still in the field and needs no retyping.
    await waitFor(() => expect(signIn).not.toHaveAttribute('aria-busy'));
    await user.click(signIn);
    expect(await screen.findByRole('heading', AGENT_HOME)).toBeVisible();
  });

  it('shows the dev code only when the reply has one', async () => {
    standIn().script({ path: AGENT_SEND_CODE_PATH, status: 200, body: '{"message":"sent"}' });
    const { user } = signInPage();
    await reachCodePage(user);
    expect(screen.queryByText(/^Dev code/)).toBeNull();
    // The selector picks the visible paragraph, since the same words also name the text box.
    expect(within(document.body).getByText('5-digit code', { selector: 'p' })).toBeVisible();
  });
});
