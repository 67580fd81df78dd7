import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, type Platform } from '../platform/platform';
import { loadRatePayerBills } from '../rate_payer/rate-payer-data';
import { RatePayerHomeScreen } from '../rate_payer/rate-payer-home-screen';
import type { AppUser } from '../session/app-user';
import { clearSession, loadSignedInUser, saveSignedInUser } from '../session/session-store';
import { fakePlatform } from '../test/fake-platform';
import { renderPage, storeSignedIn, TEST_AGENT, TEST_RATE_PAYER } from '../test/render-app';
import { standIn } from '../test/setup';
import { followSessionChanges } from './app-root';

// Two tabs of the app share one device store: here both "tabs" run in this test, each with its
// own device layer over the same stores; the one on screen follows the session.
let stopFollowing: (() => void) | null = null;
afterEach(() => {
  stopFollowing?.();
  stopFollowing = null;
});

async function homeOfYawInThisTab() {
  await storeSignedIn(TEST_RATE_PAYER);
  const thisTab = fakePlatform().platform;
  const otherTab: Platform = { ...thisTab };
  const view = renderPage(<RatePayerHomeScreen />);
  stopFollowing = followSessionChanges();
  expect(await screen.findByText('Hi Yaw,')).toBeInTheDocument();
  expect(await screen.findByText('GHS 470.00')).toBeInTheDocument();
  /** Runs `step` as the other tab does. */
  const inOtherTab = async (step: () => Promise<void>) => {
    installPlatform(otherTab);
    try {
      await step();
    } finally {
      installPlatform(thisTab);
    }
  };
  return { ...view, inOtherTab };
}

/** Abena, the second rate payer, signed in with a token of her own. */
function abena(): AppUser {
  const seed = standIn().state.users.find((user) => user.first_name === 'Abena')!;
  return {
    ...TEST_RATE_PAYER,
    id: 22,
    firstName: 'Abena',
    lastName: 'Asare',
    phone: seed.phone_number,
    email: 'abena.asare@example.org',
    gender: 'female',
    accessToken: standIn().state.issueToken(seed),
  };
}

const sentWith = (token: string) =>
  standIn().log.filter((request) => request.headers.authorization === `Bearer ${token}`);

describe('a tab whose session changes in another tab', () => {
  it('drops what it shows and returns to the sign-in page when the other tab signs out', async () => {
    const { inOtherTab } = await homeOfYawInThisTab();
    await act(() => inOtherTab(clearSession));
    expect(
      await screen.findByRole('heading', { name: 'Agent phone number' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(screen.queryByText('Hi Yaw,')).toBeNull();
    expect(screen.queryByText('GHS 470.00')).toBeNull();
    // The page says why it is there; the next page does not.
    expect(screen.getByRole('status')).toHaveTextContent('You were signed out in another tab.');
    fireEvent.click(screen.getByRole('button', { name: 'Property owner? Sign in here' }));
    const next = (await screen.findByRole('heading', { name: 'Owner sign in' })).closest('main');
    expect(within(next!).queryByText('You were signed out in another tab.')).toBeNull();
  });

  it('sends nothing with the new user’s token for the old user’s screens, then opens the new user’s home', async () => {
    const { inOtherTab } = await homeOfYawInThisTab();
    const next = abena();
    await act(async () => {
      await inOtherTab(async () => {
        await clearSession();
        await saveSignedInUser(next);
      });
      // In the same moment, before any word from the other tab: Yaw's screens get no session.
      expect(await loadSignedInUser()).toBeNull();
      await expect(loadRatePayerBills()).rejects.toThrow('Not signed in');
    });
    expect(sentWith(next.accessToken)).toEqual([]);
    // Start-up again, for the user now signed in.
    expect(await screen.findByText('Hi Abena,', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.queryByText('Hi Yaw,')).toBeNull();
    expect(
      screen.getByText('You were signed out in another tab, and Abena Asare signed in there.'),
    ).toBeInTheDocument();
    expect(sentWith(next.accessToken).map((request) => request.path)).toEqual([
      'client/rate-payer/dashboard',
    ]);
  });

  it('an agent signed in there: no payment of the owner goes out with the agent’s token', async () => {
    const { inOtherTab } = await homeOfYawInThisTab();
    await act(async () => {
      await inOtherTab(async () => {
        await clearSession();
        await storeSignedIn(TEST_AGENT);
      });
      // "Pay now" on Yaw's home, tapped in that moment, finds no session to pay with.
      fireEvent.click(screen.getByRole('button', { name: 'Pay now' }));
    });
    expect(await screen.findByText('Hi Kofi,', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(
      screen.getByText('You were signed out in another tab, and Kofi Mensah signed in there.'),
    ).toBeInTheDocument();
    expect(standIn().requests('client/rate-payer/initiate-payment')).toEqual([]);
    expect(standIn().requests('client/agent/rate-payers/initiate-owner-payment')).toEqual([]);
    expect(
      sentWith(TEST_AGENT.accessToken).every(
        (request) => !request.path.startsWith('client/rate-payer/'),
      ),
    ).toBe(true);
  });

  it('goes on as it was when its own session is stored again', async () => {
    const { inOtherTab } = await homeOfYawInThisTab();
    // The other tab writes the same user (and so tells this one): nothing changed for this tab.
    await act(() => inOtherTab(() => saveSignedInUser(TEST_RATE_PAYER)));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByText('Hi Yaw,')).toBeInTheDocument();
    expect(await loadSignedInUser()).toMatchObject({ id: TEST_RATE_PAYER.id });
  });
});
