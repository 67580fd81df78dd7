// The stand-in's shell: a Hono app that keeps a log of what it received and can be told how to
// answer the next call to a path. It knows no API area: `createStandIn` (stand-in.ts) plugs them
// in. It serves the screen tests in-process (`standIn.app.fetch`), the browser tests and
// `npm start` over HTTP.
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { StandInState } from './state';

export interface LoggedRequest {
  method: string;
  /** The path below "/api/", without a leading "/" and without the query. */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export interface ScriptedReply {
  /** Matches this method only; any method when absent. */
  method?: string;
  /** The path below "/api/", e.g. "client/auth/agent/send-code/". */
  path: string;
  status?: number;
  reason?: string;
  contentType?: string;
  body?: string;
  /** Milliseconds to wait before answering (the scripted reply, or the real one when only a delay is given). */
  delayMs?: number;
  /** Closes the connection without a reply. */
  drop?: boolean;
  /** How many calls it answers (default 1); 0 for every call. */
  times?: number;
  /**
   * The real handler runs first and does its work; the scripted reply (its status, body or
   * dropped connection) goes out in place of the handler's: a gateway that gave up while the
   * server went on.
   */
  afterWork?: boolean;
}

/** Set on a reply that the HTTP layer must turn into a dropped connection. */
export const DROP_HEADER = 'x-stand-in-drop';

/** Set on a scripted reply whose reason phrase the HTTP layer sends as it is, even when empty. */
export const REASON_HEADER = 'x-stand-in-reason';

export type StandInApp = Hono<{ Variables: { standIn: StandIn } }>;
export type StandInContext = Context<{ Variables: { standIn: StandIn } }>;

export interface StandIn {
  app: StandInApp;
  state: StandInState;
  log: LoggedRequest[];
  script(reply: ScriptedReply): void;
  /** The logged requests to a path (all when no path is given). */
  requests(path?: string, method?: string): LoggedRequest[];
  /** Options of the run: `autoApprove` lets a pending payment succeed by itself (npm start). */
  options: StandInOptions;
}

export interface StandInOptions {
  autoApprove?: boolean;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What a scripted reply answers with: a dropped connection, its own reply, or nothing (go on). */
function scriptedResponse(scripted: ScriptedReply): Response | undefined {
  if (scripted.drop) return new Response(null, { status: 599, headers: { [DROP_HEADER]: '1' } });
  if (scripted.status === undefined) return undefined;
  // A reply with no content cannot carry a body, not even an empty one.
  const noContent = [204, 205, 304].includes(scripted.status);
  return new Response(noContent ? null : (scripted.body ?? ''), {
    status: scripted.status,
    statusText: scripted.reason ?? '',
    headers: {
      'Content-Type': scripted.contentType ?? 'application/json',
      ...(scripted.reason !== undefined && { [REASON_HEADER]: '1' }),
    },
  });
}

/** A stand-in whose API endpoints are those that `registerAreas` adds. */
export function createStandInWith(
  registerAreas: (app: StandInApp) => void,
  options: StandInOptions = {},
): StandIn {
  const app: StandInApp = new Hono();
  const log: LoggedRequest[] = [];
  const scripts: ScriptedReply[] = [];
  const standIn: StandIn = {
    app,
    state: new StandInState(),
    log,
    options,
    script: (reply) => void scripts.push({ times: 1, ...reply }),
    requests: (path, method) =>
      log.filter((entry) => (!path || entry.path === path) && (!method || entry.method === method)),
  };

  /** Takes the first script for a call, counting down how many more calls it answers. */
  const takeScript = (path: string, method: string): ScriptedReply | undefined => {
    const index = scripts.findIndex((s) => s.path === path && (!s.method || s.method === method));
    const scripted = scripts[index];
    if (!scripted) return undefined;
    if (scripted.times === 1) scripts.splice(index, 1);
    else if (scripted.times && scripted.times > 1) scripted.times--;
    return scripted;
  };

  app.use('*', cors({ origin: '*', allowHeaders: ['Content-Type', 'Accept', 'Authorization'] }));

  // The API's handlers and the test hooks (POST /__stand-in/<name>) reach the stand-in this way.
  app.use('*', async (c, next) => {
    c.set('standIn', standIn);
    await next();
  });

  app.use('/api/*', async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    const url = new URL(c.req.url);
    const path = url.pathname.replace(/^\/api\//, '');
    log.push({
      method: c.req.method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: Object.fromEntries(c.req.raw.headers),
      body: c.req.method === 'GET' ? '' : await c.req.raw.clone().text(),
    });
    const scripted = takeScript(path, c.req.method);
    if (scripted?.delayMs) await sleep(scripted.delayMs);
    if (scripted?.afterWork) {
      await next();
      const replaced = scriptedResponse(scripted);
      if (replaced) c.res = replaced;
      return;
    }
    const response = scripted && scriptedResponse(scripted);
    if (response) return response;
    await next();
  });

  registerAreas(app);

  // Test controls (over HTTP for the browser tests; screen tests call the object directly).
  app.get('/__stand-in/requests', (c) => c.json(standIn.requests(c.req.query('path'))));
  app.post('/__stand-in/script', async (c) => {
    standIn.script((await c.req.json()) as ScriptedReply);
    return c.json({ ok: true });
  });
  // The clock starts at the time given (milliseconds since 1970) and runs on from there.
  app.post('/__stand-in/clock', async (c) => {
    const { now } = (await c.req.json()) as { now?: unknown };
    if (typeof now !== 'number' || !Number.isFinite(now)) {
      return c.json({ detail: 'now must be a time in milliseconds.' }, 400);
    }
    const setAt = Date.now();
    standIn.state.now = () => now + (Date.now() - setAt);
    return c.json({ ok: true });
  });

  app.notFound((c) => c.json({ detail: 'Not found.' }, 404));
  return standIn;
}
