// The payment roads as the store of started payments sees them: a start is recorded before it is
// sent and its reply lands in the record whether or not the screen that sent it is still shown;
// every status check does the same. Screens only decide what to show.
import { moneyInPesewas, moneyText } from '../records/money';
import { normalisePaymentStatus } from '../records/payment-record';
import {
  firstPresentText,
  isMap,
  optionalText,
  presentTexts,
  textOf,
  type JsonMap,
} from '../records/values';
import { appUserDisplayName, UserRole, type AppUser } from '../session/app-user';
import { loadSignedInUser } from '../session/session-store';
import type {
  PaymentRoad,
  StartedPayment,
  StartedPaymentDraft,
} from '../session/started-payment-records';
import { startedPayments } from '../session/started-payment-store';
import { trackedBillId } from './merge-started-payments';
import {
  AUTH_FAILED_TEXT,
  billReferences,
  checkScreenPayment,
  checkWizardCollection,
  expectationOfPrompt,
  startScreenPayment,
  startWizardCollection,
  type CheckedPaymentExpectation,
  type CheckOutcome,
  type PaymentForm,
  type StartOutcome,
} from './mobile-money';
import { receiptFromCheckedPayment } from './receipt-data';

export type TrackedStart =
  | { kind: 'open'; payment: StartedPayment }
  | { kind: 'confirmed'; payment: StartedPayment }
  | {
      kind: 'sent';
      outcome: StartOutcome;
      paymentId: string | null;
      /** False when the device could not keep the record (storage full): memory holds it. */
      kept: boolean;
    };

export interface TrackedStartOptions {
  /** The open payment the user chose to send a new prompt in place of. */
  replacing?: string;
  /** Told once the start has waited 30 s for the server. */
  onSlow?: () => void;
}

/** The starts of this tab still waiting for the server's answer. */
const startsOnTheirWay = new Set<string>();

/** Whether this tab sent the start of a payment and its answer has not come yet. */
export function isStartOnItsWay(paymentId: string): boolean {
  return startsOnTheirWay.has(paymentId);
}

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

/**
 * The wizard's start, recorded: while a payment of the same bill is open nothing is sent and
 * that payment comes back; `replacing` names the open one the user chose to send a new prompt
 * in place of. A start that fails without a reply stays 'starting' (it may have reached the
 * server) and the error reaches the caller.
 */
export async function startTrackedCollection(
  form: PaymentForm,
  options: TrackedStartOptions = {},
): Promise<TrackedStart> {
  const user = await loadSignedInUser();
  if (!user || !user.accessToken || user.accountType !== UserRole.agent) {
    return noSession();
  }
  const draft = draftOf('collectPayment', user, form, billOwnerName(form.bill));
  return trackStart(draft, () => startWizardCollection(form, options.onSlow), options);
}

function noSession(): TrackedStart {
  return {
    kind: 'sent',
    outcome: { kind: 'refused', toast: AUTH_FAILED_TEXT },
    paymentId: null,
    kept: true,
  };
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
    amount: moneyText(moneyInPesewas(form.amount) ?? 0),
    bill: form.bill,
  };
}

/**
 * Records a start, sends it unless a payment of the same bill (and payer) is open, and records
 * the reply. A start that asks for a payment code stays 'starting' until the code is verified;
 * one without a reply, or whose reply tells nothing (a gateway's 504 page), stays 'starting'.
 */
async function trackStart(
  draft: StartedPaymentDraft,
  send: () => Promise<StartOutcome>,
  options: TrackedStartOptions,
): Promise<TrackedStart> {
  const store = startedPayments();
  const begun = await store.begin(draft, { replacing: options.replacing });
  if (begun.kind !== 'begun') return begun;
  const id = begun.payment.id;
  startsOnTheirWay.add(id);
  let outcome: StartOutcome;
  try {
    outcome = await send();
  } finally {
    startsOnTheirWay.delete(id);
  }
  // However late, the answer lands in the record, whether or not its page is still shown.
  let kept = begun.saved;
  if (outcome.kind === 'approval') {
    kept = (await store.startAccepted(id, textOf(outcome.prompt.id), outcome.prompt)) && kept;
  } else if (outcome.kind === 'refused') {
    await store.startRefused(id, outcome.toast);
  }
  // A start that asks for the payment code stays 'starting' until the code is verified; one
  // whose answer could not be read stays 'starting' too: the next start asks first.
  return { kind: 'sent', outcome, paymentId: id, kept };
}

/**
 * The payment screen's start, recorded like the wizard's: a rate payer's own payment is keyed by
 * the bill and the payer; another signed-in user's (an owner payment) by the bill alone.
 */
export async function startTrackedPayment(
  form: PaymentForm,
  options: TrackedStartOptions = {},
): Promise<TrackedStart> {
  const user = await loadSignedInUser();
  if (!user || !user.accessToken) return noSession();
  const draft = draftOf('makePayment', user, form, trackedPayerOf(user, form.bill));
  return trackStart(draft, () => startScreenPayment(form, options.onSlow), options);
}

/** The start of a road. */
export function startOnRoad(road: PaymentRoad) {
  return road === 'collectPayment' ? startTrackedCollection : startTrackedPayment;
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

/** What a status check of a started payment expects its reply to name. */
function expectationOf(started: StartedPayment): CheckedPaymentExpectation {
  return {
    ...expectationOfPrompt(started.prompt ?? {}, started.amount),
    asked: started.reference,
    bills: presentTexts(...billReferences(started.bill), started.billId, started.billNumber),
  };
}

/**
 * The receipt of a confirmed payment of a started one. Its bill, amount and transaction id are
 * the record's wherever the reply writes them otherwise; a check reply without the MoMo number or
 * the network gets those the payment was started with.
 */
function receiptOf(started: StartedPayment, payment: JsonMap): JsonMap {
  const receipt = receiptFromCheckedPayment(payment, started.bill, started.amount);
  // A record that knows only the reference it checks with (after a payment code) takes the
  // server's own from the reply.
  const { reference, localReference } = expectationOf(started);
  const ownIds = presentTexts(reference, localReference);
  if (ownIds.length > 0 && !ownIds.includes((optionalText(receipt.transaction_id) ?? '').trim())) {
    receipt.transaction_id = ownIds[0];
  }
  if (started.billNumber !== '' && optionalText(receipt.bills_id) !== started.billNumber) {
    receipt.bills_id = started.billNumber;
  }
  // The amount the payer approved, written as it was sent.
  if (moneyInPesewas(started.amount) !== null) receipt.amount = started.amount;
  const blank = (value: unknown) => (optionalText(value) ?? '').trim() === '';
  if (blank(receipt.phone) && started.msisdn !== '') receipt.phone = started.msisdn;
  if (blank(receipt.network) && started.network !== '') receipt.network = started.network;
  return receipt;
}

/** One status check on a road, of a payment this device may no longer hold a record of. */
export function checkOnRoad(
  road: PaymentRoad,
  reference: string,
  expected?: CheckedPaymentExpectation,
): Promise<CheckOutcome | null> {
  return road === 'collectPayment'
    ? checkWizardCollection(reference, expected)
    : checkScreenPayment(reference, expected);
}

/**
 * Asks the server about a started payment once, on its own road, and records what it said:
 * confirmed (with its receipt), failed, or still pending. Null when no session may ask. A reply
 * about another reference or another amount confirms nothing.
 */
export async function checkStartedPayment(started: StartedPayment): Promise<CheckOutcome | null> {
  const outcome = await checkOnRoad(started.road, started.reference, expectationOf(started));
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
