import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setNotifications } from '../../stand-in/routes/notifications';
import { decidePayment } from '../../stand-in/routes/payments';
import { startTrackedCollection } from '../billing/tracked-payments';
import { normaliseBill } from '../records/bill-record';
import { saveSignedInUser } from '../session/session-store';
import { fakePlatform } from '../test/fake-platform';
import { renderPage, storeSignedIn, TEST_AGENT } from '../test/render-app';
import { standIn } from '../test/setup';
import { AppNavigator, pushScreen } from '../ui/navigation/app-navigator';
import { dropSignedInUserData } from '../ui/query-scope';
import { AgentHomeGate } from './agent-home-gate';
import { AgentHomeScreen } from './agent-home-screen';

const OVERVIEW = 'client/agent/dashboard/overview';
const NOTIFICATIONS = 'client/agent/notifications';

/**
 * Makes `count` unread notifications with ids from 1 upwards; `unreadItems(2)` gives ids 1 and 2,
 * titled N0 and N1.
 */
const unreadItems = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `N${i}`, is_read: false }));

const bell = () => screen.getByRole('button', { name: 'Notifications' });
/**
 * Looks inside the bell alone and returns null when there is no badge, so a test can assert its
 * absence.
 */
const badge = () => within(bell()).queryByTestId('unread-badge');

describe('AgentHomeScreen', () => {
  it('shows the greeting, the seeded figures, the unread badge and the tiles', async () => {
    await storeSignedIn(TEST_AGENT);
    renderPage(<AgentHomeScreen />);
    expect(await screen.findByRole('heading', { name: 'Hi Kofi,' })).toBeInTheDocument();
    expect(screen.getByText('GHS 2,250.50')).toBeInTheDocument();
    expect(screen.getByText('Collected this month')).toBeInTheDocument();
    // The amount is the element right after its label, which ties each figure to its own card and
    // not just to the page.
    expect(screen.getByText('This week').nextSibling).toHaveTextContent('GHS 750.50');
    expect(screen.getByText('Today').nextSibling).toHaveTextContent('GHS 350.50');
    // false, missing, 1 and "true" count as unread; only true is read
    await waitFor(() => expect(badge()).toHaveTextContent('4'));
    for (const name of [
      'My Dashboard',
      'Search properties, owners …',
      'Distribute bill',
      'Register property',
      'Collect payment',
      'Add business',
      'Add rate payer',
    ]) {
      // A tile's button name also holds its subtitle, so the title is matched as a part of the
      // name and not as the whole.
      expect(screen.getByRole('button', { name: new RegExp(name) })).toBeInTheDocument();
    }
    // The first overview request must carry exactly these two query values; `toEqual` would also
    // fail on an extra one.
    expect(standIn().requests(OVERVIEW)[0]?.query).toEqual({ period: '6months', entity: 'all' });
  });

  // The rows sit on the edges of the rule: 0 draws nothing, 99 is the last count written out, and
  // 100 is the first that becomes "99+".
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i unread notifications show the badge %s', async (count, text) => {
    await storeSignedIn(TEST_AGENT);
    setNotifications(standIn(), { items: unreadItems(count) });
    renderPage(<AgentHomeScreen />);
    await screen.findByRole('heading', { name: 'Hi Kofi,' });
    // The badge is also absent before the count is asked for, so the row for 0 waits for the
    // request before it looks.
    await waitFor(() => expect(standIn().requests(NOTIFICATIONS)).toHaveLength(1));
    if (text === null) {
      expect(badge()).toBeNull();
    } else {
      await waitFor(() => expect(badge()).toHaveTextContent(text));
    }
  });

  it('shows no badge and no message when the notifications reply is 500', async () => {
    await storeSignedIn(TEST_AGENT);
    standIn().script({ path: NOTIFICATIONS, status: 500, body: '{"detail":"boom"}' });
    renderPage(<AgentHomeScreen />);
    await screen.findByRole('heading', { name: 'Hi Kofi,' });
    await waitFor(() => expect(standIn().requests(NOTIFICATIONS)).toHaveLength(1));
    expect(badge()).toBeNull();
    // The server's own error text must not leak onto the page; a failed count is silent.
    expect(screen.queryByText(/boom/)).toBeNull();
  });

  it('opens the notifications at once and fetches the count again', async () => {
    await storeSignedIn(TEST_AGENT);
    const { user } = renderPage(<AgentHomeScreen />);
    await waitFor(() => expect(badge()).toHaveTextContent('4'));
    // The server's list changes while the badge still shows 4, so a later 2 can only come from a
    // new request.
    setNotifications(standIn(), { items: unreadItems(2) });
    await user.click(bell());
    expect(await screen.findByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    // At least three: the first count, the count asked for again by the tap, and the list of the
    // page that opened.
    await waitFor(() => expect(standIn().requests(NOTIFICATIONS).length).toBeGreaterThanOrEqual(3));
    act(() => AppNavigator.back());
    await waitFor(() => expect(badge()).toHaveTextContent('2'));
    // the figures were not fetched again
    expect(standIn().requests(OVERVIEW)).toHaveLength(1);
  });

  it('keeps the last count when a reload of it fails', async () => {
    await storeSignedIn(TEST_AGENT);
    const { user } = renderPage(<AgentHomeScreen />);
    await waitFor(() => expect(badge()).toHaveTextContent('4'));
    // The connection is dropped without a reply, which is a different failure from the 500 above.
    // The count of 4 was already known by then and must outlive it.
    standIn().script({ path: NOTIFICATIONS, drop: true });
    await user.click(bell());
    await screen.findByRole('heading', { name: 'Notifications' });
    act(() => AppNavigator.back());
    await waitFor(() => expect(standIn().requests(NOTIFICATIONS)).toHaveLength(3));
    expect(badge()).toHaveTextContent('4');
  });

  it('asks for the count again when the bell is tapped while the first count is loading', async () => {
    await storeSignedIn(TEST_AGENT);
    // The delay holds the first count open long enough for the tap to arrive while it is still
    // loading.
    standIn().script({ path: NOTIFICATIONS, delayMs: 500 });
    const { user } = renderPage(<AgentHomeScreen />);
    await screen.findByRole('heading', { name: 'Hi Kofi,' });
    expect(badge()).toBeNull();
    await user.click(bell());
    expect(await screen.findByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    // the first count, the new count and the list
    await waitFor(() => expect(standIn().requests(NOTIFICATIONS)).toHaveLength(3));
    act(() => AppNavigator.back());
    await waitFor(() => expect(badge()).toHaveTextContent('4'));
  });

  it('opens the payment property search from "Collect payment"', async () => {
    await storeSignedIn(TEST_AGENT);
    const { user } = renderPage(<AgentHomeScreen />);
    await user.click(await screen.findByRole('button', { name: /Collect payment/ }));
    // Two entries on the stack mean the search was put on top of the home, so back can return to
    // it, while the home's heading is no longer found by its role.
    await waitFor(() => expect(AppNavigator.snapshot()).toHaveLength(2));
    expect(screen.queryByRole('heading', { name: 'Hi Kofi,' })).toBeNull();
  });

  describe('when the overview fails', () => {
    it('shows the status and loads again on "Try again"', async () => {
      await storeSignedIn(TEST_AGENT);
      // The scripted 401 answers one request; the reload after "Try again" gets the seeded
      // figures, hence two overview requests at the end. The message names the status and leaves
      // out the server's detail text.
      standIn().script({ path: OVERVIEW, status: 401, body: '{"detail":"Invalid token."}' });
      const { user } = renderPage(<AgentHomeScreen />);
      expect(
        await screen.findByText('Failed to load data: Exception: Dashboard failed (401)'),
      ).toBeInTheDocument();
      expect(screen.queryByText('Collected this month')).toBeNull();
      await user.click(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('GHS 2,250.50')).toBeInTheDocument();
      expect(standIn().requests(OVERVIEW)).toHaveLength(2);
    });

    it('without a stored user says "Not authenticated", sends nothing and offers "Log Out"', async () => {
      // An unrelated preference is stored first. Without it the store would be empty from the
      // start, and the size of 0 after "Log Out" would prove nothing.
      await fakePlatform().platform.preferences.set('theme_seen', '1');
      const { user } = renderPage(<AgentHomeScreen />);
      expect(
        await screen.findByText('Failed to load data: Exception: Not authenticated'),
      ).toBeInTheDocument();
      // Without a user there is no token to send, so both loads have to stop before they reach the
      // network.
      expect(standIn().requests(OVERVIEW)).toHaveLength(0);
      expect(standIn().requests(NOTIFICATIONS)).toHaveLength(0);
      await user.click(screen.getByRole('button', { name: 'Log Out' }));
      await waitFor(() => expect(fakePlatform().preferences.size).toBe(0));
      await waitFor(() => expect(screen.queryByText(/Failed to load data/)).toBeNull());
      // Logging out leaves one page on the stack, so back cannot return to the failed home.
      expect(AppNavigator.snapshot()).toHaveLength(1);
    });
  });

  it("drops the previous agent's greeting, figures and count when another agent signs in", async () => {
    await storeSignedIn(TEST_AGENT);
    // This case renders the gate rather than the bare screen, as the gate is what a real sign-in
    // opens.
    renderPage(<AgentHomeGate />);
    await screen.findByRole('heading', { name: 'Hi Kofi,' });
    await waitFor(() => expect(badge()).toHaveTextContent('4'));

    // what a sign-in of the second seeded agent does
    const state = standIn().state;
    const token = state.issueToken(state.users[1]!);
    await saveSignedInUser({ ...TEST_AGENT, id: 8, firstName: 'Ama', accessToken: token });
    dropSignedInUserData();
    // The order matters: the new user is saved and the old data dropped before the new home is
    // created, since the home starts loading as soon as it mounts.
    act(() => void pushScreen(<AgentHomeGate />, { replaceAll: true }));

    expect(await screen.findByRole('heading', { name: 'Hi Ama,' })).toBeInTheDocument();
    // The second agent's month, week and today are all GHS 50.00, which makes three matches. A
    // figure kept from the first agent would lower that number.
    expect(screen.getAllByText('GHS 50.00')).toHaveLength(3);
    await waitFor(() => expect(badge()).toHaveTextContent('1'));
    // The latest overview request must carry the new token; the right name on screen alone would
    // not show that.
    expect(standIn().requests(OVERVIEW).at(-1)?.headers.authorization).toBe(`Bearer ${token}`);
  });
});

describe('payments confirmed away from their page', () => {
  it('checks an open payment once on opening and offers its receipt in one message', async () => {
    await storeSignedIn(TEST_AGENT);
    // The bill is built from raw server fields and its property. The 100 paid below is a part of
    // the 450.00 fee, so the offer must name the amount paid and not the bill's fee.
    const bill = normaliseBill(
      { id: 1101, bill_id: 'BL-2025-1101', year: 2025, fee: '450.00', payments: [] },
      { property_id: 'PROP-000101', owner: { full_name: 'Akosua Darko' } },
    );
    // Started before a reload: the start's reply was recorded, the payer approved since.
    await startTrackedCollection({ bill, amount: 100, msisdn: '+233244000111', network: 'MTN' });
    // The approval happens on the server alone. The app has recorded an open payment and can learn
    // of the result only by asking.
    decidePayment(standIn(), 'success');

    const { user } = renderPage(<AgentHomeScreen />);
    const offer = await screen.findByRole('region', { name: 'Confirmed payment' });
    expect(offer).toHaveTextContent('Payment confirmed: GHS 100.00 for bill BL-2025-1101.');
    // One check is enough because the payment is already approved when the home opens.
    expect(standIn().requests('client/agent/rate-payers/check-owner-payment')).toHaveLength(1);
    await user.click(within(offer).getByRole('button', { name: 'View receipt' }));
    expect(await screen.findByRole('heading', { name: 'Payment Receipt' })).toBeInTheDocument();
    act(() => AppNavigator.back());
    await screen.findByRole('heading', { name: 'Hi Kofi,' });
    // Opening the receipt uses up the offer: it does not come back with the home, and the settled
    // payment is not checked a second time.
    expect(screen.queryByRole('region', { name: 'Confirmed payment' })).toBeNull();
    expect(standIn().requests('client/agent/rate-payers/check-owner-payment')).toHaveLength(1);
  });
});
