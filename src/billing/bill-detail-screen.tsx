// One bill as the agent sees it: what is due, paid and left, whether it was handed over and to
// whom, and its payments. "Distribute bill" opens the handover while it is not issued, "Collect
// Payment" the collection while a balance remains. Payments started on this device for this
// bill join the list as they stand (a confirmed one counts as paid at once), each payment once.
import { Box, Typography } from '@mui/material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { isBillIssued, normaliseBill, type BillRecord } from '../records/bill-record';
import type { PaymentRecord } from '../records/payment-record';
import { isMap, isPresent, optionalText, textOf, type JsonMap } from '../records/values';
import { useStartedPayments } from '../session/started-payment-store';
import { AppButton, ButtonType } from '../ui/app-button';
import { openPage, usePage } from '../ui/navigation/app-navigator';
import { BillAppBar } from './bill-app-bar';
import { billFigures } from '../records/bill-figures';
import { cedisText } from '../records/money';
import { withStartedPayments } from './merge-started-payments';
import {
  billIdOf,
  billSubjectLabel,
  onBillHandedOver,
  recipientTypeLabel,
  type HandoverResult,
} from './bill-handover';

/**
 * Green marks an issued bill and a balance of zero or less, red a balance still due or an amount
 * that cannot be read, orange a bill not issued.
 */
const GREEN = '#4CAF50';
const RED = '#F44336';
const ORANGE = '#FF9800';
const PALE_GREEN = 'rgba(142, 182, 155, 0.15)';
const DASH = '\u2014';

/** "Received by: Owner (Ama Mensah)"; null when the bill names no recipient. */
export function receivedByLabel(bill: JsonMap): string | null {
  // Trimming comes before the empty check, so a name of spaces counts as no name and the whole
  // line is dropped, whatever the type says.
  const name = (optionalText(bill.recipient_name) ?? '').trim();
  if (name === '') return null;
  if (!isPresent(bill.recipient_type)) return `Received by: ${name}`;
  const type = textOf(bill.recipient_type);
  // A type without a label is shown as the server sent it: "neighbour" with the name Ama gives
  // "Received by: neighbour (Ama)".
  return `Received by: ${recipientTypeLabel(type) ?? type} (${name})`;
}

/**
 * The bill after its handover: the record the server returned, or the current one marked
 * issued. A returned record without payments or an amount keeps the bill's own: a handover
 * changes neither what is due nor what was paid.
 */
export function billAfterHandover(current: BillRecord, result: HandoverResult): BillRecord {
  // Without a returned record there is no issuer's name to store, so `issued_by` is just set to
  // true. The spread makes a new object, which React needs to see a change of state.
  if (!isMap(result)) return { ...current, issue_bill: 'Yes', issued_by: true };
  const next = normaliseBill(result, isMap(current.property) ? current.property : null);
  // An empty list is treated like a missing one. Taking it over would drop the known payments and
  // raise the balance again.
  const payments = next.payments.length > 0 ? next.payments : current.payments;
  // The check is on the raw `fee` of the result, not on `next.amount`, so whatever normalising
  // makes of a missing fee cannot replace the known amount. A bill of 150 whose result has no fee
  // stays at 150.
  const amount = isPresent(result.fee) ? next.amount : current.amount;
  return { ...next, payments, amount };
}

/** "At:" of a payment: the date and time to the second; a shorter text as it is; "—" for none. */
export function paymentTimeText(createdAt: unknown): string {
  // The text is rearranged, never parsed as a date, so the time appears as the server wrote it,
  // with no change of time zone.
  const text = (optionalText(createdAt) ?? '').replaceAll('T', ' ');
  if (text.trim() === '') return DASH;
  // "2026-02-10 10:15:00" is 19 characters long, so the cut removes fractions of a second and the
  // zone mark.
  return text.length > 19 ? text.slice(0, 19) : text;
}

/**
 * Two versions of the bill live here. `record` is the bill as opened plus any handover; `shown` is
 * derived from it by adding the started payments and feeds everything drawn. Handovers change
 * `record`, and `shown` follows.
 */
export function BillDetailScreen({ bill: opened }: { bill: BillRecord }): ReactNode {
  const page = usePage();
  // The opened bill is read just on the first render. A different `bill` prop on a mounted page
  // would not replace the record.
  const [record, setRecord] = useState<BillRecord>(() => ({ ...opened }));
  const started = useStartedPayments();
  // The merge starts from `record` each time, not from the previous `shown`, so a payment that
  // moves from pending to confirmed is not added on top of its earlier state.
  const shown = useMemo(() => withStartedPayments(record, started), [record, started]);
  // A ref changes at once and without a new render, so the second of two quick taps already sees
  // it. One flag serves both buttons: while one page is open, the other button opens nothing.
  const opening = useRef(false);

  const issued = isBillIssued(shown);
  // The figures come from the merged bill, so a confirmed payment of 150 on a bill of 150 brings
  // the balance to 0 before the server lists it.
  const { readable, unreadableText, total: amount, paid, balance } = billFigures(shown);
  const subject = billSubjectLabel(shown);
  // A recipient is named only on an issued bill, even if the record already carries a name.
  const receivedBy = issued ? receivedByLabel(shown) : null;

  /** Opens a page once, however often the button is tapped while it opens. */
  const openOnce = async (open: () => Promise<void>) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await open();
    } finally {
      // Runs after a failure as well; otherwise one page that failed to open would leave both
      // buttons dead until the bill is opened again.
      opening.current = false;
    }
  };

  // The updater form works on the latest record. The listener below keeps this function from an
  // earlier render, and with a captured `record` it could overwrite a newer one.
  const applyHandover = (result: HandoverResult) =>
    setRecord((current) => billAfterHandover(current, result));

  const openDistribution = () =>
    openOnce(async () => {
      // The wizard gets `record`, without the payments merged in from this device.
      const result = await openPage('distributeBill', { bill: record });
      // The page may have gone while the wizard was open, so this is checked after the wait. An
      // undefined result carries no handover and leaves the bill as it is.
      if (page.isShown() && result !== undefined) applyHandover(result);
    });

  // A handover of this bill confirmed after its wizard was left.
  const billId = billIdOf(opened);
  // The value onBillHandedOver returns becomes the effect's cleanup, which React runs when the
  // bill's id or the page changes and when the screen is removed.
  useEffect(
    () =>
      onBillHandedOver((handedOver, result) => {
        // Notices about other bills are ignored. While a page opened from here is still open,
        // `opening` is set and the notice is skipped, because openDistribution applies the
        // wizard's result itself.
        if (handedOver === billId && !opening.current && page.isShown()) applyHandover(result);
      }),
    [billId, page],
  );

  const collectPayment = () =>
    openOnce(async () => {
      // No result is read here. A payment started in the collection reaches this page through
      // useStartedPayments, which also covers one confirmed after that page was closed.
      await openPage('collectPayment', { bill: record });
    });

  // Each flex container down to the payment list has a minimum height of 0, so the list can shrink
  // and scroll by itself while the figures and buttons stay in place. An unreadable amount
  // replaces the "Amount Due" line with a red text and removes the balance and the collection
  // button; the paid sum and the payments remain.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <BillAppBar
        title={`Bill ${optionalText(shown.bills_id) ?? '-'}`}
        subtitle={`Year: ${optionalText(shown.bills_year) ?? '-'} • Date: ${optionalText(shown.billing_date) ?? '-'}`}
      />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}
      >
        <Box
          sx={{
            bgcolor: PALE_GREEN,
            borderRadius: '12px',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.5,
          }}
        >
          {readable ? (
            <Typography variant="bodyLarge" sx={{ fontWeight: 700 }}>
              {`Amount Due: GHS ${cedisText(amount)}`}
            </Typography>
          ) : (
            <Typography variant="bodyLarge" sx={{ fontWeight: 700, color: RED }}>
              {unreadableText}
            </Typography>
          )}
          <Typography variant="bodyMedium">{`Arrears: GHS ${optionalText(shown.arrears) ?? '0'}`}</Typography>
          <Typography variant="bodyMedium">{`Paid: GHS ${cedisText(paid)}`}</Typography>
          {readable && (
            <Typography
              variant="bodyMedium"
              sx={{ fontWeight: 600, color: balance > 0 ? RED : GREEN }}
            >
              {`Balance: GHS ${cedisText(balance)}`}
            </Typography>
          )}
          {subject !== null && <Typography variant="bodyMedium">{subject}</Typography>}
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              color: issued ? GREEN : ORANGE,
              fontWeight: 600,
            }}
          >
            {issued ? <CheckCircle fontSize="small" /> : <ErrorOutline fontSize="small" />}
            <span>{issued ? 'Issued' : 'Not Issued'}</span>
          </Box>
          {receivedBy !== null && <Typography variant="bodyMedium">{receivedBy}</Typography>}
        </Box>
        {!issued && (
          <AppButton
            label="Distribute bill"
            type={ButtonType.primary}
            expanded
            onPressed={() => void openDistribution()}
          />
        )}
        {readable && balance > 0 && (
          <AppButton
            label="Collect Payment"
            type={ButtonType.secondary}
            expanded
            onPressed={() => void collectPayment()}
          />
        )}
        <Typography component="h2" variant="titleMedium" sx={{ mt: 1 }}>
          Payments
        </Typography>
        {shown.payments.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography variant="bodyMedium" sx={{ color: '#64748B' }}>
              No payments recorded
            </Typography>
          </Box>
        ) : (
          <Box
            component="ul"
            sx={{
              listStyle: 'none',
              m: 0,
              p: 0,
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              display: 'grid',
              gap: 1,
              alignContent: 'start',
            }}
          >
            {shown.payments.map((payment, index) => (
              <li key={index}>
                <PaymentCard payment={payment} />
              </li>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

// Keyed by the server's status text, so a Map: "constructor" is an unknown status, not a key.
const CHIP_COLOURS = new Map([
  ['Success', { background: 'rgba(76, 175, 80, 0.2)', text: '#2E7D32' }],
  ['Pending', { background: 'rgba(255, 152, 0, 0.2)', text: '#E65100' }],
]);
/**
 * Used for a failed payment, an unknown status and a missing one alike.
 */
const OTHER_CHIP = { background: 'rgba(158, 158, 158, 0.2)', text: '#424242' };

function PaymentCard({ payment }: { payment: PaymentRecord }): ReactNode {
  const status = optionalText(payment.transaction_status);
  // The keys match exactly, including capitals, so the status must already be in its normalised
  // form: "SUCCESSFUL" itself would get the grey chip. A null status looks up the empty string,
  // which is no key, and falls back to grey as well.
  const chip = CHIP_COLOURS.get(status ?? '') ?? OTHER_CHIP;
  const mode = optionalText(payment.payment_mode);
  // A blank network drops the bullet too: "Phone: +233244000111 • MTN" becomes "Phone:
  // +233244000111".
  const network = (optionalText(payment.network) ?? '').trim();
  // An empty id leaves its row out, whereas a missing amount, phone or time keeps its row and
  // shows the dash.
  const transactionId = optionalText(payment.transaction_id) ?? '';
  return (
    <Box
      component="article"
      sx={{
        bgcolor: PALE_GREEN,
        borderRadius: '12px',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.25,
        fontSize: 14,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box component="span" sx={{ fontWeight: 700 }}>
          {mode === null ? DASH : mode.toUpperCase()}
        </Box>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '999px',
            fontSize: 12,
            fontWeight: 600,
            bgcolor: chip.background,
            color: chip.text,
          }}
        >
          {status ?? DASH}
        </Box>
      </Box>
      <span>{`Amount: GHS ${optionalText(payment.amount) ?? DASH}`}</span>
      {transactionId !== '' && <span>{`Txn ID: ${transactionId}`}</span>}
      <span>{`Phone: ${optionalText(payment.phone) ?? DASH}${network !== '' ? ` • ${network}` : ''}`}</span>
      <Box component="span" sx={{ color: '#64748B' }}>
        {`At: ${paymentTimeText(payment.created_at)}`}
      </Box>
    </Box>
  );
}
