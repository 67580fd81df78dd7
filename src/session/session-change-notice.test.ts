/*
 * Walks the sentence choice by the id this tab showed and the user stored now, one row for each of
 * the four outcomes.
 */
import { describe, expect, it } from 'vitest';
import { TEST_AGENT } from '../test/render-app';
import { sessionChangeText } from './session-change-notice';

describe('what a tab says when another tab changed the session', () => {
  // TEST_AGENT must have id 7: an earlier 7 then reads as the same user, 21 as another.
  it.each([
    ['Kofi was shown, nobody is signed in now', 7, null, 'You were signed out in another tab.'],
    [
      'Kofi was shown, Kofi signed in afresh',
      7,
      TEST_AGENT,
      'You were signed in again in another tab.',
    ],
    [
      'Yaw was shown, Kofi signed in',
      21,
      TEST_AGENT,
      'You were signed out in another tab, and Kofi Mensah signed in there.',
    ],
    [
      'nobody was shown, Kofi signed in',
      null,
      TEST_AGENT,
      'Signed in as Kofi Mensah in another tab.',
    ],
  ])('%s', (_name, earlierUserId, now, text) => {
    expect(sessionChangeText(earlierUserId, now)).toBe(text);
  });
});
