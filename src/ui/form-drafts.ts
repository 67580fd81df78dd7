// Drafts of forms being filled in, kept for the life of the browser tab, so that a reload (or the
// browser dropping the page in the background) does not lose what the agent typed. A form clears
// its draft once the server has taken it; leaving the form on purpose (Back, Cancel, a page
// opened in place of the whole stack) drops it; every sign-in and sign-out drops them all.
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { usePage } from './navigation/app-navigator';

const PREFIX = 'tallyra.draft.';

function drafts(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

export function loadDraft(key: string): Record<string, unknown> | undefined {
  try {
    const decoded: unknown = JSON.parse(drafts()?.getItem(PREFIX + key) ?? 'null');
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export function saveDraft(key: string, value: object): void {
  try {
    drafts()?.setItem(PREFIX + key, JSON.stringify(value));
  } catch {
    // A full or refused store only means no draft.
  }
}

export function clearDraft(key: string): void {
  drafts()?.removeItem(PREFIX + key);
}

export function clearAllDrafts(): void {
  const store = drafts();
  if (!store) return;
  const keys = Array.from({ length: store.length }, (_, index) => store.key(index));
  keys.filter((key) => key?.startsWith(PREFIX)).forEach((key) => store.removeItem(key!));
}

/**
 * The values of `initial` overlaid with a stored draft's values of the same kind (a draft from
 * another version of the form cannot put a wrong type into it).
 */
export function withDraft<T extends object>(
  initial: T,
  draft: Record<string, unknown> | undefined,
): T {
  if (!draft) return initial;
  const merged: Record<string, unknown> = { ...(initial as Record<string, unknown>) };
  for (const [name, start] of Object.entries(initial)) {
    const value = draft[name];
    const sameKind =
      value === null ||
      (start === null && ['string', 'number'].includes(typeof value)) ||
      (Array.isArray(start) ? Array.isArray(value) : typeof value === typeof start);
    if (name in draft && sameKind) merged[name] = value;
  }
  return merged as T;
}

/**
 * A form's state that is also kept as the draft under `key` (plain state when `key` is null).
 * The draft outlives the form only when its page is still on the stack as the form goes (the
 * tab reloaded, or the app torn down): once the page has closed, the draft goes with it.
 */
export function useDraftState<T extends object>(
  key: string | null,
  initial: () => T,
): [T, Dispatch<SetStateAction<T>>] {
  const page = usePage();
  const [value, setValue] = useState<T>(() =>
    key === null ? initial() : withDraft(initial(), loadDraft(key)),
  );
  useEffect(() => {
    if (key !== null) saveDraft(key, value);
  }, [key, value]);
  const currentKey = useRef(key);
  useEffect(() => {
    currentKey.current = key;
  }, [key]);
  useEffect(
    () => () => {
      if (!page.isShown() && currentKey.current !== null) clearDraft(currentKey.current);
    },
    [page],
  );
  return [value, setValue];
}
