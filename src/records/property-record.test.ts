/*
 * Exercises the property normaliser and, through it, the owner and bill normalisers it calls. The
 * first test follows one full map into every derived field. The next ones isolate the key,
 * property number, location and wrongly typed parts, and the last group checks that long texts
 * come through whole in all three normalisers.
 */
import { describe, expect, it } from 'vitest';
import { normaliseOwnerRecord } from './owner-detail-record';
import { normaliseOwner } from './owner-record';
import { normaliseProperty } from './property-record';

describe('normaliseProperty', () => {
  it('reads a full property with its owner, class, type and bills', () => {
    // Several values compete here so that the result shows which source wins: two digital
    // addresses, two property numbers, and a phone on the bill as well as on the owner.
    const raw = {
      id: 40,
      property_id: 'AMA/0042',
      property_number: 'OLD-42',
      digital_address: 'top level',
      address: {
        address_line_1: '12 Oxford Street',
        address_line_2: 'Osu',
        digital_address: 'GA-123-4567',
      },
      owner: { full_name: 'Yaw Boateng', phone_number: '+233501234567' },
      tier: { id: 2, name: 'Tier 2' },
      property_type: { id: 1, name: 'Commercial' },
      bills: [{ bill_id: 'B-1', fee: '300.00', owner_phone: 'bill phone' }],
    };
    const record = normaliseProperty(raw);
    expect(record).toMatchObject({
      id: 40,
      property_pk: 40,
      property_id: 'AMA/0042',
      property_number: 'AMA/0042',
      location: '12 Oxford Street',
      street_name: 'Osu',
      digital_address: 'GA-123-4567',
      entity_type: { name: 'Tier 2', category: 'Commercial' },
      owner: { first_name: 'Yaw', last_name: 'Boateng', telephone_number: '+233501234567' },
    });
    // `normaliseProperty` puts one owner object under both keys, so a change made through
    // `customer` also shows under `owner`.
    expect(record.customer).toEqual(record.owner);
    expect(record.bills).toHaveLength(1);
    // The bill is normalised together with its raw property, which is why it carries the owner's
    // phone instead of 'bill phone' and has the property's address fields.
    expect(record.bills[0]).toMatchObject({
      bills_id: 'B-1',
      amount: '300.00',
      owner_phone: '+233501234567',
      needs_backfill: false,
      property: {
        property_id: 'AMA/0042',
        property_number: 'AMA/0042',
        location: '12 Oxford Street',
        street_name: 'Osu',
        digital_address: 'GA-123-4567',
      },
    });
    // The normaliser copies only the top level of the map, so a write into the nested address
    // would reach the caller's own object.
    expect(raw.address).toEqual({
      address_line_1: '12 Oxford Street',
      address_line_2: 'Osu',
      digital_address: 'GA-123-4567',
    });
  });

  // The first present key among `id`, `property_pk` and `pk` is taken with its type unchanged, so
  // '17' stays a text. An id of 0 counts as present; a truthiness test would wrongly pass on to 3.
  it.each([
    [{ pk: 40 }, 40],
    [{ property_pk: '17', pk: 40 }, '17'],
    [{ id: null, property_pk: null, pk: 3 }, 3],
    [{ id: 0, pk: 3 }, 0],
  ])('takes the key of %o', (raw, key) => {
    expect(normaliseProperty(raw)).toMatchObject({ id: key, property_pk: key });
  });

  // The keys must be absent, not set to null or undefined, whereas the other fields get empty
  // defaults that screens can read without checks.
  it('sets no key when the server sent none', () => {
    const record = normaliseProperty({});
    expect(record).not.toHaveProperty('id');
    expect(record).not.toHaveProperty('property_pk');
    expect(record).not.toHaveProperty('property_id');
    expect(record).toMatchObject({
      property_number: null,
      location: '',
      street_name: '',
      digital_address: '',
      customer: {},
      owner: {},
      entity_type: { name: '', category: '' },
      bills: [],
    });
  });

  // An empty `property_id` is still present, so it hides 'X' instead of falling back to it.
  it.each([
    [{ property_number: 1042 }, '1042', '1042'],
    [{ property_id: '', property_number: 'X' }, '', ''],
  ])('reads the property number of %o', (raw, id, number) => {
    const record = normaliseProperty(raw);
    expect(record.property_id).toBe(id);
    expect(record.property_number).toBe(number);
  });

  it.each([
    [{ address_line_1: '', city: 'Accra' }, ''],
    [{ address_line_1: null, city: 'Accra' }, 'Accra'],
    ['12 Oxford Street', ''],
  ])('takes the location of the address %o by presence', (address, location) => {
    expect(normaliseProperty({ address }).location).toBe(location);
  });

  // A value of the wrong type counts as an empty map for the derived fields. The raw `tier` of 2
  // survives because no normalised key replaces it, but the raw owner is overwritten.
  it('keeps non-map tier, type and owner values out of the record', () => {
    const record = normaliseProperty({ tier: 2, property_type: 'Commercial', owner: 21 });
    expect(record.entity_type).toEqual({ name: '', category: '' });
    expect(record.owner).toEqual({});
    expect(record.tier).toBe(2);
  });
});

// These normalisers must not shorten anything, unlike `normalisePayment`, which passes its map
// through `cutTexts`. The 250-letter texts would reveal a cut.
describe('the owner and property records keep texts as the server sent them', () => {
  const long = (letter: string) => letter.repeat(250);
  const owner = { id: 31, full_name: `Akosua ${long('D')}`, location: long('L') };
  const property = {
    id: 101,
    property_id: long('P'),
    address: { address_line_1: long('A'), digital_address: long('G') },
    owner,
  };

  it.each([
    ['normaliseOwner', () => normaliseOwner(owner), { last_name: long('D'), location: long('L') }],
    [
      'normaliseOwnerRecord',
      () => normaliseOwnerRecord({ ...owner, properties: [property] }),
      { last_name: long('D'), properties: [expect.objectContaining({ location: long('A') })] },
    ],
    [
      'normaliseProperty',
      () => normaliseProperty(property),
      {
        property_number: long('P'),
        location: long('A'),
        digital_address: long('G'),
        customer: expect.objectContaining({ last_name: long('D') }),
      },
    ],
  ])('%s', (_name, normalise, whole) => {
    expect(normalise()).toMatchObject(whole);
  });
});
