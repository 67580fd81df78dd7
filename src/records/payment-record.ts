// A payment as every screen reads it, whatever shape the server sent it in.
import { cutTexts } from '../platform/text-cut';
import { isMap, lenientDouble, optionalText, type JsonMap } from './values';

export interface PaymentFields {
  /** The raw `payment_type`, else "mobile_money". */
  payment_mode: string;
  /** "Success", "Failed" or "Pending" for the known statuses; any other status text as sent. */
  transaction_status: string;
  transaction_id: string;
  amount: string;
  phone: string;
  network: string;
  created_at: string;
}

/** The raw payment's keys plus the normalised ones. */
export type PaymentRecord = JsonMap & PaymentFields;

const SUCCESS_WORDS = new Set(['SUCCESSFUL', 'SUCCESS', 'COMPLETED']);
const FAILURE_WORDS = new Set(['FAILED', 'FAILURE']);

/**
 * The status word shown for a payment: the server's words in any case become "Success", "Failed"
 * or "Pending"; no status at all is still pending; any other text (even "") is kept as it is.
 */
export function normalisePaymentStatus(status?: string | null): string {
  if (status === null || status === undefined) return 'Pending';
  // Blanks around a status word (" SUCCESSFUL ") do not change what it says.
  const upper = status.trim().toUpperCase();
  if (SUCCESS_WORDS.has(upper)) return 'Success';
  if (FAILURE_WORDS.has(upper)) return 'Failed';
  if (upper === 'PENDING') return 'Pending';
  return status;
}

/** The largest sum the app reads as money: GHS 1,000,000,000.00, in pesewas. */
export const MAX_MONEY_PESEWAS = 100_000_000_000;

/**
 * A sum of money the server sent, in whole pesewas; null when it cannot be read as one: not a
 * number ("abc", "NaN"), not finite ("1e400", JSON 1e309), negative, or beyond any bill.
 */
export function moneyInPesewas(value: unknown): number | null {
  const amount = lenientDouble(value);
  if (amount === null || !Number.isFinite(amount) || amount < 0) return null;
  const pesewas = Math.round(amount * 100);
  return pesewas <= MAX_MONEY_PESEWAS ? pesewas : null;
}

export function normalisePayment(sent: JsonMap): PaymentRecord {
  // Texts from the server are cut to a length fit for display.
  const raw = cutTexts(sent);
  const transaction = isMap(raw.transaction) ? raw.transaction : {};
  return {
    ...raw,
    payment_mode: optionalText(raw.payment_type) ?? 'mobile_money',
    transaction_status: normalisePaymentStatus(optionalText(transaction.status)),
    transaction_id:
      optionalText(transaction.reference) ?? optionalText(transaction.local_reference) ?? '',
    amount: optionalText(raw.fee) ?? optionalText(transaction.amount) ?? '0',
    phone: optionalText(transaction.msisdn) ?? '',
    network: optionalText(transaction.network) ?? '',
    created_at: optionalText(raw.created) ?? optionalText(transaction.created) ?? '',
  };
}
