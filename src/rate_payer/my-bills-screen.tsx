// The owner's bills: four summary figures, then each bill with what it comes to, what has been
// paid and what is still due, and "Pay now" while something is due.
import { failureText } from '../api/error-text';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { billFigures, type BillFigures } from '../records/bill-figures';
import { moneyInPesewas } from '../records/money';
import { optionalText } from '../records/values';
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
import type { RatePayerBill } from './rate-payer-data';
import { useRatePayerBills } from './rate-payer-providers';

/**
 * Marks a sum still due, and also the message on a bill that cannot be read.
 */
const DUE_RED = '#FF5252';
/**
 * Colours both a due figure of zero and the "Paid in full" box.
 */
const PAID_GREEN = '#4CAF50';

/** The four figures over every bill. */
export function billSummary(bills: RatePayerBill[]): SummaryStat[] {
  // Uses the same `billFigures` as the cards, so the tiles and the cards agree on what is paid and
  // due.
  const figures = bills.map(billFigures);
  // Summed in pesewas, so many bills add up to the pesewa too.
  const sum = (pick: (f: BillFigures) => number) =>
    figures.reduce((s, f) => s + (moneyInPesewas(pick(f)) ?? 0), 0) / 100;
  // Outstanding adds up what each bill still owes and is not the total less the payments: 150 paid
  // on a bill of 100 adds 0 to Outstanding and 150 to Paid, so it hides no other debt. With no
  // bills the sums are 0.
  return [
    {
      label: 'Bills',
      value: String(bills.length),
      tint: SUMMARY_TINTS[0],
      icon: 'assets/icons/calendar.svg',
    },
    {
      label: 'Outstanding',
      value: cedis(sum((f) => f.due)),
      tint: SUMMARY_TINTS[1],
      icon: 'assets/icons/money.svg',
    },
    {
      label: 'Paid',
      value: cedis(sum((f) => f.paid)),
      tint: SUMMARY_TINTS[2],
      icon: 'assets/icons/check.svg',
    },
    {
      label: 'Paid in full',
      // A bill that cannot be read is not paid in full.
      value: String(figures.filter((f) => f.readable && f.due <= 0).length),
      tint: SUMMARY_TINTS[3],
      icon: 'assets/icons/home-trend.svg',
    },
  ];
}

/**
 * `readable` is asked before any figure is shown, because an unreadable bill also has nothing due
 * and would otherwise pass for a settled one.
 */
function BillCard({ bill, onPay }: { bill: RatePayerBill; onPay: () => void }) {
  const { readable, unreadableText, total: amount, paid, due } = billFigures(bill);
  // Decides the colour and the choice between the button and the box together, so a red sum always
  // comes with a way to pay. A bill of 100 with 20 paid is open with 80 due; one that comes to 0
  // shows as paid in full.
  const open = due > 0;
  return (
    <PortalCard>
      <Typography component="h2" sx={{ m: 0, fontWeight: 700, fontSize: 16, color: '#051F20' }}>
        {optionalText(bill.bills_id) ?? ''}
      </Typography>
      {readable ? (
        <>
          <Typography variant="bodyMedium">{`Amount: ${cedis(amount)}`}</Typography>
          <Typography variant="bodyMedium">{`Paid: ${cedis(paid)}`}</Typography>
          <Typography
            variant="bodyMedium"
            sx={{ color: open ? DUE_RED : PAID_GREEN, fontWeight: 600 }}
          >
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
        </>
      ) : (
        // Neither a sum due nor "Paid in full", and no way to pay: what it comes to is not known.
        <Typography variant="bodyMedium" sx={{ color: DUE_RED, fontWeight: 600 }}>
          {unreadableText}
        </Typography>
      )}
    </PortalCard>
  );
}

/**
 * Loads the bills and picks one of four bodies: placeholders, failure, the empty text, or the
 * tiles with the cards.
 */
export function MyBillsScreen(): ReactNode {
  const bills = useRatePayerBills();
  // Taken here, above the branches, because hooks must run in the same order on every render.
  const { payBill } = usePortalOpener();

  let body: ReactNode;
  // Pending and failed come first, since `bills.data` can be relied on only after both are ruled
  // out.
  if (bills.isPending) {
    body = <SkeletonList count={6} height={150} />;
  } else if (bills.isError) {
    // The retry does not wait for its promise; the new state arrives through `useRatePayerBills`.
    body = (
      <LoadFailedView
        text={`Error loading bills: ${failureText(bills.error)}`}
        onRetry={() => void bills.refetch()}
      />
    );
  } else if (bills.data.length === 0) {
    // Stands in for the tiles too, so an owner without bills does not see four zeros.
    body = <EmptyListText text="No bills on your account yet." />;
  } else {
    // The position is part of each key, so bills with a missing or repeated id still get different
    // keys. `payBill` is given the whole record, not the sum shown on the card.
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

  // The bar is outside the changing body, so the title stays in place while loading and after a
  // failure.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <PortalAppBar title="My bills" />
      <PortalBody>{body}</PortalBody>
    </Box>
  );
}
