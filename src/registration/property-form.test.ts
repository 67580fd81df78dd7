/*
 * Pins down how picker ids are read and how a filled-in form becomes the fields sent to the
 * server. An id that is not a whole number reads as null, and one such id is enough for the whole
 * body to be withheld.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_PROPERTY_FORM, integerOf, propertyBodyFields } from './property-form';

describe('the ids the property pickers keep', () => {
  // The last case has too many digits for a number to hold exactly, so it is refused and not
  // rounded.
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    ['+3', 3],
    ['12a', null],
    ['1.5', null],
    [1.5, null],
    ['', null],
    [null, null],
    [undefined, null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (value, id) => expect(integerOf(value)).toBe(id));
});

describe('propertyBodyFields', () => {
  // A complete form, so each refusal below has a single cause.
  const chosen = {
    ...EMPTY_PROPERTY_FORM,
    address: ' 3 Palm Avenue ',
    districtName: 'Accra Metropolitan',
    districtId: '1',
    zoneName: 'Osu',
    zoneId: 11,
    typeName: 'Residential',
    typeId: 2,
    className: 'Tier 2',
    classId: 2,
    latitude: '5.5637',
    longitude: '-0.1738',
  };

  it('sends the chosen ids as whole numbers, the owner last', () => {
    // The address is trimmed, the text '1' becomes 1, and the coordinates stay text.
    expect(propertyBodyFields(chosen, 31)).toEqual({
      district: 1,
      zone: 11,
      property_type: 2,
      property_tier: 2,
      address_line_1: '3 Palm Avenue',
      digital_address: '',
      latitude: '5.5637',
      longitude: '-0.1738',
      owner: 31,
    });
  });

  it.each([
    ['a district whose id is not a number', { districtId: 'ACC-1' }, 31],
    ['a district without an id', { districtId: null }, 31],
    ['a zone without a whole-number id', { zoneId: null }, 31],
    ['a type without one', { typeId: null }, 31],
    ['a class without one', { classId: null }, 31],
    ['an owner id of 0', {}, 0],
  ])('sends nothing for %s', (_case, change, ownerId) => {
    expect(propertyBodyFields({ ...chosen, ...change }, ownerId)).toBeNull();
  });
});
