// The agent's collection figures: the overview request, its loader and the strict reading of
// the reply. A reply that lacks a required part, or has one of the wrong kind, is refused whole.
import { ApiClient, authHeaders, type ApiReply } from '../api/api-client';
import { decodeJson } from '../api/json-reply';
import { cutServerText } from '../api/error-text';
import { logPersonalData } from '../platform/log';
import { API_BASE_URL } from '../platform/settings';
import { AppException } from '../records/app-exception';
import { isMap, isPresent, lenientDouble, optionalText, type JsonMap } from '../records/values';
import { loadSignedInUser } from '../session/session-store';
import { dashboardQuery, type DashboardFilter } from './dashboard-filter';

export interface MonthlyTotal {
  month: string;
  total: number;
}

export interface PropertyTypeCount {
  type: string;
  count: number;
}

export interface PropertyTypeTotal {
  type: string;
  total: number;
}

export interface BusinessTypeCount {
  type: string;
  count: number;
}

/** One agent's field day, as the server reports it. Times stay the server's text. */
export interface AttendanceRecord {
  checkedInAt: string | null;
  checkedOutAt: string | null;
  latitude: number | null;
  longitude: number | null;
  hoursWorked: number | null;
  active: boolean;
}

export interface AttendanceDay {
  date: string;
  label: string;
  dayOfMonth: number;
  present: boolean;
  isToday: boolean;
  isFuture: boolean;
  detail: AttendanceRecord | null;
}

export interface AttendanceWeek {
  daysPresent: number;
  days: AttendanceDay[];
}

export interface DashboardOverview {
  totalProperties: number;
  totalBusinesses: number;
  totalAmountCollected: number;
  collectedThisMonth: number;
  collectedThisWeek: number;
  collectedToday: number;
  attendanceWeek: AttendanceWeek;
  monthlyPayments: MonthlyTotal[];
  propertyTypes: PropertyTypeCount[];
  paymentsByType: PropertyTypeTotal[];
  businessTypes: BusinessTypeCount[];
}

export const EMPTY_ATTENDANCE_WEEK: AttendanceWeek = Object.freeze({ daysPresent: 0, days: [] });

// Strict readers: each names the member it refused.

function requiredMap(holder: JsonMap, key: string, where: string): JsonMap {
  const value = holder[key];
  if (!isMap(value)) throw new TypeError(`${where}${key} is not an object`);
  return value;
}

function requiredList(holder: JsonMap, key: string, where = ''): unknown[] {
  const value = holder[key];
  if (!Array.isArray(value)) throw new TypeError(`${where}${key} is not a list`);
  return value;
}

function optionalList(holder: JsonMap, key: string, where = ''): unknown[] {
  return isPresent(holder[key]) ? requiredList(holder, key, where) : [];
}

function mapsOf<T>(list: unknown[], where: string, read: (item: JsonMap, at: string) => T): T[] {
  return list.map((item, index) => {
    const at = `${where}[${index}]`;
    if (!isMap(item)) throw new TypeError(`${at} is not an object`);
    return read(item, `${at}.`);
  });
}

/** The longest month label or type name kept for the charts, their legends and titles. */
export const CHART_TEXT_MAX_LENGTH = 40;

/** A label to show: a huge text from the server would freeze the charts that lay it out. */
const chartText = (text: string) => cutServerText(text, CHART_TEXT_MAX_LENGTH);

function requiredText(holder: JsonMap, key: string, where: string): string {
  const value = holder[key];
  if (typeof value !== 'string') throw new TypeError(`${where}${key} is not a string`);
  return chartText(value);
}

function requiredNumber(holder: JsonMap, key: string, where: string): number {
  const value = holder[key];
  if (typeof value !== 'number') throw new TypeError(`${where}${key} is not a number`);
  return value;
}

/**
 * A whole number. JSON cannot tell 2.0 from 2, so a count written "2.0" counts as the integer 2;
 * a count with a real fraction (2.5) is refused.
 */
function requiredInteger(holder: JsonMap, key: string, where: string): number {
  const value = requiredNumber(holder, key, where);
  if (!Number.isInteger(value)) throw new TypeError(`${where}${key} is not an integer`);
  return value;
}

/** A number, or the default when absent or null; anything else is refused. */
function optionalNumber(holder: JsonMap, key: string, where: string, absent = 0): number {
  return isPresent(holder[key]) ? requiredNumber(holder, key, where) : absent;
}

export function parseAttendanceRecord(map: JsonMap): AttendanceRecord {
  return {
    checkedInAt: optionalText(map.checked_in_at),
    checkedOutAt: optionalText(map.checked_out_at),
    latitude: lenientDouble(map.latitude),
    longitude: lenientDouble(map.longitude),
    hoursWorked: lenientDouble(map.hours_worked),
    active: map.is_active === true,
  };
}

function parseAttendanceDay(map: JsonMap, where: string): AttendanceDay {
  return {
    date: optionalText(map.date) ?? '',
    label: chartText(optionalText(map.label) ?? ''),
    dayOfMonth: Math.trunc(optionalNumber(map, 'day_of_month', where)),
    present: map.present === true,
    isToday: map.is_today === true,
    isFuture: map.is_future === true,
    detail: isMap(map.detail) ? parseAttendanceRecord(map.detail) : null,
  };
}

export function parseAttendanceWeek(map: JsonMap, where = 'field_attendance.'): AttendanceWeek {
  return {
    daysPresent: Math.trunc(optionalNumber(map, 'days_present', where)),
    days: mapsOf(optionalList(map, 'days', where), `${where}days`, parseAttendanceDay),
  };
}

/** Reads a decoded overview reply; throws when it is malformed. */
export function parseDashboardOverview(reply: unknown): DashboardOverview {
  if (!isMap(reply)) throw new TypeError('the dashboard overview is not an object');
  const summary = requiredMap(reply, 'summary', '');
  const at = 'summary.';

  const monthlyPayments = mapsOf(
    requiredList(reply, 'monthly_payments'),
    'monthly_payments',
    (item, where) => ({
      month: requiredText(item, 'month', where),
      total: requiredNumber(item, 'total', where),
    }),
  );
  const propertyTypes = mapsOf(
    requiredList(reply, 'property_types'),
    'property_types',
    (item, where) => ({
      type: requiredText(item, 'type', where),
      count: requiredInteger(item, 'count', where),
    }),
  );
  const paymentsByType = mapsOf(
    requiredList(reply, 'payments_by_type'),
    'payments_by_type',
    (item, where) => ({
      type: requiredText(item, 'type', where),
      total: requiredNumber(item, 'total', where),
    }),
  );
  const businessTypes = mapsOf(
    optionalList(reply, 'business_types'),
    'business_types',
    (item, where) => ({
      type: chartText(optionalText(item.type) ?? 'Unknown'),
      count: Math.trunc(optionalNumber(item, 'count', where)),
    }),
  );

  // Without the key, this month's figure is the last month of the trend.
  const collectedThisMonth = Object.hasOwn(summary, 'collected_this_month')
    ? optionalNumber(summary, 'collected_this_month', at)
    : (monthlyPayments.at(-1)?.total ?? 0);

  return {
    totalProperties: Math.trunc(optionalNumber(summary, 'total_properties', at)),
    totalBusinesses: Math.trunc(optionalNumber(summary, 'total_businesses', at)),
    totalAmountCollected: optionalNumber(summary, 'total_amount_collected', at),
    collectedThisMonth,
    collectedThisWeek: optionalNumber(summary, 'collected_this_week', at),
    collectedToday: optionalNumber(summary, 'collected_today', at),
    attendanceWeek: isPresent(reply.field_attendance)
      ? parseAttendanceWeek(requiredMap(reply, 'field_attendance', ''))
      : EMPTY_ATTENDANCE_WEEK,
    monthlyPayments,
    propertyTypes,
    paymentsByType,
    businessTypes,
  };
}

/** Reads an overview reply body. */
export function decodeDashboardOverview(body: string): DashboardOverview {
  return parseDashboardOverview(decodeJson(body) as unknown);
}

export function getDashboardOverview(
  query: Record<string, string>,
  token: string,
): Promise<ApiReply> {
  return ApiClient.authGet('client/agent/dashboard/overview', authHeaders(token), query);
}

/**
 * The overview for a filter. Fails with "Not authenticated" (no request) without a signed-in
 * token and with "Dashboard failed (<status>)" for any status but 200; a network failure or a
 * malformed reply fails with its own error.
 */
export async function loadDashboardOverview(filter: DashboardFilter): Promise<DashboardOverview> {
  const user = await loadSignedInUser();
  const token = user?.accessToken ?? '';
  if (!token) throw new AppException('Not authenticated');
  const reply = await getDashboardOverview(dashboardQuery(filter), token);
  if (reply.status !== 200) throw new AppException(`Dashboard failed (${reply.status})`);
  const decoded: unknown = decodeJson(reply.body);
  if (!isMap(decoded)) throw new TypeError('the dashboard overview is not an object');
  logOverview(decoded);
  return parseDashboardOverview(decoded);
}

/**
 * The overview's debug line. It holds the agent's check-in positions and times, so it prints only
 * in a build against a server on this machine, like the other lines with people's data.
 */
export function logOverview(overview: JsonMap, apiBase: string = API_BASE_URL): void {
  logPersonalData(`Dashboard overview: ${JSON.stringify(overview)}`, apiBase);
}
