// The billing and payment pages, opened by name (see ui/navigation/pages.ts).
import type { JsonMap } from '../records/values';
import type { ReceiptData } from './receipt-data';

declare module '../ui/navigation/pages' {
  interface AppPages {
    propertySearch: NoProps;
    collectPayment: { bill: JsonMap };
    /** A built receipt, or a paid bill, the payer's name and the payment to build it from. */
    receipt:
      { receipt: ReceiptData } | { bill: JsonMap; payerName: string | null; payment: JsonMap };
  }
}
