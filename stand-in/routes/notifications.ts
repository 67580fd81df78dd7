// The agent's notifications and marking one read. The list comes in the reply shapes real
// servers use (a bare list, or an object holding it under "results", "data" or
// "notifications"), and `is_read` in the forms seen in the wild (true, false, missing, 1,
// "true"): only true means read.
import type { StandIn, StandInApp } from '../app';
import { jsonBody, listReply, perStandIn, signedInUser, type ListEnvelope } from '../area';
import type { SeedUser } from '../state';

export type NotificationsShape = ListEnvelope | 'notifications';
export type SeedNotification = Record<string, unknown>;

interface NotificationsData {
  shape: NotificationsShape;
  /** user id (as text) → that user's notifications */
  byUser: Map<string, SeedNotification[]>;
}

const HOUR = 3_600_000;

function seed(now: number): Map<string, SeedNotification[]> {
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  return new Map([
    [
      '7',
      [
        {
          id: 101,
          title: 'Bills ready for distribution',
          message: 'Twelve new bills for Zone 1 are ready. Distribute them before Friday.',
          created: at(1),
          is_read: false,
        },
        {
          id: 102,
          title: 'Payment received',
          message: 'A payment of GHS 150.00 for property P1 was confirmed.',
          created: at(3),
        },
        {
          id: 103,
          title: 'Field attendance',
          message: 'Remember to log out for the day before leaving the field.',
          created: at(26),
          is_read: 1,
        },
        {
          id: 104,
          title: 'New zone assigned',
          message: 'You now also collect in Zone 2.',
          created: at(50),
          is_read: 'true',
        },
        {
          id: 105,
          title: 'Welcome to Tallyra',
          message: 'Your agent account is ready.',
          created: at(240),
          is_read: true,
        },
      ],
    ],
    [
      '8',
      [
        {
          id: 201,
          title: 'Welcome to Tallyra',
          message: 'Your agent account is ready.',
          created: at(5),
          is_read: false,
        },
      ],
    ],
  ]);
}

const dataOf = perStandIn((standIn): NotificationsData => ({
  shape: 'results',
  byUser: seed(standIn.state.now()),
}));

function itemsOf(standIn: StandIn, user: SeedUser): SeedNotification[] {
  const { byUser } = dataOf(standIn);
  const key = String(user.id);
  let items = byUser.get(key);
  if (!items) {
    items = [];
    byUser.set(key, items);
  }
  return items;
}

/** Sets the reply shape and, when given, replaces a user's notifications (the first agent's by default). */
export function setNotifications(
  standIn: StandIn,
  options: { shape?: NotificationsShape; items?: SeedNotification[]; userId?: string | number },
): void {
  const current = dataOf(standIn);
  if (options.shape) current.shape = options.shape;
  if (options.items)
    current.byUser.set(String(options.userId ?? 7), structuredClone(options.items));
}

/** The stored notifications of a user (the first agent's by default). */
export function notificationsOf(standIn: StandIn, userId: string | number = 7): SeedNotification[] {
  return dataOf(standIn).byUser.get(String(userId)) ?? [];
}

function replyBody(shape: NotificationsShape, items: SeedNotification[]): unknown {
  return shape === 'notifications' ? { notifications: items } : listReply(items, shape);
}

export function registerNotificationsRoutes(app: StandInApp): void {
  app.get('/api/client/agent/notifications', (c) => {
    const standIn = c.get('standIn');
    const user = signedInUser(c);
    if (user instanceof Response) return user;
    return c.json(replyBody(dataOf(standIn).shape, itemsOf(standIn, user)));
  });

  app.post('/api/client/agent/notifications/:id/mark-read', (c) => {
    const standIn = c.get('standIn');
    const user = signedInUser(c);
    if (user instanceof Response) return user;
    const id = c.req.param('id');
    const item = itemsOf(standIn, user).find((entry) => String(entry.id) === id);
    if (!item) return c.json({ detail: 'Not found.' }, 404);
    item.is_read = true;
    return c.json({ detail: 'Notification marked as read.', id: item.id, is_read: true });
  });

  // Test hook: { shape?, items?, userId? } as for `setNotifications`.
  app.post('/__stand-in/notifications', async (c) => {
    const body = (await jsonBody(c)) as Parameters<typeof setNotifications>[1];
    setNotifications(c.get('standIn'), body);
    return c.json({ ok: true });
  });
}
