// When another tab signs out or signs someone else in, this tab starts again from the splash.
// The first page it comes to says why, in words, so that nobody is left wondering where their
// page went: the note belongs to that page and goes with it.
import { Box } from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';
import { AppNavigator, usePage } from '../ui/navigation/app-navigator';
import type { PageHandle } from '../ui/navigation/pages';
import { palette } from '../ui/theme';
import { appUserDisplayName, type AppUser } from './app-user';

export const SIGNED_OUT_ELSEWHERE_TEXT = 'You were signed out in another tab.';
export const SIGNED_IN_AGAIN_ELSEWHERE_TEXT = 'You were signed in again in another tab.';

/**
 * Why the tab started again: nobody is signed in now, the same user signed in afresh, or
 * another user (`earlierUserId` is the user the tab showed, null for nobody).
 */
export function sessionChangeText(earlierUserId: number | null, now: AppUser | null): string {
  if (now === null) return SIGNED_OUT_ELSEWHERE_TEXT;
  if (now.id === earlierUserId) return SIGNED_IN_AGAIN_ELSEWHERE_TEXT;
  const name = appUserDisplayName(now);
  return earlierUserId === null
    ? `Signed in as ${name} in another tab.`
    : `You were signed out in another tab, and ${name} signed in there.`;
}

let notice: { text: string; page: PageHandle } | null = null;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Leaves `text` on the page now at the bottom of the stack (the one the splash opened). */
export function noteSessionChangeOnFirstPage(text: string): void {
  const first = AppNavigator.snapshot()[0]?.handle;
  notice = first ? { text, page: first } : null;
  listeners.forEach((listener) => listener());
}

/** The note of the tab's restart, shown only on the page it was left on. */
export function SessionChangeNotice(): ReactNode {
  const page = usePage();
  const current = useSyncExternalStore(subscribe, () => notice);
  if (current?.page !== page) return null;
  return (
    <Box
      role="status"
      sx={{
        p: 1.5,
        borderRadius: '12px',
        bgcolor: palette.mint,
        color: palette.darkest,
        fontSize: 14,
        overflowWrap: 'anywhere',
      }}
    >
      {current.text}
    </Box>
  );
}
