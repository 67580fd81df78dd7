import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppUser } from '../session/app-user';
import { saveSignedInUser, todayDateText } from '../session/session-store';
import { fakePlatform } from '../test/fake-platform';
import { renderPage, TEST_AGENT, TEST_RATE_PAYER } from '../test/render-app';
import { AppNavigator } from '../ui/navigation/app-navigator';
import { AgentHomeGate } from './agent-home-gate';

const SIGN_IN = 'Agent phone number';
// The greeting reads "Hi Agent," until the stored user's first name is known.
const AGENT_HOME = /^Hi (Agent|Kofi),$/;

const yesterday = (() => {
  const day = new Date();
  day.setDate(day.getDate() - 1);
  return todayDateText(day);
})();

describe('guardAgentSession', () => {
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
      todayDateText(),
      AGENT_HOME,
      ['attendance_date', 'other_feature', 'user_data'],
    ],
    ['no stored user', null, todayDateText(), SIGN_IN, ['other_feature']],
    [
      'an unknown role',
      { ...TEST_AGENT, accountType: 'supervisor' },
      todayDateText(),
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
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(AppNavigator.snapshot()).toHaveLength(1);
    expect([...preferences.keys()].sort()).toEqual(kept);
    expect(protectedEntries.get('access_token')).toBe(
      kept.includes('user_data') ? user?.accessToken : undefined,
    );
  });
});
