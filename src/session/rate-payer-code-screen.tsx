// The rate payer's code page: the shared code page, logging in without a position.
import type { ReactNode } from 'react';
import { openPage, usePage } from '../ui/navigation/app-navigator';
import { CodeEntryPage } from './code-entry-page';
import { signInRatePayer } from './rate-payer-sign-in';
import type { SentCode } from './sent-code';

export function RatePayerCodeScreen({ sentCode }: { sentCode: SentCode }): ReactNode {
  const page = usePage();
  return (
    <CodeEntryPage
      sentCode={sentCode}
      backLabel="Back to phone number"
      signIn={(code) => signInRatePayer(sentCode, code)}
      openHome={async () => {
        if (page.isShown()) await openPage('ratePayerHome', {}, { replaceAll: true });
      }}
    />
  );
}
