/*
 * Pins the exact text that amounts, dates and coordinates are turned into. The date cases run once
 * per time zone with the same expected results, which shows that the device's zone never enters.
 * The money formatter is kept by the module after its first use, so the older-engine case has to
 * load a new copy of the module.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import {
  formatCoordinate,
  formatLongDateTime,
  formatMoney,
  formatShortDate,
  plainDecimalText,
  tryParseDate,
} from './format';

describe('formatMoney', () => {
  // The sign depends on the rounded text: -0.001 formats as 0.00, which has no digit from 1 to 9,
  // so no minus is put back.
  it.each([
    [1234.5, 'GHS 1,234.50'],
    [0, 'GHS 0.00'],
    [1000000, 'GHS 1,000,000.00'],
    [7, 'GHS 7.00'],
    [0.125, 'GHS 0.13'],
    [99.999, 'GHS 100.00'],
    [-1234.5, '-GHS 1,234.50'],
    [-0.001, 'GHS 0.00'],
  ])('%d gives %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it('works on an engine without signDisplay "negative" (Chrome before 106)', async () => {
    // Taken before the spy goes in, because a mock that called Intl.NumberFormat would call
    // itself.
    const Original = Intl.NumberFormat;
    vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (
      locale?: string | string[],
      options?: Intl.NumberFormatOptions,
    ) {
      if (options?.signDisplay === 'negative') throw new RangeError('Value negative out of range');
      return new Original(locale, options);
    } as unknown as typeof Intl.NumberFormat);
    // Without the reset the import would return the module already loaded, whose formatter may
    // have been built before the mock and would prove nothing.
    vi.resetModules();
    const fresh = await import('./format');
    expect([-1234.5, -0.001, 1234.5].map(fresh.formatMoney)).toEqual([
      '-GHS 1,234.50',
      'GHS 0.00',
      'GHS 1,234.50',
    ]);
  });
});

const originalZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalZone;
});

// The same cases under zones on both sides of UTC, one of them with a daylight-saving gap at
// 2:00-3:00 AM on March 9, 2025.
describe.each([
  ['America/New_York', 300],
  ['Asia/Kolkata', -330],
])('dates with the device in %s', (zone, offsetInJanuary) => {
  // getTimezoneOffset counts minutes behind UTC, so UTC-5 gives 300 and UTC+5:30 gives -330.
  // Should a runtime ignore the change of TZ, this case fails instead of the date cases passing in
  // the wrong zone.
  it('runs in that zone', () => {
    process.env.TZ = zone;
    expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(offsetInJanuary);
  });

  // An offset is subtracted from the minutes and may carry into another day: 22:30 at -05 becomes
  // 22 hours and 330 minutes, which is 3:30 on January 1. Hour 24 is accepted only when everything
  // after it is zero.
  it.each([
    [null, '\u2014'],
    [undefined, '\u2014'],
    ['', '\u2014'],
    ['   ', '\u2014'],
    ['2025-03-07T14:05:00', 'March 7, 2025 2:05\u202FPM'],
    ['2025-03-07 14:05', 'March 7, 2025 2:05\u202FPM'],
    ['2025-03-07', 'March 7, 2025 12:00\u202FAM'],
    ['2025-03-07T00:30:59.999', 'March 7, 2025 12:30\u202FAM'],
    ['2025-03-07T12:00:00', 'March 7, 2025 12:00\u202FPM'],
    ['2025-03-09T02:30:00', 'March 9, 2025 2:30\u202FAM'],
    ['2025-03-07T14:05:00Z', 'March 7, 2025 2:05\u202FPM'],
    ['2025-03-07T14:05:00.123456z', 'March 7, 2025 2:05\u202FPM'],
    ['2025-03-07T14:05:00+02:00', 'March 7, 2025 12:05\u202FPM'],
    ['2025-03-07T01:05:00+0200', 'March 6, 2025 11:05\u202FPM'],
    ['2025-12-31T22:30:00-05', 'January 1, 2026 3:30\u202FAM'],
    ['2025-03-07T24:00:00', 'March 8, 2025 12:00\u202FAM'],
    ['not a date', 'not a date'],
    [' 2025-03-07', ' 2025-03-07'],
    ['2025-02-30', '2025-02-30'],
    ['2025-13-01', '2025-13-01'],
    ['2025-03-07T14:60', '2025-03-07T14:60'],
    ['2025-03-07T24:30', '2025-03-07T24:30'],
    ['07/03/2025', '07/03/2025'],
  ])('formatLongDateTime(%o) is %o', (text, shown) => {
    process.env.TZ = zone;
    expect(formatLongDateTime(text)).toBe(shown);
  });

  // Unlike the long form, this one trims before parsing, so ' soon ' loses its blanks. The number
  // 20240210 becomes text without dashes, fails the pattern and is shown as it is.
  it.each([
    ['2025-03-07', 'Mar 7, 2025'],
    ['2025-03-09T02:30:00', 'Mar 9, 2025'],
    ['2025-03-07T23:30:00-02:00', 'Mar 8, 2025'],
    ['', '\u2014'],
    ['   ', '\u2014'],
    [null, '\u2014'],
    [undefined, '\u2014'],
    [' 2024-12-31 ', 'Dec 31, 2024'],
    ['2025-03-05T10:00:00', 'Mar 5, 2025'],
    ['2024-02-10 08:00:00', 'Feb 10, 2024'],
    ['soon', 'soon'],
    [' soon ', 'soon'],
    [20240210, '20240210'],
  ])('formatShortDate(%o) is %o', (text, shown) => {
    process.env.TZ = zone;
    expect(formatShortDate(text)).toBe(shown);
  });

  it.each([
    ['2025-03-09T02:30:00', '2025-03-09T02:30:00.000Z'],
    ['2025-03-07T14:05:00.5+02:00', '2025-03-07T12:05:00.500Z'],
    ['0099-01-01', '0099-01-01T00:00:00.000Z'],
  ])('tryParseDate(%o) holds the time as shown in its UTC fields', (text, utc) => {
    process.env.TZ = zone;
    expect(tryParseDate(text)?.toISOString()).toBe(utc);
  });

  // February 29, 2025 rolls over to March 1, and the changed day gives it away; an offset of 25
  // hours is refused by its own range check.
  it.each(['', 'yesterday', '2025-3-7', '2025-02-29', '2025-03-07T14:05+25:00', '2025-03-07T'])(
    'tryParseDate(%o) is null',
    (text) => {
      process.env.TZ = zone;
      expect(tryParseDate(text)).toBeNull();
    },
  );
});

describe('coordinates as the server receives them', () => {
  // With six places -5e-7 rounds to "-0.000000" and loses its sign, while -0.0000006 rounds to
  // "-0.000001" and keeps it.
  it.each([
    [5.6037, undefined, '5.6037'],
    [-0.187, undefined, '-0.187'],
    [-5e-7, undefined, '-0.0000005'],
    [1e-7, undefined, '0.0000001'],
    [-1.2345e-8, undefined, '-0.000000012345'],
    [0, undefined, '0'],
    [-0, undefined, '0'],
    [179.99999999999997, undefined, '179.99999999999997'],
    [5.6037, 6, '5.603700'],
    [-5e-7, 6, '0.000000'],
    [-0.0000006, 6, '-0.000001'],
    [-0, 6, '0.000000'],
  ])('%s with %s places gives %s', (degrees, places, sent) => {
    expect(formatCoordinate(degrees, places)).toBe(sent);
    expect(sent).not.toMatch(/e/i);
    expect(Math.abs(Number(sent) - degrees)).toBeLessThanOrEqual(10 ** -(places ?? 10));
  });

  it('reads back to the same number when no places are given', () => {
    for (const value of [-5e-7, 1.5e-10, 2.5e-7, 123.456, -9.87654321e-5]) {
      expect(Number(plainDecimalText(value))).toBe(value);
    }
    // From 1e21 on, String switches to exponent form. For 1.5e22 the digits "15" need the point
    // after 23 places, so 21 zeros are added.
    expect(plainDecimalText(1e21)).toBe('1000000000000000000000');
    expect(plainDecimalText(1.5e22)).toBe('15000000000000000000000');
  });

  it('refuses what is not a number', () => {
    // With places given, toFixed would return the text "Infinity", so the check must come before
    // it.
    expect(() => formatCoordinate(Number.NaN)).toThrow(RangeError);
    expect(() => formatCoordinate(Number.POSITIVE_INFINITY, 6)).toThrow(RangeError);
  });
});
