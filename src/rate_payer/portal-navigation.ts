// How the portal's pages open the others: one page at a time (a second tap while a page is
// opening, or open, does nothing), and a bill paid through the payment page reloads what the
// portal shows of the account, so no screen still offers to pay what was just paid.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';
import type { JsonMap } from '../records/values';
import { openPage } from '../ui/navigation/app-navigator';
import type { PageName } from '../ui/navigation/pages';
import {
  ratePayerAccountProvider,
  ratePayerBillsProvider,
  ratePayerDashboardProvider,
} from './rate-payer-providers';

type PortalPage = 'ratePayerDashboard' | 'myBills' | 'myPayments' | 'myProperties' | 'myBusinesses';

/** Reloads the portal's bills, dashboard and account wherever a screen still shows them. */
export function reloadPortalData(queryClient: QueryClient): void {
  for (const provider of [
    ratePayerBillsProvider,
    ratePayerDashboardProvider,
    ratePayerAccountProvider,
  ]) {
    void queryClient.invalidateQueries({ queryKey: provider.queryKey });
  }
}

export function usePortalOpener() {
  const queryClient = useQueryClient();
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
    (bill: JsonMap) =>
      void once(async () => {
        const paid = await openPage('makePayment', { bill });
        if (paid) reloadPortalData(queryClient);
      }),
    [once, queryClient],
  );

  return { open, payBill, openOnce: (show: () => Promise<unknown>) => void once(show) };
}
