/*
 * Pins down how loosely typed server values are read as numbers and texts. The groups differ in
 * what they do with a value they cannot use: a 0, a null, or leaving it out.
 */
import { describe, expect, it } from 'vitest';
import { presentTexts, firstPresentText, lenientDouble, lenientInt, textOf } from './values';

describe('lenientInt', () => {
  // A text must be a whole integer apart from blanks around it, so '5.0' gives 0 although the
  // number 42.0 gives 42.
  it.each([
    [42, 42],
    // JSON cannot tell 42.0 from 42: a whole real counts as an integer.
    [42.0, 42],
    [-3, -3],
    [5.5, 0],
    ['12', 12],
    [' 12 ', 12],
    ['-7', -7],
    ['5.0', 0],
    ['12abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [Number.NaN, 0],
  ])('%o gives %d', (value, result) => {
    expect(lenientInt(value)).toBe(result);
  });
});

describe('lenientDouble', () => {
  // Null marks an unreadable value here, so it stays distinct from a real 0.
  it.each([
    [3.5, 3.5],
    [42, 42],
    ['3.5', 3.5],
    ['-0.25', -0.25],
    ['1e3', 1000],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%o gives %o', (value, result) => {
    expect(lenientDouble(value)).toBe(result);
  });
});

describe('textOf and firstPresentText', () => {
  it.each([
    ['text', 'text'],
    [5, '5'],
    [150.0, '150'],
    [2.5, '2.5'],
    [false, 'false'],
  ])('textOf(%o) is %o', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('skips absent and null keys but keeps an empty text', () => {
    expect(firstPresentText({ a: null, b: '', c: 'x' }, 'z', 'a', 'b', 'c')).toBe('');
    expect(firstPresentText({ a: null }, 'a', 'z')).toBeNull();
  });
});

describe('presentTexts', () => {
  it('keeps the present, non-blank values, trimmed and in order', () => {
    // The word 'null' is an ordinary text and is kept.
    expect(presentTexts(' LR-1 ', null, undefined, '  ', 42, 'null', '')).toEqual([
      'LR-1',
      '42',
      'null',
    ]);
  });
});
