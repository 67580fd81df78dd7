/*
 * Pins the exact text and number each rule gives for a field day and its attendance record. Two
 * small builders supply an open record and a day that is today, and each case overrides just the
 * fields it is about. Rules that don't read the device clock's zone use the import at the top; the
 * others run once per zone on a copy loaded after the zone is set, so those tests must go through
 * `rules`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AttendanceDay, AttendanceRecord } from './dashboard-overview';
import { canLogOutForTheDay, coordinatesText, formatHoursWorked } from './field-day';

/**
 * The overrides are spread last, so a given `null` also replaces the default. The check-in time
 * carries no zone and therefore means 8:05 on the device's own clock.
 */
const record = (fields: Partial<AttendanceRecord> = {}): AttendanceRecord => ({
  checkedInAt: '2025-03-04T08:05:00',
  checkedOutAt: null,
  latitude: 5.6037168,
  longitude: -0.187,
  hoursWorked: null,
  active: true,
  ...fields,
});

const day = (fields: Partial<AttendanceDay> = {}): AttendanceDay => ({
  date: '2025-03-04',
  label: 'Tue',
  dayOfMonth: 4,
  present: true,
  isToday: true,
  isFuture: false,
  detail: null,
  ...fields,
});

describe('formatHoursWorked', () => {
  it.each([
    [7.5, '7h 30m'],
    [2, '2h'],
    [0.75, '45m'],
    [0, '0m'],
    [0.25, '15m'],
    // 119.94 minutes round to 120
    [1.999, '2h'],
    [3 + 5 / 60, '3h 5m'],
    [null, '\u2014'],
  ])('%s hours read %s', (hours, text) => {
    // Hours become whole minutes first and are split after that: 3 + 5/60 is 185 minutes, so 3h
    // 5m, while 0.75 is 45 minutes with no hour part to print.
    expect(formatHoursWorked(hours)).toBe(text);
  });
});

// The time rules depend on the device's time zone: they run in Ghana's (UTC) and in zones far
// from it on either side, where reading a time in the wrong zone shows.
const ZONES = [
  { name: 'UTC', utc0805: '8:05 AM' },
  { name: 'Pacific/Honolulu', utc0805: '10:05 PM' },
  { name: 'Asia/Kolkata', utc0805: '1:35 PM' },
  { name: 'Pacific/Kiritimati', utc0805: '10:05 PM' },
];

describe.each(ZONES)('in the time zone $name', (zone) => {
  const before = process.env.TZ;
  // The rules are loaded afresh in the zone, as on a phone set to it.
  let rules: typeof import('./field-day');
  beforeAll(async () => {
    process.env.TZ = zone.name;
    // Without the reset the import below would hand back the module already loaded at the top or
    // for the previous zone.
    vi.resetModules();
    rules = await import('./field-day');
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  describe('formatClockTime', () => {
    it.each([
      ['2025-03-04T08:05:00', '8:05 AM'],
      ['2025-03-04 16:35', '4:35 PM'],
      ['2025-03-04T00:00:00', '12:00 AM'],
      ['2025-03-04T12:30:00', '12:30 PM'],
      ['', '\u2014'],
      [null, '\u2014'],
      ['yesterday', '\u2014'],
    ])('%s reads %s', (text, shown) => {
      expect(rules.formatClockTime(text)).toBe(shown);
    });

    it('shows a UTC time in the device time', () => {
      // Months count from 0 in `Date.UTC`, so 2 is March.
      const local = new Date(Date.UTC(2025, 2, 4, 8, 5));
      const hour = local.getHours() % 12 || 12;
      const minutes = String(local.getMinutes()).padStart(2, '0');
      const period = local.getHours() < 12 ? 'AM' : 'PM';
      expect(rules.formatClockTime('2025-03-04T08:05:00Z')).toBe(`${hour}:${minutes} ${period}`);
      // The text worked out above follows whatever zone is in force; this fixed one also proves
      // that the zone switch took effect.
      expect(rules.formatClockTime('2025-03-04T08:05:00Z')).toBe(zone.utc0805);
      // 9:05 at an offset of one hour is 8:05 UTC, the same instant as before.
      expect(rules.formatClockTime('2025-03-04T09:05:00+01:00')).toBe(zone.utc0805);
    });
  });

  describe('fieldDayTitle', () => {
    it.each([
      [day(), 'Tue, 4 Mar 2025'],
      [day({ date: 'not a date' }), 'Tue 4'],
      [day({ date: '', label: '' }), ' 4'],
    ])('%#: %s', (value, title) => {
      // An unreadable date falls back to label and day of month, so an empty label leaves the
      // leading space of " 4".
      expect(rules.fieldDayTitle(value)).toBe(title);
    });
  });

  describe('hoursSoFar', () => {
    it.each([
      ['the server hours, also while active', record({ hoursWorked: 7.5 }), 7.5],
      [
        'the time since check-in',
        record({ checkedInAt: '2025-03-04T08:05:00' }),
        2 + 10 / 60 + 30 / 3600,
      ],
      ['none for a check-in in the future', record({ checkedInAt: '2025-03-04T11:00:00' }), null],
      ['none for an unreadable check-in', record({ checkedInAt: 'soon' }), null],
      ['none without a record', null, null],
    ])('%s', (_name, found, hours) => {
      // Made in the test, once the zone is set: the device's 10:15:30.
      expect(rules.hoursSoFar(found, new Date(2025, 2, 4, 10, 15, 30))).toBe(hours);
    });

    it('counts from a UTC check-in to the same instant anywhere', () => {
      const found = record({ checkedInAt: '2025-03-04T08:05:00Z' });
      // From 8:05:00 to 10:15:30 is 7830 seconds, or 2.175 hours.
      expect(rules.hoursSoFar(found, new Date(Date.UTC(2025, 2, 4, 10, 15, 30)))).toBe(
        2 + 10 / 60 + 30 / 3600,
      );
    });
  });
});

describe('canLogOutForTheDay', () => {
  it.each([
    ['today, active', day(), record(), true],
    ['today, closed but no checkout time', day(), record({ active: false }), true],
    ['today, checked out', day(), record({ active: false, checkedOutAt: '16:35' }), false],
    [
      'today, an empty checkout time counts as given',
      day(),
      record({ active: false, checkedOutAt: '' }),
      false,
    ],
    ['another day', day({ isToday: false }), record(), false],
    ['no record yet', day(), null, false],
  ])('%s', (_name, value, found, shown) => {
    // Only `null` means no checkout time; an empty string does not, which leaves a closed record
    // closed.
    expect(canLogOutForTheDay(value, found)).toBe(shown);
  });
});

describe('coordinatesText', () => {
  it.each([
    [record(), '5.60372, -0.18700'],
    [record({ longitude: null }), null],
  ])('%#', (found, text) => {
    // Five decimals are kept, with rounding and padding: 5.6037168 gives 5.60372 and -0.187 gives
    // -0.18700.
    expect(coordinatesText(found)).toBe(text);
  });
});
