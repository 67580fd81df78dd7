// The owner requests of registration (create and update) and the rules both owner wizards share:
// the identity check, the body they send and the owner record the views are given afterwards.
import { ApiClient, authHeaders, RequestFailure, type ApiReply } from '../api/api-client';
import { decodeJson } from '../api/json-reply';
import { failureMessage } from '../api/error-text';
import {
  ghanaCardOf,
  normaliseOwnerRecord,
  ownerPhoneOf,
  type OwnerDetailRecord,
} from '../records/owner-detail-record';
import { searchOwners } from '../records/owner-search';
import { isMap, isPresent, optionalText, type JsonMap } from '../records/values';

/** The text of a failure as the toasts show it (the message of an error, in words for people). */
export function errorText(error: unknown): string {
  return failureMessage(error);
}

export const IDENTITY_INCOMPLETE = 'Please complete all required identity fields';
export const GENDERS = ['Male', 'Female'] as const;

export function createOwner(
  body: Record<string, string>,
  token: string,
  onSlow?: () => void,
): Promise<ApiReply> {
  return ApiClient.authPost('client/agent/rate-payers/create-owner', authHeaders(token), body, {
    onSlow,
  });
}

export function updateOwner(
  body: Record<string, string>,
  ownerId: string,
  token: string,
  onSlow?: () => void,
): Promise<ApiReply> {
  return ApiClient.authPatch(
    `client/agent/rate-payers/${encodeURIComponent(ownerId)}/update-owner`,
    authHeaders(token),
    body,
    { onSlow },
  );
}

/** The owners of a 200 search reply: a bare list, or the `data` list of an object; else none. */
export function ownerSearchResults(decoded: unknown): OwnerDetailRecord[] {
  let items: unknown[] = [];
  if (Array.isArray(decoded)) items = decoded;
  else if (isMap(decoded) && Array.isArray(decoded.data)) items = decoded.data;
  return items.map((item) => {
    if (!isMap(item)) throw new TypeError(`An owner is not a map: ${JSON.stringify(item)}`);
    return normaliseOwnerRecord({ ...item });
  });
}

/** The owners the owner search finds for `q`; fails when it cannot tell. */
async function searchedOwners(q: string, token: string): Promise<OwnerDetailRecord[]> {
  const reply = await searchOwners(q, token);
  if (reply.status !== 200) {
    throw new RequestFailure(`The owner search answered ${reply.status}.`);
  }
  try {
    return ownerSearchResults(decodeJson(reply.body));
  } catch {
    throw new RequestFailure('The owner search sent a reply the app cannot read.');
  }
}

/** A phone's last nine digits (the national number), whichever way it is written. */
const nationalDigits = (text: string | null) => (text ?? '').replace(/\D/g, '').slice(-9);

/**
 * Looks for the owner a create may already have made: the owner search by the phone sent, then
 * the owner with that phone and, where the server tells it, that Ghana Card number. Null when
 * there is none; fails when the search cannot tell (no reply, a refusal, an unreadable reply).
 */
export async function findCreatedOwner(
  phoneNumber: string,
  card: string | undefined,
  token: string,
): Promise<OwnerDetailRecord | null> {
  const owners = await searchedOwners(phoneNumber, token);
  const wanted = nationalDigits(phoneNumber);
  return (
    owners.find((owner) => {
      if (wanted === '' || nationalDigits(ownerPhoneOf(owner)) !== wanted) return false;
      const stored = ghanaCardOf(owner);
      return !card || !stored || stored.trim().toUpperCase() === card.trim().toUpperCase();
    }) ?? null
  );
}

/**
 * An id as a whole number: an integer as it is, a text of decimal digits parsed; anything else
 * (a real, a blank, letters) gives null, so that no request goes out with a broken id.
 */
export function integerIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (!isPresent(value)) return null;
  const text = optionalText(value)!.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** Both names given and a complete card number ("GHA-" + 9 digits + "-" + 1 digit). */
export function identityComplete(firstName: string, lastName: string, card: string): boolean {
  return firstName.trim() !== '' && lastName.trim() !== '' && card.length === 15;
}

export interface OwnerFormValues {
  firstName: string;
  lastName: string;
  card: string;
  email: string;
  /** "Male", "Female", a stored text, or null. */
  gender: string | null;
  address: string;
}

/**
 * The create and update body: `full_name`, `phone_number`, `email`, `gender` (lower case),
 * `address`, `ghana_card_number`, in this order, without the entries that are blank.
 */
export function ownerBody(values: OwnerFormValues, phoneNumber: string): Record<string, string> {
  const entries: [string, string | null][] = [
    ['full_name', `${values.firstName.trim()} ${values.lastName.trim()}`.trim()],
    ['phone_number', phoneNumber],
    ['email', values.email.trim()],
    ['gender', values.gender ? values.gender.toLowerCase() : null],
    ['address', values.address.trim()],
    ['ghana_card_number', values.card.trim()],
  ];
  return Object.fromEntries(
    entries.filter((entry): entry is [string, string] => (entry[1] ?? '').trim() !== ''),
  );
}

/** A stored gender as the picker's choice: "Male", "Female", another text as it is, or null. */
export function genderLabel(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') return null;
  const lower = text.toLowerCase();
  if (lower === 'male') return 'Male';
  if (lower === 'female') return 'Female';
  return text;
}

const pick = (reply: JsonMap, ...keys: string[]): unknown => {
  for (const key of keys) if (isPresent(reply[key])) return reply[key];
  return null;
};

/** The owner record of a create-owner reply, as the owner view reads it. */
export function ownerRecordFromReply(reply: JsonMap): OwnerDetailRecord {
  return normaliseOwnerRecord({
    id: pick(reply, 'owner_id', 'id'),
    full_name: pick(reply, 'full_name'),
    phone_number: pick(reply, 'phone_number'),
    prefix: pick(reply, 'prefix'),
    date_of_birth: pick(reply, 'date_of_birth'),
    marital_status: pick(reply, 'marital_status'),
    Ghana_card_number: pick(reply, 'ghana_card_number', 'ghana_card', 'Ghana_card_number'),
    gender: pick(reply, 'gender'),
    properties: pick(reply, 'properties') ?? [],
  });
}

/** The owner record after an update: the opened record with what the server (or we) now hold. */
export function updatedOwnerRecord(
  opened: JsonMap,
  reply: JsonMap,
  body: Record<string, string>,
  ownerId: unknown,
): OwnerDetailRecord {
  const card = optionalText(reply.ghana_card_number) ?? body.ghana_card_number ?? '';
  const record: JsonMap = {
    ...opened,
    id: isPresent(reply.owner_id) ? reply.owner_id : ownerId,
    full_name: isPresent(reply.full_name) ? reply.full_name : body.full_name,
    phone_number: isPresent(reply.phone_number) ? reply.phone_number : body.phone_number,
    ghana_card_number: card,
    Ghana_card_number: card,
    gender: body.gender ?? null,
    email: body.email ?? null,
    address: body.address ?? null,
    // The address is shown and edited as `location`: keep the two together, or the next update
    // would send the old address back.
    location: body.address ?? null,
  };
  return normaliseOwnerRecord(record);
}

/** The owner of this id as the owner search finds them by their name; null when it does not. */
export async function findOwnerById(
  ownerId: number,
  ownerName: string,
  token: string,
): Promise<OwnerDetailRecord | null> {
  const owners = await searchedOwners(ownerName, token);
  return owners.find((owner) => integerIdOf(owner.id) === ownerId) ?? null;
}
