// The agent's code page: the shared code page, logging in with the position of the location step.
import type { ReactNode } from 'react';
import { openPage, usePage } from '../ui/navigation/app-navigator';
import { signInAgent } from './agent-sign-in';
import { CodeEntryPage } from './code-entry-page';
import type { SentCode } from './sent-code';

export interface AgentCodeScreenProps {
  sentCode: SentCode;
  latitude: number;
  longitude: number;
}

export function AgentCodeScreen({
  sentCode,
  latitude,
  longitude,
}: AgentCodeScreenProps): ReactNode {
  const page = usePage();
  return (
    <CodeEntryPage
      sentCode={sentCode}
      backLabel="Back to location"
      signIn={(code) => signInAgent(sentCode, code, { latitude, longitude })}
      openHome={async () => {
        if (page.isShown()) await openPage('agentHome', {}, { replaceAll: true });
      }}
    />
  );
}
