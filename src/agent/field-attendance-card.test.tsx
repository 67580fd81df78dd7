import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_BASE_URL } from '../platform/settings';
import { fakePlatform } from '../test/fake-platform';
import { renderPage, storeSignedIn, TEST_AGENT } from '../test/render-app';
import { standIn } from '../test/setup';
import {
  KEPT_OVER_SIGN_OUT,
  leavePendingAndUnseenPayments,
  storedPaymentStates,
} from '../test/started-payment-fixtures';
import { AppNavigator } from '../ui/navigation/app-navigator';
import { AgentHomeScreen } from './agent-home-screen';
import { CHECKOUT_UNKNOWN_NEXT_TEXT, saysAlreadyCheckedOut } from './end-field-day';

/**
 * The paths have no leading slash, so they resolve below the API base when joined to it. The same
 * strings select which request a script answers and which requests are counted.
 */
const OVERVIEW = 'client/agent/dashboard/overview';
const DAY = 'client/agent/dashboard/field-attendance/day';
const CHECKOUT = 'client/agent/dashboard/mark-field-checkout';
/**
 * The sign-in page is recognised by this heading throughout, so a change of its wording fails
 * every test that ends in a sign-out.
 */
const SIGN_IN = 'Agent phone number';

// A Tuesday: the stand-in's week has Monday present (closed), Tuesday present and still open.
const TUESDAY = new Date(2025, 2, 4, 10, 0);

/**
 * Clock and session come before the render, since the page starts loading as soon as it mounts.
 * Waiting for the card's heading means the overview has been answered, so callers can look for day
 * buttons at once.
 */
async function openHome() {
  // The clock stands still: it returns the same instant at each call, which keeps Tuesday "today"
  // however long a test takes.
  standIn().state.now = () => TUESDAY.getTime();
  await storeSignedIn(TEST_AGENT);
  const view = renderPage(<AgentHomeScreen />);
  await screen.findByRole('heading', { name: 'Field attendance' });
  return view;
}

/** The overview as the stand-in answers it, with each day's record taken out. */
async function overviewWithoutRecords(): Promise<string> {
  // The slash added to the base matters: without it, URL resolution would replace the last segment
  // of the base path instead of appending to it.
  const reply = await fetch(new URL(OVERVIEW, `${API_BASE_URL}/`), {
    headers: { Authorization: `Bearer ${TEST_AGENT.accessToken}` },
  });
  const body = (await reply.json()) as { field_attendance: { days: { detail: unknown }[] } };
  // Nulling only the record leaves the day marked present, so its cell is still a button and the
  // sheet has to ask for the day itself.
  body.field_attendance.days.forEach((day) => (day.detail = null));
  return JSON.stringify(body);
}

/** The sign-in page is the only page: Back leads nowhere else. */
function expectSignInAlone() {
  // Going back is the actual check: had the home been left below the sign-in page, this step would
  // uncover it and the greeting would be found.
  act(() => AppNavigator.back());
  expect(screen.getByRole('heading', { name: SIGN_IN })).toBeInTheDocument();
  expect(screen.queryByRole('heading', { name: 'Hi Kofi,' })).toBeNull();
}

/**
 * The year in the title tells the day's sheet from the "End your field day?" dialog. It is a
 * function so that each use queries the current page, and it throws when no sheet is open.
 */
const sheet = () => screen.getByRole('dialog', { name: /2025/ });
/**
 * Relies on the markup of `InfoRow`, where the value's span directly follows the label's. An
 * element put between the two would make every row assertion read the wrong node.
 */
const row = (label: string) => within(sheet()).getByText(label).nextSibling;

describe('FieldAttendanceCard', () => {
  it('counts the days present; only present days open a sheet', async () => {
    await openHome();
    const card = screen.getByRole('region', { name: 'Field attendance' });
    // Monday, Tuesday (today); Wednesday absent; the rest of the week still to come.
    expect(within(card).getByText('2 days')).toBeInTheDocument();
    // Days without a tap handler render as plain boxes, so the list of buttons is exactly the list
    // of days that open. `toEqual` also fixes their order, Monday before Tuesday.
    const buttons = within(card).getAllByRole('button');
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual([
      'Mon, 3 Mar 2025, present',
      'Tue, 4 Mar 2025, present',
    ]);
    // The absent day keeps its label in the row although it offers no button.
    expect(within(card).getByText('Wed')).toBeInTheDocument();
  });

  it('a day the overview carries opens filled at once; the place follows its lookup', async () => {
    const { user } = await openHome();
    const geocoder = fakePlatform().geocoder;
    // Holding the geocoder before the tap keeps the lookup pending, so the loading text can be
    // seen before the release lets the place name replace it.
    geocoder.holding = true;
    await user.click(screen.getByRole('button', { name: 'Mon, 3 Mar 2025, present' }));
    expect(row('Logged out')).not.toHaveTextContent('Still on field');
    expect(row('Hours worked')).toHaveTextContent('8h 30m');
    expect(row('From')).toHaveTextContent('Loading location…');
    act(() => geocoder.held[0]!.release());
    await waitFor(() => expect(row('From')).toHaveTextContent('Oxford Street'));
    // A single entry shows that the record's coordinates were looked up once, although the sheet
    // rendered several times meanwhile.
    expect(geocoder.calls).toEqual([{ latitude: 5.603717, longitude: -0.186964 }]);
    // The record came with the overview, so the sheet takes the branch that makes no day request.
    expect(standIn().requests(DAY)).toHaveLength(0);
    // Another day than today never offers the end of the day.
    expect(screen.queryByRole('button', { name: 'Log out for the day' })).toBeNull();
  });

  it('a day without its record is asked for once, with its date as received', async () => {
    // Set here as well as in `openHome`, because the overview is fetched on the next line, before
    // the home is opened, and must describe the same Tuesday.
    standIn().state.now = () => TUESDAY.getTime();
    standIn().script({ path: OVERVIEW, status: 200, body: await overviewWithoutRecords() });
    const { user } = await openHome();
    standIn().script({ path: DAY, delayMs: 300 });
    await user.click(screen.getByRole('button', { name: 'Tue, 4 Mar 2025, present' }));
    expect(within(sheet()).getByRole('progressbar', { name: 'Loading the day' })).toBeVisible();
    expect(row('Logged in')).toHaveTextContent('—');
    await waitFor(() => expect(row('Logged out')).toHaveTextContent('Still on field'));
    // An open day without recorded hours shows both parts: the dash for the missing figure and the
    // suffix because the record is active.
    expect(row('Hours worked')).toHaveTextContent('— (ongoing)');
    expect(within(sheet()).queryByRole('progressbar')).toBeNull();
    // One entry proves one request, and the query carries the date string as the overview gave it,
    // not one rebuilt from a local date.
    expect(
      standIn()
        .requests(DAY)
        .map((request) => request.query),
    ).toEqual([{ date: '2025-03-04' }]);
  });

  // The three replies fail at different points, by status, by shape and by a thrown error, yet
  // none reaches `setRecord`, so the rows look the same after each.
  it.each([
    ['a refusal', { status: 404, body: '{"detail":"none"}' }],
    ['a reply that is not an object', { status: 200, body: '[]' }],
    ['a dropped connection', { drop: true }],
  ])('%s leaves the rows on a dash, without a message', async (_name, reply) => {
    standIn().state.now = () => TUESDAY.getTime();
    standIn().script({ path: OVERVIEW, status: 200, body: await overviewWithoutRecords() });
    const { user } = await openHome();
    standIn().script({ path: DAY, ...reply });
    await user.click(screen.getByRole('button', { name: 'Tue, 4 Mar 2025, present' }));
    // The dashes are also what a loading sheet shows, so the bar has to be gone before they say
    // anything about the failed reply.
    await waitFor(() => expect(within(sheet()).queryByRole('progressbar')).toBeNull());
    for (const label of ['Logged in', 'From', 'Logged out', 'Hours worked']) {
      expect(row(label)).toHaveTextContent('—');
    }
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('ending the field day', () => {
  // Today is the day whose sheet offers the checkout, so each test below starts from here. Replies
  // for the checkout are scripted afterwards, since opening the sheet sends none.
  async function openToday() {
    const view = await openHome();
    await view.user.click(screen.getByRole('button', { name: 'Tue, 4 Mar 2025, present' }));
    return view;
  }

  it('confirms the hours, sends one checkout with the position and opens the sign-in page alone', async () => {
    const { user } = await openToday();
    // Payments are stored under the agent's id before the checkout, so the last assertion can tell
    // what the sign-out removes from what it keeps.
    await leavePendingAndUnseenPayments(String(TEST_AGENT.id));
    fakePlatform().location.position = { latitude: 5.6037168, longitude: -0.1869644 };
    await user.click(screen.getByRole('button', { name: 'Log out for the day' }));
    const dialog = screen.getByRole('dialog', { name: 'End your field day?' });
    // Checked in at 08:05 UTC; the stand-in sent no hours, so they run from then.
    expect(within(dialog).getByText('Hours that will be recorded today')).toBeInTheDocument();
    // The time in the middle is left open because it depends on the time zone and format of the
    // machine running the test.
    expect(within(dialog).getByText(/^From login at .* until now$/)).toBeInTheDocument();
    // The delay keeps the checkout in flight during the double click and the stray tap that
    // follow; an immediate answer would leave nothing to guard against.
    standIn().script({ path: CHECKOUT, delayMs: 300 });
    await user.dblClick(within(dialog).getByRole('button', { name: 'Logout' }));
    // A tap on the busy button, straight through its styles, starts nothing either.
    fireEvent.click(screen.getByRole('button', { name: 'Log out for the day' }));
    expect(screen.queryByRole('dialog', { name: 'End your field day?' })).toBeNull();
    expect(await screen.findByRole('heading', { name: SIGN_IN })).toBeInTheDocument();
    expectSignInAlone();
    // Coordinates travel as strings with six decimals: 5.6037168 becomes "5.603717" and -0.1869644
    // becomes "-0.186964". The one-element list also proves that the double click sent a single
    // request.
    expect(
      standIn()
        .requests(CHECKOUT)
        .map((request) => JSON.parse(request.body)),
    ).toEqual([{ latitude: '5.603717', longitude: '-0.186964' }]);
    // The stored token is among these entries, so an empty map means the session is really gone
    // and not just hidden behind the sign-in page.
    expect(fakePlatform().protectedEntries.size).toBe(0);
    // The money on its way stays for the agent's next sign-in.
    expect(storedPaymentStates()).toEqual(KEPT_OVER_SIGN_OUT);
  });

  it('a checkout that succeeds after the sheet was dismissed still signs out', async () => {
    const { user } = await openToday();
    await user.click(screen.getByRole('button', { name: 'Log out for the day' }));
    standIn().script({ path: CHECKOUT, delayMs: 300 });
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    // Back closes the sheet while the request is still running. The sign-out must therefore not
    // depend on the page that started it being shown.
    act(() => AppNavigator.back());
    expect(await screen.findByRole('heading', { name: SIGN_IN })).toBeInTheDocument();
    expectSignInAlone();
  });

  // The last column is what the agent reads; a string must match the whole text, the pattern only
  // its start. Unreadable answers end in `CHECKOUT_UNKNOWN_NEXT_TEXT`, since such a reply does not
  // tell whether the checkout was recorded. The gateway's reason, when there is one, appears in
  // brackets.
  it.each([
    [
      'a refusal with its detail',
      { status: 400, body: '{"detail":"Already out."}' },
      'Already out.',
    ],
    ['a refusal without one', { status: 400, body: '[]' }, 'Could not log out for the day.'],
    [
      'a refusal that only holds the words "already logged out"',
      { status: 400, body: '{"detail":"Check that you have not already logged out for today."}' },
      'Check that you have not already logged out for today.',
    ],
    ['a dropped connection', { drop: true }, /^An error occurred: /],
    [
      "a gateway's 504 page",
      { status: 504, reason: 'Gateway Time-out', contentType: 'text/html', body: '<html>' },
      `The server's answer could not be read (Gateway Time-out). ${CHECKOUT_UNKNOWN_NEXT_TEXT}`,
    ],
    [
      "a captive portal's 200 page",
      { status: 200, contentType: 'text/html', body: '<html>Sign in to Wi-Fi</html>' },
      `The server's answer could not be read. ${CHECKOUT_UNKNOWN_NEXT_TEXT}`,
    ],
    [
      'an empty 200',
      { status: 200, body: '' },
      `The server's answer could not be read. ${CHECKOUT_UNKNOWN_NEXT_TEXT}`,
    ],
  ])('%s keeps the session and the sheet', async (_name, reply, text) => {
    const { user } = await openToday();
    await user.click(screen.getByRole('button', { name: 'Log out for the day' }));
    standIn().script({ path: CHECKOUT, ...reply });
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(sheet()).toBeInTheDocument();
    // The button has to leave its busy state after a failure, or the agent could not try again.
    expect(screen.getByRole('button', { name: 'Log out for the day' })).toBeEnabled();
    expect(fakePlatform().protectedEntries.size).toBeGreaterThan(0);
  });

  it('the red snack bar sits at the top over the sheet, clear of the button it names', async () => {
    const { user } = await openToday();
    await user.click(screen.getByRole('button', { name: 'Log out for the day' }));
    standIn().script({ path: CHECKOUT, status: 504, contentType: 'text/html', body: '<html>' });
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    // This script gives no reason, unlike the 504 in the table above, so only the opening words
    // are matched.
    const text = await screen.findByText(/^The server's answer could not be read/);
    const snackBar = text.closest('.MuiSnackbar-root');
    expect(snackBar).toHaveClass('MuiSnackbar-anchorOriginTopCenter');
    // The log-out button is at the foot of a bottom sheet, so a message at the top edge cannot
    // cover it.
    expect(snackBar).toHaveStyle({ top: '8px' });
  });

  describe('a slow or lost answer', () => {
    // Runs even when an assertion throws halfway, so faked timers cannot leak into later tests and
    // stall their waits.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('a checkout answered at 35 s says it is waiting, stays busy, then signs out', async () => {
      const { user } = await openToday();
      await user.click(screen.getByRole('button', { name: 'Log out for the day' }));
      standIn().script({ path: CHECKOUT, delayMs: 35_000 });
      // Faked only once the dialog is open, because user-event and the `find` queries wait on
      // `setTimeout` themselves. That is also why the next tap uses `fireEvent`. Other clocks and
      // promises stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
      // One millisecond short of the limit: at 29,999 ms there is no notice yet, and the single
      // step further down reaches 30,000 ms and brings it up.
      await act(() => vi.advanceTimersByTimeAsync(29_999));
      const busy = screen.getByRole('button', { name: 'Log out for the day' });
      expect(busy).toHaveAttribute('aria-busy', 'true');
      expect(screen.queryByText('Still waiting for the server…')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(within(sheet()).getByRole('status')).toHaveTextContent(
        'Still waiting for the server…',
      );
      expect(busy).toHaveAttribute('aria-busy', 'true');
      // Slowness is told through the status line, not as an error, because the request is still
      // alive.
      expect(screen.queryByRole('alert')).toBeNull();
      // 30,000 + 5,000 ms reaches the scripted 35,000 ms, so the answer is released here. Real
      // timers must return before `findByRole`, which polls.
      await act(() => vi.advanceTimersByTimeAsync(5_000));
      vi.useRealTimers();
      expect(await screen.findByRole('heading', { name: SIGN_IN })).toBeInTheDocument();
      expectSignInAlone();
      // Passing the 30 s mark does not send the checkout again.
      expect(standIn().requests(CHECKOUT)).toHaveLength(1);
      expect(fakePlatform().protectedEntries.size).toBe(0);
    });

    // Both details come with status 400, yet they say the goal is already reached, so they must
    // lead to the same sign-out as a success.
    it.each([
      ["the server's own words", 'You have already logged out for today.'],
      ['other words meaning it', 'Agent already checked out today'],
    ])(
      'a retry of a checkout the server already recorded ends the day: %s',
      async (_name, refusal) => {
        const { user } = await openToday();
        // The first checkout was recorded, but its answer never reached the phone.
        standIn().script({
          path: CHECKOUT,
          status: 400,
          body: JSON.stringify({ detail: refusal }),
        });
        await user.click(screen.getByRole('button', { name: 'Log out for the day' }));
        await user.click(screen.getByRole('button', { name: 'Logout' }));
        expect(await screen.findByRole('heading', { name: SIGN_IN })).toBeInTheDocument();
        expectSignInAlone();
        // The refusal is taken as success, so its text must not surface as an error on the sign-in
        // page.
        expect(screen.queryByText(refusal)).toBeNull();
        expect(fakePlatform().protectedEntries.size).toBe(0);
      },
    );

    it('after a gateway page, though the server recorded it, the retry ends the day', async () => {
      const { user } = await openToday();
      standIn().script({
        path: CHECKOUT,
        status: 504,
        contentType: 'text/html',
        body: '<html>504</html>',
        afterWork: true,
      });
      await user.click(screen.getByRole('button', { name: 'Log out for the day' }));
      await user.click(screen.getByRole('button', { name: 'Logout' }));
      expect(await screen.findByText(/could not be read/)).toBeInTheDocument();
      // The first answer proves nothing either way, so the session has to survive it; the retry
      // needs the token.
      expect(fakePlatform().protectedEntries.size).toBeGreaterThan(0);
      await user.click(screen.getByRole('button', { name: 'Log out for the day' }));
      await user.click(screen.getByRole('button', { name: 'Logout' }));
      expect(await screen.findByRole('heading', { name: SIGN_IN })).toBeInTheDocument();
      expect(standIn().requests(CHECKOUT)).toHaveLength(2);
      expect(fakePlatform().protectedEntries.size).toBe(0);
    });

    it('the retry meets the checkout the stand-in recorded', async () => {
      const { user } = await openToday();
      const earlier = await fetch(new URL(CHECKOUT, `${API_BASE_URL}/`), {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${TEST_AGENT.accessToken}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ latitude: '5.603717', longitude: '-0.186964' }),
      });
      expect(earlier.status).toBe(200);
      await user.click(screen.getByRole('button', { name: 'Log out for the day' }));
      await user.click(screen.getByRole('button', { name: 'Logout' }));
      expect(await screen.findByRole('heading', { name: SIGN_IN })).toBeInTheDocument();
      // Two, because the direct fetch above is logged as well as the one from the page.
      expect(standIn().requests(CHECKOUT)).toHaveLength(2);
    });
  });

  // The busy state has to live outside the sheet: the reopened sheet is a new instance, and with
  // state of its own it would offer a second checkout.
  it('one checkout for the whole app: a sheet closed and opened again finds it running', async () => {
    const { user } = await openToday();
    await user.click(screen.getByRole('button', { name: 'Log out for the day' }));
    standIn().script({ path: CHECKOUT, delayMs: 1_500 });
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    act(() => AppNavigator.back());
    // The old sheet leaves with a transition. Reopening before it is gone could put two matching
    // dialogs on the page, and `sheet()` would throw.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: /2025/ })).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Tue, 4 Mar 2025, present' }));
    const again = within(sheet()).getByRole('button', { name: 'Log out for the day' });
    expect(again).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(again);
    expect(screen.queryByRole('dialog', { name: 'End your field day?' })).toBeNull();
    expect(await screen.findByRole('heading', { name: SIGN_IN })).toBeInTheDocument();
    expect(standIn().requests(CHECKOUT)).toHaveLength(1);
  });

  it('a late checkout of an agent signed out since ends nothing of the next agent', async () => {
    const { user } = await openToday();
    await user.click(screen.getByRole('button', { name: 'Log out for the day' }));
    // One second is meant to outlast the sign-out and the next sign-in, so the answer arrives in
    // the other agent's session.
    standIn().script({ path: CHECKOUT, delayMs: 1_000 });
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    // Kofi gives up waiting, closes the sheet and logs out; Ama signs in on the same phone.
    act(() => AppNavigator.back());
    await user.click(await screen.findByRole('button', { name: 'Account' }));
    await user.click(await screen.findByRole('button', { name: 'Log Out' }));
    await screen.findByRole('heading', { name: SIGN_IN });
    const seed = standIn().state.users.find((agent) => agent.id === '8')!;
    const ama = {
      ...TEST_AGENT,
      id: 8,
      firstName: 'Ama',
      accessToken: standIn().state.issueToken(seed),
    };
    await storeSignedIn(ama);
    // The reset replaces the sign-in page with a fresh home, which reads the session stored just
    // before.
    act(() => AppNavigator.reset(<AgentHomeScreen />));
    await user.click(await screen.findByRole('button', { name: 'Tue, 4 Mar 2025, present' }));
    // Kofi's checkout is not Ama's: her sheet is not busy with it.
    const hers = within(sheet()).getByRole('button', { name: 'Log out for the day' });
    expect(hers).not.toHaveAttribute('aria-busy', 'true');
    // Kofi's reply lands (the checkout was held a second).
    await act(() => new Promise((resolve) => setTimeout(resolve, 1_200)));
    expect(sheet()).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: SIGN_IN })).toBeNull();
    // Comparing the token itself shows that her session was left alone, which a count of entries
    // would not.
    expect(fakePlatform().protectedEntries.get('access_token')).toBe(ama.accessToken);
    expect(standIn().requests(CHECKOUT)).toHaveLength(1);
  });

  it('without a position nothing is sent', async () => {
    const { user } = await openToday();
    // The refusal of the position is set before Logout is tapped, as the position is needed to
    // build the request.
    fakePlatform().location.answer = 'denied';
    await user.click(screen.getByRole('button', { name: 'Log out for the day' }));
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Turn on location to log out for the day.')).toBeInTheDocument();
    expect(standIn().requests(CHECKOUT)).toHaveLength(0);
  });

  it('Cancel, and a tap outside the dialog, send nothing', async () => {
    const { user } = await openToday();
    await user.click(screen.getByRole('button', { name: 'Log out for the day' }));
    // Material UI's container fills the area around the dialog's paper, so a click on it counts as
    // a tap outside. The dialog must stay open after it; Cancel is what closes it.
    const backdrop = document.querySelector('.MuiDialog-container');
    expect(backdrop).not.toBeNull();
    await user.click(backdrop!);
    expect(screen.getByRole('dialog', { name: 'End your field day?' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'End your field day?' })).toBeNull(),
    );
    expect(standIn().requests(CHECKOUT)).toHaveLength(0);
    // Cancelling goes back one step, to the day's sheet, not to the home.
    expect(sheet()).toBeInTheDocument();
  });
});

describe('the refusal of a checkout already recorded', () => {
  // The negated and questioning details contain the same "already logged out" as the true ones, so
  // a plain search for those words would fail here. A wrong true would sign an agent out without a
  // recorded checkout.
  it.each([
    ['You have already logged out for today.', true],
    ["You've already checked out for the day", true],
    ['Agent already checked out today', true],
    ['already signed out.', true],
    ['You have not already logged out for today.', false],
    ['Check that you have not already logged out for today.', false],
    ['Already logged out? Then sign in again.', false],
    ['Could not log out for the day.', false],
  ])('%j: %s', (detail, meant) => {
    expect(saysAlreadyCheckedOut(detail)).toBe(meant);
  });
});
