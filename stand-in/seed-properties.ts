// The stand-in's properties with their owners, bills and past payments. The amount a property
// still owes (`bill_due`) is worked out from its bills, so a successful payment lowers it.
import type { StandIn } from './app';
import { perStandIn } from './area';
import { billRollProperties, billRollYear } from './seed-bills';
import { DEMO } from './state';

export interface SeedTransaction {
  id: number;
  /**
   * Compared without regard to case; SUCCESS, SUCCESSFUL and COMPLETED count as paid, anything
   * else leaves the bill open.
   */
  status: string;
  reference: string;
  local_reference: string;
  amount: string;
  msisdn: string;
  network: string;
  created: string;
}

export interface SeedPayment {
  id: number;
  /**
   * A decimal string such as "120.00". This is the figure summed as paid, not the transaction's
   * own amount, so the two should be kept equal.
   */
  fee: string;
  payment_type: string;
  created: string;
  transaction: SeedTransaction;
}

export interface SeedBill {
  id: number;
  /**
   * The printed number: "BL-2025-1501" for the bills built here, another pattern for those of the
   * bill roll. findBill takes either this or the numeric id.
   */
  bill_id: string;
  year: number;
  fee: string;
  created: string;
  due_date: string;
  issue_bill: string;
  assembly_code: string;
  assembly_name: string;
  /**
   * Holds the "PROP-..." text of the owning property, not its numeric id.
   */
  property_id: string;
  /**
   * The balance is worked out from this list on each call and stored nowhere, so adding a payment
   * or changing a status is enough to change what is owed.
   */
  payments: SeedPayment[];
  /** The handover: who issued the bill and who received it (absent on bills handed over long ago). */
  issued_by?: string | null;
  recipient_type?: string | null;
  recipient_name?: string | null;
  recipient?: string | null;
}

export interface SeedOwner {
  id: number;
  full_name: string;
  phone_number: string;
  email: string;
  ghana_card_number: string;
}

export interface SeedProperty {
  id: number;
  property_id: string;
  address: {
    city: string;
    address_line_1: string;
    address_line_2: string;
    digital_address: string;
  };
  tier: { id: number; name: string };
  property_type: { id: number; name: string };
  zone: { id: number; name: string; assembly: { name: string; code: string } };
  /**
   * Missing when no owner is known, as on property 104, so readers must allow for that.
   */
  owner?: SeedOwner;
  bills: SeedBill[];
  /** The map pin, when one was captured. */
  latitude?: string;
  longitude?: string;
  /** Photos and videos (property-registration routes). */
  assets?: SeedAsset[];
}

export interface SeedAsset {
  id: number;
  asset: string;
  asset_type: 'image' | 'video';
}

/**
 * One object shared by the zones of all properties built here; changing it through one property
 * would change the others.
 */
const ASSEMBLY = { name: 'Accra Metropolitan Assembly', code: 'AMA' };

/**
 * The one id serves both the payment and its transaction and ends both references, so 5001 gives
 * "MM-SEED-5001". Ids must therefore stay unique across the seed.
 */
function pastPayment(
  id: number,
  amount: number,
  status: string,
  phone: string,
  created = '2025-02-10T10:15:00Z',
): SeedPayment {
  return {
    id,
    fee: amount.toFixed(2),
    payment_type: 'mobile_money',
    created,
    transaction: {
      id,
      status,
      reference: `MM-SEED-${id}`,
      local_reference: `LR-SEED-${id}`,
      amount: amount.toFixed(2),
      msisdn: phone,
      network: 'MTN',
      created,
    },
  };
}

/**
 * Bill 1501 of 2025 with a fee of 120 becomes "BL-2025-1501" and "120.00". The default payments
 * list is created anew on each call, so bills without payments do not share one.
 */
function bill(
  id: number,
  propertyId: string,
  year: number,
  fee: number,
  payments: SeedPayment[] = [],
): SeedBill {
  return {
    id,
    bill_id: `BL-${year}-${String(id).padStart(4, '0')}`,
    year,
    fee: fee.toFixed(2),
    created: `${year}-01-15T09:00:00Z`,
    due_date: `${year}-03-31`,
    issue_bill: 'Yes',
    assembly_code: ASSEMBLY.code,
    assembly_name: ASSEMBLY.name,
    property_id: propertyId,
    payments,
  };
}

/**
 * Bills come from a callback because the property's text id is built here; passing it in keeps
 * each bill's property_id equal to its property's. Without an owner the key is left out
 * altogether, not set to undefined.
 */
function property(
  id: number,
  street: string,
  city: string,
  owner: SeedOwner | undefined,
  bills: (propertyId: string) => SeedBill[],
): SeedProperty {
  const propertyId = `PROP-${String(id).padStart(6, '0')}`;
  return {
    id,
    property_id: propertyId,
    address: {
      city,
      address_line_1: street,
      address_line_2: '',
      digital_address: `GA-${id}-${1000 + id}`,
    },
    tier: { id: 1, name: 'Tier 1' },
    property_type: { id: 2, name: 'Residential' },
    zone: { id: 3, name: 'Osu', assembly: ASSEMBLY },
    ...(owner && { owner }),
    bills: bills(propertyId),
  };
}

function seedProperties(): SeedProperty[] {
  const darko: SeedOwner = {
    id: 31,
    full_name: 'Akosua Darko',
    phone_number: '+233244000111',
    email: 'akosua.darko@example.org',
    ghana_card_number: 'GHA-700000001-1',
  };
  const ofori: SeedOwner = {
    id: 32,
    full_name: 'Kwabena Ofori',
    phone_number: '+233244000222',
    email: 'kwabena.ofori@example.org',
    ghana_card_number: 'GHA-700000002-2',
  };
  const mensima: SeedOwner = {
    id: 33,
    full_name: 'Efua Mensima',
    phone_number: '+233244000333',
    email: 'efua.mensima@example.org',
    ghana_card_number: 'GHA-700000003-3',
  };
  // The portal finds a user's properties by comparing phone numbers exactly, so this one comes
  // from DEMO instead of being typed again.
  const boateng: SeedOwner = {
    id: 21,
    full_name: 'Yaw Boateng',
    phone_number: DEMO.ratePayerPhone,
    email: 'yaw.boateng@example.org',
    ghana_card_number: 'GHA-700000021-1',
  };
  // The years are fixed, unlike those of the bill roll, which follow the clock. Property ids here
  // stay below 201 and bill ids below 3001, where the roll's ids begin.
  return [
    property(101, '12 Ring Road East', 'Accra', darko, (pid) => [bill(1101, pid, 2025, 450)]),
    property(102, '4 Oxford Street', 'Accra', ofori, (pid) => [
      bill(1201, pid, 2024, 200, [
        pastPayment(5001, 50, 'SUCCESSFUL', ofori.phone_number),
        pastPayment(5002, 150, 'SUCCESSFUL', ofori.phone_number),
      ]),
      bill(1202, pid, 2025, 300, [pastPayment(5003, 80, 'FAILED', ofori.phone_number)]),
      bill(1203, pid, 2026, 250),
    ]),
    property(103, '7 Labone Crescent', 'Accra', mensima, (pid) => [
      bill(1301, pid, 2025, 120, [pastPayment(5004, 120, 'SUCCESSFUL', mensima.phone_number)]),
    ]),
    property(104, '23 Cantonments Road', 'Accra', undefined, (pid) => [
      bill(1401, pid, 2025, 75.5),
    ]),
    property(105, '9 Mango Tree Avenue', 'Tema', boateng, (pid) => [bill(1501, pid, 2025, 120)]),
    // The demo rate payer's other properties: a bill paid in full, and bills with payments in
    // every status (successful, failed, still pending, and "COMPLETED", which counts as paid).
    property(106, '3 Harbour Road', 'Tema', boateng, (pid) => [
      bill(1601, pid, 2024, 300, [
        pastPayment(5101, 300, 'SUCCESSFUL', boateng.phone_number, '2024-03-02T09:30:00Z'),
      ]),
      bill(1602, pid, 2025, 250, [
        pastPayment(5102, 100, 'SUCCESSFUL', boateng.phone_number, '2025-04-12T11:00:00Z'),
        pastPayment(5103, 50, 'FAILED', boateng.phone_number, '2025-05-03T08:45:00Z'),
        pastPayment(5104, 80, 'PENDING', boateng.phone_number, '2025-06-20T16:20:00Z'),
      ]),
    ]),
    property(107, 'Community 5, Block C', 'Tema', boateng, (pid) => [
      bill(1701, pid, 2026, 400, [
        pastPayment(5105, 200, 'COMPLETED', boateng.phone_number, '2026-02-14T13:05:00Z'),
      ]),
    ]),
  ];
}

/** What is still to pay on a bill: its fee less its successful payments, never below 0. */
export function billOutstanding(entry: SeedBill): number {
  // The pattern is anchored, so "UNSUCCESSFUL" does not match. The portal's routes keep the same
  // pattern for the amount paid; change both together, or a bill's paid amount and its cleared
  // flag will disagree.
  const paid = entry.payments
    .filter((payment) => /^(SUCCESS|SUCCESSFUL|COMPLETED)$/i.test(payment.transaction.status))
    .reduce((sum, payment) => sum + Number(payment.fee), 0);
  // Rounding to cents removes floating-point residue, which matters because callers test for
  // exactly 0. Bill 1602 gives 250 - 100 = 150, its failed 50 and pending 80 ignored; an overpaid
  // bill gives 0.
  return Math.max(0, Math.round((Number(entry.fee) - paid) * 100) / 100);
}

/**
 * Each bill is floored at 0 before the sum, so overpaying one does not reduce another. Property
 * 102 owes 0 + 300 + 250 = 550; a property without bills owes 0.
 */
export function propertyDue(entry: SeedProperty): number {
  return Math.round(entry.bills.reduce((sum, b) => sum + billOutstanding(b), 0) * 100) / 100;
}

/** The properties of one stand-in, seeded on first use (the roll's bills in its clock's year). */
export const propertiesOf = perStandIn((standIn) => [
  ...seedProperties(),
  ...billRollProperties(billRollYear(standIn.state.now())),
]);

/** A bill by its numeric id or its bill number, with the property it belongs to. */
export function findBill(
  standIn: StandIn,
  key: string,
): { bill: SeedBill; property: SeedProperty } | undefined {
  // Scans in seed order and stops at the first match, which is why ids and bill numbers must be
  // unique across both seeds.
  for (const entry of propertiesOf(standIn)) {
    // Compared as text: "1701" and "BL-2026-1701" find the same bill, "01701" finds none.
    const found = entry.bills.find((b) => String(b.id) === key || b.bill_id === key);
    // Hands out the stored objects, not copies, so a caller that changes the bill changes what
    // later requests see.
    if (found) return { bill: found, property: entry };
  }
  return undefined;
}
