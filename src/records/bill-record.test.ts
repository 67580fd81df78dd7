/*
 * Checks how a raw server bill becomes the record that screens read, using plain object literals
 * and no shared state, so the cases can run in any order. The helper rules are tested first on
 * their own, and `normaliseBill` then combines them, so one broken helper can fail in both places.
 * Many cases separate a missing value (null or absent), which lets the next source be tried, from
 * an empty string, which counts as found.
 */
import { describe, expect, it } from 'vitest';
import { isMap } from './values';
import {
  billEntityTypeOf,
  isBillIssued,
  needsBackfill,
  normaliseBill,
  normaliseBillBusiness,
  normaliseBillProperty,
} from './bill-record';

// Rows pair a flag with ids that point the other way, to show which one decided. A recognised flag
// wins over the ids; "TRUE" and "yes" are not recognised, so the first row's id P-1 gives false
// and the second's lack of ids gives true. Without a flag, a business bill never needs backfill,
// and a property bill does when both ids are blank after trimming.
describe('needsBackfill', () => {
  it.each([
    ['flag "false" without a property id', { needs_backfill: 'false' }, false],
    ['flag 1 with a property id', { needs_backfill: 1, property_id: 'P-1' }, true],
    ['flag true', { needs_backfill: true, property_id: 'P-1' }, true],
    ['flag "true"', { needs_backfill: 'true', property_id: 'P-1' }, true],
    ['flag 0', { needs_backfill: 0 }, false],
    ['flag false', { needs_backfill: false }, false],
    ['flag TRUE decides nothing', { needs_backfill: 'TRUE', property_id: 'P-1' }, false],
    ['flag "yes" decides nothing', { needs_backfill: 'yes' }, true],
    ['business bill', { entity_type: 'business' }, false],
    ['business bill by its id', { business_id: 7 }, false],
    ['property_pk 12 and no property_id', { property_pk: 12 }, false],
    ['property_id and property_pk both ""', { property_id: '', property_pk: '' }, true],
    ['blank property_id', { property_id: '   ' }, true],
    ['no ids at all', {}, true],
    ['null ids', { property_id: null, property_pk: null }, true],
  ])('%s', (_name, bill, expected) => {
    expect(needsBackfill(bill)).toBe(expected);
  });
});

// A recognised `entity_type`, trimmed and in any letter case, beats `business_id`: "PROPERTY" with
// id 7 stays a property bill. An unknown type such as "shop" is passed over, so B-2 makes it a
// business bill. A blank id does not count, and property is the fallback.
describe('billEntityTypeOf', () => {
  it.each([
    [{ entity_type: '  Business ' }, 'business'],
    [{ entity_type: 'PROPERTY', business_id: 7 }, 'property'],
    [{ business_id: 7 }, 'business'],
    [{ business_id: '   ' }, 'property'],
    [{ entity_type: 'shop', business_id: 'B-2' }, 'business'],
    [{ entity_type: null, business_id: null }, 'property'],
    [{}, 'property'],
  ])('%o is %s', (bill, expected) => {
    expect(billEntityTypeOf(bill)).toBe(expected);
  });
});

// "no" does not settle the matter, since `issued_by` is still consulted: "no" with issuer 5 is
// issued. Issuer 0 counts as an issuer, because only a missing value, false and the empty string
// are excluded; a plain truthiness test would break that row.
describe('isBillIssued', () => {
  it.each([
    [{ issue_bill: 'Y' }, true],
    [{ issue_bill: ' yes ' }, true],
    [{ issue_bill: 'no', issued_by: 5 }, true],
    [{ issue_bill: 'no' }, false],
    [{ issued_by: false }, false],
    [{ issued_by: '' }, false],
    [{ issued_by: null }, false],
    [{ issued_by: 0 }, true],
    [{ issued_by: 'Kofi' }, true],
    [{}, false],
  ])('%o is %s', (bill, expected) => {
    expect(isBillIssued(bill)).toBe(expected);
  });
});

describe('bill sub-maps', () => {
  // With no `property_id`, the number fills both keys. The empty first address line is kept
  // instead of "Accra", and the owner is left out because the map has a phone but no full name.
  it('builds a property sub-map from its ids and address', () => {
    expect(
      normaliseBillProperty({
        property_number: 'AMA/0042',
        address: { address_line_1: '', city: 'Accra', address_line_2: 'Ring Road' },
        owner: { phone_number: '0241234567' },
      }),
    ).toEqual({
      property_id: 'AMA/0042',
      property_number: 'AMA/0042',
      location: '',
      street_name: 'Ring Road',
      digital_address: '',
    });
  });

  // The empty id stops the search, so "X" is never reached and `property_number` becomes "" too.
  // Being empty, it is not written as `property_id`.
  it('leaves out an empty property id but keeps property_number', () => {
    expect(normaliseBillProperty({ property_id: '', property_number: 'X' })).toEqual({
      property_number: '',
      location: '',
      street_name: '',
      digital_address: '',
    });
    // With neither key present the number is null, not "".
    expect(normaliseBillProperty({})).toMatchObject({ property_number: null });
  });

  // Either spelling of the id and of the name fills both output keys, and `name` wins over
  // `business_name`. The number 9 becomes the text "9". In the last row the empty name is found
  // but not written, so just the null number remains.
  it.each([
    [
      { business_id: 9, name: 'Auntie Esi Chop Bar', business_name: 'ignored' },
      {
        business_id: '9',
        business_number: '9',
        name: 'Auntie Esi Chop Bar',
        business_name: 'Auntie Esi Chop Bar',
      },
    ],
    [
      { business_number: 'BUS-3', business_name: 'Kwik Print' },
      {
        business_id: 'BUS-3',
        business_number: 'BUS-3',
        name: 'Kwik Print',
        business_name: 'Kwik Print',
      },
    ],
    [{ name: '' }, { business_number: null }],
  ])('builds a business sub-map from %o', (business, expected) => {
    expect(normaliseBillBusiness(business)).toEqual(expected);
  });
});

describe('normaliseBill', () => {
  // `toEqual` fails on an unexpected null, so this also proves that the property and business ids
  // are left out when nothing supplies them.
  it('fills the defaults of a bare bill', () => {
    const raw = { id: 55, extra: 'kept' };
    const record = normaliseBill(raw);
    expect(record).toEqual({
      id: 55,
      extra: 'kept',
      entity_type: 'property',
      bills_id: '55',
      bills_year: null,
      billing_date: '',
      amount: '0',
      arrears: '0',
      issue_bill: 'No',
      needs_backfill: true,
      owner_phone: null,
      payments: [],
      property: {},
    });
    // The record is built on a copy, so the caller's map must come out unchanged.
    expect(raw).toEqual({ id: 55, extra: 'kept' });
  });

  // The bill has no `property_id` of its own. The nested one is lifted to the top level before the
  // backfill check, which is why that ends false. `bill_id` beats `id`, `created` beats
  // `due_date`, and the raw arrears of "40.00" are replaced by "0".
  it('reads a full property bill', () => {
    const record = normaliseBill({
      bill_id: 'KUDRO2026/034777',
      id: 3,
      year: 2026,
      created: '2026-01-05T09:00:00Z',
      due_date: '2026-03-31',
      fee: 150.5,
      arrears: '40.00',
      issue_bill: 'yes',
      owner_phone: '+233501234567',
      property: { property_id: 'AMA/0001', address: { address_line_1: '12 Oxford St' } },
      business: 'untouched',
      payments: [{ fee: '50.00', transaction: { status: 'successful' } }, 'not a map'],
    });
    expect(record).toMatchObject({
      id: 3,
      bills_id: 'KUDRO2026/034777',
      bills_year: '2026',
      billing_date: '2026-01-05T09:00:00Z',
      amount: '150.5',
      arrears: '0',
      issue_bill: 'Yes',
      needs_backfill: false,
      property_id: 'AMA/0001',
      owner_phone: '+233501234567',
      business: 'untouched',
      property: { property_id: 'AMA/0001', property_number: 'AMA/0001', location: '12 Oxford St' },
    });
    // The string entry is dropped, not turned into an empty payment.
    expect(record.payments).toHaveLength(1);
    expect(record.payments[0]).toMatchObject({ amount: '50.00', transaction_status: 'Success' });
  });

  it('writes a whole fee as its plain number text', () => {
    // JSON cannot tell 150.0 from 150, so both give "150".
    expect(normaliseBill({ fee: 150.0 }).amount).toBe('150');
  });

  // An empty `created` is present, so it hides the due date; only a missing or null one lets the
  // due date through.
  it.each([
    [{ created: '', due_date: '2026-03-31' }, ''],
    [{ due_date: '2026-03-31' }, '2026-03-31'],
    [{ created: null, due_date: null }, ''],
  ])('takes billing_date by presence from %o', (raw, expected) => {
    expect(normaliseBill(raw).billing_date).toBe(expected);
  });

  it('keeps the raw property_id when none is found', () => {
    // The empty id is not written by the normaliser; it survives because the raw keys are copied
    // first.
    expect(normaliseBill({ property_id: '' }).property_id).toBe('');
    expect(normaliseBill({ property: { property_number: 77 } }).property_id).toBe('77');
  });

  // The stated type decides here, as the blank `business_id` could not. That blank id is still
  // non-empty text, so it stays on the record and BUS-12 appears only in the sub-map.
  it('gives a business bill its business sub-map and no property key', () => {
    const record = normaliseBill({
      bill_id: 'B-1',
      business_id: '  ',
      entity_type: 'Business',
      business: { business_number: 'BUS-12', name: 'Mama Akos Provisions' },
      property_id: 'AMA/0005',
    });
    expect(record.entity_type).toBe('business');
    expect(record.needs_backfill).toBe(false);
    expect(record.business_id).toBe('  ');
    expect(record.business_name).toBe('Mama Akos Provisions');
    expect(record.business).toEqual({
      business_id: 'BUS-12',
      business_number: 'BUS-12',
      name: 'Mama Akos Provisions',
      business_name: 'Mama Akos Provisions',
    });
    expect(record).not.toHaveProperty('property');
  });

  // The parent's phone replaces the bill's own, and its owner is preferred to its customer. Its
  // number also supplies the bill's property id, so no backfill is needed. Without a first address
  // line, the city becomes the location.
  it('takes the sub-map and owner phone from the parent it was listed under', () => {
    const parent = {
      property_number: 'TMA/0900',
      address: { city: 'Tema' },
      owner: { telephone_number: '0209998888' },
      customer: { phone_number: 'not used' },
    };
    const record = normaliseBill({ bill_id: 'X', owner_phone: 'bill phone' }, parent);
    expect(record.owner_phone).toBe('0209998888');
    expect(record.property_id).toBe('TMA/0900');
    expect(record.needs_backfill).toBe(false);
    expect(record.property).toEqual({
      property_id: 'TMA/0900',
      property_number: 'TMA/0900',
      location: 'Tema',
      street_name: '',
      digital_address: '',
    });
  });

  // The bill's nested business is ignored entirely once a parent is given.
  it("takes a business bill's ids and name from its parent business", () => {
    const record = normaliseBill(
      { entity_type: 'business', business: { business_id: 'not used' } },
      { business_number: 'BUS-7', name: 'Kwik Print', owner: { phone_number: '0551112222' } },
    );
    expect(record).toMatchObject({
      business_id: 'BUS-7',
      business_name: 'Kwik Print',
      owner_phone: '0551112222',
      business: { business_id: 'BUS-7', business_number: 'BUS-7', name: 'Kwik Print' },
    });
  });

  // `phone_number` is read before `telephone_number`, and an empty phone counts as found. The
  // customer is tried only when the owner is not a map: an owner of 4 gives "333", while an empty
  // owner map skips "444" and falls back to the bill.
  it.each([
    ['the owner map', { owner: { phone_number: '111', telephone_number: '222' } }, '111'],
    ['an empty owner phone', { owner: { phone_number: '' } }, ''],
    ['the customer map', { owner: 4, customer: { telephone_number: '333' } }, '333'],
    [
      'the bill when the owner map has no phone',
      { owner: {}, customer: { phone_number: '444' } },
      'bill phone',
    ],
    ['the bill when neither is a map', { owner: 'x' }, 'bill phone'],
  ])('takes the owner phone from %s', (_name, parent, expected) => {
    expect(normaliseBill({ owner_phone: 'bill phone' }, parent).owner_phone).toBe(expected);
  });

  it('has no owner phone when nobody has one', () => {
    expect(normaliseBill({}, { owner: {} }).owner_phone).toBeNull();
  });
});

// Only the full name is carried over, so the phone "0241" must not appear in the sub-map.
describe('the owner on a bill', () => {
  it.each([
    [{ owner: { full_name: 'Ama Owusu', phone_number: '0241' } }, { full_name: 'Ama Owusu' }],
    [{ owner: { phone_number: '0241' } }, undefined],
    [{ owner: 'Ama' }, undefined],
    [{}, undefined],
  ])('the parent %j gives the property sub-map the owner %j', (parent, owner) => {
    const { property } = normaliseBill({ bill_id: 'X' }, { property_id: 'P', ...parent });
    // The placeholder text keeps the undefined rows honest: a missing property sub-map would
    // otherwise pass as a missing owner.
    expect(isMap(property) ? property.owner : 'no property').toEqual(owner);
  });
});
