// The billing and payment pages, opened by name (see ui/navigation/pages.ts).
import type { JsonMap } from '../records/values';
import type { ReceiptData } from './receipt-data';

declare module '../ui/navigation/pages' {
  interface AppPages {
    propertySearch: NoProps;
    collectPayment: { bill: JsonMap };
    receipt: { receipt: ReceiptData };
  }
}
