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
  // The corporation row collects only B3's 300, yet its trend has 15 months, because the oldest
  // seeded payment lies 14 months back.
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
    // The months must add up to the collected total; the comparison is loose because
    // floating-point addition can leave a tiny remainder.
    expect(monthly_payments.reduce((sum, month) => sum + month.total, 0)).toBeCloseTo(total);
    expect([summary.total_properties, summary.total_businesses]).toEqual([properties, businesses]);
    expect([
      summary.collected_this_month,
      summary.collected_this_week,
      summary.collected_today,
    ]).toEqual(current);
  });
});
