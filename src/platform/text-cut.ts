// Texts cut to a length fit for the screen. Records keep what the server sent; a text is cut
// only where it is drawn (a title, a card, a row, a field, a toast), so a huge one (a broken or
// hostile reply) is never laid out whole and nothing cut is ever sent back to the server.

/**
 * The longest text drawn from the server: a name, a label, an id or a date fits many times over,
 * and an address or a description of a few lines fits whole. A longer one (megabytes) would be
 * laid out whole by the titles, cards and rows that show it, for seconds or until the tab dies
 * on a cheap phone.
 */
export const SHOWN_TEXT_MAX_LENGTH = 500;

/**
 * A text cut to `maxLength` characters, then "…", never splitting a character in two. A huge text
 * would otherwise be laid out whole (seconds of work on a cheap phone).
 */
export function cutText(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  let cut = text.slice(0, maxLength);
  // A character outside the basic plane is two code units: never keep half of one.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return `${cut.trimEnd()}\u2026`;
}

/** A text as a title, card, row or message draws it: cut to `SHOWN_TEXT_MAX_LENGTH`. */
export function shownText(text: string): string {
  return cutText(text, SHOWN_TEXT_MAX_LENGTH);
}

/** Keys whose texts are addresses of files, checked where they are used, and never cut. */
const ADDRESS_KEYS = new Set(['url', 'asset']);

/**
 * A JSON value with every text in it, at any depth, cut to `maxLength` (then "…"); maps and lists
 * are copied, and every key stays an own key (also "__proto__"). For lists that are only drawn.
 */
export function cutTexts<T>(value: T, maxLength: number = SHOWN_TEXT_MAX_LENGTH): T {
  return cutValue(value, maxLength) as T;
}

function cutValue(value: unknown, maxLength: number): unknown {
  if (typeof value === 'string') return cutText(value, maxLength);
  if (Array.isArray(value)) return value.map((item) => cutValue(item, maxLength));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      ADDRESS_KEYS.has(key) ? item : cutValue(item, maxLength),
    ]),
  );
}
