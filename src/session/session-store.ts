// The signed-in session on the device: the user record and the agent's attendance date in
// preferences, the access token in the protected store. Nothing is cached in memory.
import { log } from '../platform/log';
import { platform } from '../platform/platform';
import { AppException } from '../records/app-exception';
import { isMap } from '../records/values';
import { appUserToJson, parseAppUser, type AppUser } from './app-user';

export const USER_DATA_KEY = 'user_data';
export const ATTENDANCE_DATE_KEY = 'attendance_date';
export const ACCESS_TOKEN_KEY = 'access_token';

/** Today's local date as year-month-day without leading zeros (2025-3-7). */
export function todayDateText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

// --- The session this tab shows ----------------------------------------------------------------
//
// Several tabs of the app share one device store. Each tab follows the user it started with (or
// signed in itself): when another tab signs out or signs in someone else, this tab must not go
// on with the new user's token under the old user's screens. So the tab remembers whose session
// it shows; a read that finds another user stored gives none and tells the app, which drops what
// it shows and starts again. Other tabs are told of every change on a BroadcastChannel, and the
// browser's storage event and a tab coming back to view make a tab look for itself.

const SESSION_CHANNEL = 'tallyra.session';

/** Who a stored user is (never the token): the stored form of the user. */
function identityOf(user: AppUser | null): string | null {
  return user ? JSON.stringify(appUserToJson(user)) : null;
}

/** This tab's session: whose it is, or `changed` once another tab changed it. */
type TabSession = { identity: string | null; userId: number | null } | 'changed';
/** Keyed by the installed device layer: each one (each test, each tab) has its own. */
const tabSessions = new WeakMap<object, TabSession>();

/** What a tab knew when another tab changed the session under it. */
export interface SessionChangedElsewhere {
  /** The user this tab showed, or null when it showed nobody's session. */
  earlierUserId: number | null;
}
const sessionChangeListeners = new Set<(change: SessionChangedElsewhere) => void>();

function bindTab(user: AppUser | null): void {
  tabSessions.set(platform(), { identity: identityOf(user), userId: user?.id ?? null });
}

/** The session changed elsewhere: reads give none until the app starts again. */
function sessionChangedElsewhere(): void {
  const earlier = tabSessions.get(platform());
  if (earlier === 'changed') return;
  tabSessions.set(platform(), 'changed');
  sessionEnded();
  log('The signed-in user changed in another tab: starting again');
  const change = { earlierUserId: earlier?.userId ?? null };
  for (const listener of [...sessionChangeListeners]) listener(change);
}

/**
 * Whether a stored user is the one this tab shows. The first read of a tab that has not started
 * yet takes it as the tab's own.
 */
function followsThisTab(user: AppUser | null): boolean {
  const session = tabSessions.get(platform());
  if (session === undefined) {
    bindTab(user);
    return true;
  }
  if (session === 'changed') return false;
  if (session.identity === identityOf(user)) return true;
  sessionChangedElsewhere();
  return false;
}

function announceSessionChange(): void {
  if (typeof BroadcastChannel === 'undefined') return;
  try {
    const channel = new BroadcastChannel(SESSION_CHANNEL);
    channel.postMessage('changed');
    channel.close();
  } catch (error) {
    log(`Could not tell other tabs of the session change: ${String(error)}`);
  }
}

/** Looks whether the stored user is still this tab's; tells the app when it is not. */
async function checkTabSession(): Promise<void> {
  const session = tabSessions.get(platform());
  if (session === undefined || session === 'changed') return;
  const stored = await readStoredUser().catch(() => null);
  if (tabSessions.get(platform()) !== session) return;
  if (session.identity !== identityOf(stored?.user ?? null)) sessionChangedElsewhere();
}

/**
 * Calls `onChange` when another tab signs out or signs in another user (once per change, until
 * the app starts again with `startTabSession`). Gives the function that stops listening.
 */
export function watchSessionChanges(
  onChange: (change: SessionChangedElsewhere) => void,
): () => void {
  sessionChangeListeners.add(onChange);
  const check = () => void checkTabSession();
  const channel =
    typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(SESSION_CHANNEL);
  channel?.addEventListener('message', check);
  const onVisible = () => {
    if (document.visibilityState === 'visible') check();
  };
  window.addEventListener('storage', check);
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    sessionChangeListeners.delete(onChange);
    channel?.close();
    window.removeEventListener('storage', check);
    document.removeEventListener('visibilitychange', onVisible);
  };
}

/** Start-up: the stored user becomes the one this tab shows (none when nobody is signed in). */
export async function startTabSession(): Promise<AppUser | null> {
  tabSessions.delete(platform());
  sessionEnded();
  return loadSignedInUser();
}

// --- The session a request was sent in -------------------------------------------------------
//
// A write may be answered long after it went out, when its user has signed out and someone else
// (or the same user, afresh) has signed in. Its reply acts only for the session that sent it: the
// sender remembers the session with `sessionAtSend` and asks `isCurrent` before the reply does
// anything (sign out, tell the user, move on). Every sign-in and sign-out in this tab, and every
// change noticed from another tab, ends the sessions remembered before it; a change in another
// tab not noticed yet shows in the fresh read of the stored user.

let sessionCount = 0;

function sessionEnded(): void {
  sessionCount++;
}

/** The session a request went out in, remembered by its sender. */
export interface SentSession {
  /** Whether no sign-in or sign-out has happened in this tab since (no read: for what is drawn). */
  readonly live: () => boolean;
  /** Whether the signed-in session is still the one that sent it (reads the stored user). */
  readonly isCurrent: () => Promise<boolean>;
}

/**
 * Remembers this tab's session as a request goes out; given the signed-in `user` whose token it
 * carries, a later sign-in with another token (even of the same user) is another session.
 */
export function sessionAtSend(user?: AppUser): SentSession {
  const count = sessionCount;
  const live = () => sessionCount === count;
  return {
    live,
    isCurrent: async () => {
      if (!live()) return false;
      const now = await loadSignedInUser().catch(() => null);
      if (!live() || now === null) return false;
      return user === undefined || (now.id === user.id && now.accessToken === user.accessToken);
    },
  };
}

// --- Reading and writing ------------------------------------------------------------------------

/** How often a read starts again when another tab changes the session under it. */
const READ_ATTEMPTS = 3;

/**
 * The stored user record and the protected token; null when none can be read. The two live in
 * two stores, so another tab's sign-in may land between their reads: the record is read again
 * after the token, and only a record that stayed the same is given with that token (another
 * tab's sign-in takes the record away before it writes its token).
 */
async function readStoredUser(): Promise<{
  user: AppUser;
  protectedToken: string | null;
} | null> {
  const { preferences, protectedStore } = platform();
  let stored = await preferences.get(USER_DATA_KEY);
  for (let attempt = 1; stored !== null; attempt++) {
    let read: { user: AppUser; protectedToken: string | null };
    try {
      const decoded: unknown = JSON.parse(stored);
      if (!isMap(decoded)) throw new AppException('the stored user is not an object');
      read = {
        user: parseAppUser(decoded),
        protectedToken: await protectedStore.read(ACCESS_TOKEN_KEY),
      };
    } catch (error) {
      // A JSON parse error quotes the stored text (names, phone, perhaps a token): never log it.
      const reason =
        error instanceof SyntaxError
          ? 'SyntaxError: the stored text is not valid JSON'
          : String(error);
      log(`Error decoding user: ${reason}`);
      return null;
    }
    const after = await preferences.get(USER_DATA_KEY);
    if (after === stored) return read;
    if (attempt === READ_ATTEMPTS) {
      log('Error decoding user: the session kept changing while it was read');
      return null;
    }
    stored = after;
  }
  return null;
}

/**
 * The signed-in user with the token, read afresh; none when nobody is signed in, and none when
 * another tab has changed the session since this tab started (see `watchSessionChanges`).
 */
export async function loadSignedInUser(): Promise<AppUser | null> {
  const stored = await readStoredUser();
  if (!followsThisTab(stored?.user ?? null) || stored === null) return null;
  const { user, protectedToken } = stored;
  const { preferences, protectedStore } = platform();
  if (user.accessToken) {
    // An older copy kept the token inside "user_data". A token never stays in preferences: move
    // it to the protected store (unless that holds one already) and rewrite the copy without it.
    if (protectedToken === null) await protectedStore.write(ACCESS_TOKEN_KEY, user.accessToken);
    await preferences.set(USER_DATA_KEY, JSON.stringify(appUserToJson(user)));
  }
  return protectedToken === null ? user : { ...user, accessToken: protectedToken };
}

export const STORAGE_FULL_TEXT = "The phone's storage is full. Free some space, then try again.";

/** The device store refused a write for want of space; its text form is its message alone. */
export class StorageFullError extends Error {
  override name = 'StorageFullError';
  override toString(): string {
    return this.message;
  }
}

/** Whether a failed write is the browser's "storage full" (its name differs between engines). */
export function isStorageFull(error: unknown): boolean {
  const name = typeof error === 'object' && error !== null ? (error as Error).name : '';
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/**
 * Stores the signed-in user all or nothing: when the user record cannot be written (the storage
 * is full), the earlier session is put back as it was, so no token stays without its user. The
 * user record is taken away while the token changes, so that no tab ever reads one user's record
 * with another user's token.
 */
export async function saveSignedInUser(user: AppUser): Promise<void> {
  const { preferences, protectedStore } = platform();
  const earlierToken = await protectedStore.read(ACCESS_TOKEN_KEY).catch(() => null);
  const earlierUser = await preferences.get(USER_DATA_KEY);
  // While the session changes hands, this tab's own reads find nobody (and start nothing).
  const earlierSession = tabSessions.get(platform());
  tabSessions.set(platform(), 'changed');
  try {
    if (earlierUser !== null) await preferences.remove(USER_DATA_KEY);
    await protectedStore.write(ACCESS_TOKEN_KEY, user.accessToken);
    await preferences.set(USER_DATA_KEY, JSON.stringify(appUserToJson(user)));
  } catch (error) {
    await (
      earlierToken === null
        ? protectedStore.delete(ACCESS_TOKEN_KEY)
        : protectedStore.write(ACCESS_TOKEN_KEY, earlierToken)
    ).catch((undoError: unknown) =>
      log(`Could not take back the stored token: ${String(undoError)}`),
    );
    if (earlierUser !== null) {
      await preferences
        .set(USER_DATA_KEY, earlierUser)
        .catch((undoError: unknown) =>
          log(`Could not put back the earlier user: ${String(undoError)}`),
        );
    }
    if (earlierSession === undefined) tabSessions.delete(platform());
    else tabSessions.set(platform(), earlierSession);
    throw isStorageFull(error) ? new StorageFullError(STORAGE_FULL_TEXT) : error;
  }
  sessionEnded();
  // Who this tab shows is the user as it reads back from the store.
  bindTab(parseAppUser(appUserToJson(user)));
  announceSessionChange();
}

export async function saveAttendanceDate(): Promise<void> {
  await platform().preferences.set(ATTENDANCE_DATE_KEY, todayDateText());
}

export async function attendedToday(): Promise<boolean> {
  return (await platform().preferences.get(ATTENDANCE_DATE_KEY)) === todayDateText();
}

export async function clearSession(): Promise<void> {
  const { preferences, protectedStore } = platform();
  await preferences.remove(USER_DATA_KEY);
  bindTab(null);
  sessionEnded();
  announceSessionChange();
  await preferences.remove(ATTENDANCE_DATE_KEY);
  await protectedStore.delete(ACCESS_TOKEN_KEY);
}

export async function clearAll(): Promise<void> {
  const { preferences, protectedStore } = platform();
  await preferences.clear();
  bindTab(null);
  sessionEnded();
  announceSessionChange();
  await protectedStore.delete(ACCESS_TOKEN_KEY);
}
