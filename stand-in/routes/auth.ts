// Sign-in: a one-time code sent by "SMS" (handed back as "dev_code", since no SMS leaves the
// stand-in), then the login with that code. Codes are 5 digits, single-use and expire.
// Both roads accept any seeded user and answer with that user's own role: telling a rate payer
// from an agent is the app's job.
import type { StandInApp } from '../app';
import { jsonBody, perStandIn } from '../area';
import type { SeedUser } from '../state';

/** How long a sent code can be used. */
export const CODE_TTL_MS = 5 * 60 * 1000;

type Road = 'agent' | 'rate-payer';

interface PendingCode {
  code: string;
  expiresAt: number;
}

/** "<road> <phone>" → the code last sent to that phone on that road */
const codesOf = perStandIn(() => new Map<string, PendingCode>());

function newCode(): string {
  const [value = 0] = crypto.getRandomValues(new Uint32Array(1));
  return String(value % 100000).padStart(5, '0');
}

function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}

function isDegreesText(value: unknown, limit: number): boolean {
  if (typeof value !== 'string' || !/^-?\d+(\.\d+)?$/.test(value)) return false;
  return Math.abs(Number(value)) <= limit;
}

/** The login reply: the user envelope, with the token where this user's variant puts it. */
function loginReply(user: SeedUser, token: string | null): Record<string, unknown> {
  const { tokenPlacement, noToken, ...fields } = user;
  void noToken;
  const inside = token !== null && tokenPlacement !== 'top';
  return {
    message: 'Login successful',
    ...(token !== null && tokenPlacement === 'top' ? { access_token: token } : {}),
    user: { ...fields, ...(inside ? { access_token: token } : {}) },
  };
}

function registerRoad(app: StandInApp, road: Road): void {
  const base = `/api/client/auth/${road}`;

  app.post(`${base}/send-code/`, async (c) => {
    const standIn = c.get('standIn');
    const phone = textField(await jsonBody(c), 'phone_number');
    if (!phone) return c.json({ phone_number: ['This field is required.'] }, 400);
    if (!/^\+\d{8,15}$/.test(phone)) {
      return c.json({ phone_number: ['Enter a valid phone number.'] }, 400);
    }
    if (!standIn.state.userByPhone(phone)) {
      return c.json({ phone_number: ['No account is registered with this phone number.'] }, 400);
    }
    const code = newCode();
    codesOf(standIn).set(`${road} ${phone}`, {
      code,
      expiresAt: standIn.state.now() + CODE_TTL_MS,
    });
    return c.json({ message: 'Verification code sent.', dev_code: code }, 200);
  });

  app.post(`${base}/login-with-code/`, async (c) => {
    const standIn = c.get('standIn');
    const body = await jsonBody(c);
    const phone = textField(body, 'phone_number');
    const code = textField(body, 'code');
    if (!phone) return c.json({ phone_number: ['This field is required.'] }, 400);
    if (!code) return c.json({ code: ['This field is required.'] }, 400);
    if (
      road === 'agent' &&
      !(isDegreesText(body.latitude, 90) && isDegreesText(body.longitude, 180))
    ) {
      return c.json({ detail: 'Your location is required to sign in.' }, 400);
    }
    const codes = codesOf(standIn);
    const key = `${road} ${phone}`;
    const pending = codes.get(key);
    if (!pending) {
      return c.json({ detail: 'No code was sent to this number. Request a new code.' }, 400);
    }
    if (standIn.state.now() > pending.expiresAt) {
      codes.delete(key);
      return c.json({ code: ['This code has expired. Request a new code.'] }, 400);
    }
    if (pending.code !== code) {
      return c.json({ code: ['The code is not correct.'] }, 400);
    }
    codes.delete(key);
    const user = standIn.state.userByPhone(phone);
    if (!user) return c.json({ detail: 'Account not found.' }, 404);
    const token = user.noToken ? null : standIn.state.issueToken(user);
    return c.json(loginReply(user, token), 200);
  });
}

export function registerAuthRoutes(app: StandInApp): void {
  registerRoad(app, 'agent');
  registerRoad(app, 'rate-payer');
}
