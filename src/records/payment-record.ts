// A payment as every screen reads it, whatever shape the server sent it in.
import { cutTexts } from '../platform/text-cut';
import { isMap, optionalText, type JsonMap } from './values';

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
