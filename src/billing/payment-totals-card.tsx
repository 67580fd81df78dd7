// What a bill comes to, what has been paid on it and what is still due.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { normalisePaymentStatus } from '../records/payment-record';
import { isMap, lenientDouble, optionalText, type JsonMap } from '../records/values';

export interface BillFigures {
  total: number;
  paid: number;
  due: number;
}

/**
 * A bill's figures: its amount, the sum of its successful payments and the rest, never below 0.
 * A payment is successful by the one rule of the shared records, whichever list the bill comes
 * from (a normalised bill reads "Success"; a portal bill may still read "SUCCESS").
 */
export function billFigures(bill: JsonMap): BillFigures {
  const total = lenientDouble(bill.amount) ?? 0;
  const payments = Array.isArray(bill.payments) ? bill.payments : [];
  const paid = payments
    .filter(isMap)
    .filter(
      (payment) => normalisePaymentStatus(optionalText(payment.transaction_status)) === 'Success',
    )
    .reduce((sum, payment) => sum + (lenientDouble(payment.amount) ?? 0), 0);
  return { total, paid, due: Math.max(0, total - paid) };
}

const DUE_RED = '#FF5252';

export function PaymentTotalsCard({ bill }: { bill: JsonMap }): ReactNode {
  const { total, paid, due } = billFigures(bill);
  return (
    <Box
      sx={{
        width: '100%',
        p: 2,
        borderRadius: '12px',
        bgcolor: 'rgba(142, 182, 155, 0.15)',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Typography variant="titleMedium">{`Total: GHS ${total.toFixed(2)}`}</Typography>
      <Typography variant="titleMedium">{`Paid: GHS ${paid.toFixed(2)}`}</Typography>
      <Typography variant="titleMedium" sx={{ color: DUE_RED }}>
        {`Due: GHS ${due.toFixed(2)}`}
      </Typography>
    </Box>
  );
}
