// Reply bodies read as JSON, within the depth the app can walk.

/**
 * How deep a reply may nest lists and objects: the server's deepest (a property with its bills,
 * their payments and transactions) is under ten. A deeper one is no reply of the server's; read
 * whole, every walk of it (copying, comparing, writing it as text) would run out of stack.
 */
export const JSON_MAX_DEPTH = 64;

/** The failure for a reply nested deeper than the app reads: a reply the app cannot read. */
export class TooDeepReply extends SyntaxError {
  constructor() {
    super('The reply is nested too deeply to be read');
    this.name = 'TooDeepReply';
  }
}

/**
 * A body decoded as JSON. Fails with a `SyntaxError` when it is not JSON, and with `TooDeepReply`
 * (a `SyntaxError` too) when it nests lists and objects deeper than `JSON_MAX_DEPTH`.
 */
export function decodeJson(body: string): unknown {
  const value: unknown = JSON.parse(body);
  if (nestsDeeperThan(value, JSON_MAX_DEPTH)) throw new TooDeepReply();
  return value;
}

/**
 * A body decoded as JSON, or undefined when it is not JSON (for callers that word that case
 * themselves); a reply nested too deeply still fails, as one the app cannot read.
 */
export function jsonOrUndefined(body: string): unknown {
  try {
    return decodeJson(body);
  } catch (error) {
    if (error instanceof TooDeepReply) throw error;
    return undefined;
  }
}

/** Whether a decoded value holds lists or objects more than `limit` levels deep (no recursion). */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [value: unknown, depth: number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= limit) return true;
    for (const inner of Object.values(item)) {
      if (typeof inner === 'object' && inner !== null) pending.push([inner, depth + 1]);
    }
  }
  return false;
}
