import type { StandInApp, StandInContext } from '../app';
import { signedInUser } from '../area';

/** A protected echo for exercising the API client: 401 without a known bearer token. */
export function registerTestRoutes(app: StandInApp): void {
  app.get('/api/client/test/whoami', (c) => {
    const user = signedInUser(c);
    if (user instanceof Response) return user;
    return c.json({ phone_number: user.phone_number, query: c.req.query() });
  });
  const echo = async (c: StandInContext) =>
    c.json({ received: await c.req.text(), contentType: c.req.header('content-type') ?? null });
  app.post('/api/client/test/echo', echo);
  app.patch('/api/client/test/echo', echo);
}
