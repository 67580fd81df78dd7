// A bill as every screen reads it: property bills and business bills, flat or nested inside the
// property or business they were listed under.
import { addressFieldsOf } from './address-fields';
import { normalisePayment, type PaymentRecord } from './payment-record';
import { cutTexts } from '../platform/text-cut';
import { isMap, isPresent, optionalText, type JsonMap } from './values';

export interface BillFields {
  entity_type: 'business' | 'property';
  bills_id: string;
  bills_year: string | null;
  billing_date: string;
  /** The bill's fee as text ("0" when it has none). */
  amount: string;
  arrears: string;
  issue_bill: 'Yes' | 'No';
  needs_backfill: boolean;
  owner_phone: string | null;
  payments: PaymentRecord[];
}

/**
 * The raw bill's keys plus the normalised ones. `property_id`, `business_id` and
 * `business_name` are written only when found; `property` (property bills) or `business`
 * (business bills) holds the bill's own sub-map.
 */
export type BillRecord = JsonMap & BillFields;

/** Whether a bill is a business bill or a property bill. */
export function billEntityTypeOf(bill: JsonMap): 'business' | 'property' {
  if (isPresent(bill.entity_type)) {
    const type = optionalText(bill.entity_type)!.trim().toLowerCase();
    if (type === 'business' || type === 'property') return type;
  }
  if (isPresent(bill.business_id) && optionalText(bill.business_id)!.trim() !== '') {
    return 'business';
  }
  return 'property';
}

/**
 * Whether a bill still lacks its property, so that its customer and property must be captured
 * before it is handed over. The server's own flag decides when it is clearly set.
 */
export function needsBackfill(bill: JsonMap): boolean {
  const flag = bill.needs_backfill;
  if (flag === true || flag === 'true' || flag === 1) return true;
  if (flag === false || flag === 'false' || flag === 0) return false;
  if (billEntityTypeOf(bill) === 'business') return false;
  const propertyId = (optionalText(bill.property_id) ?? '').trim();
  const propertyPk = (optionalText(bill.property_pk) ?? '').trim();
  return propertyId === '' && propertyPk === '';
}

/** Whether a bill has been handed over: `issue_bill` says yes, else someone issued it. */
export function isBillIssued(bill: JsonMap): boolean {
  const issue = (optionalText(bill.issue_bill) ?? '').trim().toLowerCase();
  if (issue === 'yes' || issue === 'y') return true;
  const issuedBy = bill.issued_by;
  return isPresent(issuedBy) && issuedBy !== false && issuedBy !== '';
}

/**
 * A property's number and address lines, read from a property map: a bill's property sub-map,
 * and the same keys of a property record.
 */
export function normaliseBillProperty(property: JsonMap): JsonMap {
  const result: JsonMap = {};
  const propertyId = optionalText(property.property_id) ?? optionalText(property.property_number);
  if (propertyId) result.property_id = propertyId;
  result.property_number = propertyId;
  Object.assign(result, addressFieldsOf(property.address));
  // The owner's name travels with the bill, so its receipt can name the payer.
  const ownerName = isMap(property.owner) ? optionalText(property.owner.full_name) : null;
  if (ownerName) result.owner = { full_name: ownerName };
  return result;
}

/** A bill's business sub-map, built from a business map. */
export function normaliseBillBusiness(business: JsonMap): JsonMap {
  const result: JsonMap = {};
  const businessId = optionalText(business.business_id) ?? optionalText(business.business_number);
  if (businessId) result.business_id = businessId;
  result.business_number = businessId;
  const name = optionalText(business.name) ?? optionalText(business.business_name);
  if (name) {
    result.name = name;
    result.business_name = name;
  }
  return result;
}

function phoneOf(person: JsonMap): string | null {
  return optionalText(person.phone_number) ?? optionalText(person.telephone_number);
}

/** The owner's phone from the property or business the bill was listed under, else the bill's. */
function ownerPhoneOf(bill: JsonMap, parent: JsonMap | undefined): string | null {
  let phone: string | null = null;
  if (parent && isMap(parent.owner)) phone = phoneOf(parent.owner);
  else if (parent && isMap(parent.customer)) phone = phoneOf(parent.customer);
  return phone ?? optionalText(bill.owner_phone);
}

/** The maps of a list value, each normalised; absent, null or not a list gives []. */
export function normaliseMapList<T>(value: unknown, normalise: (map: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMap).map((item) => normalise({ ...item }));
}

/**
 * A raw bill as a `BillRecord`. `parent` is the property or business map the bill came nested
 * in (or the one a screen built for it); its owner gives the owner's phone and it replaces the
 * bill's own sub-map.
 */
export function normaliseBill(sent: JsonMap, sentParent?: JsonMap | null): BillRecord {
  // Texts from the server are cut to a length fit for display.
  const raw = cutTexts(sent);
  const parent = sentParent && cutTexts(sentParent);
  const entityType = billEntityTypeOf(raw);
  let propertyMap: JsonMap = {};
  let businessMap: JsonMap = {};
  if (entityType === 'property') {
    if (parent) propertyMap = normaliseBillProperty(parent);
    else if (isMap(raw.property)) propertyMap = normaliseBillProperty(raw.property);
  } else {
    if (parent) businessMap = normaliseBillBusiness(parent);
    else if (isMap(raw.business)) businessMap = normaliseBillBusiness(raw.business);
  }

  const propertyId =
    optionalText(raw.property_id) ??
    optionalText(propertyMap.property_id) ??
    optionalText(propertyMap.property_number);
  const businessId =
    optionalText(raw.business_id) ??
    optionalText(businessMap.business_id) ??
    optionalText(businessMap.business_number);
  const businessName =
    optionalText(raw.business_name) ??
    optionalText(businessMap.business_name) ??
    optionalText(businessMap.name);

  const record: JsonMap = { ...raw, entity_type: entityType };
  if (propertyId) record.property_id = propertyId;
  if (businessId) record.business_id = businessId;
  if (businessName) record.business_name = businessName;
  record.bills_id = optionalText(raw.bill_id) ?? optionalText(raw.id) ?? '';
  record.bills_year = optionalText(raw.year);
  record.billing_date = optionalText(raw.created) ?? optionalText(raw.due_date) ?? '';
  // JSON cannot tell 150.0 from 150: a whole fee reads "150".
  record.amount = optionalText(raw.fee) ?? '0';
  record.arrears = '0';
  record.issue_bill = isBillIssued(raw) ? 'Yes' : 'No';
  record.needs_backfill = needsBackfill({
    ...raw,
    entity_type: entityType,
    property_id: propertyId,
  });
  record.owner_phone = ownerPhoneOf(raw, parent ?? undefined);
  record.payments = normaliseMapList(raw.payments, normalisePayment);
  // Only the sub-map of the bill's own kind is written; the other key stays as the server sent it.
  if (entityType === 'business') record.business = businessMap;
  else record.property = propertyMap;
  return record as BillRecord;
}
