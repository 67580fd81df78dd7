import { openPage } from '../ui/navigation/app-navigator';
import type { PageHandle } from '../ui/navigation/pages';
import { dropSignedInUserData } from '../ui/query-scope';
import { clearAll, clearSession } from './session-store';
import { keepStartedPaymentsOverSignOut } from './started-payment-resume';
import { keepUnansweredWritesOver } from './unanswered-writes';

// A payment still open, or confirmed with its receipt unseen, is money on its way: it stays on
// the device over a sign-out, so the same user signing in again gets its sheet or receipt back
// (and no second prompt). So do the marks of creates whose answer never came (the same user's
// next try looks first). The next sign-in of another user drops both.

async function dropSession(): Promise<void> {
  await clearSession();
  await keepStartedPaymentsOverSignOut();
  dropSignedInUserData();
}

/** Removes the session, then opens the agent sign-in page as the only page. */
export async function signOutToSignIn(page: PageHandle): Promise<void> {
  await dropSession();
  if (page.isShown()) await openPage('agentSignIn', {}, { replaceAll: true });
}

/**
 * Removes the session and opens the agent sign-in page as the only page, whichever page is shown
 * by then: once the server has closed the agent's day, no page of that session may stay open.
 */
export async function endSessionToSignIn(): Promise<void> {
  await dropSession();
  await openPage('agentSignIn', {}, { replaceAll: true });
}

/** Clears every stored key, then opens the agent sign-in page as the only page. */
export async function signOutClearingAll(page: PageHandle): Promise<void> {
  await keepStartedPaymentsOverSignOut(() => keepUnansweredWritesOver(clearAll));
  dropSignedInUserData();
  if (page.isShown()) await openPage('agentSignIn', {}, { replaceAll: true });
}
