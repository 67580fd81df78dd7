/*
 * Checks the agent's account page against the fake platform's storage: how initials are made,
 * where the profile comes from and what "Log Out" leaves behind. Each screen test puts a user into
 * storage or leaves it empty, renders the page, and then resets the navigator to see what a newly
 * created page shows.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { saveSignedInUser } from '../session/session-store';
import { fakePlatform } from '../test/fake-platform';
import { renderPage, storeSignedIn, TEST_AGENT } from '../test/render-app';
import { AppNavigator } from '../ui/navigation/app-navigator';
import { queryClient } from '../ui/query-client';
import { dropSignedInUserData } from '../ui/query-scope';
import { AccountScreen, initialsOf } from './account-screen';

describe('initialsOf', () => {
  // The initials come from the first two words, so "Mary Ann Smith" gives MA and not MS. Outer
  // spaces are ignored, a lower-case letter is raised, and a blank name gives an empty text.
  it.each([
    ['John Smith', 'JS'],
    ['Mary Ann Smith', 'MA'],
    ['  kofi  ', 'K'],
    [' ', ''],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('AccountScreen', () => {
  it('shows the stored profile after its first read, and at once afterwards', async () => {
    await storeSignedIn(TEST_AGENT);
    renderPage(<AccountScreen />);
    expect(screen.getByRole('progressbar', { name: 'Loading profile' })).toBeInTheDocument();
    expect(await screen.findByText('Kofi Mensah')).toBeInTheDocument();
    expect(screen.getByText('KM')).toBeInTheDocument();
    expect(screen.getByText('kofi.mensah@example.org')).toBeInTheDocument();
    expect(screen.getByText('+233241234567')).toBeInTheDocument();
    act(() => AppNavigator.reset(<AccountScreen />));
    // `getByText` does not wait, so this passes only when the new page has the profile on its
    // first render.
    expect(screen.getByText('Kofi Mensah')).toBeInTheDocument();
  });

  it('belongs to the agent signed in now, not to one before', async () => {
    await storeSignedIn(TEST_AGENT);
    renderPage(<AccountScreen />);
    // The first profile must have been loaded, or there would be nothing left over for the second
    // agent to see by mistake.
    await screen.findByText('Kofi Mensah');
    // The next sign-in drops what the first agent owned and stores the second.
    dropSignedInUserData();
    await saveSignedInUser({ ...TEST_AGENT, id: 8, firstName: 'Ama', lastName: 'Owusu' });
    act(() => AppNavigator.reset(<AccountScreen />));
    expect(await screen.findByText('Ama Owusu')).toBeInTheDocument();
  });

  it('without a stored user says so, and "Log Out" still works', async () => {
    fakePlatform().preferences.set('other_feature', 'gone too');
    const { user } = renderPage(<AccountScreen />);
    expect(await screen.findByText(/^Error loading profile: /)).toBeInTheDocument();
    // Tapping "Notifications" leaves the reader on this page, as the unchanged heading shows.
    await user.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(screen.getByRole('heading', { name: 'Account' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Log Out' }));
    expect(await screen.findByRole('heading', { name: 'Agent phone number' })).toBeInTheDocument();
    // The entry of another feature is gone as well: this log-out empties the whole preference
    // store, not just the session's keys.
    expect(fakePlatform().preferences.size).toBe(0);
    expect(queryClient.getQueryData(['agent', 'accountProfile'])).toBeUndefined();
  });
});
