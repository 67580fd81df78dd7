// One message for a payment that a check confirmed while its own page was not shown: it names
// the payment and offers "View receipt". The homes show every such payment of the signed-in
// user; the bill and property screens only theirs.
import { Box, Typography } from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppButton, ButtonType } from '../ui/app-button';
import { useBusyFlag } from '../ui/busy-flag';
import { openPage } from '../ui/navigation/app-navigator';
import type { StartedPayment } from './started-payment-records';
import { startedPayments, useStartedPayments, type ReceiptFilter } from './started-payment-store';
import { dropOtherUsersPayments } from './started-payment-resume';

export const VIEW_RECEIPT_LABEL = 'View receipt';

/** "Payment confirmed: GHS 100.00 for bill BL-2025-1101." and how many more wait. */
export function confirmedPaymentText(payment: StartedPayment, others: number): string {
  const bill = payment.billNumber || payment.billId;
  const more =
    others > 0 ? ` ${others} more confirmed payment${others > 1 ? 's' : ''} waiting.` : '';
  return `Payment confirmed: GHS ${payment.amount} for bill ${bill}.${more}`;
}

export interface ConfirmedPaymentOfferProps extends ReceiptFilter {
  /** The homes: check the open payments once after start-up or sign-in. */
  resume?: boolean;
}

export function ConfirmedPaymentOffer({
  billId,
  propertyIds,
  resume = false,
}: ConfirmedPaymentOfferProps): ReactNode {
  const records = useStartedPayments();
  const opening = useBusyFlag();
  // A home shows nothing until the previous user's payments are gone from the device.
  const [othersDropped, setOthersDropped] = useState(!resume);
  useEffect(() => {
    if (!resume) return;
    let live = true;
    void dropOtherUsersPayments().finally(() => live && setOthersDropped(true));
    return () => void (live = false);
  }, [resume]);
  const propertyKey = propertyIds?.join('\n');
  const unseen = useMemo(
    () => startedPayments().unseenReceipts({ billId, propertyIds: propertyKey?.split('\n') }),
    // The records are the store's snapshot: a new list on every change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [records, billId, propertyKey],
  );
  const first = unseen[0];
  if (!othersDropped || !first?.receipt) return null;
  const receipt = first.receipt;

  const viewReceipt = () =>
    opening.run(
      async () => {
        await startedPayments().receiptShown(first.id);
        void openPage('receipt', { receipt });
      },
      () => undefined,
    );

  return (
    <Box
      role="region"
      aria-label="Confirmed payment"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: '#E8F5E9',
        border: '1px solid #A5D6A7',
      }}
    >
      <Typography variant="bodyMedium" sx={{ color: '#1B5E20', overflowWrap: 'anywhere' }}>
        {confirmedPaymentText(first, unseen.length - 1)}
      </Typography>
      <AppButton
        label={VIEW_RECEIPT_LABEL}
        type={ButtonType.primary}
        padding="8px 16px"
        onPressed={() => void viewReceipt()}
      />
    </Box>
  );
}
