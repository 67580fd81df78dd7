// The payer's own payment page, opened by name (see ui/navigation/pages.ts).
import type { JsonMap } from '../records/values';

declare module '../ui/navigation/pages' {
  interface AppPages {
    /** Pays one bill by mobile money: a bill of the rate payer's portal. */
    makePayment: { bill: JsonMap };
  }
  interface AppPageResults {
    /** The receipt of the confirmed payment; nothing when the payer left. */
    makePayment: JsonMap;
  }
}

export {};
