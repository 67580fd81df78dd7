// Small pieces every API area of the stand-in uses: its own data per stand-in, the signed-in user
// of a request, a lenient JSON body and the list envelopes real servers answer in.
import type { StandIn, StandInContext } from './app';
import type { SeedUser } from './state';

/**
 * Data an area keeps for one stand-in, built by `seed` on first use. A reset makes a new stand-in,
 * so every test starts from the seed.
 */
export function perStandIn<T>(seed: (standIn: StandIn) => T): (standIn: StandIn) => T {
  const data = new WeakMap<StandIn, T>();
  return (standIn) => {
    if (!data.has(standIn)) data.set(standIn, seed(standIn));
    return data.get(standIn)!;
  };
}

/**
 * The user behind the request's bearer token, or the refusal to answer with: 401 without a known
 * token, 403 when a `role` is asked for and the user has another.
 */
export function signedInUser(c: StandInContext, role?: string): SeedUser | Response {
  const user = c.get('standIn').state.userForAuthorization(c.req.header('authorization'));
  if (!user) return c.json({ detail: 'Authentication credentials were not provided.' }, 401);
  if (role !== undefined && user.account_type !== role) {
    return c.json({ detail: 'You do not have permission to perform this action.' }, 403);
  }
  return user;
}

/** The request's JSON object; an empty one when the body is missing, not JSON or not an object. */
export async function jsonBody(c: StandInContext): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The envelopes lists come in: bare, paginated under "results", or under "data". */
export type ListEnvelope = 'list' | 'results' | 'data';

export function listReply(items: unknown[], envelope: ListEnvelope): unknown {
  switch (envelope) {
    case 'list':
      return items;
    case 'results':
      return { count: items.length, next: null, previous: null, results: items };
    case 'data':
      return { success: true, data: items };
  }
}
