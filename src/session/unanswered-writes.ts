// The creates whose answer never reached the app (the connection dropped, the page or the tab
// was closed, the app was reloaded): the server may have made the record, so the next attempt
// first finds out. The marks are kept in preferences under "unanswered_writes" (JSON: kind and
// key of each, and the id of the user who sent it; never a token), so every tab of the device
// sees them, and they outlive a reload and the user's own sign-out and sign-in (an expired
// session signed in again still asks). The sign-in of another user drops them: they are the
// sender's, and another user never meets them.
import { log } from '../platform/log';
import { platform } from '../platform/platform';
import { isMap } from '../records/values';

export const UNANSWERED_WRITES_KEY = 'unanswered_writes';
const LOCK_NAME = 'tallyra.unanswered_writes';

export type CreateKind = 'createOwner' | 'createProperty' | 'createBusiness';

/** At most this many are kept per user and kind; the oldest go first. */
const KEPT = 20;

interface Mark {
  userId: string;
  kind: string;
  key: string;
}

/** One change at a time across the tabs (Web Locks where the browser has them). */
async function underLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? (locks.request(LOCK_NAME, work) as Promise<T>) : work();
}

async function readMarks(): Promise<Mark[]> {
  const stored = await platform().preferences.get(UNANSWERED_WRITES_KEY);
  if (stored === null) return [];
  try {
    const decoded: unknown = JSON.parse(stored);
    if (!Array.isArray(decoded)) return [];
    return decoded.filter(
      (mark): mark is Mark =>
        isMap(mark) &&
        typeof mark.userId === 'string' &&
        typeof mark.kind === 'string' &&
        typeof mark.key === 'string',
    );
  } catch {
    return [];
  }
}

/** Reads, changes and writes the marks; a store that refuses the write only loses the change. */
async function changeMarks(step: (marks: Mark[]) => Mark[]): Promise<void> {
  await underLock(async () => {
    const before = await readMarks();
    const after = step(before);
    if (JSON.stringify(after) === JSON.stringify(before)) return;
    const { preferences } = platform();
    try {
      if (after.length === 0) await preferences.remove(UNANSWERED_WRITES_KEY);
      else await preferences.set(UNANSWERED_WRITES_KEY, JSON.stringify(after));
    } catch (error) {
      log(`Unanswered creates: could not be stored on the device: ${String(error)}`);
    }
  });
}

const isMark = (userId: number, kind: CreateKind, key: string) => (mark: Mark) =>
  mark.userId === String(userId) && mark.kind === kind && mark.key === key;

/** Before the create goes out: its answer is awaited. */
export async function markCreateSent(userId: number, kind: CreateKind, key: string): Promise<void> {
  const same = isMark(userId, kind, key);
  const mark: Mark = { userId: String(userId), kind, key };
  await changeMarks((marks) => {
    const others = marks.filter((item) => !same(item));
    const ofKind = others.filter((item) => item.userId === mark.userId && item.kind === kind);
    const dropped = new Set(ofKind.slice(0, Math.max(0, ofKind.length - KEPT + 1)));
    return [...others.filter((item) => !dropped.has(item)), mark];
  });
}

/** The server's answer was seen by the user (or told that nothing was made). */
export async function markCreateAnswered(
  userId: number,
  kind: CreateKind,
  key: string,
): Promise<void> {
  const same = isMark(userId, kind, key);
  await changeMarks((marks) => marks.filter((item) => !same(item)));
}

/** True when a create of this key went out from this user and its answer was never seen. */
export async function createWasUnanswered(
  userId: number,
  kind: CreateKind,
  key: string,
): Promise<boolean> {
  return (await readMarks()).some(isMark(userId, kind, key));
}

/** At a sign-in: the marks of any other user are dropped. */
export async function keepUnansweredWritesOf(userId: number): Promise<void> {
  await changeMarks((marks) => marks.filter((mark) => mark.userId === String(userId)));
}

/** Runs `clearing` (which wipes the preferences store) and puts the marks back after it. */
export async function keepUnansweredWritesOver(clearing: () => Promise<void>): Promise<void> {
  await underLock(async () => {
    const { preferences } = platform();
    const stored = await preferences.get(UNANSWERED_WRITES_KEY);
    await clearing();
    if (stored === null) return;
    await preferences
      .set(UNANSWERED_WRITES_KEY, stored)
      .catch((error: unknown) =>
        log(`Unanswered creates: could not be put back: ${String(error)}`),
      );
  });
}
