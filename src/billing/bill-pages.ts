// The bill distribution pages, opened by name (see ui/navigation/pages.ts).
import type { BillRecord } from '../records/bill-record';
import type { JsonMap } from '../records/values';
import type { BillSearchFilter } from './bill-search';

declare module '../ui/navigation/pages' {
  interface AppPages {
    billSearch: NoProps;
    billSearchResults: { filter: BillSearchFilter };
    billDetail: { bill: BillRecord };
    distributeBill: { bill: BillRecord };
  }
  interface AppPageResults {
    /** The server's `data` of the handover, or true when it sent none; nothing when left. */
    distributeBill: JsonMap | true | undefined;
  }
}
