// The handover of a printed bill: who can receive it, the texts that name a bill, and the three
// requests (issue-bill for a bill whose property is known, distribute-imported-bill for an
// imported bill together with its customer and property, resend-bill-otp), with their bodies.
import { ApiClient, authHeaders, type ApiReply, type JsonBody } from '../api/api-client';
import { billEntityTypeOf } from '../records/bill-record';
import { integerOf, isMap, isPresent, optionalText, textOf, type JsonMap } from '../records/values';

export type RecipientType = 'owner' | 'caretaker' | 'relative' | 'other';

export const RECIPIENT_TYPES: readonly { value: RecipientType; label: string }[] = [
  { value: 'owner', label: 'Owner' },
  { value: 'caretaker', label: 'Care taker' },
  { value: 'relative', label: 'Relative' },
  { value: 'other', label: 'Other' },
];

/** The label of a recipient type; null for a type that has none. */
export function recipientTypeLabel(type: string): string | null {
  return RECIPIENT_TYPES.find((entry) => entry.value === type)?.label ?? null;
}

/**
 * The server's record id of a bill (not its printed number): an integer id, or the integer its
 * text reads as; null otherwise.
 */
export function billIdOf(bill: JsonMap): number | null {
  return integerOf(bill.id);
}

/** The first present value among the keys of a map (an empty text counts as present). */
function firstPresent(map: unknown, ...keys: string[]): string | null {
  if (!isMap(map)) return null;
  for (const key of keys) if (isPresent(map[key])) return textOf(map[key]);
  return null;
}

/** "Business: …" or "Property: …" for the bill's subject; null when the bill names none. */
export function billSubjectLabel(bill: JsonMap): string | null {
  if (billEntityTypeOf(bill) === 'business') {
    const id =
      firstPresent(bill, 'business_id') ??
      firstPresent(bill.business, 'business_id', 'business_number');
    if (id !== null && id !== '') return `Business: ${id}`;
    const name =
      firstPresent(bill, 'business_name') ?? firstPresent(bill.business, 'name', 'business_name');
    return name !== null && name !== '' ? `Business: ${name}` : null;
  }
  const id =
    firstPresent(bill, 'property_id') ??
    firstPresent(bill.property, 'property_id', 'property_number');
  return id !== null && id !== '' ? `Property: ${id}` : null;
}

export function billNumberLabel(bill: JsonMap): string {
  return firstPresent(bill, 'bills_id', 'bill_id') ?? '-';
}

/** The name printed on the bill: the owner's, else the recipient's; "" when neither. */
export function billRecipientName(bill: JsonMap): string {
  const owner = (optionalText(bill.owner_name) ?? '').trim();
  if (owner !== '') return owner;
  return (optionalText(bill.recipient_name) ?? '').trim();
}

export function billAmountText(bill: JsonMap): string {
  return firstPresent(bill, 'amount', 'fee') ?? '0';
}

export function billYearText(bill: JsonMap): string {
  return firstPresent(bill, 'bills_year', 'year') ?? '-';
}

/** The wizard's subtitle: number · GHS amount · year · name. */
export function billSummaryLine(bill: JsonMap): string {
  const name = billRecipientName(bill) || 'No name on bill';
  return `${billNumberLabel(bill)} · GHS ${billAmountText(bill)} · ${billYearText(bill)} · ${name}`;
}

export interface HandoverFields {
  otp: string;
  /** The contact phone in international form. */
  recipient: string;
  recipientType: RecipientType;
  recipientName: string;
}

/** The issue-bill body, keys in the server's order. */
export function issueBillBody(bill: JsonMap, billId: number, handover: HandoverFields): JsonBody {
  return {
    bill: billId,
    otp: handover.otp.trim(),
    recipient: handover.recipient,
    recipient_type: handover.recipientType,
    recipient_name: handover.recipientName.trim(),
    entity_type: billEntityTypeOf(bill),
  };
}

export interface ImportedBillFields extends HandoverFields {
  billId: number;
  ownerId: number | null;
  fullName: string;
  phoneNumber: string;
  /** "Male" or "Female" as chosen; null when not chosen. */
  gender: string | null;
  ghanaCard: string;
  district: number;
  address: string;
  digitalAddress: string;
  zone: number;
  propertyType: number;
  propertyTier: number;
  latitude: string;
  longitude: string;
}

/** The distribute-imported-bill body, keys in the server's order; optional keys only when set. */
export function importedBillBody(fields: ImportedBillFields): JsonBody {
  const card = fields.ghanaCard.trim();
  return {
    bill: fields.billId,
    ...(fields.ownerId !== null && { owner_id: fields.ownerId }),
    full_name: fields.fullName.trim(),
    phone_number: fields.phoneNumber,
    ...(fields.gender !== null && { gender: fields.gender.toLowerCase() }),
    ...(card !== '' && card !== 'GHA-' && { ghana_card_number: card }),
    district: fields.district,
    address_line_1: fields.address.trim(),
    digital_address: fields.digitalAddress.trim(),
    zone: fields.zone,
    property_type: fields.propertyType,
    property_tier: fields.propertyTier,
    latitude: fields.latitude,
    longitude: fields.longitude,
    otp: fields.otp.trim(),
    recipient: fields.recipient,
    recipient_type: fields.recipientType,
    recipient_name: fields.recipientName.trim(),
  };
}

export function issueBill(body: JsonBody, token: string, onSlow?: () => void): Promise<ApiReply> {
  return ApiClient.authPost('client/agent/properties/issue-bill', authHeaders(token), body, {
    onSlow,
  });
}

export function distributeImportedBill(
  body: JsonBody,
  token: string,
  onSlow?: () => void,
): Promise<ApiReply> {
  return ApiClient.authPost(
    'client/agent/properties/distribute-imported-bill',
    authHeaders(token),
    body,
    { onSlow },
  );
}

export function resendBillOtp(
  billId: number,
  entityType: string,
  token: string,
  onSlow?: () => void,
): Promise<ApiReply> {
  return ApiClient.authPost(
    'client/agent/properties/resend-bill-otp',
    authHeaders(token),
    { bill: billId, entity_type: entityType },
    { onSlow },
  );
}

/**
 * Whether a refused handover says the bill was distributed already ("This bill has already been
 * distributed."): a handover whose answer was lost, tried again, meets it, and the bill is
 * distributed all the same. Only that sentence counts, never a text that merely holds the words.
 */
export function saysAlreadyDistributed(text: string): boolean {
  return ALREADY_DISTRIBUTED.test(text);
}

const ALREADY_DISTRIBUTED =
  /^\s*(?:this\s+)?bill\s+(?:has\s+already\s+been|was\s+already)\s+(?:distributed|issued)\s*\.?\s*$/i;

/** What a handover gives back: the server's `data`, or true when it sent none. */
export type HandoverResult = JsonMap | true;

type HandoverListener = (billId: number, result: HandoverResult) => void;
const handoverListeners = new Set<HandoverListener>();

/**
 * Hears of every handover the server confirmed, also one whose wizard was left while its request
 * ran: the screens that show the bill bring it up to date.
 */
export function onBillHandedOver(listener: HandoverListener): () => void {
  handoverListeners.add(listener);
  return () => void handoverListeners.delete(listener);
}

export function announceBillHandedOver(billId: number, result: HandoverResult): void {
  for (const listener of [...handoverListeners]) listener(billId, result);
}
