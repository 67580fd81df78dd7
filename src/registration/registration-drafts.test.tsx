/*
 * Runs the add-owner and add-business wizards against the tab's draft store to pin down when
 * half-typed text lives and when it goes. Leaving a wizard drops its draft, while unmounting the
 * whole app, which stands for a reload, keeps it for the next opening. The last group skips the
 * wizards: it saves drafts directly and checks that a sign-out or a sign-in clears them.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../../stand-in/state';
import { sendAgentCode, signInAgent } from '../session/agent-sign-in';
import { endSessionToSignIn } from '../session/sign-out';
import { renderPage, storeSignedIn } from '../test/render-app';
import { loadDraft, saveDraft } from '../ui/form-drafts';
import { AppNavigator, openPage } from '../ui/navigation/app-navigator';

const field = (name: RegExp) => screen.getByRole('textbox', { name });

/**
 * The wait for the heading sits inside `act`, so the updates made while the page opens are applied
 * before a test touches a field.
 */
async function openAddOwner() {
  await act(async () => {
    void openPage('addOwner', { forBusiness: false, standalone: true });
    await screen.findByRole('heading', { name: 'Add owner' });
  });
}

/**
 * Leaves the first step half filled: the card number has five digits and there is no last name
 * yet.
 */
async function startTyping() {
  await storeSignedIn();
  const view = renderPage(<h1>Agent home</h1>);
  await openAddOwner();
  await view.user.type(field(/^First name/), 'Ama');
  await view.user.type(field(/^Ghana Card number/), '72345');
  return view;
}

describe('a draft of a new owner', () => {
  it.each([
    ['the back arrow', () => screen.getByRole('button', { name: 'Navigate up' }).click()],
    ["the phone's Back", () => AppNavigator.back()],
  ])('is dropped when the agent leaves with %s', async (_case, leave) => {
    await startTyping();
    act(leave);
    expect(screen.getByRole('heading', { name: 'Agent home' })).toBeVisible();
    expect(loadDraft('addOwner')).toBeUndefined();
    // Opened a second time because an empty store is only half the proof: the fields must start
    // empty too.
    await openAddOwner();
    expect(field(/^First name/)).toHaveValue('');
    expect(field(/^Ghana Card number/)).toHaveValue('');
  });

  it('is dropped from the second step too, and by the Back button that leads there', async () => {
    const view = await startTyping();
    await view.user.type(field(/^Last name/), 'Owusu');
    // Typed after the earlier 72345, this makes 7234567891, ten digits like those of
    // GHA-723456789-1 further down.
    await view.user.type(field(/^Ghana Card number/), '67891');
    await view.user.click(screen.getByRole('button', { name: 'Continue' }));
    await view.user.click(screen.getByRole('button', { name: 'Back' }));
    // One step back is not leaving: the draft stays.
    expect(loadDraft('addOwner')).toMatchObject({ firstName: 'Ama' });
    await view.user.click(screen.getByRole('button', { name: 'Navigate up' }));
    expect(loadDraft('addOwner')).toBeUndefined();
  });

  it('survives a reload of the tab', async () => {
    const view = await startTyping();
    // A reload tears the app down with the wizard still on the stack.
    view.unmount();
    renderPage(<h1>Agent home</h1>);
    await openAddOwner();
    expect(field(/^First name/)).toHaveValue('Ama');
    // Typed as 72345; the value comes back with its GHA- prefix.
    expect(field(/^Ghana Card number/)).toHaveValue('GHA-72345');
  });
});

describe('a draft of a new business', () => {
  // Uses the same owner at each opening, so a reopened wizard is looking for the same draft.
  const openAddBusiness = async () => {
    act(() => {
      void openPage('addBusiness', { ownerId: 31, ownerName: 'Akosua Darko', ownerPhone: null });
    });
    await screen.findByText('Register business for Akosua Darko');
  };

  it('is dropped when the agent leaves, and kept over a reload', async () => {
    await storeSignedIn();
    const view = renderPage(<h1>Agent home</h1>);
    await openAddBusiness();
    await view.user.type(field(/^Business name/), 'Darko Pharmacy');
    view.unmount();
    const again = renderPage(<h1>Agent home</h1>);
    await openAddBusiness();
    expect(field(/^Business name/)).toHaveValue('Darko Pharmacy');
    await again.user.click(screen.getByRole('button', { name: 'Navigate up' }));
    await openAddBusiness();
    expect(field(/^Business name/)).toHaveValue('');
  });
});

describe('drafts at sign-in and sign-out', () => {
  const typed = { firstName: 'Ama', lastName: 'Owusu', card: 'GHA-723456789-1' };

  it.each([
    [
      'a sign-out',
      async () => {
        void endSessionToSignIn();
        await screen.findByRole('textbox', { name: 'Agent Phone Number' });
      },
    ],
    [
      'a sign-in',
      async () => {
        // Both calls return either a success or a message, so a failure throws that message here
        // instead of surfacing later as a puzzling draft assertion.
        const sent = await sendAgentCode(DEMO.agentPhone);
        if (!('sent' in sent)) throw new Error(sent.message);
        const result = await signInAgent(sent.sent, sent.sent.devCode ?? '', {
          latitude: 5.6,
          longitude: -0.19,
        });
        if (!('user' in result)) throw new Error(result.message);
      },
    ],
  ])('%s drops a draft left in the tab', async (_case, happen) => {
    // Signing in comes before the drafts are saved; that leaves the event under test as the one
    // thing that can drop them.
    await storeSignedIn();
    renderPage(<h1>Agent home</h1>);
    // One plain key and one ending in an id, so clearing a single fixed name would not pass.
    saveDraft('addOwner', typed);
    saveDraft('addBusiness.14', { name: 'Ama Chop Bar' });
    await act(happen);
    expect(loadDraft('addOwner')).toBeUndefined();
    expect(loadDraft('addBusiness.14')).toBeUndefined();
  });
});
