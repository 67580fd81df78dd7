/*
 * Checks that the decoder gives the same values and errors as JSON.parse, and that
 * isIntegerLiteral can afterwards tell 2 from 2.0. The marks belong to the decoded objects and
 * lists themselves, so the questions are put to the very value that was returned.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonNotingReals, isIntegerLiteral } from './json-reals';

describe('decodeJsonNotingReals', () => {
  it('decodes like JSON.parse and tells how each number was written', () => {
    const text = '{"a": 2, "b": 2.0, "c": 2e0, "d": -3, "list": [1, 1.50, {"e": 0.0}], "s": "2.0"}';
    const value = decodeJsonNotingReals(text) as {
      list: [number, number, { e: number }];
    } & Record<string, unknown>;
    expect(value).toEqual(JSON.parse(text));
    // 2.0 and 2e0 both decode to 2, so only the noted spelling sets them apart; "s" is a string
    // and fails on its type.
    expect(['a', 'b', 'c', 'd', 's'].map((key) => isIntegerLiteral(value, key))).toEqual([
      true,
      false,
      false,
      true,
      false,
    ]);
    expect([isIntegerLiteral(value.list, 0), isIntegerLiteral(value.list, 1)]).toEqual([
      true,
      false,
    ]);
    expect(isIntegerLiteral(value.list[2], 'e')).toBe(false);
  });

  it('keeps the last of repeated keys and "__proto__" as a plain member', () => {
    const value = decodeJsonNotingReals('{"n": 1.5, "n": 4, "__proto__": {"x": 1}}') as object;
    // The first "n" was marked as a real, and the later 4 has to clear that mark.
    expect(isIntegerLiteral(value, 'n')).toBe(true);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['n', '__proto__']);
  });

  it.each(['', '{"a":}', '[1,]', 'nope'])('refuses %j as JSON.parse does', (text) => {
    expect(() => decodeJsonNotingReals(text)).toThrow(SyntaxError);
  });

  it('decodes strings with escapes', () => {
    expect(decodeJsonNotingReals('{"t": "a\\"b\\\\c\\u00e9", "u": [true, false, null]}')).toEqual({
      t: 'a"b\\cé',
      u: [true, false, null],
    });
  });
});
