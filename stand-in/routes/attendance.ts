// The agent's field days: one day's record, and the checkout that closes today's.
import type { StandInApp } from '../app';
import { jsonBody, perStandIn, signedInUser } from '../area';
import { attendanceWeek } from './dashboard';

interface Checkout {
  at: string;
  latitude: string;
  longitude: string;
}

/** The checkouts received, by agent id; a checkout closes that agent's record of today. */
const checkoutsOf = perStandIn(() => new Map<string, Checkout>());

const DECIMAL = /^-?\d+(\.\d+)?$/;

export function registerAttendanceRoutes(app: StandInApp): void {
  app.get('/api/client/agent/dashboard/field-attendance/day', (c) => {
    const standIn = c.get('standIn');
    const user = signedInUser(c, 'agent');
    if (user instanceof Response) return user;
    const date = c.req.query('date') ?? '';
    const now = new Date(standIn.state.now());
    const day = attendanceWeek(now).days.find((item) => item.date === date);
    if (!day?.detail) return c.json({ detail: 'No field attendance on this day.' }, 404);
    const checkout = day.is_today ? checkoutsOf(standIn).get(String(user.id)) : undefined;
    if (!checkout) return c.json({ detail: day.detail });
    const hours = (Date.parse(checkout.at) - Date.parse(day.detail.checked_in_at)) / 3_600_000;
    return c.json({
      detail: {
        ...day.detail,
        checked_out_at: checkout.at,
        hours_worked: Math.round(hours * 100) / 100,
        is_active: false,
      },
    });
  });

  app.post('/api/client/agent/dashboard/mark-field-checkout', async (c) => {
    const standIn = c.get('standIn');
    const user = signedInUser(c, 'agent');
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const { latitude, longitude } = body;
    if (
      typeof latitude !== 'string' ||
      typeof longitude !== 'string' ||
      !DECIMAL.test(latitude) ||
      !DECIMAL.test(longitude)
    ) {
      return c.json({ detail: 'latitude and longitude are required as decimal texts.' }, 400);
    }
    const checkouts = checkoutsOf(standIn);
    if (checkouts.has(String(user.id))) {
      return c.json({ detail: 'You have already logged out for today.' }, 400);
    }
    const at = new Date(standIn.state.now()).toISOString();
    checkouts.set(String(user.id), { at, latitude, longitude });
    return c.json({ detail: 'Checked out for the day.', checked_out_at: at }, 200);
  });
}
