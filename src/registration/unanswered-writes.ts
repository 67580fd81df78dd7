// The creates whose answer never reached the app (the connection dropped, the page was closed,
// the tab was reloaded): the server may have made the record. Kept with the drafts, for the life
// of the tab and dropped at every sign-in and sign-out, so that the next attempt first finds out.
import { loadDraft, saveDraft } from '../ui/form-drafts';

export type CreateKind = 'createOwner' | 'createProperty' | 'createBusiness';

/** At most this many are kept per kind; the oldest go first. */
const KEPT = 20;

const storeKey = (kind: CreateKind) => `unanswered.${kind}`;

function keysOf(kind: CreateKind): string[] {
  const stored = loadDraft(storeKey(kind))?.keys;
  return Array.isArray(stored)
    ? stored.filter((key): key is string => typeof key === 'string')
    : [];
}

/** Before the create goes out: its answer is awaited. */
export function markCreateSent(kind: CreateKind, key: string): void {
  const keys = keysOf(kind).filter((item) => item !== key);
  saveDraft(storeKey(kind), { keys: [...keys, key].slice(-KEPT) });
}

/** The server's answer was seen by the user (or told that nothing was made). */
export function markCreateAnswered(kind: CreateKind, key: string): void {
  saveDraft(storeKey(kind), { keys: keysOf(kind).filter((item) => item !== key) });
}

/** True when a create of this key went out and its answer was never seen. */
export function createWasUnanswered(kind: CreateKind, key: string): boolean {
  return keysOf(kind).includes(key);
}
