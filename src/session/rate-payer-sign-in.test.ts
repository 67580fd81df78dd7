import { describe, expect, it } from 'vitest';
import { DEMO } from '../../stand-in/state';
import { fakePlatform } from '../test/fake-platform';
import { standIn } from '../test/setup';
import {
  OWNERS_ONLY_TEXT,
  RATE_PAYER_LOGIN_PATH,
  RATE_PAYER_SEND_CODE_PATH,
  SEND_CODE_FAILED_TEXT,
  sendRatePayerCode,
  signInRatePayer,
} from './rate-payer-sign-in';
import { ACCESS_TOKEN_KEY, ATTENDANCE_DATE_KEY, USER_DATA_KEY } from './session-store';
import { NO_TOKEN_TEXT } from './sign-in-replies';

/**
 * Narrows the result to its `sent` side. A refusal throws with the server's message, so a failed
 * preparation is not mistaken for a failure of the login under test.
 */
async function codeSentTo(phone: string) {
  const result = await sendRatePayerCode(phone);
  if (!('sent' in result)) throw new Error(`send-code refused: ${result.message}`);
  return result.sent;
}

describe('sendRatePayerCode', () => {
  it('posts only the number, without a bearer header', async () => {
    const sent = await codeSentTo(DEMO.ratePayerPhone);
    const requests = standIn().requests(RATE_PAYER_SEND_CODE_PATH);
    expect(requests.map((request) => request.body)).toEqual(['{"phone_number":"+233501234567"}']);
    expect(requests[0]?.headers.authorization).toBeUndefined();
    // The code is handed on only when the API address is on the loopback; with another address
    // `devCode` would be null and the login tests would have nothing to send.
    expect(sent.devCode).toMatch(/^\d{5}$/);
  });

  // A null message stands for success. "detail" wins over "phone_number", a list gives its first
  // item, and an empty list is skipped, which leaves the short fallback. An empty 200 still counts
  // as sent, but a 400 that is not JSON makes the parser throw and ends in the same text as a
  // dropped connection.
  it.each([
    [{ status: 400, body: '{"detail":"Wait.","phone_number":["Unknown."]}' }, 'Wait.'],
    [{ status: 400, body: '{"phone_number":["Unknown."]}' }, 'Unknown.'],
    [{ status: 400, body: '{"phone_number":[]}' }, 'Could not send code'],
    [{ status: 200, body: '' }, null],
    [{ status: 400, body: 'Bad Request' }, SEND_CODE_FAILED_TEXT],
    [{ drop: true }, SEND_CODE_FAILED_TEXT],
  ])('a reply %j gives %j', async (reply, message) => {
    standIn().script({ path: RATE_PAYER_SEND_CODE_PATH, ...reply });
    expect(await sendRatePayerCode(DEMO.ratePayerPhone)).toEqual(
      message === null ? { sent: { phone: DEMO.ratePayerPhone, devCode: null } } : { message },
    );
  });
});

describe('signInRatePayer', () => {
  it('logs in with the number and the code only, and writes no attendance date', async () => {
    fakePlatform().preferences.set(ATTENDANCE_DATE_KEY, '2025-3-7');
    const sent = await codeSentTo(DEMO.ratePayerPhone);
    const result = await signInRatePayer(sent, sent.devCode!);
    expect(standIn().requests(RATE_PAYER_LOGIN_PATH)[0]?.body).toBe(
      `{"phone_number":"+233501234567","code":"${sent.devCode}"}`,
    );
    expect(result).toMatchObject({ user: { id: 21, accountType: 'rate_payer' } });
    const { preferences, protectedEntries } = fakePlatform();
    expect(JSON.parse(preferences.get(USER_DATA_KEY)!)).toMatchObject({
      user: { id: 21, account_type: 'rate_payer' },
    });
    expect(preferences.get(ATTENDANCE_DATE_KEY)).toBe('2025-3-7');
    expect(protectedEntries.get(ACCESS_TOKEN_KEY)).toMatch(/^tok-/);
  });

  it('takes the token from the top of the reply', async () => {
    const sent = await codeSentTo(DEMO.secondRatePayerPhone);
    // The returned user is the one read from the reply, so the points are still 7.25 here; the
    // stored record does not bring them back.
    expect(await signInRatePayer(sent, sent.devCode!)).toMatchObject({
      user: { id: 22, points: 7.25, accessToken: expect.stringMatching(/^tok-/) },
    });
  });

  // Both logins succeed on the server and are refused afterwards. The role is checked before the
  // token, so the second row needs a rate payer to reach the token check.
  it.each([
    ['an agent', DEMO.agentPhone, OWNERS_ONLY_TEXT],
    ['a rate payer without a token', DEMO.noTokenRatePayerPhone, NO_TOKEN_TEXT],
  ])('refuses %s and stores nothing', async (_who, phone, message) => {
    const sent = await codeSentTo(phone);
    expect(await signInRatePayer(sent, sent.devCode!)).toEqual({ message });
    expect(fakePlatform().preferences.size).toBe(0);
    expect(fakePlatform().protectedEntries.size).toBe(0);
  });

  // "code" is looked at first, then "detail" and "message"; the empty list in the second row is
  // passed over and "Later." is found. A dropped connection is caught and gets the "An error
  // occurred" prefix.
  it.each([
    [{ status: 400, body: '{"code":["Wrong code."]}' }, 'Wrong code.'],
    [{ status: 400, body: '{"code":[],"message":"Later."}' }, 'Later.'],
    [
      { drop: true },
      'An error occurred: No connection to the server. Check your internet connection.',
    ],
  ])('a reply %j shows %j', async (reply, message) => {
    standIn().script({ path: RATE_PAYER_LOGIN_PATH, ...reply });
    // The code must have five characters, otherwise the length check answers and the scripted
    // reply is never asked for.
    expect(await signInRatePayer({ phone: DEMO.ratePayerPhone, devCode: null }, '12345')).toEqual({
      message,
    });
  });
});
