// The agent dashboard overview: collection figures of the signed-in agent, filtered by period,
// entity, zone, property type and business type, and the field attendance of the current week.
// Collections are seeded relative to the stand-in's clock: today, earlier this week, earlier
// this month and whole months back, so the home's month, week and today figures are fixed.
import type { StandIn, StandInApp } from '../app';
import { signedInUser } from '../area';
import { recordedAttendanceWeek } from './attendance';
import type { SeedUser } from '../state';

interface SeedProperty {
  id: string;
  zoneId: number;
  propertyTypeId: number;
  propertyType: string;
}

interface SeedBusiness {
  id: string;
  zoneId: number;
  businessType: string;
}

/**
 * One payment. `target` is the id of a property or a business, so ids must not repeat across the
 * two lists. A missing `span` means the payment counts for its month but not for the current week.
 */
interface SeedCollection {
  target: string;
  amount: number;
  /** Whole calendar months back from the current one. */
  monthsAgo: number;
  /** Within the current month: paid today, or earlier in the current week. */
  span?: 'today' | 'week';
}

interface AgentSeed {
  properties: SeedProperty[];
  businesses: SeedBusiness[];
  collections: SeedCollection[];
}

const PROPERTY_TYPES = { 1: 'Commercial', 2: 'Residential', 3: 'Industrial' } as const;

/**
 * Limiting the type id to 1, 2 or 3 guarantees that the name lookup finds an entry.
 */
const property = (id: string, zoneId: number, propertyTypeId: 1 | 2 | 3): SeedProperty => ({
  id,
  zoneId,
  propertyTypeId,
  propertyType: PROPERTY_TYPES[propertyTypeId],
});

// The first seeded agent collected GHS 2,250.50 this month, GHS 750.50 this week and GHS 350.50
// today.
function seedFor(user: SeedUser): AgentSeed {
  // Comparing as text accepts the id as a number or a string. The current-month figures build up
  // from the rows below: 150 + 200.5 = 350.5 today, + 400 = 750.5 this week, + 1000 + 500 = 2250.5
  // this month. Changing an amount also changes totals that dashboard.test.ts expects.
  if (String(user.id) === '7') {
    return {
      properties: [
        property('P1', 1, 1),
        property('P2', 1, 2),
        property('P3', 2, 2),
        property('P4', 2, 3),
      ],
      businesses: [
        { id: 'B1', zoneId: 1, businessType: 'sole_proprietor' },
        { id: 'B2', zoneId: 2, businessType: 'limited_liability' },
        { id: 'B3', zoneId: 1, businessType: 'corporation' },
      ],
      collections: [
        { target: 'P1', amount: 150, monthsAgo: 0, span: 'today' },
        { target: 'B1', amount: 200.5, monthsAgo: 0, span: 'today' },
        { target: 'P2', amount: 400, monthsAgo: 0, span: 'week' },
        { target: 'P3', amount: 1000, monthsAgo: 0 },
        { target: 'B2', amount: 500, monthsAgo: 0 },
        { target: 'P1', amount: 1200, monthsAgo: 1 },
        { target: 'P4', amount: 800, monthsAgo: 1 },
        { target: 'B3', amount: 300, monthsAgo: 1 },
        { target: 'P2', amount: 900, monthsAgo: 2 },
        { target: 'B1', amount: 250, monthsAgo: 2 },
        { target: 'P3', amount: 700, monthsAgo: 3 },
        { target: 'P4', amount: 1500, monthsAgo: 4 },
        { target: 'B2', amount: 400, monthsAgo: 4 },
        { target: 'P1', amount: 600, monthsAgo: 5 },
        { target: 'P2', amount: 1000, monthsAgo: 8 },
        { target: 'P3', amount: 2000, monthsAgo: 14 },
      ],
    };
  }
  // Every other agent: one property with one payment today.
  return {
    properties: [property('Q1', 3, 2)],
    businesses: [],
    collections: [{ target: 'Q1', amount: 50, monthsAgo: 0, span: 'today' }],
  };
}

/**
 * The list serves both as the runtime check in `readQuery` and as the source of the `Period` type,
 * so a new period also needs a case in `inPeriod`, and one in `trendMonths` unless a single month
 * suits it.
 */
const PERIODS = ['today', 'week', 'month', '3months', '6months', 'year', 'all'] as const;
type Period = (typeof PERIODS)[number];

interface Query {
  period: Period;
  entity: 'all' | 'property' | 'business';
  zoneId: number | null;
  propertyTypeId: number | null;
  businessType: string | null;
}

/**
 * Returns the parsed filters, or an error message as a plain string; the route tells them apart
 * with `typeof`. The casts come before the checks, so the types hold only once the `includes`
 * tests have passed.
 */
function readQuery(raw: Record<string, string>): Query | string {
  const period = (raw.period ?? '6months') as Period;
  if (!PERIODS.includes(period)) return 'Invalid period.';
  const entity = (raw.entity ?? 'all') as Query['entity'];
  if (!['all', 'property', 'business'].includes(entity)) return 'Invalid entity.';
  // Accepts digits only; an empty, signed or decimal text gives null. A parameter that is present
  // but gives null is refused below, while an absent one means no filter.
  const id = (text: string | undefined) => (text && /^\d+$/.test(text) ? Number(text) : null);
  if (raw.zone_id !== undefined && id(raw.zone_id) === null) return 'Invalid zone_id.';
  if (raw.property_type_id !== undefined && id(raw.property_type_id) === null)
    return 'Invalid property_type_id.';
  return {
    period,
    entity,
    zoneId: id(raw.zone_id),
    propertyTypeId: id(raw.property_type_id),
    businessType: raw.business_type || null,
  };
}

/**
 * A business type filter removes every property, just as a property type filter removes every
 * business in `keepsBusiness`. With zone 2 and property type 3, only P4 of the first agent's items
 * remains.
 */
function keepsProperty(query: Query, item: SeedProperty): boolean {
  return (
    query.entity !== 'business' &&
    query.businessType === null &&
    (query.zoneId === null || item.zoneId === query.zoneId) &&
    (query.propertyTypeId === null || item.propertyTypeId === query.propertyTypeId)
  );
}

function keepsBusiness(query: Query, item: SeedBusiness): boolean {
  return (
    query.entity !== 'property' &&
    query.propertyTypeId === null &&
    (query.zoneId === null || item.zoneId === query.zoneId) &&
    (query.businessType === null || item.businessType === query.businessType)
  );
}

function inPeriod(period: Period, item: SeedCollection, now: Date): boolean {
  switch (period) {
    case 'today':
      return item.span === 'today';
    case 'week':
      // Payments marked 'today' count for the week as well, so any span will do.
      return item.span !== undefined;
    case 'month':
      return item.monthsAgo === 0;
    case '3months':
      return item.monthsAgo < 3;
    case '6months':
      return item.monthsAgo < 6;
    case 'year':
      // `getMonth()` counts from 0, so it equals the number of earlier months in this year. In
      // March it is 2 and payments 0 to 2 months back count; in December, 11 lets in the one from
      // 8 months back but not the one from 14.
      return item.monthsAgo <= now.getMonth();
    case 'all':
      return true;
  }
}

/** How many months the trend covers, counting back from the current one. */
function trendMonths(period: Period, seed: AgentSeed, now: Date): number {
  switch (period) {
    case '3months':
      return 3;
    case '6months':
      return 6;
    case 'year':
      return now.getMonth() + 1;
    case 'all':
      // Uses the unfiltered seed, so the trend keeps its length whatever the filters: the first
      // agent's oldest payment is 14 months back, giving 15 months. The leading 1 keeps one month
      // even for an agent without collections.
      return Math.max(1, ...seed.collections.map((item) => item.monthsAgo + 1));
    default:
      return 1;
  }
}

const MONTH_LABELS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/**
 * Rounds to two decimals, so that float remainders from adding amounts don't reach the reply.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;
const sum = (items: SeedCollection[]) => round2(items.reduce((total, c) => total + c.amount, 0));

/**
 * Counts items per key in order of first appearance; a type with no items is left out, not listed
 * as 0. The first agent's properties give Commercial 1, Residential 2, Industrial 1.
 */
function countsBy<T>(items: T[], key: (item: T) => string) {
  const counts = new Map<string, number>();
  items.forEach((item) => counts.set(key(item), (counts.get(key(item)) ?? 0) + 1));
  return [...counts].map(([type, count]) => ({ type, count }));
}

/**
 * The entity, zone and type filters choose properties and businesses first, and collections follow
 * through their targets. The period is applied last and separately, because the current month,
 * week and today figures must not depend on it.
 */
function dashboardOverview(standIn: StandIn, user: SeedUser, query: Query, now: Date) {
  const seed = seedFor(user);
  const properties = seed.properties.filter((item) => keepsProperty(query, item));
  const businesses = seed.businesses.filter((item) => keepsBusiness(query, item));
  const propertyById = new Map(properties.map((item) => [item.id, item]));
  const kept = new Set([...propertyById.keys(), ...businesses.map((item) => item.id)]);
  const collections = seed.collections.filter((item) => kept.has(item.target));
  // Feeds the total, the trend and the payments by type; `collections` itself stays free of the
  // period for `current` below.
  const inRange = collections.filter((item) => inPeriod(query.period, item, now));

  const months = trendMonths(query.period, seed, now);
  const monthly = Array.from({ length: months }, (_, index) => {
    // Index 0 is the oldest month and the last index the current one: with 6 months, `monthsAgo`
    // runs from 5 down to 0.
    const monthsAgo = months - 1 - index;
    // A negative month number rolls back into the previous year: in February, 3 months ago is
    // month -2, which is November. Day 1 avoids the overflow that a 31st would cause in a shorter
    // month.
    const month = new Date(now.getFullYear(), now.getMonth() - monthsAgo, 1);
    return {
      month: MONTH_LABELS[month.getMonth()]!,
      total: sum(inRange.filter((item) => item.monthsAgo === monthsAgo)),
    };
  });

  const byType = new Map<string, number>();
  inRange.forEach((item) => {
    // Payments to businesses have no entry in `propertyById`, so they count in the total but not
    // in this breakdown.
    const type = propertyById.get(item.target)?.propertyType;
    if (type) byType.set(type, round2((byType.get(type) ?? 0) + item.amount));
  });

  const current = collections.filter((item) => item.monthsAgo === 0);
  return {
    summary: {
      total_properties: properties.length,
      total_businesses: businesses.length,
      total_amount_collected: sum(inRange),
      collected_this_month: sum(current),
      collected_this_week: sum(current.filter((item) => item.span !== undefined)),
      collected_today: sum(current.filter((item) => item.span === 'today')),
    },
    monthly_payments: monthly,
    property_types: countsBy(properties, (item) => item.propertyType),
    payments_by_type: [...byType].map(([type, total]) => ({ type, total })),
    business_types: countsBy(businesses, (item) => item.businessType),
    field_attendance: recordedAttendanceWeek(standIn, user.id, now),
  };
}

export function registerDashboardRoutes(app: StandInApp): void {
  app.get('/api/client/agent/dashboard/overview', (c) => {
    const standIn = c.get('standIn');
    const user = signedInUser(c, 'agent');
    // For a caller it refuses, `signedInUser` hands back a finished response, which must be
    // returned before `user` is used as an agent.
    if (user instanceof Response) return user;
    const query = readQuery(c.req.query());
    if (typeof query === 'string') return c.json({ detail: query }, 400);
    // The clock is read once per request, so the figures, the trend months and the attendance week
    // all share one moment.
    return c.json(dashboardOverview(standIn, user, query, new Date(standIn.state.now())));
  });
}
