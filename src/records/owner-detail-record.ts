// An owner as the registration screens and the owner view read it: the server's owner map with
// the name split, the phone under `telephone_number` and its properties normalised.
import { splitFullName } from './owner-record';
import { normaliseProperty, type PropertyRecord } from './property-record';
import { isMap, isPresent, optionalText, type JsonMap } from './values';

export type OwnerDetailRecord = JsonMap & {
  first_name: string;
  last_name: string;
  telephone_number: string;
  properties: PropertyRecord[];
};

/**
 * An owner map as an owner record with `PropertyRecord`s as its `properties`. `first_name` and
 * `last_name` always come from `full_name`; every other key stays as sent. Fails on a property
 * that is not a map.
 */
export function normaliseOwnerRecord(raw: JsonMap): OwnerDetailRecord {
  const [firstName, lastName] = splitFullName(optionalText(raw.full_name));
  const list: unknown[] = Array.isArray(raw.properties) ? raw.properties : [];
  const properties = list.map((item) => {
    if (!isMap(item)) throw new TypeError(`A property is not a map: ${JSON.stringify(item)}`);
    return normaliseProperty({ ...item });
  });
  return {
    ...raw,
    first_name: firstName,
    last_name: lastName,
    telephone_number: optionalText(raw.phone_number) ?? '',
    properties,
  };
}

/** The non-empty texts among the values, joined by one blank (prefix, first and last name). */
export function joinedNameParts(...values: unknown[]): string {
  return values
    .filter((value): value is string => typeof value === 'string' && value !== '')
    .join(' ');
}

/** The name line of an owner card: `full_name` when not blank, else first and last name. */
export function ownerCardName(owner: JsonMap): string {
  const full = optionalText(owner.full_name);
  if (full !== null && full.trim() !== '') return full;
  const part = (value: unknown) => {
    const text = optionalText(value);
    return text === null || text === '' ? null : text;
  };
  return [part(owner.first_name), part(owner.last_name)].filter((text) => text !== null).join(' ');
}

/** The owner's phone: `telephone_number`, else `phone_number`; null when neither is present. */
export function ownerPhoneOf(owner: JsonMap): string | null {
  if (isPresent(owner.telephone_number)) return optionalText(owner.telephone_number);
  return optionalText(owner.phone_number);
}

/** The Ghana Card number an owner map holds, whichever spelling of the key it came under. */
export function ghanaCardOf(owner: JsonMap): string | null {
  return optionalText(owner.Ghana_card_number) ?? optionalText(owner.ghana_card_number);
}
