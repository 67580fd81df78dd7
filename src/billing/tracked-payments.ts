// The payment roads as the store of started payments sees them: a start is recorded before it is
// sent and its reply lands in the record whether or not the screen that sent it is still shown;
// every status check does the same. Screens only decide what to show.
import { normalisePaymentStatus } from '../records/payment-record';
import { firstPresentText, isMap, textOf, type JsonMap } from '../records/values';
import { appUserDisplayName, UserRole, type AppUser } from '../session/app-user';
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
  startScreenPayment,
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
  const draft = draftOf('collectPayment', user, form, billOwnerName(form.bill));
  return trackStart(draft, () => startWizardCollection(form), options);
}

/** The record of a start about to be sent on a road. */
function draftOf(
  road: StartedPaymentDraft['road'],
  user: AppUser,
  form: PaymentForm,
  payer: string,
): StartedPaymentDraft {
  return {
    road,
    userId: String(user.id),
    billId: trackedBillId(form.bill),
    billNumber: firstPresentText(form.bill, 'bills_id') ?? '',
    propertyId: billPropertyId(form.bill),
    payer,
    msisdn: form.msisdn,
    network: form.network,
    amount: twoDecimals(form.amount),
    bill: form.bill,
  };
}

/**
 * Records a start, sends it unless a payment of the same bill (and payer) is open, and records
 * the reply. A start that asks for a payment code stays 'starting' until the code is verified.
 */
async function trackStart(
  draft: StartedPaymentDraft,
  send: () => Promise<StartOutcome>,
  options: { replacing?: string },
): Promise<TrackedStart> {
  const store = startedPayments();
  const begun = await store.begin(draft, options);
  if (begun.kind === 'open') return begun;
  const id = begun.payment.id;
  const outcome = await send();
  if (outcome.kind === 'approval') {
    await store.startAccepted(id, textOf(outcome.prompt.id), outcome.prompt);
  } else if (outcome.kind === 'refused') {
    await store.startRefused(id, outcome.toast);
  }
  return { kind: 'sent', outcome, paymentId: id };
}

/**
 * The payment screen's start, recorded like the wizard's: a rate payer's own payment is keyed by
 * the bill and the payer; another signed-in user's (an owner payment) by the bill alone.
 */
export async function startTrackedPayment(
  form: PaymentForm,
  options: { replacing?: string } = {},
): Promise<TrackedStart> {
  const user = await loadSignedInUser();
  if (!user || !user.accessToken) {
    return { kind: 'sent', outcome: { kind: 'refused', toast: AUTH_FAILED_TEXT }, paymentId: null };
  }
  const draft = draftOf('makePayment', user, form, trackedPayerOf(user, form.bill));
  return trackStart(draft, () => startScreenPayment(form), options);
}

/** Who pays on the payment screen: the rate payer themself, else the bill's owner. */
export function trackedPayerOf(user: AppUser, bill: JsonMap): string {
  return user.accountType === UserRole.ratePayer ? appUserDisplayName(user) : billOwnerName(bill);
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
