/*
 * Checks how texts are cut for the screen: from what length, what becomes of blanks and two-unit
 * characters at the cut, and how nested JSON values are walked. The boundary cases are built from
 * the exported limit, so they move with it.
 */
import { describe, expect, it } from 'vitest';
import { cutText, cutTexts, shownText, SHOWN_TEXT_MAX_LENGTH } from './text-cut';

describe('shownText', () => {
  const x = (length: number) => 'x'.repeat(length);
  // With the limit at 500, the blanks case has 503 characters: the slice keeps 498 letters and two
  // blanks, which are trimmed before the ellipsis. The emoji case is sliced between its two code
  // units, so the first half is dropped and 499 letters stay.
  it.each([
    ['an empty text', '', ''],
    ['a short name', 'Akosua Darko', 'Akosua Darko'],
    ['a text of the length drawn', x(SHOWN_TEXT_MAX_LENGTH), x(SHOWN_TEXT_MAX_LENGTH)],
    ['one character more', x(SHOWN_TEXT_MAX_LENGTH + 1), `${x(SHOWN_TEXT_MAX_LENGTH)}\u2026`],
    ['a 250-character address', x(250), x(250)],
    ['a megabyte', x(1_000_000), `${x(SHOWN_TEXT_MAX_LENGTH)}\u2026`],
    [
      'blanks at the cut',
      `${x(SHOWN_TEXT_MAX_LENGTH - 2)}   yz`,
      `${x(SHOWN_TEXT_MAX_LENGTH - 2)}\u2026`,
    ],
    [
      'a character of two code units at the cut',
      `${x(SHOWN_TEXT_MAX_LENGTH - 1)}\u{1F600}z`,
      `${x(SHOWN_TEXT_MAX_LENGTH - 1)}\u2026`,
    ],
  ])('draws %s as it should', (_case, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });

  it('cuts to any length asked', () => {
    expect(cutText('abcdef', 3)).toBe('abc\u2026');
    expect(cutText('abc', 3)).toBe('abc');
  });
});

describe('cutTexts', () => {
  const long = 'x'.repeat(1_000_000);
  const cut = `${'x'.repeat(SHOWN_TEXT_MAX_LENGTH)}\u2026`;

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

  // The address is longer than the limit, so only its key spares it. JSON.parse makes "__proto__"
  // an own key, where an object literal would set the prototype.
  it('keeps file addresses whole, and every key an own key', () => {
    const url = `https://media.example.org/${'a'.repeat(500)}.jpg`;
    const result = cutTexts(JSON.parse(`{"__proto__": {"x": 1}, "assets": [{"url": "${url}"}]}`));
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.hasOwn(result, '__proto__')).toBe(true);
    expect(result.assets[0].url).toBe(url);
  });

  // The cut text has 501 characters, one over the limit, so the second pass does cut it: the
  // ellipsis goes and is added back.
  it('gives a cut text that stays as it is when cut again', () => {
    expect(cutTexts(cutTexts(long))).toBe(cut);
    expect(cutTexts('short')).toBe('short');
  });
});
