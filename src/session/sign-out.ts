import { openPage } from '../ui/navigation/app-navigator';
import type { PageHandle } from '../ui/navigation/pages';
import { dropSignedInUserData } from '../ui/query-client';
import { clearAll, clearSession } from './session-store';
import { dropStartedPayments } from './started-payments';

/** Removes the session, then opens the agent sign-in page as the only page. */
export async function signOutToSignIn(page: PageHandle): Promise<void> {
  await clearSession();
  await dropStartedPayments();
  dropSignedInUserData();
  if (page.isShown()) await openPage('agentSignIn', {}, { replaceAll: true });
}

/** Clears every stored key, then opens the agent sign-in page as the only page. */
export async function signOutClearingAll(page: PageHandle): Promise<void> {
  await clearAll();
  await dropStartedPayments();
  dropSignedInUserData();
  if (page.isShown()) await openPage('agentSignIn', {}, { replaceAll: true });
}
