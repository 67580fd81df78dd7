/*
 * Follows the splash from its first frame to the page it opens, and compares it with the markup in
 * `index.html`. The routing tests fill a fake device, draw the splash, move a fake clock through
 * its two-second wait, and then check the heading reached and the keys left in storage. The
 * storage check matters as much as the page, because some routes clear the session on the way. Two
 * more tests cover a splash that is closed early and a storage that fails. The last one needs no
 * routing: it holds the clock still and compares the two trees.
 */
import { act, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppUser } from '../session/app-user';
import { saveSignedInUser, todayDateText } from '../session/session-store';
import { fakePlatform } from '../test/fake-platform';
import { renderPage, TEST_AGENT, TEST_RATE_PAYER } from '../test/render-app';
import { AppNavigator } from '../ui/navigation/app-navigator';
import { SplashScreen } from './splash-screen';

const SIGN_IN = 'Agent phone number';
// The greeting reads "Hi Agent," until the stored user's first name is known.
const AGENT_HOME = /^Hi (Agent|Kofi),$/;
const RATE_PAYER_HOME = 'Manage your property rates';

/** The splash's clock in the routing tests: a fixed morning, far from midnight. */
const MORNING = new Date(2027, 0, 5, 10, 0);
/**
 * One calendar day before MORNING; what is stored is a date text, not a time.
 */
const YESTERDAY = new Date(2027, 0, 4, 10, 0);

/**
 * Whatever is left out is not stored, so a missing `attendance` means no date at all.
 */
interface Stored {
  user?: AppUser;
  userData?: string;
  attendance?: 'today' | 'yesterday';
}

/** Fills the fake device, plus a key of another feature that only a full clear removes. */
async function store({ user, userData, attendance }: Stored): Promise<void> {
  if (user) await saveSignedInUser(user);
  const { preferences } = fakePlatform();
  // Written raw, past `saveSignedInUser`, so a row can store text that is no user.
  if (userData) preferences.set('user_data', userData);
  if (attendance) {
    // Uses the app's own formatter, so the stored text has the form the app writes.
    preferences.set('attendance_date', todayDateText(attendance === 'today' ? MORNING : YESTERDAY));
  }
  preferences.set('other_feature', 'kept');
}

function storedKeys(): string[] {
  const { preferences, protectedEntries } = fakePlatform();
  // The prefix keeps the two stores apart in one list, so a token left behind shows up as
  // `protected:access_token`.
  return [...preferences.keys(), ...[...protectedEntries.keys()].map((key) => `protected:${key}`)];
}

// Runs after a failed test too, so a fake clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('routeFromSplash', () => {
  const allKeys = ['user_data', 'attendance_date', 'other_feature', 'protected:access_token'];
  // A cleared session loses the user, the date and the token, while the other feature's key stays.
  const sessionCleared = ['other_feature'];

  // The last column is what storage holds afterwards. A rate payer passes with yesterday's date,
  // an agent does not. A role must match exactly: "Agent" is unknown and clears the session. With
  // no user, or with `[1,2]`, which is valid JSON but no user record, the sign-in page opens and
  // nothing is removed.
  it.each<[string, Stored, string | RegExp, string[]]>([
    ['no stored user', { attendance: 'today' }, SIGN_IN, ['attendance_date', 'other_feature']],
    ['a rate payer', { user: TEST_RATE_PAYER, attendance: 'yesterday' }, RATE_PAYER_HOME, allKeys],
    [
      'an agent who signed in today',
      { user: TEST_AGENT, attendance: 'today' },
      AGENT_HOME,
      allKeys,
    ],
    [
      'an agent who signed in yesterday',
      { user: TEST_AGENT, attendance: 'yesterday' },
      SIGN_IN,
      sessionCleared,
    ],
    ['an agent without a date', { user: TEST_AGENT }, SIGN_IN, sessionCleared],
    [
      'an unknown role',
      { user: { ...TEST_AGENT, accountType: 'Agent' }, attendance: 'today' },
      SIGN_IN,
      sessionCleared,
    ],
    [
      'an empty role',
      { user: { ...TEST_AGENT, accountType: '' }, attendance: 'today' },
      SIGN_IN,
      sessionCleared,
    ],
    [
      'an unreadable "user_data"',
      { userData: '[1,2]', attendance: 'today' },
      SIGN_IN,
      ['user_data', 'attendance_date', 'other_feature'],
    ],
  ])('%s', async (_, stored, heading, kept) => {
    await store(stored);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const before = storedKeys();
    vi.useFakeTimers({ now: MORNING, toFake: ['setTimeout', 'Date'] });
    renderPage(<SplashScreen />);
    expect(screen.getByRole('heading', { name: 'Tallyra' })).toBeInTheDocument();

    // One millisecond short of the wait: the splash is still up and storage is untouched, so
    // neither routing nor clearing may start early.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(screen.getByText('Field Agent App')).toBeInTheDocument();
    expect(storedKeys()).toEqual(before);

    await act(() => vi.advanceTimersByTimeAsync(1));
    // Real timers from here; the date stays the morning's for the home's own check.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] });
    // `findByRole` polls with timers, which is why `setTimeout` had to be real again by now.
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.queryByText('Field Agent App')).not.toBeInTheDocument();
    // The splash was replaced, not covered, so Back cannot return to it.
    expect(AppNavigator.snapshot()).toHaveLength(1);
    expect(storedKeys().sort()).toEqual([...kept].sort());
  });

  it('ends without navigating when the splash is closed during the wait', async () => {
    // Yesterday's date is chosen because its route would clear the session: `user_data` still
    // being there at the end shows that the routing did not run.
    await store({ user: TEST_AGENT, attendance: 'yesterday' });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    renderPage(<SplashScreen />);
    act(() => AppNavigator.reset(<h1>Elsewhere</h1>));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    vi.useRealTimers();
    // A short real wait, giving any storage work that was wrongly started the time to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByRole('heading', { name: 'Elsewhere' })).toBeInTheDocument();
    expect(storedKeys()).toContain('user_data');
  });

  it('logs a failure with its stack and opens the sign-in page', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Replaced before the splash is drawn, so its first read of the preferences fails.
    fakePlatform().platform.preferences.get = () => Promise.reject(new Error('storage is gone'));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    renderPage(<SplashScreen />);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    vi.useRealTimers();
    expect(await screen.findByRole('heading', { name: SIGN_IN })).toBeInTheDocument();
    // The error's text appears twice: once as the error itself, and again as the first line of its
    // stack.
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(
        /^Error in splash navigation: Error: storage is gone\nError: storage is gone\n\s+at /,
      ),
    );
  });
});

/** A page's markup as parsed, without the blanks between tags. */
function parsed(html: string, selector: string): Element {
  const element = new DOMParser().parseFromString(html, 'text/html').querySelector(selector)!;
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  // Collected first and removed after the walk, because taking out the walker's current node would
  // cut it off from the rest of the tree.
  const blanks: Node[] = [];
  while (walker.nextNode())
    if (walker.currentNode.textContent?.trim() === '') blanks.push(walker.currentNode);
  blanks.forEach((node) => node.parentNode?.removeChild(node));
  return element;
}

describe('the splash of index.html', () => {
  it("is the splash page's own markup, painted before any script, with the logo's drawing", () => {
    // Both file paths are relative, so the tests must run from the project's root.
    const html = readFileSync('index.html', 'utf8');
    const painted = parsed(html, '#root .splash');
    // Before the entry script: the markup sits in the body, the script comes after it.
    expect(html.indexOf('class="splash"')).toBeLessThan(html.indexOf('<script'));
    expect(painted.querySelector('h1')?.textContent).toBe('Tallyra');
    expect(painted.querySelector('p')?.textContent).toBe('Field Agent App');

    // With `setTimeout` faked and never advanced, the splash stays up while it is compared.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { container } = renderPage(<SplashScreen />);
    const drawn = container.querySelector('.splash')!;
    // Compares the text first, which gives a readable difference on failure. Attribute order
    // counts here, though not in `isEqualNode`.
    expect(drawn.outerHTML).toBe(painted.outerHTML);
    expect(drawn.isEqualNode(painted)).toBe(true);
    // Inside the same page frame.
    const frame = (element: Element) => element.parentElement as HTMLElement;
    expect(frame(drawn).className).toBe(frame(painted).className);
    expect(frame(drawn).style.display).toBe(frame(painted).style.display);

    const logo = parsed(readFileSync('public/assets/icons/home-trend.svg', 'utf8'), 'svg');
    const paths = (svg: Element) =>
      [...svg.querySelectorAll('path')].map((p) => p.getAttribute('d'));
    // The drawing exists in the icon file as well as in the markup, so a changed logo has to be
    // changed in both.
    expect(paths(drawn.querySelector('svg')!)).toEqual(paths(logo));
    expect(drawn.querySelector('svg')?.getAttribute('stroke')).toBe(logo.getAttribute('stroke'));
  });
});
