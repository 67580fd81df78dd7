// What a bill comes to, what has been paid on it and what is left: the one reckoning of every
// screen that shows a bill's money (the agent's bill detail, collection and payment screens, the
// rate payer's bills and payments). Money is counted in whole pesewas, so 94.69 + 33.33 + 21.98
// pays a bill of 150 exactly, and an amount that cannot be read as money (not a number, not
// finite, negative) is never taken for one: a bill with such an amount, or with a successful
// payment of such an amount, cannot be reckoned and takes no payment.
import { moneyInPesewas } from './money';
import { normalisePaymentStatus } from './payment-record';
import { isMap, isPresent, optionalText, type JsonMap } from './values';

export const BILL_UNREADABLE_TEXT =
  'The amount of this bill cannot be read, so no payment can be taken.';
export const PAYMENT_UNREADABLE_TEXT =
  'The amount of a payment of this bill cannot be read, so no payment can be taken.';

export interface BillFigures {
  /**
   * False when the bill's amount, or the amount of one of its successful payments, cannot be
   * read as money: what is left cannot be reckoned, and nothing may be collected on it.
   */
  readable: boolean;
  /** Why it cannot be reckoned ("" when it can). */
  unreadableText: string;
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

/** Whether a payment is still waiting: "pending" in any case, blanks around it or not. */
export function isPendingPayment(payment: JsonMap): boolean {
  const status = optionalText(payment.transaction_status);
  return status !== null && status.trim() !== '' && normalisePaymentStatus(status) === 'Pending';
}

/**
 * A payment's amount in pesewas: its `amount`, else its `fee` (0 when it has neither); null when
 * it cannot be read as money.
 */
export function paymentMoney(payment: JsonMap): number | null {
  const sent = isPresent(payment.amount) ? payment.amount : payment.fee;
  return isPresent(sent) ? moneyInPesewas(sent) : 0;
}

/** What a payment adds to a paid sum: a negative or endless one adds nothing. */
export function paymentPesewas(payment: JsonMap): number {
  return paymentMoney(payment) ?? 0;
}

/** A bill's figures, from its `amount` and its `payments` list. */
export function billFigures(bill: JsonMap): BillFigures {
  // A bill without an amount comes to 0; one whose amount is there but unreadable is unreadable.
  const total = isPresent(bill.amount) ? moneyInPesewas(bill.amount) : 0;
  const payments = Array.isArray(bill.payments) ? bill.payments.filter(isMap) : [];
  const paidAmounts = payments.filter(isPaidPayment).map(paymentMoney);
  // A successful payment of an unknown sum may have paid anything: nothing is left to reckon.
  const paymentsReadable = paidAmounts.every((pesewas) => pesewas !== null);
  const paid = paidAmounts.reduce<number>((sum, pesewas) => sum + (pesewas ?? 0), 0);
  const balance = (total ?? 0) - paid;
  const readable = total !== null && paymentsReadable;
  return {
    readable,
    unreadableText: total === null ? BILL_UNREADABLE_TEXT : readable ? '' : PAYMENT_UNREADABLE_TEXT,
    total: (total ?? 0) / 100,
    paid: paid / 100,
    balance: balance / 100,
    due: readable ? Math.max(0, balance) / 100 : 0,
  };
}
