/*
 * Runs the phone helpers against the real numbering data, comparing the split parts, the
 * international form, the error text and the country rows they give for stored or typed text. The
 * groups share the helpers' module state: the loaded data and the country list built from it. The
 * first three expect that data to be present, while the last takes it away and loads it again
 * after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  countryFor,
  countryList,
  countryName,
  dialCodeOf,
  flagEmoji,
  isValidPhoneNumber,
  loadPhoneNumbering,
  phoneNumberingLoaded,
  preferredCountryCodes,
  resetPhoneNumbering,
  searchCountries,
  splitPhoneNumber,
  toInternationalNumber,
  validatePhoneText,
} from './phone-numbers';

describe('splitPhoneNumber', () => {
  it.each([
    ['+233241234567', 'GH', '241234567'],
    ['  +233 24 123 4567 ', 'GH', '241234567'],
    ['0241234567', 'GH', '241234567'],
    ['233241234567', 'GH', '241234567'],
    ['233-24-123-4567', 'GH', '241234567'],
    ['12345', 'GH', '12345'],
    ['+2348012345678', 'NG', '8012345678'],
    ['+12015550123', 'US', '2015550123'],
    // "+1" with an invalid number carries no country of its own: read by the digit rules.
    ['+1 999 123', 'GH', '1999123'],
    ['', 'GH', ''],
    ['   ', 'GH', ''],
    ['no digits', 'GH', ''],
  ])('%j opens as %s with %j', (stored, isoCode, nationalNumber) => {
    // Texts without a usable "+" number fall to the digit rules: "0241234567" has ten digits and
    // loses its 0, "233241234567" has twelve and loses 233, and "12345" fits neither rule and
    // stays whole.
    expect(splitPhoneNumber(stored)).toEqual({ isoCode, nationalNumber });
  });
});

describe('validity and the international form', () => {
  it.each([
    // country, typed, international form (undefined: invalid)
    ['GH', '24 123 4567', '+233241234567'],
    ['GH', '024 123 4567', '+233241234567'],
    ['GH', '(024) 123-4567', '+233241234567'],
    ['GH', '233 24 123 4567', '+233241234567'],
    ['GH', '55 123 4567', '+233551234567'],
    ['GH', '24 123 456', undefined],
    // Right length, but no such number range: only full numbering data refuses it.
    ['GH', '030 123 4567', undefined],
    ['GH', '1', undefined],
    ['GH', '', undefined],
    ['NG', '801 234 5678', '+2348012345678'],
    ['NG', '24 123 4567', undefined],
    ['US', '201 555 0123', '+12015550123'],
    ['ZZ', '24 123 4567', undefined],
  ])('%s %j gives %s', (isoCode, typed, international) => {
    expect(toInternationalNumber(isoCode, typed)).toBe(international);
    // Both functions rest on the same parse, so a number has an international form exactly when it
    // is valid.
    expect(isValidPhoneNumber(isoCode, typed)).toBe(international !== undefined);
  });

  it.each([
    ['GH', '', 'Phone number is required.'],
    ['GH', ' ()- ', 'Phone number is required.'],
    ['GH', '2', 'Enter a valid phone number.'],
    ['GH', '030 123 4567', 'Enter a valid phone number.'],
    ['GH', '24 123 4567', undefined],
    ['NG', '24 123 4567', 'Enter a valid phone number.'],
  ])('validatePhoneText(%s, %j) is %s', (isoCode, typed, text) => {
    // " ()- " holds no digit, so it counts as missing, not as invalid.
    expect(validatePhoneText(isoCode, typed)).toBe(text);
  });
});

describe('countries', () => {
  it('lists the preferred countries first, then the rest by code, each with a dial code', () => {
    const list = countryList();
    // 22 is the length of the preferred list; adding or removing a country there means changing
    // both slices.
    expect(list.slice(0, 22).map((entry) => entry.isoCode)).toEqual(preferredCountryCodes);
    expect(list[0]).toEqual({ isoCode: 'GH', dialCode: '233', name: 'Ghana', flag: '🇬🇭' });
    const tail = list.slice(22);
    expect(tail.length).toBeGreaterThan(200);
    // A country outside the preferred list has its code as its name, so sorting by name gives the
    // order of the codes.
    expect(tail.map((entry) => entry.name)).toEqual(tail.map((entry) => entry.isoCode).sort());
    expect(tail.every((entry) => entry.dialCode !== '')).toBe(true);
    expect(tail.some((entry) => preferredCountryCodes.includes(entry.isoCode))).toBe(false);
    // The same array, not an equal one: the full list is built once and kept.
    expect(countryList()).toBe(list);
  });

  it('lists a country outside the preferred ones under its code, with its flag', () => {
    expect(countryFor('TZ')).toEqual({ isoCode: 'TZ', dialCode: '255', name: 'TZ', flag: '🇹🇿' });
  });

  it.each([
    ['GH', 'Ghana', '233', '🇬🇭'],
    ['CI', "Cote d'Ivoire", '225', '🇨🇮'],
    ['gb', 'gb', '44', '🇬🇧'],
    ['ZZ', 'ZZ', '', '🇿🇿'],
    ['GHA', 'GHA', '', ''],
  ])('%s: name %j, dial code %j, flag %s', (code, name, dialCode, flag) => {
    // The name is looked up by the code as given, so "gb" comes back unchanged, while the dial
    // code and the flag upper-case it first. A flag needs only two letters, so "ZZ" has one
    // without being a known country.
    expect(countryName(code)).toBe(name);
    expect(dialCodeOf(code)).toBe(dialCode);
    expect(flagEmoji(code)).toBe(flag);
  });

  it('falls back to Ghana for an unknown code', () => {
    expect(countryFor('ZZ').isoCode).toBe('GH');
  });

  it.each([
    ['gh', ['GH']],
    ['GH', ['GH']],
    ['  ghana ', ['GH']],
    ['+233', ['GH']],
    ['+234', ['NG']],
    ['united', ['GB', 'US']],
    ['zz', []],
  ])('the search %j finds %j', (query, codes) => {
    // The text searched for Ghana is "ghana +233 gh", so name, dial code and ISO code all match;
    // hits keep the list's order, GB before US.
    expect(searchCountries(query).map((entry) => entry.isoCode)).toEqual(codes);
  });

  it('keeps the whole list for an empty query', () => {
    expect(searchCountries('  ')).toBe(countryList());
  });
});

describe('before the numbering data has arrived', () => {
  afterEach(async () => {
    // Puts the real import back in place of the test's loader and waits for it, so a test that
    // runs afterwards finds the data loaded.
    resetPhoneNumbering();
    await loadPhoneNumbering();
  });

  it('draws Ghana as the data will, and counts no number as valid', async () => {
    // Taken before the reset, as the row to compare with the one drawn without data.
    const loaded = countryFor('GH');
    // A promise that never settles, so no load started through it could bring the data in during
    // the test.
    resetPhoneNumbering(() => new Promise(() => undefined));
    expect(phoneNumberingLoaded()).toBe(false);
    expect(countryFor('GH')).toEqual(loaded);
    // Equal but not the same array: the short list isn't kept, which leaves room for the full one
    // once the data is there.
    expect(countryList()).toEqual([loaded]);
    expect(dialCodeOf('NG')).toBe('');
    expect(toInternationalNumber('GH', '24 123 4567')).toBeUndefined();
    expect(validatePhoneText('GH', '')).toBe('Phone number is required.');
  });
});
