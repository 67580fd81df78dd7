/*
 * Holds the money functions to exact sums in whole pesewas, from reading a raw value to writing it
 * back as text. The first table covers reading, including what is refused with null. The later
 * ones cover the two text forms of a pesewa count and the text of a reckoned cedis figure, which
 * takes a looser path.
 */
import { describe, expect, it } from 'vitest';
import { cedisText, moneyDecimalText, moneyInPesewas, moneyText } from './money';

describe('moneyInPesewas', () => {
  // '1.005' has the digits 1005 with three before the pesewa point, so 100 is kept and the next
  // digit, 5, rounds it up to 101. '-0.001' rounds to minus zero, which passes the below-zero
  // check, so only the look at its mantissa refuses it.
  it.each<[unknown, number | null]>([
    ['100', 10000],
    ['100.0', 10000],
    [' 100 ', 10000],
    ['  20.00 ', 2000],
    // Rounded from the text as written, not from the nearest binary double.
    ['1.005', 101],
    ['2.675', 268],
    [1.005, 101],
    [2.675, 268],
    ['100.001', 10000],
    ['99.999', 10000],
    ['0.005', 1],
    ['0.004', 0],
    // Not exact in binary: truncating instead of rounding would lose a pesewa.
    ['0.29', 29],
    [0.29, 29],
    ['4.35', 435],
    [4.35, 435],
    ['1.15', 115],
    [1.15, 115],
    [0.1 + 0.2, 30],
    ['150', 15000],
    [150.5, 15050],
    ['94.69', 9469],
    ['0.1', 10],
    ['.5', 50],
    ['1e3', 100000],
    ['1.5E2', 15000],
    ['+7', 700],
    [0, 0],
    [-0, 0],
    ['-0', 0],
    ['1000000000', 100_000_000_000],
    [1e9, 100_000_000_000],
    // Unreadable: not a number, not finite, negative, beyond any bill.
    [1e9 + 1, null],
    ['1000000000.01', null],
    ['1e400', null],
    ['-1e21', null],
    [1e21, null],
    [Infinity, null],
    [JSON.parse('1e309') as number, null],
    ['1'.repeat(3000), null],
    ['-5', null],
    [-5, null],
    ['-1000', null],
    [-0.01, null],
    ['-0.001', null],
    ['NaN', null],
    [Number.NaN, null],
    ['GHS 1.00', null],
    ['1,000', null],
    ['abc', null],
    ['', null],
    ['.', null],
    ['1e', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{ amount: 1 }, null],
  ])('%j reads as %j', (value, pesewas) => {
    expect(moneyInPesewas(value)).toBe(pesewas);
  });
});

describe('writing money', () => {
  it.each([
    [1000, '10.00', '10.0'],
    [1250, '12.50', '12.5'],
    [1235, '12.35', '12.35'],
    [10, '0.10', '0.1'],
    [1, '0.01', '0.01'],
    [0, '0.00', '0.0'],
    [100_000_000_000, '1000000000.00', '1000000000.0'],
  ])('%d pesewas: %s in two places, %s as the shortest decimal', (pesewas, two, shortest) => {
    expect(moneyText(pesewas)).toBe(two);
    expect(moneyDecimalText(pesewas)).toBe(shortest);
  });

  // `cedisText` skips the limits of `moneyInPesewas`, so figures below 0 are written. 0.3 - 0.1 is
  // 0.19999999999999998 as text: 19 is kept, the next 9 rounds it to 20, giving 0.20.
  it.each([
    [150, '150.00'],
    [-10, '-10.00'],
    [1234.5, '1234.50'],
    [0.3 - 0.1, '0.20'],
    [Number.NaN, '\u2014'],
    [Infinity, '\u2014'],
  ])('a reckoned figure of %s cedis reads %s', (cedis, text) => {
    expect(cedisText(cedis)).toBe(text);
  });
});
