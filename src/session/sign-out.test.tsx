/*
 * Presses a real sign-out button on a page that lies over a home page, then reads what is left on
 * the fake device and which page is shown. The session, the payments and the unanswered create are
 * written to that device before the press, so the checks compare its contents before and after one
 * run. The first test takes both sign-out functions through the same steps with different expected
 * leftovers. The second holds the removal open in order to close the page halfway.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../test/fake-platform';
import { renderPage, storeSignedIn, TEST_AGENT, TEST_RATE_PAYER } from '../test/render-app';
import {
  KEPT_OVER_SIGN_OUT,
  leavePendingAndUnseenPayments,
  storedPaymentStates,
} from '../test/started-payment-fixtures';
import { AppNavigator, pushScreen, usePage } from '../ui/navigation/app-navigator';
import { signOutClearingAll, signOutToSignIn } from './sign-out';
import { createWasUnanswered, markCreateSent } from './unanswered-writes';

function Account({ signOut }: { signOut: typeof signOutToSignIn }) {
  const page = usePage();
  return (
    <button type="button" onClick={() => void signOut(page)}>
      Log out
    </button>
  );
}

/**
 * The push is not awaited; the button being found is the sign that the account page is up over
 * Home.
 */
async function openAccountOverHome(signOut: typeof signOutToSignIn) {
  const view = renderPage(<h1>Home</h1>);
  void pushScreen(<Account signOut={signOut} />);
  await screen.findByRole('button', { name: 'Log out' });
  return view;
}

describe('signing out', () => {
  // The last column lists the preference keys that remain, in sorted order because the check sorts
  // what it finds. Only signOutClearingAll wipes the whole store, so 'other_feature' is missing
  // from its row.
  it.each([
    [
      'signOutToSignIn',
      signOutToSignIn,
      ['other_feature', 'started_payments', 'unanswered_writes'],
    ],
    ['signOutClearingAll', signOutClearingAll, ['started_payments', 'unanswered_writes']],
  ])('%s opens the sign-in page as the only page', async (_, signOut, kept) => {
    await storeSignedIn();
    const { preferences, protectedEntries } = fakePlatform();
    preferences.set('other_feature', 'kept');
    // Money on its way stays for the same user's next sign-in: a pending payment and a
    // confirmed one whose receipt was not seen yet.
    await leavePendingAndUnseenPayments(String(TEST_AGENT.id));
    // So does a create whose answer never came: the same user's next try looks first.
    await markCreateSent(TEST_AGENT.id, 'createOwner', '+233244555666|GHA-723456789-1');
    const { user } = await openAccountOverHome(signOut);

    await user.click(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByRole('heading', { name: 'Agent phone number' })).toBeInTheDocument();
    // The heading alone would also be found with Home still underneath; one entry proves that both
    // earlier pages were replaced.
    expect(AppNavigator.snapshot()).toHaveLength(1);
    expect([...preferences.keys()].sort()).toEqual(kept);
    expect(storedPaymentStates()).toEqual(KEPT_OVER_SIGN_OUT);
    expect(
      await createWasUnanswered(TEST_AGENT.id, 'createOwner', '+233244555666|GHA-723456789-1'),
    ).toBe(true);
    expect(protectedEntries.size).toBe(0);
  });

  it('navigates nowhere when its page was closed during the removal', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    const device = fakePlatform().platform.protectedStore;
    const remove = device.delete.bind(device);
    let release = () => undefined as void;
    // Each delete now waits for release() before the bound original runs. Until a delete has
    // begun, release is still the empty function, so the click has to come first.
    device.delete = async (key) => {
      await new Promise<void>((resolve) => (release = resolve));
      await remove(key);
    };
    const { user } = await openAccountOverHome(signOutToSignIn);
    await user.click(screen.getByRole('button', { name: 'Log out' }));
    act(() => AppNavigator.back());
    release();
    // Gives the rest of the sign-out time to reach its page.isShown() check. Without the wait, the
    // missing sign-in heading could simply mean that nothing had happened yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Agent phone number' })).not.toBeInTheDocument();
    expect(fakePlatform().preferences.has('user_data')).toBe(false);
  });
});
