// A property as every screen reads it, with its owner and its bills normalised.
import type { AddressFields } from './address-fields';
import {
  normaliseBill,
  normaliseBillProperty,
  normaliseMapList,
  type BillRecord,
} from './bill-record';
import { normaliseOwner, type OwnerFields } from './owner-record';
import { isMap, isPresent, optionalText, type JsonMap } from './values';

/** The owner of a property: an `OwnerRecord`, or an empty map when the server sent none. */
export type PropertyOwner = JsonMap & Partial<OwnerFields>;

export interface PropertyFields extends AddressFields {
  /** `property_id`, else `property_number`, as text; null when neither was sent. */
  property_number: string | null;
  customer: PropertyOwner;
  owner: PropertyOwner;
  /** `name` is the property's class (tier), `category` its use type. */
  entity_type: { name: string; category: string };
  bills: BillRecord[];
}

/**
 * The raw property's keys plus the normalised ones. `id` and `property_pk` (the server's key,
 * unchanged) are written only when the server sent one; `property_id` only when non-empty.
 */
export type PropertyRecord = JsonMap & PropertyFields;

export function normaliseProperty(raw: JsonMap): PropertyRecord {
  const record: JsonMap = { ...raw };
  const key = [raw.id, raw.property_pk, raw.pk].find(isPresent);
  if (key !== undefined) {
    record.id = key;
    record.property_pk = key;
  }
  Object.assign(record, normaliseBillProperty(raw));
  const owner = isMap(raw.owner) ? normaliseOwner(raw.owner) : {};
  record.customer = owner;
  record.owner = owner;
  const tier = isMap(raw.tier) ? raw.tier : {};
  const type = isMap(raw.property_type) ? raw.property_type : {};
  record.entity_type = {
    name: optionalText(tier.name) ?? '',
    category: optionalText(type.name) ?? '',
  };
  record.bills = normaliseMapList(raw.bills, (bill) => normaliseBill(bill, raw));
  return record as PropertyRecord;
}
