// The agent's field days: one day's record, and the checkout that closes today's.
import type { StandIn, StandInApp } from '../app';
import { jsonBody, perStandIn, signedInUser } from '../area';
import type { SeedUser } from '../state';

interface Checkout {
  at: string;
  latitude: string;
  longitude: string;
}

/** The checkouts received, by agent id; a checkout closes that agent's record of today. */
const checkoutsOf = perStandIn(() => new Map<string, Checkout>());

/**
 * Tests the form only: "-0.186964" and "5" pass, while "5.", ".5", "+5" and "1e3" do not.
 */
const DECIMAL = /^-?\d+(\.\d+)?$/;

const DAY_LABELS = 'Mon Tue Wed Thu Fri Sat Sun'.split(' ');
const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Uses the local date fields because the days are built as local midnights; toISOString would give
 * the UTC date, which can be a day off.
 */
const dateText = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The current week, Monday to Sunday: present every past weekday but Wednesday, and today. */
export function attendanceWeek(now: Date) {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const monday = new Date(today);
  // getDay counts from Sunday as 0, so this subtracts the days since Monday: 0 on a Monday, 2 on a
  // Wednesday (3 + 6 = 9, modulo 7), 6 on a Sunday. setDate carries a day below 1 into the month
  // before.
  monday.setDate(today.getDate() - ((today.getDay() + 6) % 7));
  const days = DAY_LABELS.map((label, index) => {
    const day = new Date(monday);
    day.setDate(monday.getDate() + index);
    const isToday = day.getTime() === today.getTime();
    const isFuture = day.getTime() > today.getTime();
    // Today counts even on a Wednesday or at the weekend. On a Friday the present days are Monday,
    // Tuesday, Thursday and Friday, so days_present is 4.
    const present = isToday || (!isFuture && index < 5 && label !== 'Wed');
    const date = dateText(day);
    // A past day is complete, 08:05 to 16:35 being 8.5 hours; today's record stays open until
    // recordedAttendanceWeek closes it.
    const detail = !present
      ? null
      : {
          checked_in_at: `${date}T08:05:00Z`,
          checked_out_at: isToday ? null : `${date}T16:35:00Z`,
          latitude: '5.603717',
          longitude: '-0.186964',
          hours_worked: isToday ? null : 8.5,
          is_active: isToday,
        };
    return {
      date,
      label,
      day_of_month: day.getDate(),
      present,
      is_today: isToday,
      is_future: isFuture,
      detail,
    };
  });
  return { days_present: days.filter((day) => day.present).length, days };
}

/**
 * The week of field attendance as the server knows it for an agent: today's record is closed by
 * the checkout received, with the hours from check-in to checkout.
 */
export function recordedAttendanceWeek(standIn: StandIn, agentId: SeedUser['id'], now: Date) {
  const week = attendanceWeek(now);
  const checkout = checkoutsOf(standIn).get(String(agentId));
  if (!checkout) return week;
  const days = week.days.map((day) => {
    if (!day.is_today || !day.detail) return day;
    // Milliseconds to hours: a checkout at 10:00 UTC is 115 minutes after 08:05, or 1.9167 hours,
    // which the rounding below turns into 1.92.
    const hours = (Date.parse(checkout.at) - Date.parse(day.detail.checked_in_at)) / 3_600_000;
    return {
      ...day,
      detail: {
        ...day.detail,
        checked_out_at: checkout.at,
        hours_worked: Math.round(hours * 100) / 100,
        is_active: false,
      },
    };
  });
  return { ...week, days };
}

export function registerAttendanceRoutes(app: StandInApp): void {
  app.get('/api/client/agent/dashboard/field-attendance/day', (c) => {
    const standIn = c.get('standIn');
    const user = signedInUser(c, 'agent');
    if (user instanceof Response) return user;
    const date = c.req.query('date') ?? '';
    const now = new Date(standIn.state.now());
    const day = recordedAttendanceWeek(standIn, user.id, now).days.find(
      (item) => item.date === date,
    );
    // A day outside the current week and a day without attendance get the same 404.
    if (!day?.detail) return c.json({ detail: 'No field attendance on this day.' }, 404);
    return c.json({ detail: day.detail });
  });

  app.post('/api/client/agent/dashboard/mark-field-checkout', async (c) => {
    const standIn = c.get('standIn');
    const user = signedInUser(c, 'agent');
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const { latitude, longitude } = body;
    // JSON numbers are refused too. A broken body ends here as well, since jsonBody turns it into
    // an empty object.
    if (
      typeof latitude !== 'string' ||
      typeof longitude !== 'string' ||
      !DECIMAL.test(latitude) ||
      !DECIMAL.test(longitude)
    ) {
      return c.json({ detail: 'latitude and longitude are required as decimal texts.' }, 400);
    }
    const checkouts = checkoutsOf(standIn);
    // The first checkout stands: a repeat changes neither its time nor its position. Nothing is
    // awaited between this test and the set, so two calls at once cannot both pass.
    if (checkouts.has(String(user.id))) {
      return c.json({ detail: 'You have already logged out for today.' }, 400);
    }
    const at = new Date(standIn.state.now()).toISOString();
    checkouts.set(String(user.id), { at, latitude, longitude });
    return c.json({ detail: 'Checked out for the day.', checked_out_at: at }, 200);
  });
}
