import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEST_AGENT, storeSignedIn } from '../test/render-app';
import { NO_CONNECTION_TEXT } from '../api/api-client';
import { standIn } from '../test/setup';
import { DEFAULT_DASHBOARD_FILTER } from './dashboard-filter';
import {
  CHART_TEXT_MAX_LENGTH,
  decodeDashboardOverview,
  loadDashboardOverview,
  logOverview,
  type DashboardOverview,
} from './dashboard-overview';

/**
 * The smallest lists a valid reply carries. business_types and field_attendance are left out
 * because the decoder accepts a reply without them.
 */
const lists = { monthly_payments: [], property_types: [], payments_by_type: [] };
/**
 * The changes are spread last and replace whole top-level keys: a summary given here takes the
 * place of the empty one and is not merged with it.
 */
const reply = (changes: Record<string, unknown>) =>
  JSON.stringify({ summary: {}, ...lists, ...changes });

describe('the overview reply', () => {
  // Also fixes how lenient fields are read. Summary and business counts lose their fraction (12.9
  // gives 12, 2.7 gives 2), a missing business type becomes "Unknown", and a missing count becomes
  // 0. In the attendance only a real true counts, so "true" and 1 both give false, and hours that
  // are not a number give null.
  it('reads a full reply', () => {
    const overview = decodeDashboardOverview(`{
      "summary": {"total_properties": 12.9, "total_businesses": 3, "total_amount_collected": 5000.5,
                  "collected_this_month": 1200, "collected_this_week": 300.25, "collected_today": 50},
      "monthly_payments": [{"month": "Nov", "total": 10}, {"month": "Dec", "total": 25.5}],
      "property_types": [{"type": "Residential", "count": 4.0}],
      "payments_by_type": [{"type": "Residential", "total": 99.5}],
      "business_types": [{"type": "corporation", "count": 2.7}, {"count": 1}, {"type": 5}],
      "field_attendance": {"days_present": 2.0, "days": [
        {"date": "2026-12-21", "label": "Mon", "day_of_month": 21, "present": true, "is_today": true,
         "is_future": false, "detail": {"checked_in_at": "2026-12-21T08:05:00Z", "checked_out_at": null,
         "latitude": "5.6037", "longitude": -0.187, "hours_worked": "x", "is_active": true}},
        {"date": 20261222, "present": "true", "is_future": 1, "detail": "none"}
      ]}
    }`);
    // The type argument makes the compiler check the expected object against DashboardOverview, so
    // a new required field must be added here as well.
    expect(overview).toEqual<DashboardOverview>({
      totalProperties: 12,
      totalBusinesses: 3,
      totalAmountCollected: 5000.5,
      collectedThisMonth: 1200,
      collectedThisWeek: 300.25,
      collectedToday: 50,
      monthlyPayments: [
        { month: 'Nov', total: 10 },
        { month: 'Dec', total: 25.5 },
      ],
      propertyTypes: [{ type: 'Residential', count: 4 }],
      paymentsByType: [{ type: 'Residential', total: 99.5 }],
      businessTypes: [
        { type: 'corporation', count: 2 },
        { type: 'Unknown', count: 1 },
        { type: '5', count: 0 },
      ],
      attendanceWeek: {
        daysPresent: 2,
        days: [
          {
            date: '2026-12-21',
            label: 'Mon',
            dayOfMonth: 21,
            present: true,
            isToday: true,
            isFuture: false,
            detail: {
              checkedInAt: '2026-12-21T08:05:00Z',
              checkedOutAt: null,
              latitude: 5.6037,
              longitude: -0.187,
              hoursWorked: null,
              active: true,
            },
          },
          {
            date: '20261222',
            label: '',
            dayOfMonth: 0,
            present: false,
            isToday: false,
            isFuture: false,
            detail: null,
          },
        ],
      },
    });
  });

  // A missing collected_this_month and a null one differ. Missing falls back to the last monthly
  // total, 25.5 here, while null reads as 0 even though December has 9.
  it.each<[string, string, Partial<DashboardOverview>]>([
    [
      'no collected_this_month: the last monthly total',
      reply({
        monthly_payments: [
          { month: 'Nov', total: 10 },
          { month: 'Dec', total: 25.5 },
        ],
      }),
      { collectedThisMonth: 25.5 },
    ],
    [
      'collected_this_month null',
      reply({
        summary: { collected_this_month: null },
        monthly_payments: [{ month: 'Dec', total: 9 }],
      }),
      { collectedThisMonth: 0 },
    ],
    ['no collected_this_month and no months', reply({}), { collectedThisMonth: 0 }],
    [
      'no business types and no attendance',
      reply({ business_types: null }),
      { businessTypes: [], attendanceWeek: { daysPresent: 0, days: [] } },
    ],
    [
      'summary values null',
      reply({ summary: { collected_today: null, total_properties: null } }),
      { collectedToday: 0, totalProperties: 0 },
    ],
  ])('%s', (_name, body, expected) => {
    // Compares only the fields a row names, but an array among them must match in length, so an
    // empty list really demands an empty list.
    expect(decodeDashboardOverview(body)).toMatchObject(expected);
  });

  // These fields are strict where others are lenient: a property count of 2.5 is refused though a
  // business count of 2.7 is cut to 2, and a month of 12 is refused though a business type of 5
  // becomes "5". A numeric text is refused in the summary but accepted as a coordinate.
  it.each([
    ['no summary', JSON.stringify(lists)],
    ['summary not an object', reply({ summary: [] })],
    [
      'no monthly payments',
      JSON.stringify({ summary: {}, property_types: [], payments_by_type: [] }),
    ],
    [
      'no property types',
      JSON.stringify({ summary: {}, monthly_payments: [], payments_by_type: [] }),
    ],
    ['payments by type not a list', reply({ payments_by_type: {} })],
    ['a numeric text in the summary', reply({ summary: { collected_today: '50' } })],
    ['a count with a fraction', reply({ property_types: [{ type: 'A', count: 2.5 }] })],
    ['a monthly total as text', reply({ monthly_payments: [{ month: 'Dec', total: '25' }] })],
    ['a month that is not a text', reply({ monthly_payments: [{ month: 12, total: 25 }] })],
    ['a list element that is not an object', reply({ payments_by_type: [3] })],
    ['attendance that is not an object', reply({ field_attendance: [] })],
    ['business types not a list', reply({ business_types: 'none' })],
    ['a reply that is not an object', '[]'],
    ['a reply that is not JSON', '<html>'],
  ])('refuses a reply with %s', (_name, body) => {
    // Any error passes, since the decoder's messages are not part of what is checked.
    expect(() => decodeDashboardOverview(body)).toThrow();
  });
});

describe('texts of the reply that are shown', () => {
  const long = 'x'.repeat(100_000);
  // Each row pairs a change to the reply with a function that picks the same text out of the
  // decoded overview. A new text that the dashboard shows needs a row of its own.
  it.each([
    [
      'a month label',
      { monthly_payments: [{ month: long, total: 1 }] },
      (o: DashboardOverview) => o.monthlyPayments[0]!.month,
    ],
    [
      'a property type',
      { property_types: [{ type: long, count: 1 }] },
      (o: DashboardOverview) => o.propertyTypes[0]!.type,
    ],
    [
      'a payment type',
      { payments_by_type: [{ type: long, total: 1 }] },
      (o: DashboardOverview) => o.paymentsByType[0]!.type,
    ],
    [
      'a business type',
      { business_types: [{ type: long, count: 1 }] },
      (o: DashboardOverview) => o.businessTypes[0]!.type,
    ],
    [
      'a day label',
      { field_attendance: { days: [{ label: long }] } },
      (o: DashboardOverview) => o.attendanceWeek.days[0]!.label,
    ],
  ])('%s is cut to a line', (_name, changes, text) => {
    const shown = text(decodeDashboardOverview(reply(changes)));
    // The ellipsis comes on top of the limit, so a cut text is one character longer than
    // CHART_TEXT_MAX_LENGTH.
    expect(shown).toBe(`${'x'.repeat(CHART_TEXT_MAX_LENGTH)}\u2026`);
  });

  it('a short text stays as it is', () => {
    const overview = decodeDashboardOverview(
      reply({ monthly_payments: [{ month: ' Jan 2026 ', total: 1 }] }),
    );
    // The outer spaces show that a text within the limit is not trimmed either.
    expect(overview.monthlyPayments[0]!.month).toBe(' Jan 2026 ');
  });
});

describe('loadDashboardOverview', () => {
  const path = 'client/agent/dashboard/overview';

  it('sends the query with the bearer token and reads the seeded figures', async () => {
    await storeSignedIn(TEST_AGENT);
    const overview = await loadDashboardOverview(DEFAULT_DASHBOARD_FILTER);
    expect(overview).toMatchObject({
      collectedThisMonth: 2250.5,
      collectedThisWeek: 750.5,
      collectedToday: 350.5,
      totalProperties: 4,
      totalBusinesses: 3,
    });
    // One entry for each month of the default six-month period, and below it one for each day of
    // the week.
    expect(overview.monthlyPayments).toHaveLength(6);
    expect(overview.attendanceWeek.days).toHaveLength(7);
    const [request] = standIn().requests(path);
    // An exact comparison: the default filter's zone, property type and business type are null and
    // must be absent from the query, not sent as empty values. The period sixMonths is sent as
    // "6months".
    expect(request?.query).toEqual({ period: '6months', entity: 'all' });
    expect(request?.headers.authorization).toBe(`Bearer ${TEST_AGENT.accessToken}`);
  });

  it('fails with "Not authenticated" and sends nothing without a signed-in user', async () => {
    // Both the name and the message are checked, because together they form the text the error
    // prints.
    await expect(loadDashboardOverview(DEFAULT_DASHBOARD_FILTER)).rejects.toThrow(
      expect.objectContaining({ message: 'Not authenticated', name: 'Exception' }),
    );
    // Shows that the load stops before the network, and does not merely fail on the server's
    // answer.
    expect(standIn().requests(path)).toHaveLength(0);
  });

  // 204 is a success status but brings no figures, so it has to fail like the others.
  it.each([
    [401, '{"detail":"Invalid token."}'],
    [204, ''],
    [500, 'oops'],
  ])('status %i fails with its status in the error text', async (status, body) => {
    await storeSignedIn(TEST_AGENT);
    standIn().script({ path, status, body });
    // The catch turns the rejection into a value. Should the load succeed by mistake, the overview
    // lands here instead and the text comparison fails.
    const error: unknown = await loadDashboardOverview(DEFAULT_DASHBOARD_FILTER).catch((e) => e);
    expect(String(error)).toBe(`Exception: Dashboard failed (${status})`);
  });

  it('fails as no connection when the connection drops', async () => {
    await storeSignedIn(TEST_AGENT);
    // The connection is cut without any reply, so there is no status to report and the general
    // no-connection text is expected.
    standIn().script({ path, drop: true });
    await expect(loadDashboardOverview(DEFAULT_DASHBOARD_FILTER)).rejects.toThrow(
      NO_CONNECTION_TEXT,
    );
  });
});

describe("the overview's debug line, with the agent's check-in positions and times", () => {
  // Puts the real console.debug back, so that one test's spy does not count the calls of the next.
  afterEach(() => vi.restoreAllMocks());
  // Shaped like the server's raw reply, with its snake_case keys and the latitude as text, not
  // like the decoded overview.
  const overview = { field_attendance: { days: [{ detail: { latitude: '5.6037' } }] } };

  it.each([
    ['a build against the stand-in', 'http://127.0.0.1:4010/api', 'once'],
    ['a production build', 'https://api.assembly.example.gov.gh/api', 'never'],
  ])('in %s it prints %s', (_case, apiBase, printed) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    logOverview(overview, apiBase);
    expect(debug).toHaveBeenCalledTimes(printed === 'once' ? 1 : 0);
  });

  it('is printed on every load (here, against the stand-in)', async () => {
    await storeSignedIn(TEST_AGENT);
    // The spy has to be in place before the load, because the line is printed while the load runs.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await loadDashboardOverview(DEFAULT_DASHBOARD_FILTER);
    // Looks for one matching line among all debug calls, so other debug output does not disturb
    // the test. Only the prefix is checked, not what follows it.
    expect(debug.mock.calls.some(([line]) => String(line).startsWith('Dashboard overview: '))).toBe(
      true,
    );
  });
});
