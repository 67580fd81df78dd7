// The one way into the agent home: it shows the home at once and checks the stored session
// each time it is created, so an agent's session lasts for the calendar day of sign-in.
import { useEffect } from 'react';
import { UserRole } from '../session/app-user';
import { attendedToday, clearSession, loadSignedInUser } from '../session/session-store';
import { replacePage, usePage } from '../ui/navigation/app-navigator';
import type { PageHandle } from '../ui/navigation/pages';
import { dropSignedInUserData } from '../ui/query-client';
import { AgentHomeScreen } from './agent-home-screen';

export async function guardAgentSession(page: PageHandle): Promise<void> {
  const user = await loadSignedInUser();
  if (!page.isShown()) return;
  if (user?.accountType === UserRole.ratePayer) {
    await replacePage(page, 'ratePayerHome');
    return;
  }
  if (user?.accountType === UserRole.agent && (await attendedToday())) return;
  if (!page.isShown()) return;
  await clearSession();
  dropSignedInUserData();
  await replacePage(page, 'agentSignIn');
}

export function AgentHomeGate() {
  const page = usePage();
  useEffect(() => {
    void guardAgentSession(page);
  }, [page]);
  return <AgentHomeScreen />;
}
