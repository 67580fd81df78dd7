// Tolerant readers for values that arrive from the server in more than one form.

export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Present means neither null nor absent (an empty text is present). */
export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/**
 * The text form of a value: texts as they are, numbers and booleans as written. JSON cannot
 * tell 150.0 from 150, so a whole real gives its plain integer text ("150").
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The text of the first present value among `keys`, or null when none is present. */
export function firstPresentText(map: JsonMap, ...keys: string[]): string | null {
  for (const key of keys) {
    if (isPresent(map[key])) return textOf(map[key]);
  }
  return null;
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Any value as an integer: integers as they are, texts parsed as decimal integers, anything else
 * 0. A whole-valued real counts as an integer, because JSON cannot tell 42.0 from 42.
 */
export function lenientInt(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (!isPresent(value)) return 0;
  const text = textOf(value).trim();
  return INTEGER_TEXT.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Any value as a real, or null when it is absent or does not read as a number. */
export function lenientDouble(value: unknown): number | null {
  if (!isPresent(value)) return null;
  if (typeof value === 'number') return value;
  const text = textOf(value).trim();
  return REAL_TEXT.test(text) ? Number(text) : null;
}

/** The text form of a present value (see `textOf`), or null when it is null or absent. */
export function optionalText(value: unknown): string | null {
  return isPresent(value) ? textOf(value) : null;
}

/** The present, non-blank values as trimmed texts, in their order (references a reply names). */
export function presentTexts(...values: unknown[]): string[] {
  return values.map((value) => (optionalText(value) ?? '').trim()).filter((text) => text !== '');
}

/**
 * A value as a whole number: an integer as it is, a text (or other value) through its text as a
 * decimal integer; null for anything else, for an absent value and beyond the safe range.
 */
export function integerOf(value: unknown): number | null {
  if (!isPresent(value)) return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  const text = textOf(value).trim();
  if (!INTEGER_TEXT.test(text)) return null;
  const number = Number.parseInt(text, 10);
  return Number.isSafeInteger(number) ? number : null;
}
