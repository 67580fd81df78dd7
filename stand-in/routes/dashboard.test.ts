import { describe, expect, it } from 'vitest';
import { createStandIn } from '../stand-in';
import { StandInState } from '../state';

async function overview(query: string) {
  const standIn = createStandIn();
  // A Monday in December: "this year" covers twelve months.
  standIn.state.now = () => new Date(2026, 11, 21, 10).getTime();
  const reply = await standIn.app.fetch(
    new Request(`http://127.0.0.1:4010/api/client/agent/dashboard/overview?${query}`, {
      headers: { Authorization: `Bearer ${StandInState.TEST_AGENT_TOKEN}` },
    }),
  );
  return (await reply.json()) as {
    summary: Record<string, number>;
    monthly_payments: { total: number }[];
    property_types: unknown[];
    business_types: unknown[];
  };
}

describe('the seeded dashboard overview', () => {
  // Columns: query, collected total, trend length, property and business counts, then this month,
  // this week and today. The last three ignore the period but obey the other filters, so the
  // corporation row has 300 in total yet zeros there: B3's one payment is a month old.
  it.each([
    ['period=6months&entity=all', 8900.5, 6, [4, 3], [2250.5, 750.5, 350.5]],
    ['period=today&entity=all', 350.5, 1, [4, 3], [2250.5, 750.5, 350.5]],
    ['period=month&entity=property', 1550, 1, [4, 0], [1550, 550, 150]],
    ['period=all&entity=business&business_type=corporation', 300, 15, [0, 1], [0, 0, 0]],
    ['period=year&entity=all&zone_id=2&property_type_id=3', 2300, 12, [1, 0], [0, 0, 0]],
  ])('%s', async (query, total, months, [properties, businesses], current) => {
    const { summary, monthly_payments } = await overview(query);
    expect(summary.total_amount_collected).toBe(total);
    expect(monthly_payments).toHaveLength(months);
    // The bars must add up to the total. Adding floats can leave a tiny remainder, hence the close
    // comparison.
    expect(monthly_payments.reduce((sum, month) => sum + month.total, 0)).toBeCloseTo(total);
    expect([summary.total_properties, summary.total_businesses]).toEqual([properties, businesses]);
    expect([
      summary.collected_this_month,
      summary.collected_this_week,
      summary.collected_today,
    ]).toEqual(current);
  });
});

describe("the overview's field attendance", () => {
  it("shows today's checkout once the stand-in has recorded it", async () => {
    const standIn = createStandIn();
    // A Tuesday morning; the checkout comes at 16:35 UTC.
    let now = Date.UTC(2025, 2, 4, 10);
    standIn.state.now = () => now;
    const call = async (path: string, init: RequestInit = {}) => {
      const reply = await standIn.app.fetch(
        new Request(`http://127.0.0.1:4010/api/${path}`, {
          ...init,
          headers: {
            Authorization: `Bearer ${StandInState.TEST_AGENT_TOKEN}`,
            'Content-Type': 'application/json',
          },
        }),
      );
      return (await reply.json()) as Record<string, unknown>;
    };
    type Day = { is_today: boolean; detail: Record<string, unknown> | null };
    const today = async () =>
      (
        (await call('client/agent/dashboard/overview')) as { field_attendance: { days: Day[] } }
      ).field_attendance.days.find((day) => day.is_today)?.detail;

    expect(await today()).toMatchObject({ checked_out_at: null, is_active: true });
    now = Date.UTC(2025, 2, 4, 16, 35);
    await call('client/agent/dashboard/mark-field-checkout', {
      method: 'POST',
      body: JSON.stringify({ latitude: '5.603717', longitude: '-0.186964' }),
    });
    // From 08:05 to 16:35 is 8.5 hours. The same object is checked against the overview and the
    // single-day reply, so the two must agree.
    const closed = {
      checked_in_at: '2025-03-04T08:05:00Z',
      checked_out_at: '2025-03-04T16:35:00.000Z',
      hours_worked: 8.5,
      is_active: false,
    };
    expect(await today()).toMatchObject(closed);
    const day = await call('client/agent/dashboard/field-attendance/day?date=2025-03-04');
    expect(day.detail).toMatchObject(closed);
  });
});
