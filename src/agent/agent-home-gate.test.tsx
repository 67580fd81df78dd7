/*
 * Runs the agent home gate against fake storage and checks which page ends up on screen and which
 * stored entries survive. The first group varies the stored role and sign-in date; the second
 * makes storage itself fail. Every case expects a single page on the stack, so there is no way
 * back to a home that was refused.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppUser } from '../session/app-user';
import { saveSignedInUser, todayDateText } from '../session/session-store';
import { fakePlatform } from '../test/fake-platform';
import { renderPage, TEST_AGENT, TEST_RATE_PAYER } from '../test/render-app';
import { AppNavigator } from '../ui/navigation/app-navigator';
import { AgentHomeGate } from './agent-home-gate';

const SIGN_IN = 'Agent phone number';
// The greeting reads "Hi Agent," until the stored user's first name is known.
const AGENT_HOME = /^Hi (Agent|Kofi),$/;

// The gate's clock: a fixed morning, far from midnight (only the date is faked).
const MORNING = new Date(2027, 0, 5, 10, 0);
/**
 * Both dates go through the session store's own formatter, so they have the form the gate compares
 * with.
 */
const today = todayDateText(MORNING);
const yesterday = todayDateText(new Date(2027, 0, 4, 10, 0));

// Faking `Date` alone pins the calendar day while real timers go on running; the `findBy` queries
// and the 20 ms pause below depend on them.
beforeEach(() => void vi.useFakeTimers({ now: MORNING, toFake: ['Date'] }));
afterEach(() => void vi.useRealTimers());

describe('guardAgentSession', () => {
  // The columns are the case's name, the stored user, the stored attendance date, the heading
  // expected at the end and the sorted preference keys that remain. The rate payer has no date and
  // still keeps the session, since the date counts for agents alone. Refused cases lose
  // "user_data" and "attendance_date" but keep the other feature's entry.
  it.each<[string, AppUser | null, string | null, string | RegExp, string[]]>([
    [
      'a rate payer',
      TEST_RATE_PAYER,
      null,
      'Manage your property rates',
      ['other_feature', 'user_data'],
    ],
    [
      'an agent who signed in today',
      TEST_AGENT,
      today,
      AGENT_HOME,
      ['attendance_date', 'other_feature', 'user_data'],
    ],
    ['no stored user', null, today, SIGN_IN, ['other_feature']],
    [
      'an unknown role',
      { ...TEST_AGENT, accountType: 'supervisor' },
      today,
      SIGN_IN,
      ['other_feature'],
    ],
    ['an agent who signed in yesterday', TEST_AGENT, yesterday, SIGN_IN, ['other_feature']],
    ['an agent without a date', TEST_AGENT, null, SIGN_IN, ['other_feature']],
  ])('%s', async (_, user, date, heading, kept) => {
    if (user) await saveSignedInUser(user);
    const { preferences, protectedEntries } = fakePlatform();
    if (date) preferences.set('attendance_date', date);
    preferences.set('other_feature', 'kept');

    renderPage(<AgentHomeGate />);
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    // The gate draws the home before its check has finished, so a first match on the home heading
    // proves little. The pause gives the check time to replace the page, and the heading is then
    // looked up again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(AppNavigator.snapshot()).toHaveLength(1);
    expect([...preferences.keys()].sort()).toEqual(kept);
    // The token in the protected store must share the fate of "user_data": still the user's own
    // when the session is kept, gone when it is cleared.
    expect(protectedEntries.get('access_token')).toBe(
      kept.includes('user_data') ? user?.accessToken : undefined,
    );
  });
});

describe('guardAgentSession on a broken store', () => {
  it.each([
    ['the preferences cannot be read', 'get'],
    ['the token cannot be moved to the protected store', 'write'],
  ] as const)('%s: clears the session and opens only the sign-in page', async (_name, broken) => {
    // An older copy with the token inside "user_data" makes the read write to the protected store.
    await saveSignedInUser(TEST_AGENT);
    const { platform, preferences, protectedEntries } = fakePlatform();
    const stored = JSON.parse(preferences.get('user_data')!) as { user: Record<string, unknown> };
    preferences.set('user_data', JSON.stringify({ user: { ...stored.user, access_token: 't' } }));
    // With the protected store emptied, the token exists only inside "user_data", which forces the
    // move that the "write" case breaks.
    protectedEntries.clear();
    preferences.set('attendance_date', today);
    const failure = () => Promise.reject(new Error('storage is broken'));
    // The failure is put in place after the set-up, because `saveSignedInUser` needs a working
    // store itself.
    if (broken === 'get') vi.spyOn(platform.preferences, 'get').mockImplementation(failure);
    else vi.spyOn(platform.protectedStore, 'write').mockImplementation(failure);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);

    renderPage(<AgentHomeGate />);
    expect(await screen.findByRole('heading', { name: SIGN_IN })).toBeInTheDocument();
    expect(AppNavigator.snapshot()).toHaveLength(1);
    // Clearing has to work although reading or writing is still broken: both mocks keep rejecting
    // until the end of the test.
    expect(preferences.has('user_data')).toBe(false);
    expect(preferences.has('attendance_date')).toBe(false);
    // The cause is logged rather than shown; the page gives no sign of the error.
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Error in the agent home gate: /));
  });
});
