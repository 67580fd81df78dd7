// The owner's payment history: every payment of every bill, newest first, with four summary
// figures; a successful payment opens its receipt.
import { failureText } from '../api/error-text';
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import {
  isPaidPayment,
  isPendingPayment,
  paymentMoney,
  paymentPesewas,
} from '../records/bill-figures';
import { isMap, optionalText, type JsonMap } from '../records/values';
import { formatShortDate } from '../ui/format';
import { openPage } from '../ui/navigation/app-navigator';
import { usePortalOpener } from './portal-navigation';
import {
  BRAND,
  cedis,
  EmptyListText,
  GREY_TEXT,
  LoadFailedView,
  PortalAppBar,
  PortalBody,
  SkeletonList,
  SUMMARY_TINTS,
  SummaryTileGrid,
  type SummaryStat,
} from './portal-parts';
import type { RatePayerBill } from './rate-payer-data';
import { useRatePayerBills, useRatePayerUser } from './rate-payer-providers';

const SUCCESS_GREEN = '#059669';
/**
 * Used for whatever is not paid: failed, pending and a missing status alike.
 */
const NOT_PAID_RED = '#DC2626';

/**
 * One payment together with the bill it belongs to. Flattening the bills would otherwise lose that
 * link, and the receipt needs both.
 */
export interface PaymentEntry {
  /**
   * Empty when the bill has no number; the card then shows just "Bill ".
   */
  billNumber: string;
  payment: JsonMap;
  bill: RatePayerBill;
}

/** The transaction's `created`, else its `updated`; a payment without one sorts by its id. */
function sortKey(entry: PaymentEntry): string {
  const { payment } = entry;
  // A transaction without either time yields '', which sorts below any other text, so that payment
  // lands at the end. The id is used only when there is no transaction at all.
  if (isMap(payment.transaction)) {
    return (
      optionalText(payment.transaction.created) ?? optionalText(payment.transaction.updated) ?? ''
    );
  }
  return optionalText(payment.id) ?? '';
}

/** Every payment of every bill, newest first (ISO times compare as texts). */
export function paymentEntries(bills: RatePayerBill[]): PaymentEntry[] {
  // Server data is not trusted to have the right shape: `payments` that is no array counts as
  // none, and elements that are not maps are dropped. The copies are shallow, so changing a
  // top-level field of an entry leaves the query's bill alone, but nested values such as
  // `transaction` are still shared with it.
  const entries = bills.flatMap((bill) =>
    (Array.isArray(bill.payments) ? bill.payments.filter(isMap) : []).map((payment) => ({
      billNumber: optionalText(bill.bills_id) ?? '',
      payment: { ...payment },
      bill: { ...bill },
    })),
  );
  // The key is worked out once for each entry instead of in every comparison.
  const keyed = entries.map((entry) => ({ entry, key: sortKey(entry) }));
  // Larger text first: "2024-06-01…" beats "2024-05-01…" at the seventh character. Equal keys
  // return 0, and as the sort is stable they keep the order of the bills.
  keyed.sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
  return keyed.map(({ entry }) => entry);
}

/**
 * Reduces the entries to four tiles. Paid and pending are decided by the shared rules and failed
 * is what remains with a status, so a payment without one shows up in the total alone. An empty
 * list gives zeros, not an empty result.
 */
export function paymentSummary(entries: PaymentEntry[]): SummaryStat[] {
  // Counted by the rules every bill is reckoned with: a status with blanks around it says what
  // it says, and a payment whose amount is not money (negative, endless) adds nothing.
  const status = (entry: PaymentEntry) =>
    (optionalText(entry.payment.transaction_status) ?? '').trim();
  // The sum is kept in pesewas and divided by 100 once at the end. Adding cedis would drift: 0.1 +
  // 0.2 is 0.30000000000000004, whereas 10 + 20 pesewas give exactly 0.3.
  const collected =
    entries
      .filter((entry) => isPaidPayment(entry.payment))
      .reduce((sum, entry) => sum + paymentPesewas(entry.payment), 0) / 100;
  const pending = entries.filter((entry) => isPendingPayment(entry.payment)).length;
  // There is no list of failure words: any non-blank status that is neither paid nor pending
  // counts, including one the app has never met.
  const failed = entries.filter(
    (entry) =>
      status(entry) !== '' && !isPendingPayment(entry.payment) && !isPaidPayment(entry.payment),
  ).length;
  // The order matters, since the tints are picked by position and the tests read the values by
  // position. The labels must differ from one another because the tile grid uses them as React
  // keys.
  return [
    {
      label: 'Payments',
      value: String(entries.length),
      tint: SUMMARY_TINTS[0],
      icon: 'assets/icons/money.svg',
    },
    {
      label: 'Collected',
      value: cedis(collected),
      tint: SUMMARY_TINTS[1],
      icon: 'assets/icons/check.svg',
    },
    {
      label: 'Pending',
      value: String(pending),
      tint: SUMMARY_TINTS[2],
      icon: 'assets/icons/calendar.svg',
    },
    {
      label: 'Failed',
      value: String(failed),
      tint: SUMMARY_TINTS[3],
      icon: 'assets/icons/home-trend.svg',
    },
  ];
}

/** The payer's name for receipts: first and last name; none without a stored user. */
export function payerNameOf(user: { firstName: string; lastName: string } | null | undefined) {
  // Trimming removes the blank left when one name is empty: '' and 'Boateng' give 'Boateng'. If
  // both are empty the result is '', not null.
  return user ? `${user.firstName} ${user.lastName}`.trim() : null;
}

/** "GHS " and the payment's amount; "—" when the amount sent cannot be read as money. */
function paymentAmountText(payment: JsonMap): string {
  // Compared with null explicitly, so an amount of 0 still reads "GHS 0.00"; 1250 pesewas read
  // "GHS 12.50".
  const pesewas = paymentMoney(payment);
  return pesewas === null ? '\u2014' : cedis(pesewas / 100);
}

/**
 * Reads the reference from the nested transaction but the status from the payment's own
 * `transaction_status`. Whether the payment is paid settles three things together: the status
 * colour, the "View receipt" line and whether the card can be tapped.
 */
function PaymentCard({ entry, onOpen }: { entry: PaymentEntry; onOpen: () => void }) {
  const { payment } = entry;
  // An empty map stands in for a missing transaction, so the lookups below give undefined instead
  // of throwing.
  const transaction: JsonMap = isMap(payment.transaction) ? payment.transaction : {};
  const reference = optionalText(transaction.local_reference) ?? '';
  // `||` rather than `??`, because an empty reference must also give way to "Payment #7"; with
  // `??` the card would have a blank title.
  const title = reference || `Payment #${optionalText(payment.id) ?? ''}`;
  const status = optionalText(payment.transaction_status) ?? '';
  const paid = isPaidPayment(payment);
  // The first of the three that is not null or undefined is used, the transaction's own time
  // before the payment's.
  const date = formatShortDate(transaction.created ?? payment.created ?? payment.payment_date);

  const content = (
    <Box sx={{ display: 'flex', gap: 1.5, width: '100%', textAlign: 'left' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          component="span"
          sx={{ display: 'block', fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}
        >
          {title}
        </Box>
        <Box component="span" sx={{ display: 'block', fontSize: 13, color: GREY_TEXT }}>
          {`Bill ${entry.billNumber}`}
        </Box>
        <Box component="span" sx={{ display: 'block', fontSize: 13, color: GREY_TEXT }}>
          {date}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.25 }}>
        <Box component="span" sx={{ fontWeight: 700, fontSize: 15, color: BRAND }}>
          {paymentAmountText(payment)}
        </Box>
        <Box
          component="span"
          sx={{ fontSize: 13, fontWeight: 600, color: paid ? SUCCESS_GREEN : NOT_PAID_RED }}
        >
          {status || '\u2014'}
        </Box>
        {paid && (
          <Box component="span" sx={{ fontSize: 13, fontWeight: 600, color: BRAND }}>
            View receipt
          </Box>
        )}
      </Box>
    </Box>
  );

  // Shared by both wrappers so that tappable and plain cards look the same. The font is inherited
  // explicitly because browsers give buttons a font of their own.
  const card = {
    width: '100%',
    bgcolor: '#FFFFFF',
    borderRadius: '14px',
    p: 2,
    fontFamily: 'inherit',
    boxShadow: '0 1px 2px rgba(5, 31, 32, 0.08)',
    // A long number or date text from the server wraps instead of running off the card.
    overflowWrap: 'anywhere',
  };
  // Only a successful payment reacts to a tap.
  return paid ? (
    <ButtonBase onClick={onOpen} sx={card}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={card}>{content}</Box>
  );
}

/**
 * Only the bills decide what the body shows. The user query merely supplies a name for receipts,
 * so the list appears without waiting for it and does not fail with it.
 */
export function MyPaymentsScreen(): ReactNode {
  const bills = useRatePayerBills();
  const user = useRatePayerUser();
  // Null while the user is still loading or when none is stored; the receipt then has to do
  // without this name.
  const payerName = payerNameOf(user.data);

  const { openOnce } = usePortalOpener();
  // Goes through the opener's guard, so a quick double tap opens one receipt. The bill travels
  // along because the receipt page is given its data here.
  const openReceiptForPayment = (entry: PaymentEntry) =>
    openOnce(() =>
      openPage('receipt', { bill: entry.bill, payerName, payment: { ...entry.payment } }),
    );

  // Pending and failed are ruled out first; only after both is `bills.data` certain to be there.
  let body: ReactNode;
  if (bills.isPending) {
    body = <SkeletonList count={5} height={84} />;
  } else if (bills.isError) {
    body = (
      <LoadFailedView
        text={`Error loading payments: ${failureText(bills.error)}`}
        onRetry={() => void bills.refetch()}
      />
    );
  } else {
    const entries = paymentEntries(bills.data);
    // Without entries the summary tiles are left out too, not shown as zeros. The cards are keyed
    // by index because a payment's id may be missing or repeated, and `PaymentCard` keeps no state
    // that could end up on the wrong payment.
    body =
      entries.length === 0 ? (
        <EmptyListText text="No payments recorded yet." />
      ) : (
        <>
          <SummaryTileGrid stats={paymentSummary(entries)} />
          {entries.map((entry, index) => (
            <PaymentCard key={index} entry={entry} onOpen={() => openReceiptForPayment(entry)} />
          ))}
        </>
      );
  }

  // The app bar stands outside the body, so the title and the back arrow remain usable during
  // loading and after a failure.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <PortalAppBar title="My payments" />
      <PortalBody>{body}</PortalBody>
    </Box>
  );
}
