// The agent's field day: the day's record and the checkout requests, and the text rules of the
// field-day sheet and its end-of-day dialog.
import { ApiClient, authHeaders, type ApiReply } from '../api/api-client';
import { formatCoordinate, tryParseDate } from '../ui/format';
import type { AttendanceDay, AttendanceRecord } from './dashboard-overview';

const DASH = '\u2014';

/** GET client/agent/dashboard/field-attendance/day?date=<the day's date as received>. */
export function getAttendanceDay(date: string, token: string): Promise<ApiReply> {
  return ApiClient.authGet('client/agent/dashboard/field-attendance/day', authHeaders(token), {
    date,
  });
}

/** POST client/agent/dashboard/mark-field-checkout with the position, 6 decimals each. */
export function markFieldCheckout(
  token: string,
  latitude: number,
  longitude: number,
  onSlow?: () => void,
): Promise<ApiReply> {
  return ApiClient.authPost(
    'client/agent/dashboard/mark-field-checkout',
    authHeaders(token),
    { latitude: formatCoordinate(latitude, 6), longitude: formatCoordinate(longitude, 6) },
    { onSlow },
  );
}

const ZONED = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * The moment a server time stands for on this device: a time with a zone is that instant; one
 * without is the wall-clock time as written, in the device's zone.
 */
export function localTimeOf(text: string | null | undefined): Date | null {
  if (!text) return null;
  const parsed = tryParseDate(text);
  if (!parsed) return null;
  // A date alone has no time part, so its trailing "-dd" must not pass for an offset.
  if (text.length > 10 && ZONED.test(text)) return parsed;
  return new Date(
    parsed.getUTCFullYear(),
    parsed.getUTCMonth(),
    parsed.getUTCDate(),
    parsed.getUTCHours(),
    parsed.getUTCMinutes(),
    parsed.getUTCSeconds(),
    parsed.getUTCMilliseconds(),
  );
}

/** "8:05 AM" in the device's time; "—" for none, an empty text or one that is not a time. */
export function formatClockTime(text: string | null | undefined): string {
  const time = localTimeOf(text);
  if (!time) return DASH;
  const hour = time.getHours() % 12 === 0 ? 12 : time.getHours() % 12;
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return `${hour}:${minutes} ${time.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** "7h 30m", "2h", "45m", "0m"; "—" for none. */
export function formatHoursWorked(hours: number | null | undefined): string {
  if (hours === null || hours === undefined || !Number.isFinite(hours)) return DASH;
  const raw = hours * 60;
  // Halves away from zero, as the server's figures are rounded.
  const minutes = Math.sign(raw) * Math.round(Math.abs(raw));
  const h = Math.trunc(minutes / 60);
  const m = ((minutes % 60) + 60) % 60;
  if (h !== 0 && m !== 0) return `${h}h ${m}m`;
  if (h !== 0) return `${h}h`;
  return `${m}m`;
}

const titleFormat = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "Tue, 4 Mar 2025" from the day's date as written; else the label and the day of month. */
export function fieldDayTitle(day: AttendanceDay): string {
  const date = tryParseDate(day.date);
  if (!date) return `${day.label} ${day.dayOfMonth}`;
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of titleFormat.formatToParts(date)) parts[part.type] = part.value;
  return `${parts.weekday}, ${parts.day} ${parts.month} ${parts.year}`;
}

/** Today's open record: the only one that can be ended from the sheet. */
export function canLogOutForTheDay(day: AttendanceDay, record: AttendanceRecord | null): boolean {
  if (!day.isToday || !record) return false;
  return record.active || record.checkedOutAt === null;
}

/**
 * The hours to confirm: the server's figure when it sent one, else the time since check-in;
 * none without a readable check-in or when it lies in the future.
 */
export function hoursSoFar(record: AttendanceRecord | null, now = new Date()): number | null {
  if (!record) return null;
  if (record.hoursWorked !== null) return record.hoursWorked;
  const checkedIn = localTimeOf(record.checkedInAt);
  if (!checkedIn) return null;
  const elapsed = now.getTime() - checkedIn.getTime();
  if (elapsed < 0) return null;
  return Math.trunc(elapsed / 1000) / 3600;
}

/** "5.60372, -0.18700": the point of a record with both coordinates; none otherwise. */
export function coordinatesText(record: AttendanceRecord | null): string | null {
  if (!record || record.latitude === null || record.longitude === null) return null;
  return `${record.latitude.toFixed(5)}, ${record.longitude.toFixed(5)}`;
}
