// The payment roads as the store of started payments sees them: a start is recorded before it is
// sent and its reply lands in the record whether or not the screen that sent it is still shown;
// every status check does the same. Screens only decide what to show.
import { normalisePaymentStatus } from '../records/payment-record';
import { firstPresentText, isMap, textOf, type JsonMap } from '../records/values';
import { UserRole } from '../session/app-user';
import { loadSignedInUser } from '../session/session-store';
import {
  startedPayments,
  type StartedPayment,
  type StartedPaymentDraft,
} from '../session/started-payments';
import {
  AUTH_FAILED_TEXT,
  checkScreenPayment,
  checkWizardCollection,
  startWizardCollection,
  twoDecimals,
  type CheckOutcome,
  type PaymentForm,
  type StartOutcome,
} from './mobile-money';
import { receiptFromCheckedPayment } from './receipt-data';

export type TrackedStart =
  | { kind: 'open'; payment: StartedPayment }
  | { kind: 'sent'; outcome: StartOutcome; paymentId: string | null };

/** The owner's name as the bill's property holds it ("" when it names none). */
export function billOwnerName(bill: JsonMap): string {
  const property = isMap(bill.property) ? bill.property : {};
  const owner = isMap(property.owner) ? property.owner : {};
  return firstPresentText(owner, 'full_name') ?? '';
}

function billPropertyId(bill: JsonMap): string {
  const property = isMap(bill.property) ? bill.property : {};
  return firstPresentText(property, 'property_id') ?? firstPresentText(bill, 'property_id') ?? '';
}

/** The bill's key in the store: the id the start sends. */
export function trackedBillId(bill: JsonMap): string {
  return firstPresentText(bill, 'id', 'bills_id') ?? '';
}

/**
 * The wizard's start, recorded: while a payment of the same bill is open nothing is sent and
 * that payment comes back; `replacing` names the open one the user chose to send a new prompt
 * in place of. A start that fails without a reply stays 'starting' (it may have reached the
 * server) and the error reaches the caller.
 */
export async function startTrackedCollection(
  form: PaymentForm,
  options: { replacing?: string } = {},
): Promise<TrackedStart> {
  const user = await loadSignedInUser();
  if (!user || !user.accessToken || user.accountType !== UserRole.agent) {
    return { kind: 'sent', outcome: { kind: 'refused', toast: AUTH_FAILED_TEXT }, paymentId: null };
  }
  const draft: StartedPaymentDraft = {
    road: 'collectPayment',
    userId: String(user.id),
    billId: trackedBillId(form.bill),
    billNumber: firstPresentText(form.bill, 'bills_id') ?? '',
    propertyId: billPropertyId(form.bill),
    payer: billOwnerName(form.bill),
    msisdn: form.msisdn,
    network: form.network,
    amount: twoDecimals(form.amount),
    bill: form.bill,
  };
  const store = startedPayments();
  const begun = await store.begin(draft, options);
  if (begun.kind === 'open') return begun;
  const id = begun.payment.id;
  const outcome = await startWizardCollection(form);
  if (outcome.kind === 'approval') {
    await store.startAccepted(id, textOf(outcome.prompt.id), outcome.prompt);
  } else {
    await store.startRefused(id, outcome.toast);
  }
  return { kind: 'sent', outcome, paymentId: id };
}

/** Whether a status line says the payment failed ("Status: Failed", "Status: FAILED"). */
function saysFailed(statusLine: string): boolean {
  const prefix = 'Status: ';
  if (!statusLine.startsWith(prefix)) return false;
  return normalisePaymentStatus(statusLine.slice(prefix.length).trim()) === 'Failed';
}

/** The receipt of a confirmed payment of a started one. */
function receiptOf(started: StartedPayment, payment: JsonMap): JsonMap {
  return receiptFromCheckedPayment(payment, started.bill, started.amount);
}

/**
 * Asks the server about a started payment once, on its own road, and records what it said:
 * confirmed (with its receipt), failed, or still pending. Null when no session may ask.
 */
export async function checkStartedPayment(started: StartedPayment): Promise<CheckOutcome | null> {
  const outcome =
    started.road === 'collectPayment'
      ? await checkWizardCollection(started.reference)
      : await checkScreenPayment(started.reference);
  if (outcome === null) return null;
  const store = startedPayments();
  if (outcome.kind === 'confirmed') {
    const receipt = receiptOf(started, outcome.payment);
    await store.checked(started.id, { state: 'confirmed', receipt });
    return { kind: 'confirmed', payment: receipt };
  }
  const state = saysFailed(outcome.statusLine) ? 'failed' : 'pending';
  await store.checked(started.id, { state, statusLine: outcome.statusLine });
  return outcome;
}
