import { beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app';
import { createStandIn } from '../stand-in';
import { DEMO } from '../state';
import { CODE_TTL_MS } from './auth';

let standIn: StandIn;

beforeEach(() => {
  standIn = createStandIn();
});

/**
 * Request needs an absolute URL, but the host in it is not looked up, because the app takes the
 * Request directly.
 */
async function post(path: string, body: unknown) {
  const response = await standIn.app.fetch(
    new Request(`http://stand-in/api/client/auth/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const AT = { latitude: '5.603717', longitude: '-0.186964' };

/**
 * Checks the status here so that a refused send fails at its cause rather than later as a wrong
 * code.
 */
async function sendCode(road: string, phone: string): Promise<string> {
  const reply = await post(`${road}/send-code/`, { phone_number: phone });
  expect(reply.status).toBe(200);
  return String(reply.body.dev_code);
}

/**
 * Leaving the position out sends AT; passing {} sends none.
 */
const logIn = (road: string, phone: string, code: string, position: object = AT) =>
  post(`${road}/login-with-code/`, { phone_number: phone, code, ...position });

describe('send-code', () => {
  // The same agent's phone is used on both roads: sending a code does not depend on the account
  // type matching the road.
  it.each(['agent', 'rate-payer'])('hands back a 5-digit dev code on the %s road', async (road) => {
    expect(await sendCode(road, DEMO.agentPhone)).toMatch(/^\d{5}$/);
  });

  it.each([
    [{}, { phone_number: ['This field is required.'] }],
    [{ phone_number: '0241234567' }, { phone_number: ['Enter a valid phone number.'] }],
    [
      { phone_number: '+233209999999' },
      { phone_number: ['No account is registered with this phone number.'] },
    ],
  ])('refuses %o', async (body, refusal) => {
    expect(await post('agent/send-code/', body)).toEqual({ status: 400, body: refusal });
  });
});

describe('login-with-code', () => {
  it('signs an agent in once per code, with a token that opens protected calls', async () => {
    const code = await sendCode('agent', DEMO.agentPhone);
    const first = await logIn('agent', DEMO.agentPhone, code);
    expect(first.status).toBe(200);
    const user = first.body.user as Record<string, unknown>;
    expect(user).toMatchObject({ id: 7, first_name: 'Kofi', account_type: 'agent' });
    // signedInUser looks tokens up with this same method, so a match here means protected handlers
    // will know the user.
    expect(standIn.state.userForAuthorization(`Bearer ${String(user.access_token)}`)?.id).toBe(7);

    // The first login used the code up, so the second is answered as if none had been sent.
    const again = await logIn('agent', DEMO.agentPhone, code);
    expect(again.status).toBe(400);
    expect(again.body.detail).toMatch(/No code was sent/);
  });

  // Each row gives the road, the phone, where the token belongs ("user" inside the user object,
  // "top" beside it, "none" nowhere) and fields to expect. Some accounts carry their id and points
  // as texts, and an account of another type still gets a 200.
  it.each([
    [
      'agent',
      DEMO.secondAgentPhone,
      'top',
      { id: '8', full_name: 'Ama  Serwaa Owusu', points: '3.5' },
    ],
    ['agent', DEMO.noTokenAgentPhone, 'none', { account_type: 'agent' }],
    ['agent', DEMO.supervisorPhone, 'user', { account_type: 'supervisor' }],
    ['agent', DEMO.ratePayerPhone, 'user', { account_type: 'rate_payer' }],
    ['rate-payer', DEMO.agentPhone, 'user', { account_type: 'agent' }],
    ['rate-payer', DEMO.secondRatePayerPhone, 'top', { id: '22', points: '7.25' }],
    ['rate-payer', DEMO.noTokenRatePayerPhone, 'none', { account_type: 'rate_payer' }],
  ])('on the %s road answers %s with the token %s', async (road, phone, placement, fields) => {
    const code = await sendCode(road, phone);
    const { status, body } = await logIn(road, phone, code);
    expect(status).toBe(200);
    const user = body.user as Record<string, unknown>;
    expect(user).toMatchObject({ phone_number: phone, ...fields });
    expect(user).not.toHaveProperty('noToken');
    expect(user).not.toHaveProperty('tokenPlacement');
    // Both places are checked for every row, so a token in the wrong place or in two places fails.
    expect(typeof user.access_token).toBe(placement === 'user' ? 'string' : 'undefined');
    expect(typeof body.access_token).toBe(placement === 'top' ? 'string' : 'undefined');
  });

  it('keeps the two roads apart', async () => {
    const code = await sendCode('rate-payer', DEMO.ratePayerPhone);
    // Phone and code are both right; only the road differs, so codes have to be kept per road.
    expect((await logIn('agent', DEMO.ratePayerPhone, code)).status).toBe(400);
  });

  it('refuses a wrong code but keeps the right one usable', async () => {
    const code = await sendCode('agent', DEMO.agentPhone);
    // The code drawn could itself be 00000, in which case another wrong one is needed.
    const wrong = code === '00000' ? '11111' : '00000';
    expect(await logIn('agent', DEMO.agentPhone, wrong)).toEqual({
      status: 400,
      body: { code: ['The code is not correct.'] },
    });
    expect((await logIn('agent', DEMO.agentPhone, code)).status).toBe(200);
  });

  it('refuses an expired code', async () => {
    const code = await sendCode('rate-payer', DEMO.ratePayerPhone);
    const start = Date.now();
    // The start is read after the code was sent, so one millisecond past the lifetime counted from
    // it is too late however long the sending took.
    standIn.state.now = () => start + CODE_TTL_MS + 1;
    expect(await logIn('rate-payer', DEMO.ratePayerPhone, code, {})).toEqual({
      status: 400,
      body: { code: ['This code has expired. Request a new code.'] },
    });
  });

  // The second value only labels the case in the test's title, so the callback does not take it.
  it.each<[Record<string, unknown>, string]>([
    [{ latitude: '5.6' }, 'no longitude'],
    [{ latitude: 5.6, longitude: -0.18 }, 'numbers instead of texts'],
    [{ latitude: '95.000000', longitude: '0.000000' }, 'a latitude out of range'],
  ])('asks an agent for the position: %o (%s)', async (position) => {
    // A valid code is fetched first, which leaves the position as the only thing to refuse.
    const code = await sendCode('agent', DEMO.agentPhone);
    expect(await logIn('agent', DEMO.agentPhone, code, position)).toEqual({
      status: 400,
      body: { detail: 'Your location is required to sign in.' },
    });
  });

  it.each([
    [{ code: '12345' }, { phone_number: ['This field is required.'] }],
    [{ phone_number: DEMO.ratePayerPhone }, { code: ['This field is required.'] }],
  ])('refuses %o', async (body, refusal) => {
    expect(await post('rate-payer/login-with-code/', body)).toEqual({ status: 400, body: refusal });
  });
});
