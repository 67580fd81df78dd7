// How the portal's pages open the others: one page at a time (a second tap while a page is
// opening, or open, does nothing). A confirmed payment reloads every query (the store of started
// payments sees to it), so no portal screen still offers to pay what was just paid.
import { useCallback, useRef } from 'react';
import type { JsonMap } from '../records/values';
import { openPage } from '../ui/navigation/app-navigator';
import type { PageName } from '../ui/navigation/pages';

type PortalPage = 'ratePayerDashboard' | 'myBills' | 'myPayments' | 'myProperties' | 'myBusinesses';

export function usePortalOpener() {
  const opening = useRef(false);

  const once = useCallback(async (show: () => Promise<unknown>) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await show();
    } finally {
      opening.current = false;
    }
  }, []);

  const open = useCallback(
    (name: PortalPage & PageName) => void once(() => openPage(name)),
    [once],
  );

  const payBill = useCallback(
    (bill: JsonMap) => void once(() => openPage('makePayment', { bill })),
    [once],
  );

  return { open, payBill, openOnce: (show: () => Promise<unknown>) => void once(show) };
}
