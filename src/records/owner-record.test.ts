/*
 * The name cases pin the split to the first run of white space, with blank, null and undefined
 * names giving two empty texts. The owner cases then check that the derived keys are laid over a
 * copy of the raw map, so a key of the same name is overwritten.
 */
import { describe, expect, it } from 'vitest';
import { normaliseOwner, splitFullName } from './owner-record';

describe('splitFullName', () => {
  it.each([
    ['Ama Serwaa Owusu', ['Ama', 'Serwaa Owusu']],
    ['  Ama   Serwaa \t Owusu  ', ['Ama', 'Serwaa Owusu']],
    ['Kofi', ['Kofi', '']],
    ['   ', ['', '']],
    ['', ['', '']],
    [null, ['', '']],
    [undefined, ['', '']],
  ])('%o gives %o', (name, expected) => {
    expect(splitFullName(name)).toEqual(expected);
  });
});

describe('normaliseOwner', () => {
  it('adds the name parts, phone and Ghana Card number', () => {
    const raw = {
      id: 4,
      full_name: 'Yaw Boateng',
      phone_number: '+233501234567',
      ghana_card_number: 'GHA-123456789-0',
    };
    expect(normaliseOwner(raw)).toEqual({
      ...raw,
      first_name: 'Yaw',
      last_name: 'Boateng',
      telephone_number: '+233501234567',
      Ghana_card_number: 'GHA-123456789-0',
    });
  });

  // Presence decides, not content: a null card number falls through to the other spelling, while
  // "" is kept and hides 'GHA-2'. A sent `telephone_number` of '024' is lost, because
  // `phone_number` alone feeds that key.
  it.each([
    [{ full_name: 'Kofi' }, { first_name: 'Kofi', last_name: '', telephone_number: '' }],
    [{ phone_number: null, telephone_number: '024' }, { telephone_number: '' }],
    [{ phone_number: 241234567 }, { telephone_number: '241234567' }],
    [{ Ghana_card_number: 'GHA-1' }, { Ghana_card_number: 'GHA-1' }],
    [{ ghana_card_number: null, Ghana_card_number: 'GHA-2' }, { Ghana_card_number: 'GHA-2' }],
    [{ ghana_card_number: '', Ghana_card_number: 'GHA-2' }, { Ghana_card_number: '' }],
    [{}, { first_name: '', last_name: '', Ghana_card_number: null }],
  ])('%o gives %o', (raw, expected) => {
    expect(normaliseOwner(raw)).toMatchObject(expected);
  });
});
