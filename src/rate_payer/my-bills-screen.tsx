// The owner's bills: four summary figures, then each bill with what it comes to, what has been
// paid and what is still due, and "Pay now" while something is due.
import { failureText } from '../api/error-text';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { normalisePaymentStatus } from '../records/payment-record';
import { isMap, isPresent, optionalText, type JsonMap } from '../records/values';
import { AppButton, ButtonType } from '../ui/app-button';
import {
  cedis,
  EmptyListText,
  LoadFailedView,
  PortalAppBar,
  PortalBody,
  PortalCard,
  SkeletonList,
  SUMMARY_TINTS,
  SummaryTileGrid,
  type SummaryStat,
} from './portal-parts';
import { usePortalOpener } from './portal-navigation';
import { toDoubleOrZero, type RatePayerBill } from './rate-payer-data';
import { useRatePayerBills } from './rate-payer-providers';

const DUE_RED = '#FF5252';
const PAID_GREEN = '#4CAF50';

/**
 * Whether a payment counts as paid: its status read by the one rule the whole app uses
 * ("SUCCESS", "SUCCESSFUL", "COMPLETED" in any case), so this list, the payment page and the
 * receipts agree on what is still due.
 */
export function isSuccessfulPayment(payment: JsonMap): boolean {
  return normalisePaymentStatus(optionalText(payment.transaction_status) ?? '') === 'Success';
}

/** A payment's amount: its `amount`, else its `fee`. */
export function paymentAmount(payment: JsonMap): number {
  return toDoubleOrZero(isPresent(payment.amount) ? payment.amount : payment.fee);
}

export interface BillTotals {
  amount: number;
  paid: number;
  due: number;
}

/** A bill's amount, the sum of its successful payments, and the rest (never below 0). */
export function billPaymentTotals(bill: JsonMap): BillTotals {
  const amount = toDoubleOrZero(bill.amount);
  const payments = Array.isArray(bill.payments) ? bill.payments.filter(isMap) : [];
  const paid = payments
    .filter(isSuccessfulPayment)
    .reduce((sum, payment) => sum + paymentAmount(payment), 0);
  return { amount, paid, due: Math.max(0, amount - paid) };
}

/** The four figures over every bill. */
export function billSummary(bills: RatePayerBill[]): SummaryStat[] {
  const totals = bills.map(billPaymentTotals);
  const sum = (pick: (t: BillTotals) => number) => totals.reduce((s, t) => s + pick(t), 0);
  return [
    {
      label: 'Bills',
      value: String(bills.length),
      tint: SUMMARY_TINTS[0],
      icon: 'assets/icons/calendar.svg',
    },
    {
      label: 'Outstanding',
      value: cedis(sum((t) => t.due)),
      tint: SUMMARY_TINTS[1],
      icon: 'assets/icons/money.svg',
    },
    {
      label: 'Paid',
      value: cedis(sum((t) => t.paid)),
      tint: SUMMARY_TINTS[2],
      icon: 'assets/icons/check.svg',
    },
    {
      label: 'Paid in full',
      value: String(totals.filter((t) => t.due <= 0).length),
      tint: SUMMARY_TINTS[3],
      icon: 'assets/icons/home-trend.svg',
    },
  ];
}

function BillCard({ bill, onPay }: { bill: RatePayerBill; onPay: () => void }) {
  const { amount, paid, due } = billPaymentTotals(bill);
  const open = due > 0;
  return (
    <PortalCard>
      <Typography component="h2" sx={{ m: 0, fontWeight: 700, fontSize: 16, color: '#051F20' }}>
        {optionalText(bill.bills_id) ?? ''}
      </Typography>
      <Typography variant="bodyMedium">{`Amount: ${cedis(amount)}`}</Typography>
      <Typography variant="bodyMedium">{`Paid: ${cedis(paid)}`}</Typography>
      <Typography variant="bodyMedium" sx={{ color: open ? DUE_RED : PAID_GREEN, fontWeight: 600 }}>
        {`Due: ${cedis(due)}`}
      </Typography>
      <Box sx={{ mt: 1 }}>
        {open ? (
          <AppButton label="Pay now" type={ButtonType.primary} expanded onPressed={onPay} />
        ) : (
          <Box
            sx={{
              py: 1.25,
              borderRadius: '10px',
              textAlign: 'center',
              fontWeight: 600,
              color: PAID_GREEN,
              bgcolor: 'rgba(76, 175, 80, 0.15)',
            }}
          >
            Paid in full
          </Box>
        )}
      </Box>
    </PortalCard>
  );
}

export function MyBillsScreen(): ReactNode {
  const bills = useRatePayerBills();
  const { payBill } = usePortalOpener();

  let body: ReactNode;
  if (bills.isPending) {
    body = <SkeletonList count={6} height={150} />;
  } else if (bills.isError) {
    body = (
      <LoadFailedView
        text={`Error loading bills: ${failureText(bills.error)}`}
        onRetry={() => void bills.refetch()}
      />
    );
  } else if (bills.data.length === 0) {
    body = <EmptyListText text="No bills on your account yet." />;
  } else {
    body = (
      <>
        <SummaryTileGrid stats={billSummary(bills.data)} />
        {bills.data.map((bill, index) => (
          <BillCard
            key={`${optionalText(bill.id)}-${index}`}
            bill={bill}
            onPay={() => payBill(bill)}
          />
        ))}
      </>
    );
  }

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <PortalAppBar title="My bills" />
      <PortalBody>{body}</PortalBody>
    </Box>
  );
}
