// Finding the registered owner of a phone number typed for an imported bill's customer: the
// search request's `q`, the reading of its reply and the match on the whole national number.
import { integerOf, isMap, isPresent, textOf, type JsonMap } from '../records/values';

/** How many trailing digits make a national number (Ghana's nine). */
const NATIONAL_DIGITS = 9;

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** What the search is sent: the number's last nine digits, or all of them when fewer. */
export function ownerLookupQuery(internationalNumber: string): string {
  const digits = digitsOf(internationalNumber);
  return digits.length < NATIONAL_DIGITS ? digits : digits.slice(-NATIONAL_DIGITS);
}

/**
 * The owner rows of a search reply: a list, or the `data` list of an object (none when `data` is
 * missing or null); items that are not objects are skipped. A `data` that is not a list throws.
 */
export function ownerRowsOf(decoded: unknown): JsonMap[] {
  let list: unknown = [];
  if (Array.isArray(decoded)) list = decoded;
  else if (isMap(decoded) && isPresent(decoded.data)) list = decoded.data;
  if (!Array.isArray(list))
    throw new TypeError('The owner search sent a "data" that is not a list');
  return list.filter(isMap);
}

/**
 * Whether a stored phone is the typed number: the same digits, or the same national number
 * written with a leading 0, without the "+" or with "00" before the dial code. A stored number
 * that only ends the typed one ("4567") is another phone.
 */
export function isSamePhone(storedPhone: unknown, internationalNumber: string): boolean {
  const stored = digitsOf(isPresent(storedPhone) ? textOf(storedPhone) : '');
  const typed = digitsOf(internationalNumber);
  if (stored === '') return false;
  if (stored === typed) return true;
  const national = ownerLookupQuery(internationalNumber);
  if (national.length < NATIONAL_DIGITS || !stored.endsWith(national)) return false;
  const dialCode = typed.slice(0, typed.length - national.length);
  const before = stored.slice(0, stored.length - national.length);
  return ['', '0', dialCode, `00${dialCode}`].includes(before);
}

export interface FoundOwner {
  id: number | null;
  name: string;
  phone: string;
}

/** The first row, in the server's order, whose phone is the typed number. */
export function findOwnerByPhone(rows: JsonMap[], internationalNumber: string): FoundOwner | null {
  const row = rows.find((candidate) => isSamePhone(candidate.phone_number, internationalNumber));
  if (!row) return null;
  return {
    id: integerOf(row.id),
    name: (isPresent(row.full_name) ? textOf(row.full_name) : '').trim(),
    phone: isPresent(row.phone_number) ? textOf(row.phone_number) : '',
  };
}
