/*
 * Checks the phone-based owner search from query to match, using plain values and no network.
 * Expected values follow one path: a typed number becomes a query of at most nine digits, the
 * reply is reduced to object rows, and the first row whose stored phone matches is returned.
 */
import { describe, expect, it } from 'vitest';
import { findOwnerByPhone, isSamePhone, ownerLookupQuery, ownerRowsOf } from './owner-lookup';

const TYPED = '+233244000111';

describe('the owner lookup by phone', () => {
  // Non-digits go first, so the second number becomes 442079460958 and its last nine digits are
  // 079460958.
  it.each([
    ['+233244000111', '244000111'],
    ['+44 20 7946 0958', '079460958'],
    ['+2331234', '2331234'],
  ])('asks about %s with q %s', (number, q) => {
    expect(ownerLookupQuery(number)).toBe(q);
  });

  // With 244000111 removed from the end, only an empty prefix, 0, 233 or 00233 may remain;
  // +1244000111 leaves 1 and fails.
  it.each([
    ['+233244000111', true],
    ['233244000111', true],
    ['0244000111', true],
    ['0244 000 111', true],
    ['00233244000111', true],
    ['244000111', true],
    // Only the end of the typed number: another phone, though the typed digits end with it.
    ['0111', false],
    ['000111', false],
    ['+233244000112', false],
    ['+1244000111', false],
    ['', false],
    [null, false],
  ])('takes a stored phone %s as the typed number: %s', (stored, same) => {
    expect(isSamePhone(stored, TYPED)).toBe(same);
  });

  it('takes a short number only when all its digits agree', () => {
    // Seven digits are too few for the national-number comparison, so only full equality counts.
    expect(isSamePhone('2331234', '+2331234')).toBe(true);
    expect(isSamePhone('1234', '+2331234')).toBe(false);
  });

  it.each([
    ['a list', [{ id: 1 }, 'x', null], 1],
    ['an object with data', { data: [{ id: 1 }, { id: 2 }] }, 2],
    ['an object without data', { results: [{ id: 1 }] }, 0],
    ['an object with null data', { data: null }, 0],
    ['something else', 'owners', 0],
  ])('reads the rows of %s', (_case, decoded, count) => {
    expect(ownerRowsOf(decoded)).toHaveLength(count);
  });

  it('refuses a data that is not a list', () => {
    expect(() => ownerRowsOf({ data: { id: 1 } })).toThrow();
  });

  it('takes the first matching row in the server’s order, with its id as a number', () => {
    const rows = [
      { id: 9, full_name: 'Stranger', phone_number: '0111' },
      { id: '31', full_name: ' Akosua Darko ', phone_number: '0244000111' },
      { id: 32, full_name: 'Second', phone_number: TYPED },
    ];
    // Rows 31 and 32 both match, so swapping them would change the result.
    expect(findOwnerByPhone(rows, TYPED)).toEqual({
      id: 31,
      name: 'Akosua Darko',
      phone: '0244000111',
    });
    // A non-numeric id still yields an owner, with a null id.
    expect(findOwnerByPhone([{ id: 'A-1', phone_number: TYPED }], TYPED)).toEqual({
      id: null,
      name: '',
      phone: TYPED,
    });
    expect(findOwnerByPhone(rows.slice(0, 1), TYPED)).toBeNull();
  });
});
