/*
 * Drives the session store through its exported functions on a fake device layer, then looks into
 * the fake's two maps, `preferences` and `protectedEntries`, to see what was really written.
 * Repeated `fakePlatform()` calls within a test must give the same fake, while tests that expect
 * an empty store need a new one. Failures and other tabs are played by spying on a single store
 * call, so the store's own order of reads and writes decides the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../test/fake-platform';
import type { AppUser } from './app-user';
import {
  attendedToday,
  clearAll,
  clearSession,
  loadSignedInUser,
  saveAttendanceDate,
  saveSignedInUser,
  startTabSession,
  STORAGE_FULL_TEXT,
  todayDateText,
} from './session-store';

/**
 * The points are not zero on purpose, so that their loss in storage shows when the user is read
 * back.
 */
const agent: AppUser = {
  id: 7,
  firstName: 'Kofi',
  lastName: 'Mensah',
  phone: '+233241234567',
  email: 'kofi@example.org',
  gender: 'male',
  accessToken: 'tok-7',
  accountType: 'agent',
  points: 4.5,
};

afterEach(() => {
  vi.useRealTimers();
});

describe('saving and loading the signed-in user', () => {
  it('keeps the token only in the protected store and gives the user back without points', async () => {
    await saveSignedInUser(agent);
    const { preferences, protectedEntries } = fakePlatform();
    expect(protectedEntries.get('access_token')).toBe('tok-7');
    expect(preferences.get('user_data')).not.toContain('tok-7');
    expect(await loadSignedInUser()).toEqual({ ...agent, points: 0 });
  });

  // What comes back may differ from what was saved: '' and 'Agent' return as 'Agent' and ''. That
  // is why a save binds the tab to the user as it reads back; bound to the raw names, the next
  // load could take its own user for a stranger and give none.
  it.each([
    ['', '', '+233241234567', ''],
    ['', 'Agent', 'Agent', ''],
    ['Ama', '', 'Ama', ''],
  ])('names %o %o come back as %o %o', async (firstName, lastName, first, last) => {
    await saveSignedInUser({ ...agent, firstName, lastName });
    const user = await loadSignedInUser();
    expect([user?.firstName, user?.lastName]).toEqual([first, last]);
  });

  it('stores a user with empty names under the phone as full name', async () => {
    await saveSignedInUser({ ...agent, firstName: '', lastName: '' });
    const stored = JSON.parse(fakePlatform().preferences.get('user_data')!) as {
      user: Record<string, unknown>;
    };
    expect(stored.user.full_name).toBe('+233241234567');
  });

  it('gives none when nothing is stored', async () => {
    expect(await loadSignedInUser()).toBeNull();
  });

  // A function, so the error is made only when a row uses it. The second argument becomes the
  // error's name, which is what `isStorageFull` looks at.
  const quotaExceeded = () =>
    new DOMException("Failed to execute 'setItem' on 'Storage'", 'QuotaExceededError');
  it.each([
    ['no earlier session, a full storage', null, quotaExceeded, STORAGE_FULL_TEXT],
    [
      'an earlier session, a full storage',
      { ...agent, id: 8, accessToken: 'tok-8' },
      quotaExceeded,
      STORAGE_FULL_TEXT,
    ],
    [
      'an earlier session, another failure',
      { ...agent, id: 8 },
      () => new Error('io'),
      'Error: io',
    ],
  ])(
    'writes all or nothing when the user cannot be stored, over %s',
    async (_name, earlier, failure, message) => {
      if (earlier) await saveSignedInUser(earlier);
      const { platform, protectedEntries } = fakePlatform();
      // Only the next `set` fails, and that is the new record's. The spy comes after the earlier
      // user is saved, and the later `set` that puts that user back goes through.
      vi.spyOn(platform.preferences, 'set').mockRejectedValueOnce(failure());
      const saving = saveSignedInUser(agent);
      // A full storage is said in words for people, after the caller's own prefix.
      expect(String(await saving.catch((error: unknown) => error))).toBe(message);
      expect(protectedEntries.get('access_token')).toBe(earlier?.accessToken);
      // A load also proves that the tab's binding was put back: left at 'changed', it would give
      // null even with the earlier record in place.
      expect(await loadSignedInUser()).toEqual(earlier && { ...earlier, points: 0 });
    },
  );

  it('never leaves one user’s record beside another user’s token while it stores', async () => {
    await saveSignedInUser({ ...agent, id: 8, accessToken: 'tok-8' });
    const { platform, preferences } = fakePlatform();
    const seen: (string | null)[] = [];
    // Keeps the real write before the spy replaces it; calling the spied method from inside the
    // mock would never end.
    const write = platform.protectedStore.write.bind(platform.protectedStore);
    vi.spyOn(platform.protectedStore, 'write').mockImplementation(async (key, value) => {
      seen.push(preferences.get('user_data') ?? null);
      await write(key, value);
    });
    await saveSignedInUser(agent);
    // A single null means one token write, made while no user record was stored.
    expect(seen).toEqual([null]);
    expect(await loadSignedInUser()).toMatchObject({ id: 7, accessToken: 'tok-7' });
  });
});

describe('a read that another tab’s sign-in straddles', () => {
  /** Another tab signs Ama in, as `saveSignedInUser` does, while this tab reads the token. */
  function signInAmaDuringTheTokenRead() {
    const { platform, preferences, protectedEntries } = fakePlatform();
    const read = platform.protectedStore.read.bind(platform.protectedStore);
    // The change lands after the record was read and before the token is, so the read holds Kofi's
    // text with 'tok-8'. The second look at the record differs, and the next attempt, no longer
    // mocked, reads Ama with her own token.
    vi.spyOn(platform.protectedStore, 'read').mockImplementationOnce(async (key) => {
      preferences.delete('user_data');
      protectedEntries.set('access_token', 'tok-8');
      preferences.set(
        'user_data',
        JSON.stringify({ user: { id: 8, first_name: 'Ama', account_type: 'agent' } }),
      );
      return read(key);
    });
  }

  it.each([
    ['a tab showing Kofi finds its session gone', () => loadSignedInUser(), null],
    [
      'a tab starting up gets Ama with her token',
      () => startTabSession(),
      { id: 8, token: 'tok-8' },
    ],
  ])('never gives the old user with the new token: %s', async (_name, read, expected) => {
    // This save binds the tab to Kofi. `loadSignedInUser` therefore rejects Ama, while
    // `startTabSession` drops the binding first and takes her as its own.
    await saveSignedInUser(agent);
    signInAmaDuringTheTokenRead();
    const user = await read();
    expect(user && { id: user.id, token: user.accessToken }).toEqual(expected);
  });
});

describe('a token found inside "user_data"', () => {
  const withToken = JSON.stringify({ user: { id: 7, account_type: 'agent', access_token: 'old' } });

  it('moves to the protected store and leaves the preferences copy without it', async () => {
    const { preferences, protectedEntries } = fakePlatform();
    preferences.set('user_data', withToken);
    expect((await loadSignedInUser())?.accessToken).toBe('old');
    expect(protectedEntries.get('access_token')).toBe('old');
    expect(preferences.get('user_data')).not.toContain('old');
    // The second load reads the rewritten copy. It still counts as this tab's user because the
    // identity is built from the stored form, which leaves the token out.
    expect((await loadSignedInUser())?.accessToken).toBe('old');
  });

  // The preferences copy is rewritten whichever token wins; only the write to the protected store
  // is skipped when a token is already there.
  it('gives way to a token already in the protected store, and is still removed', async () => {
    const { preferences, protectedEntries } = fakePlatform();
    preferences.set('user_data', withToken);
    protectedEntries.set('access_token', 'new');
    expect((await loadSignedInUser())?.accessToken).toBe('new');
    expect(protectedEntries.get('access_token')).toBe('new');
    expect(preferences.get('user_data')).not.toContain('old');
  });
});

describe('an unreadable "user_data"', () => {
  // The rows fail at different steps: the first is not JSON, the next two parse but are not
  // objects, and the last two are objects that `parseAppUser` has to refuse.
  it.each([
    ['plain text', 'secret-token'],
    ['a JSON list', '["Kofi","secret-token"]'],
    ['a JSON text', '"secret-token"'],
    ['"data" of the wrong kind', '{"data":"secret-token"}'],
    ['"meta" of the wrong kind', '{"meta":["secret-token"]}'],
  ])('(%s) loads as none, is logged without its value and is left in place', async (_, text) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fakePlatform().preferences.set('user_data', text);
    expect(await loadSignedInUser()).toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
    const line = String(debug.mock.calls[0]?.[0]);
    expect(line).toMatch(/^Error decoding user: \S/);
    // A JSON parse error may quote the text it failed on, so the log line must carry a fixed
    // reason instead.
    expect(line).not.toContain('secret-token');
    expect(fakePlatform().preferences.get('user_data')).toBe(text);
  });
});

describe('the attendance date', () => {
  // Months count from 0 in the Date constructor, so 2 is March and the text says 3.
  it.each([
    [new Date(2025, 2, 7, 9, 30), '2025-3-7'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [new Date(2026, 0, 1, 0, 0), '2026-1-1'],
  ])('on %s today is %s', (now, text) => {
    vi.useFakeTimers({ now });
    expect(todayDateText()).toBe(text);
  });

  // The comparison is by exact text: '2025-03-07' names the same day but does not match
  // '2025-3-7'.
  it.each([
    ['2025-3-7', true],
    ['2025-03-07', false],
    ['2025-3-6', false],
    [null, false],
  ])('a stored %o counts as today: %o', async (stored, today) => {
    vi.useFakeTimers({ now: new Date(2025, 2, 7, 18, 0) });
    if (stored) fakePlatform().preferences.set('attendance_date', stored);
    expect(await attendedToday()).toBe(today);
  });

  it('is written as today and stops matching after midnight', async () => {
    // The clock is set before saving because the date text is taken from it at the moment of the
    // call.
    vi.useFakeTimers({ now: new Date(2025, 2, 7, 23, 59) });
    await saveAttendanceDate();
    expect(fakePlatform().preferences.get('attendance_date')).toBe('2025-3-7');
    expect(await attendedToday()).toBe(true);
    vi.setSystemTime(new Date(2025, 2, 8, 0, 1));
    expect(await attendedToday()).toBe(false);
  });
});

describe('clearing', () => {
  async function storeEverything() {
    await saveSignedInUser(agent);
    await saveAttendanceDate();
    // A key the session does not own tells the two ways of clearing apart.
    fakePlatform().preferences.set('other', 'kept?');
  }

  it('clearSession removes the session and keeps other keys', async () => {
    await storeEverything();
    await clearSession();
    const { preferences, protectedEntries } = fakePlatform();
    expect([...preferences.keys()]).toEqual(['other']);
    expect(protectedEntries.has('access_token')).toBe(false);
    // Clearing binds the tab to nobody, so finding no stored user is the expected state here and
    // not a change made by another tab.
    expect(await loadSignedInUser()).toBeNull();
  });

  it('clearAll removes every key', async () => {
    await storeEverything();
    await clearAll();
    const { preferences, protectedEntries } = fakePlatform();
    expect(preferences.size).toBe(0);
    expect(protectedEntries.has('access_token')).toBe(false);
  });
});
