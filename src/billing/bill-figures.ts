// What a bill comes to, what has been paid on it and what is left: one reckoning for the bill
// detail, the collection wizard, the payment screen and the payment search. Money is counted in
// whole pesewas, so 94.69 + 33.33 + 21.98 pays a bill of 150 exactly, and an amount that cannot
// be read as money (not a number, not finite, negative) is never taken for one.
import {
  moneyInPesewas,
  normalisePaymentStatus,
  type PaymentRecord,
} from '../records/payment-record';
import { isMap, isPresent, optionalText, type JsonMap } from '../records/values';
import { isOpenPayment, type StartedPayment } from '../session/started-payments';

export const BILL_UNREADABLE_TEXT =
  'The amount of this bill cannot be read, so no payment can be taken.';

export interface BillFigures {
  /** False when the bill's amount cannot be read as money: nothing may be collected on it. */
  readable: boolean;
  /** The bill's amount (0 when it has none or cannot be read). */
  total: number;
  /** The sum of its successful payments whose amounts read as money. */
  paid: number;
  /** total − paid, below 0 when more was paid. */
  balance: number;
  /** The balance, never below 0. */
  due: number;
}

/** Whether a payment counts as paid: the one status rule of the shared records. */
export function isPaidPayment(payment: JsonMap): boolean {
  return normalisePaymentStatus(optionalText(payment.transaction_status)) === 'Success';
}

/** A bill's figures, from its `amount` and its `payments` list. */
export function billFigures(bill: JsonMap): BillFigures {
  // A bill without an amount comes to 0; one whose amount is there but unreadable is unreadable.
  const total = isPresent(bill.amount) ? moneyInPesewas(bill.amount) : 0;
  const payments = Array.isArray(bill.payments) ? bill.payments.filter(isMap) : [];
  const paid = payments
    .filter(isPaidPayment)
    .reduce((sum, payment) => sum + (moneyInPesewas(payment.amount) ?? 0), 0);
  const balance = (total ?? 0) - paid;
  return {
    readable: total !== null,
    total: (total ?? 0) / 100,
    paid: paid / 100,
    balance: balance / 100,
    due: total === null ? 0 : Math.max(0, balance) / 100,
  };
}

/** Whether something is still to be paid on a bill (never on one that cannot be read). */
export function billOwes(bill: JsonMap): boolean {
  const figures = billFigures(bill);
  return figures.readable && figures.due > 0;
}

// --- Payments started on this device ---------------------------------------------------------

function textsOf(...values: unknown[]): string[] {
  return values.map((value) => (optionalText(value) ?? '').trim()).filter((text) => text !== '');
}

/** Every reference a payment of a bill's list is known by (the server's and the start's own). */
function paymentReferences(payment: JsonMap): string[] {
  const transaction = isMap(payment.transaction) ? payment.transaction : {};
  return textsOf(
    payment.transaction_id,
    transaction.reference,
    transaction.local_reference,
    payment.reference,
    payment.local_reference,
  );
}

/** Every reference a started payment is known by: the check's, the start reply's, the receipt's. */
export function startedPaymentReferences(payment: StartedPayment): string[] {
  const prompt = payment.prompt ?? {};
  const receipt = payment.receipt ?? {};
  const transaction = isMap(receipt.transaction) ? receipt.transaction : {};
  return textsOf(
    payment.reference,
    prompt.id,
    prompt.reference,
    prompt.local_reference,
    receipt.transaction_id,
    receipt.reference,
    receipt.local_reference,
    transaction.reference,
    transaction.local_reference,
  );
}

/** A payment this device started, as a payment record of the bill's list. */
function startedPaymentRecord(payment: StartedPayment): PaymentRecord {
  return {
    payment_mode: 'mobile_money',
    transaction_status: payment.state === 'confirmed' ? 'Success' : 'Pending',
    transaction_id: payment.reference,
    amount: payment.amount,
    phone: payment.msisdn,
    network: payment.network,
    created_at: new Date(payment.updatedAt).toISOString(),
  };
}

/** The bill's key in the store of started payments: the id the start sends. */
export function trackedBillId(bill: JsonMap): string {
  return optionalText(bill.id) ?? optionalText(bill.bills_id) ?? '';
}

/**
 * The bill's payments with those started on this device that its list does not hold yet,
 * matched by any reference either side knows: confirmed ones, and (`withOpen`) those still open.
 * Failed and abandoned ones are left out. A payment appears once, whichever side knows it.
 */
export function withStartedPayments<T extends JsonMap>(
  bill: T,
  started: readonly StartedPayment[],
  { withOpen = true }: { withOpen?: boolean } = {},
): T {
  const list = Array.isArray(bill.payments) ? bill.payments.filter(isMap) : [];
  const held = new Set(list.flatMap(paymentReferences));
  const key = trackedBillId(bill);
  const extra = started
    .filter((payment) => payment.billId === key)
    .filter((payment) => payment.state === 'confirmed' || (withOpen && isOpenPayment(payment)))
    .filter((payment) => !startedPaymentReferences(payment).some((ref) => held.has(ref)))
    .map(startedPaymentRecord);
  return extra.length ? { ...bill, payments: [...list, ...extra] } : bill;
}
