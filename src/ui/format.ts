// Amounts and dates as every screen shows them (en_US, Ghana cedis).
import { textOf } from '../records/values';

let moneyFormat: Intl.NumberFormat | null = null;

/**
 * "GHS 1,234.50": thousands grouped, exactly two decimals. A negative amount is written the en_US
 * currency way, "-GHS 5.00"; one that rounds to zero shows no sign.
 */
export function formatMoney(amount: number): string {
  // The size is formatted and the sign put back by hand: signDisplay "negative" would do both,
  // but older engines (Chrome before 106) throw on it.
  moneyFormat ??= new Intl.NumberFormat('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  const text = moneyFormat.format(Math.abs(amount));
  return amount < 0 && /[1-9]/.test(text) ? `-GHS ${text}` : `GHS ${text}`;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)? ?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads an ISO 8601 date or date-time: a date alone, or a date with a time after "T" or a blank,
 * optional seconds and fraction, optional "Z" or a numeric offset. The result's UTC fields hold
 * the time as it is shown: for a text with a zone the instant in UTC, otherwise the wall-clock
 * time as written (read it with getUTC…). The device's time zone never enters. Null for a text
 * that is not a valid date-time (also one with blanks around it).
 */
export function tryParseDate(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  const midnight = hour === 24 && minute === 0 && second === 0 && millis === 0;
  if (month < 1 || month > 12 || day < 1 || (hour > 23 && !midnight)) return null;
  if (minute > 59 || second > 59) return null;
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps the years 0-99 as they are.
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCDate() !== day) return null;
  let offsetMinutes = 0;
  if (zone && zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = Number(digits.slice(2) || '0');
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  date.setUTCHours(hour, minute - offsetMinutes, second, millis);
  return date;
}

type DateParts = Partial<Record<Intl.DateTimeFormatPartTypes, string>>;

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** The en_US parts of `date` read in UTC, by their kind; each formatter is made once. */
function utcParts(name: string, date: Date, options: Intl.DateTimeFormatOptions): DateParts {
  let formatter = dateFormats.get(name);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', { ...options, timeZone: 'UTC' });
    dateFormats.set(name, formatter);
  }
  const parts: DateParts = {};
  for (const part of formatter.formatToParts(date)) parts[part.type] = part.value;
  return parts;
}

/**
 * "March 7, 2025 2:05 PM" (a narrow no-break space before AM/PM); "—" when empty; the text itself
 * when it is not a date. A text with a zone is shown in UTC, one without as written.
 */
export function formatLongDateTime(text: string | null | undefined): string {
  if (text === null || text === undefined || text.trim() === '') return '\u2014';
  const date = tryParseDate(text);
  if (!date) return text;
  const p = utcParts('long', date, {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: 'h12',
  });
  return `${p.month} ${p.day}, ${p.year} ${p.hour}:${p.minute}\u202F${p.dayPeriod?.toUpperCase()}`;
}

/**
 * "Mar 7, 2025" for any value that reads as a date (blanks around it allowed); "—" when absent
 * or empty; otherwise the trimmed text itself.
 */
export function formatShortDate(value: unknown): string {
  if (value === null || value === undefined) return '\u2014';
  const text = textOf(value).trim();
  if (text === '') return '\u2014';
  const date = tryParseDate(text);
  if (!date) return text;
  const p = utcParts('short', date, { year: 'numeric', month: 'short', day: 'numeric' });
  return `${p.month} ${p.day}, ${p.year}`;
}

/**
 * A number as plain decimal text, never in exponent form: the shortest digits that read back to
 * the same number (-5e-7 gives "-0.0000005", 5.6037 gives "5.6037"). Negative zero gives "0".
 */
export function plainDecimalText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
  if (value === 0) return '0';
  const shortest = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign = '', lead = '', rest = '', exponentText = '0'] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  const point = exponent + 1;
  return point >= digits.length
    ? `${sign}${digits}${'0'.repeat(point - digits.length)}`
    : `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A coordinate in degrees as the server receives it: plain decimal text, with exactly `places`
 * decimals when given (a sign-in's position), otherwise the shortest text of the number (a
 * picked pin). Never "-5e-7", never "-0.000000".
 */
export function formatCoordinate(degrees: number, places?: number): string {
  if (!Number.isFinite(degrees)) throw new RangeError(`Not a coordinate: ${degrees}`);
  if (places === undefined) return plainDecimalText(degrees);
  const text = degrees.toFixed(places);
  return /^-[0.]+$/.test(text) ? text.slice(1) : text;
}
