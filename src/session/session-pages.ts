// The sign-in pages, opened by name (see ui/navigation/pages.ts).
import type { SentCode } from './sent-code';

declare module '../ui/navigation/pages' {
  interface AppPages {
    agentSignIn: NoProps;
    ratePayerSignIn: NoProps;
    signInLocationStep: { sentCode: SentCode };
    agentCode: { sentCode: SentCode; latitude: number; longitude: number };
    ratePayerCode: { sentCode: SentCode };
  }
}
