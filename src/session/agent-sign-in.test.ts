import { describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../stand-in/state';
import { fakePlatform } from '../test/fake-platform';
import { storeSignedIn, TEST_RATE_PAYER } from '../test/render-app';
import { standIn } from '../test/setup';
import { queryClient } from '../ui/query-client';
import {
  AGENT_LOGIN_PATH,
  AGENT_SEND_CODE_PATH,
  AGENTS_ONLY_TEXT,
  sendAgentCode,
  signInAgent,
} from './agent-sign-in';
import {
  ACCESS_TOKEN_KEY,
  ATTENDANCE_DATE_KEY,
  todayDateText,
  USER_DATA_KEY,
} from './session-store';
import { NO_TOKEN_TEXT, readSendCodeReply } from './sign-in-replies';

/**
 * Short decimals on purpose: the request has to pad 5.6 to "5.600000".
 */
const ACCRA = { latitude: 5.6, longitude: -0.18 };

/**
 * Throws on a refusal, so a broken setup fails with the server's text and callers get a plain sent
 * code.
 */
async function codeSentTo(phone: string) {
  const result = await sendAgentCode(phone);
  if (!('sent' in result)) throw new Error(`send-code refused: ${result.message}`);
  return result.sent;
}

/**
 * Gathers the three parts of a session from both stores; a part that was never written is
 * undefined. The token lives in the protected store, apart from the other two.
 */
function storedKeys() {
  const { preferences, protectedEntries } = fakePlatform();
  return {
    user: preferences.get(USER_DATA_KEY),
    date: preferences.get(ATTENDANCE_DATE_KEY),
    token: protectedEntries.get(ACCESS_TOKEN_KEY),
  };
}

describe('sendAgentCode', () => {
  it('posts only the number, without a bearer header, and keeps the dev code', async () => {
    const sent = await codeSentTo(DEMO.agentPhone);
    // Splitting off `others` proves that one call makes exactly one request.
    const [request, ...others] = standIn().requests(AGENT_SEND_CODE_PATH);
    expect(others).toHaveLength(0);
    expect(request?.body).toBe('{"phone_number":"+233241234567"}');
    expect(request?.headers.authorization).toBeUndefined();
    expect(sent).toEqual({ phone: DEMO.agentPhone, devCode: expect.stringMatching(/^\d{5}$/) });
  });

  // With these statuses the body cannot turn success into failure: empty, plain text or a list
  // just means no dev code. A numeric code becomes text, and "00042" keeps its zeros.
  it.each([
    [200, '', null],
    [201, 'Created', null],
    [200, '[1]', null],
    [200, '{"dev_code":12345}', '12345'],
    [201, '{"dev_code":"00042"}', '00042'],
    [200, '{"dev_code":null}', null],
  ])('a %i reply with body %j counts as sent, dev code %j', async (status, body, devCode) => {
    standIn().script({ path: AGENT_SEND_CODE_PATH, status, body });
    expect(await sendAgentCode(DEMO.agentPhone)).toEqual({
      sent: { phone: DEMO.agentPhone, devCode },
    });
  });

  it.each([
    ['http://127.0.0.1:4010/api', '12345'],
    ['http://localhost:4010/api', '12345'],
    ['https://rates.example.gov.gh/api', null],
    ['https://127.0.0.1.example.org/api', null],
  ])('keeps the dev code only from a server on the loopback: %s', (base, devCode) => {
    // Built by hand because the base address is an argument of `readSendCodeReply`; no request is
    // needed.
    const reply = {
      status: 200,
      reasonPhrase: 'OK',
      body: '{"dev_code":12345}',
      headers: new Headers(),
    };
    expect(readSendCodeReply(reply, DEMO.agentPhone, base)).toEqual({
      sent: { phone: DEMO.agentPhone, devCode },
    });
  });

  // `detail` beats `phone_number`, and an empty list counts as no text, so the next source is
  // tried. A field may be a text or a list, whose first entry is used. `error` is not read at all.
  it.each([
    [{ phone_number: ['Not registered.'] }, 'Not registered.'],
    [{ phone_number: 'Not an agent number.' }, 'Not an agent number.'],
    [{ phone_number: ['From the list.'], detail: 'Too many attempts.' }, 'Too many attempts.'],
    [{ phone_number: [], message: 'Try later.' }, 'Try later.'],
    [{ phone_number: [] }, 'Could not send code'],
    [{ message: 'Blocked.' }, 'Blocked.'],
    [{ error: 'ignored' }, 'Could not send code'],
    [['a list'], 'Could not send code'],
    ['a text', 'Could not send code'],
  ])('a refusal %j shows %j', async (body, message) => {
    standIn().script({ path: AGENT_SEND_CODE_PATH, status: 400, body: JSON.stringify(body) });
    expect(await sendAgentCode(DEMO.agentPhone)).toEqual({ message });
  });

  it('reports the stand-in’s own refusal of an unknown number', async () => {
    expect(await sendAgentCode('+233209999999')).toEqual({
      message: 'No account is registered with this phone number.',
    });
  });

  // Unlike a success, a refusal has to be JSON: without it there is no reason to show, and the
  // result is a general error.
  it.each([
    [
      'a refusal that is not JSON',
      { status: 502, body: '<html>' },
      'An error occurred: The server sent a reply the app cannot read.',
    ],
    [
      'a dropped connection',
      { drop: true },
      'An error occurred: No connection to the server. Check your internet connection.',
    ],
  ])('%s is an error', async (_case, reply, message) => {
    standIn().script({ path: AGENT_SEND_CODE_PATH, ...reply });
    const result = await sendAgentCode(DEMO.agentPhone);
    // For a success the left side is `false`, which `toMatch` rejects, so a wrongly accepted reply
    // cannot pass.
    expect('message' in result && result.message).toMatch(message);
  });
});

describe('signInAgent', () => {
  it('logs in with the code and the position, then stores the agent and today', async () => {
    // Stands for data cached under an earlier session; signing in must clear it, which the last
    // check of this test confirms.
    queryClient.setQueryData(['left-over'], 1);
    const sent = await codeSentTo(DEMO.agentPhone);
    const result = await signInAgent(sent, sent.devCode!, ACCRA);

    const [request] = standIn().requests(AGENT_LOGIN_PATH);
    // The coordinates travel as text with six decimals, and the exact string also fixes the order
    // of the fields.
    expect(request?.body).toBe(
      `{"phone_number":"+233241234567","code":"${sent.devCode}","latitude":"5.600000","longitude":"-0.180000"}`,
    );
    expect(request?.headers.authorization).toBeUndefined();
    expect(result).toMatchObject({ user: { id: 7, firstName: 'Kofi', accountType: 'agent' } });

    const stored = storedKeys();
    // Compares the whole stored object, so an extra or missing field fails, not just a wrong
    // value.
    expect(JSON.parse(stored.user!)).toEqual({
      user: {
        id: 7,
        first_name: 'Kofi',
        last_name: 'Mensah',
        full_name: 'Kofi Mensah',
        phone_number: DEMO.agentPhone,
        email: 'kofi.mensah@example.org',
        gender: 'male',
        account_type: 'agent',
      },
    });
    expect(stored.date).toBe(todayDateText());
    expect(standIn().state.userForAuthorization(`Bearer ${stored.token}`)?.id).toBe(7);
    expect(queryClient.getQueryData(['left-over'])).toBeUndefined();
  });

  it('reads a reply with the token at the top, a full name, and id and points as text', async () => {
    const sent = await codeSentTo(DEMO.secondAgentPhone);
    const result = await signInAgent(sent, sent.devCode!, {
      latitude: 5.6037171,
      longitude: -0.1869644,
    });
    // Six decimals again, this time by shortening: 5.6037171 becomes "5.603717".
    expect(JSON.parse(standIn().requests(AGENT_LOGIN_PATH)[0]!.body)).toMatchObject({
      latitude: '5.603717',
      longitude: '-0.186964',
    });
    // The full name is split at the first space, giving "Ama" and "Serwaa Owusu", and the points
    // arrive as a number.
    expect(result).toMatchObject({
      user: { id: 8, firstName: 'Ama', lastName: 'Serwaa Owusu', points: 3.5 },
    });
    expect(storedKeys().token).toMatch(/^tok-/);
  });

  it.each([
    ['a rate payer', DEMO.ratePayerPhone, AGENTS_ONLY_TEXT],
    ['another role', DEMO.supervisorPhone, AGENTS_ONLY_TEXT],
    ['an agent without a token', DEMO.noTokenAgentPhone, NO_TOKEN_TEXT],
  ])('refuses %s and leaves the stored session alone', async (_who, phone, message) => {
    // Someone is signed in beforehand, so the comparison would catch a refusal that overwrites or
    // clears an existing session.
    await storeSignedIn(TEST_RATE_PAYER);
    const before = storedKeys();
    const sent = await codeSentTo(phone);
    expect(await signInAgent(sent, sent.devCode!, ACCRA)).toEqual({ message });
    expect(storedKeys()).toEqual(before);
  });

  // Same rules as for sending a code, with `code` as the field that is read. The fifth row also
  // shows `detail` winning over `message`.
  it.each([
    [{ code: ['The code is not correct.', 'Second.'] }, 'The code is not correct.'],
    [{ code: 'Expired.' }, 'Expired.'],
    [{ code: [], detail: 'Locked.' }, 'Locked.'],
    [{ code: [] }, 'Sign in failed'],
    [{ detail: 'Locked.', message: 'Ignored.' }, 'Locked.'],
    [{ message: 'Later.' }, 'Later.'],
    [{}, 'Sign in failed'],
    [[], 'Sign in failed'],
  ])('a refusal %j shows %j', async (body, message) => {
    standIn().script({ path: AGENT_LOGIN_PATH, status: 400, body: JSON.stringify(body) });
    // A sent code made by hand saves the send-code request. "12345" has the right length, so the
    // login really goes out to the scripted refusal.
    expect(await signInAgent({ phone: DEMO.agentPhone, devCode: null }, '12345', ACCRA)).toEqual({
      message,
    });
    expect(storedKeys().user).toBeUndefined();
  });

  // A success must be a JSON object here, unlike the send-code reply, because the user and the
  // token are read from it.
  it.each([
    [
      'a success that is not JSON',
      { status: 200, body: 'OK' },
      'An error occurred: The server sent a reply the app cannot read.',
    ],
    [
      'a success that is not an object',
      { status: 200, body: '[]' },
      'An error occurred: The server sent a reply the app cannot read.',
    ],
    [
      'a refusal that is not JSON',
      { status: 500, body: '' },
      'An error occurred: The server sent a reply the app cannot read.',
    ],
    [
      'a dropped connection',
      { drop: true },
      'An error occurred: No connection to the server. Check your internet connection.',
    ],
  ])('%s is an error', async (_case, reply, message) => {
    standIn().script({ path: AGENT_LOGIN_PATH, ...reply });
    const result = await signInAgent({ phone: DEMO.agentPhone, devCode: null }, '12345', ACCRA);
    expect('message' in result && result.message).toMatch(message);
    expect(storedKeys().user).toBeUndefined();
  });

  // Saving is all or nothing: when only the date fails, the user and the token must be absent as
  // well.
  it.each([
    ['the user', USER_DATA_KEY],
    ['the attendance date', ATTENDANCE_DATE_KEY],
  ])('stores nothing when %s cannot be written (the storage is full)', async (_name, key) => {
    const sent = await codeSentTo(DEMO.agentPhone);
    const { platform } = fakePlatform();
    // The original `set` is bound before the spy replaces it, so writes under other keys still
    // reach the fake storage and just the chosen key fails.
    const set = platform.preferences.set.bind(platform.preferences);
    vi.spyOn(platform.preferences, 'set').mockImplementation((name, value) =>
      name === key ? Promise.reject(new Error('QuotaExceededError')) : set(name, value),
    );
    const result = await signInAgent(sent, sent.devCode!, ACCRA);
    expect('message' in result && result.message).toMatch(/^An error occurred: /);
    expect(storedKeys()).toEqual({ user: undefined, date: undefined, token: undefined });
  });

  // Four characters are refused before any request, so a short code does not cost a login attempt
  // on the server.
  it('sends nothing for a code that is not 5 characters', async () => {
    expect(await signInAgent({ phone: DEMO.agentPhone, devCode: null }, '1234', ACCRA)).toEqual({
      message: 'Enter the 5-digit verification code.',
    });
    expect(standIn().requests(AGENT_LOGIN_PATH)).toHaveLength(0);
  });
});
