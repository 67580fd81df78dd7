// Merges the payments started on this device into a bill as the server sent it: those its list
// does not hold yet join the list, each payment once. What a bill comes to is reckoned in
// records/bill-figures.ts, which the rate payer's portal uses too.
import type { PaymentRecord } from '../records/payment-record';
import { isMap, optionalText, presentTexts, type JsonMap } from '../records/values';
import { isOpenPayment, type StartedPayment } from '../session/started-payment-records';

// --- Payments started on this device ---------------------------------------------------------

/** Every reference a payment of a bill's list is known by (the server's and the start's own). */
function paymentReferences(payment: JsonMap): string[] {
  const transaction = isMap(payment.transaction) ? payment.transaction : {};
  return presentTexts(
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
  return [
    ...presentTexts(payment.reference, prompt.id, prompt.reference, prompt.local_reference),
    ...paymentReferences(payment.receipt ?? {}),
  ];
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
 * Failed and abandoned ones are left out. A payment appears once, whichever side knows it. A bill
 * sent without a payments list (a current bill of the rate payer's dashboard) gives what is left
 * to pay as its amount, the server's payments already taken off: nothing joins it.
 */
export function withStartedPayments<T extends JsonMap>(
  bill: T,
  started: readonly StartedPayment[],
  { withOpen = true }: { withOpen?: boolean } = {},
): T {
  if (!Array.isArray(bill.payments)) return bill;
  const list = bill.payments.filter(isMap);
  const held = new Set(list.flatMap(paymentReferences));
  const key = trackedBillId(bill);
  const extra = started
    .filter((payment) => payment.billId === key)
    .filter((payment) => payment.state === 'confirmed' || (withOpen && isOpenPayment(payment)))
    .filter((payment) => !startedPaymentReferences(payment).some((ref) => held.has(ref)))
    .map(startedPaymentRecord);
  return extra.length ? { ...bill, payments: [...list, ...extra] } : bill;
}
