// An owner (rate payer) as every screen reads it.
import { isPresent, optionalText, type JsonMap } from './values';

export interface OwnerFields {
  first_name: string;
  last_name: string;
  /** The raw `phone_number`, else "". */
  telephone_number: string;
  /** The raw `ghana_card_number`, else `Ghana_card_number`, as sent; null when neither. */
  Ghana_card_number: unknown;
}

/** The raw owner's keys plus the normalised ones. */
export type OwnerRecord = JsonMap & OwnerFields;

/**
 * A full name as (first name, last name): the first word, and the remaining words joined by one
 * blank. Blanks around and between the words do not count.
 */
export function splitFullName(name?: string | null): [string, string] {
  const words = (name ?? '').trim().split(/\s+/);
  const first = words[0] ?? '';
  if (first === '') return ['', ''];
  return [first, words.slice(1).join(' ')];
}

export function normaliseOwner(raw: JsonMap): OwnerRecord {
  const [firstName, lastName] = splitFullName(optionalText(raw.full_name));
  let ghanaCard: unknown = null;
  if (isPresent(raw.ghana_card_number)) ghanaCard = raw.ghana_card_number;
  else if (isPresent(raw.Ghana_card_number)) ghanaCard = raw.Ghana_card_number;
  return {
    ...raw,
    first_name: firstName,
    last_name: lastName,
    telephone_number: optionalText(raw.phone_number) ?? '',
    Ghana_card_number: ghanaCard,
  };
}
