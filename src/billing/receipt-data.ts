// The receipt of one mobile-money payment of a bill: how it is built from the bill and the
// payment, and its display form, which the receipt view and the receipt PDF read.
import { moneyInPesewas } from '../records/money';
import { isMap, isPresent, optionalText, type JsonMap } from '../records/values';

/** A receipt as a string-keyed map (see `buildReceiptData`). */
export type ReceiptData = JsonMap;

/** What the receipt view and the PDF read: every value is a text, "—" when missing. */
export type ReceiptDisplay = {
  transaction_id: string;
  bills_id: string;
  amount: string;
  phone: string;
  network: string;
  payment_mode: string;
  transaction_status: string;
  created_at: string;
  assembly_code: string;
  property_id: string;
  payer_name: string;
  bill: { bills_id: string; bills_year: string; billing_date: string };
  assembly: { name: string };
};

const DASH = '\u2014';

function mapOf(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

/** The first value that is neither null nor absent (an empty text counts), or null. */
function firstOf(...values: unknown[]): unknown {
  return values.find(isPresent) ?? null;
}

/**
 * The first candidate whose trimmed text is neither empty nor the word null (in any case);
 * `fallback` when there is none. A null candidate counts as empty.
 */
export function firstNonEmptyText(candidates: readonly unknown[], fallback: string = DASH): string {
  for (const candidate of candidates) {
    const text = (optionalText(candidate) ?? '').trim();
    if (text !== '' && text.toLowerCase() !== 'null') return text;
  }
  return fallback;
}

// A Map, not an object: a mode named "__proto__" or "constructor" is just another mode.
const MODE_LABELS = new Map<string, string>([
  ['mobile_money', 'Mobile Money'],
  ['momo', 'Mobile Money'],
  ['cash', 'Cash'],
  ['bank_transfer', 'Bank Transfer'],
  ['', DASH],
]);

/** "mobile_money" → "Mobile Money"; any other snake_case mode in title case ("Credit Card"). */
export function paymentModeLabel(mode?: string | null): string {
  const key = (mode ?? '').trim().toLowerCase();
  const known = MODE_LABELS.get(key);
  if (known !== undefined) return known;
  return key
    .split('_')
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');
}

/** The status of a built receipt: a successful or missing one reads "Success". */
function receiptStatus(value: unknown): string {
  const text = optionalText(value);
  if (text === null || text === '' || text.toUpperCase() === 'SUCCESSFUL') return 'Success';
  return text;
}

/** Builds the receipt of `payment` of `bill`; `payerName` is used when the bill names no owner. */
export function buildReceiptData(
  bill: JsonMap,
  payerName: string | null | undefined,
  payment: JsonMap,
): ReceiptData {
  const transaction = mapOf(payment.transaction);
  const property = mapOf(bill.property);
  const owner = mapOf(property.owner);
  const zone = mapOf(property.zone);
  const assembly = mapOf(zone.assembly);
  const assemblyName =
    optionalText(assembly.name) ??
    optionalText(bill.assembly_name) ??
    optionalText(bill.assembly_code) ??
    '';
  const billsId = optionalText(firstOf(bill.bills_id, bill.bill_id));
  const givenPayer = (payerName ?? '').trim();

  return {
    id: payment.id ?? null,
    amount: optionalText(firstOf(payment.fee, payment.amount)) ?? '0',
    payment_mode: optionalText(payment.payment_type) ?? 'mobile_money',
    payment_type: optionalText(payment.payment_type),
    transaction_status: receiptStatus(firstOf(transaction.status, payment.transaction_status)),
    transaction,
    transaction_id:
      firstOf(transaction.reference, transaction.local_reference) ?? optionalText(payment.id),
    reference: transaction.reference ?? null,
    local_reference: transaction.local_reference ?? null,
    phone: optionalText(transaction.msisdn) ?? '',
    network: optionalText(transaction.network) ?? '',
    created_at: firstOf(
      payment.created,
      payment.payment_date,
      transaction.created,
      transaction.updated,
    ),
    bills_id: billsId ?? '',
    bill_id: bill.id ?? null,
    property_id: optionalText(firstOf(property.property_id, bill.property_id)) ?? '',
    payer_name: optionalText(owner.full_name) ?? givenPayer,
    assembly_code: assemblyName,
    assembly_name: assemblyName,
    assembly: { name: assemblyName },
    bill: {
      bills_id: billsId,
      bills_year: optionalText(firstOf(bill.year, bill.bills_year)),
      billing_date: firstOf(bill.due_date, bill.billing_date),
      property,
    },
  };
}

/** Whether a receipt amount names a sum: not empty, not the word null, not zero. */
function holdsAmount(value: unknown): boolean {
  const text = firstNonEmptyText([value], '');
  return text !== '' && moneyInPesewas(text) !== 0;
}

/**
 * The receipt after a confirmed payment: built from the bill, then every key of the checked
 * payment copied over it. A check reply that carries no amount (or only the "0" put in for a
 * missing one) gets `initiatedAmount`, the amount the payment was started with, so the receipt
 * never shows a paid payment as GHS 0.
 */
export function receiptFromCheckedPayment(
  payment: JsonMap,
  bill: JsonMap,
  initiatedAmount?: string | null,
): ReceiptData {
  const receipt: ReceiptData = {
    ...buildReceiptData(bill, optionalText(payment.payer_name), payment),
    ...payment,
  };
  if (!holdsAmount(receipt.amount) && holdsAmount(initiatedAmount)) {
    receipt.amount = initiatedAmount!.trim();
  }
  return receipt;
}

/** The display form of a receipt map; normalising a display form again changes nothing. */
export function normaliseReceiptData(receipt: JsonMap): ReceiptDisplay {
  const m = receipt;
  const transaction = isMap(m.transaction) ? m.transaction : m;
  const bill = mapOf(m.bill);
  const assembly = mapOf(m.assembly);
  const billProperty = mapOf(bill.property);
  const billOwner = mapOf(billProperty.owner);

  const status = firstNonEmptyText([m.transaction_status, transaction.status], 'Pending');
  return {
    transaction_id: firstNonEmptyText([
      m.transaction_id,
      m.reference,
      transaction.reference,
      transaction.local_reference,
    ]),
    // The printed number before any record id: `bill_id` of a built receipt is the record's id.
    bills_id: firstNonEmptyText([m.bills_id, bill.bills_id, bill.bill_id, m.bill_id, bill.id]),
    amount: firstNonEmptyText([m.amount, transaction.amount, bill.amount], '0'),
    phone: firstNonEmptyText([m.phone, transaction.msisdn]),
    network: firstNonEmptyText([m.network, transaction.network]),
    payment_mode: firstNonEmptyText([m.payment_mode, m.payment_type, 'mobile_money']),
    transaction_status: status.toLowerCase() === 'successful' ? 'Success' : status,
    created_at: firstNonEmptyText(
      [m.created_at, m.created, transaction.created, transaction.updated],
      '',
    ),
    assembly_code: firstNonEmptyText([m.assembly_code, m.assembly_name, assembly.name]),
    property_id: firstNonEmptyText([
      m.property_id,
      bill.property_id,
      bill.property_number,
      billProperty.property_id,
      billProperty.property_number,
    ]),
    payer_name: firstNonEmptyText([m.payer_name, m.owner_name, billOwner.full_name]),
    bill: {
      bills_id: firstNonEmptyText([bill.bills_id, bill.bill_id, bill.id, m.bills_id]),
      bills_year: firstNonEmptyText([bill.bills_year, bill.year]),
      billing_date: firstNonEmptyText([bill.billing_date, bill.due_date, bill.created]),
    },
    assembly: { name: firstNonEmptyText([assembly.name, m.assembly_code, m.assembly_name]) },
  };
}

/** The assembly line of a receipt: the assembly's name, else its code, else "—". */
export function receiptAssemblyText(display: ReceiptDisplay): string {
  return firstNonEmptyText([display.assembly.name, display.assembly_code]);
}
