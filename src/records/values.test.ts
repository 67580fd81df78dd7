import { describe, expect, it } from 'vitest';
import {
  presentTexts,
  cutTexts,
  firstPresentText,
  lenientDouble,
  lenientInt,
  RECORD_TEXT_MAX_LENGTH,
  textOf,
} from './values';

describe('lenientInt', () => {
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
    expect(presentTexts(' LR-1 ', null, undefined, '  ', 42, 'null', '')).toEqual([
      'LR-1',
      '42',
      'null',
    ]);
  });
});

describe('cutTexts', () => {
  const long = 'x'.repeat(1_000_000);
  const cut = `${'x'.repeat(RECORD_TEXT_MAX_LENGTH)}\u2026`;

  it('cuts every text, at any depth, and leaves the rest as it is', () => {
    const raw = {
      name: long,
      short: 'Ama',
      amount: 12.5,
      flag: true,
      none: null,
      owner: { full_name: long, phones: [long, '024'] },
    };
    expect(cutTexts(raw)).toEqual({
      name: cut,
      short: 'Ama',
      amount: 12.5,
      flag: true,
      none: null,
      owner: { full_name: cut, phones: [cut, '024'] },
    });
    // A copy: the raw map keeps what the server sent.
    expect(raw.name).toHaveLength(1_000_000);
  });

  it('keeps file addresses whole, and every key an own key', () => {
    const url = `https://media.example.org/${'a'.repeat(500)}.jpg`;
    const result = cutTexts(JSON.parse(`{"__proto__": {"x": 1}, "assets": [{"url": "${url}"}]}`));
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.hasOwn(result, '__proto__')).toBe(true);
    expect(result.assets[0].url).toBe(url);
  });

  it('gives a cut text that stays as it is when cut again', () => {
    expect(cutTexts(cutTexts(long))).toBe(cut);
    expect(cutTexts('short')).toBe('short');
  });
});
