// Amounts and dates as every screen shows them (en_US, Ghana cedis).
import { format } from 'date-fns';

let moneyFormat: Intl.NumberFormat | null = null;

/** "GHS 1,234.50": thousands grouped, exactly two decimals. */
export function formatMoney(amount: number): string {
  moneyFormat ??= new Intl.NumberFormat('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return `GHS ${moneyFormat.format(amount)}`;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO 8601 date or date-time. The result's UTC fields hold the time as it should be
 * shown: for a text with a zone ("Z" or an offset) the instant in UTC, otherwise the wall-clock
 * time as written. The device's time zone never enters. None for a text that is not a valid date.
 */
export function tryParseDate(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || second > 59) return null;
  const millis = Math.round(Number(`0.${fraction || '0'}`) * 1000);
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1) return null;
  let offsetMinutes = 0;
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  return new Date(wall - offsetMinutes * 60_000);
}

/** The UTC fields of `date` as a local date, so date-fns can format them. */
function asWallClock(date: Date): Date {
  return new Date(
    date.getUTCFullYear(),
    date.getUTCMonth(),
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
  );
}

/** "March 7, 2025 2:05 PM" (with a narrow no-break space before AM/PM); "—" when empty. */
export function formatLongDateTime(text: string | null | undefined): string {
  if (text === null || text === undefined || text.trim() === '') return '\u2014';
  const date = tryParseDate(text);
  if (!date) return text;
  return format(asWallClock(date), 'MMMM d, yyyy h:mm\u202Fa');
}

/** "Mar 7, 2025"; "—" when empty. */
export function formatShortDate(text: string | null | undefined): string {
  if (text === null || text === undefined || text.trim() === '') return '\u2014';
  const date = tryParseDate(text);
  if (!date) return text;
  return format(asWallClock(date), 'MMM d, yyyy');
}
