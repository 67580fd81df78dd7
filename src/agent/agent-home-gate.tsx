// The one way into the agent home: it shows the home at once and checks the stored session
// each time it is created, so an agent's session lasts for the calendar day of sign-in.
import { useEffect } from 'react';
import { UserRole } from '../session/app-user';
import { attendedToday, clearSession, loadSignedInUser } from '../session/session-store';
import { log } from '../platform/log';
import { openPage, replacePage, usePage } from '../ui/navigation/app-navigator';
import type { PageHandle } from '../ui/navigation/pages';
import { dropSignedInUserData } from '../ui/query-scope';
import { AgentHomeScreen } from './agent-home-screen';

export async function guardAgentSession(page: PageHandle): Promise<void> {
  try {
    const user = await loadSignedInUser();
    if (!page.isShown()) return;
    if (user?.accountType === UserRole.ratePayer) {
      await replacePage(page, 'ratePayerHome');
      return;
    }
    if (user?.accountType === UserRole.agent && (await attendedToday())) return;
  } catch (error) {
    // A session that cannot be read is no session: the gate fails closed, as the splash does.
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    log(`Error in the agent home gate: ${String(error)}\n${stack}`);
  }
  if (!page.isShown()) return;
  await clearSession().catch((error: unknown) =>
    log(`Error in the agent home gate: could not clear the session: ${String(error)}`),
  );
  dropSignedInUserData();
  if (!page.isShown()) return;
  await openPage('agentSignIn', {}, { replaceAll: true });
}

export function AgentHomeGate() {
  const page = usePage();
  useEffect(() => {
    void guardAgentSession(page);
  }, [page]);
  return <AgentHomeScreen />;
}
