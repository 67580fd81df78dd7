/*
 * Checks how server error bodies and caught failures become the text a user sees. Most groups are
 * tables that pair an input with its exact expected text and call the functions directly. The last
 * group sends the client's requests to a server on the loopback, because the text shown for an
 * HTML error body comes from the reason phrase of the HTTP reply. That group swaps the global
 * fetch before its tests and puts it back afterwards.
 */
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boundPort, serveStandIn } from '../../stand-in/http';
import { API_BASE_URL } from '../platform/settings';
import {
  ApiClient,
  authHeaders,
  NO_ANSWER_IN_TIME_TEXT,
  NO_CONNECTION_TEXT,
  RequestFailure,
  UNREADABLE_REPLY_TEXT,
} from './api-client';
import { AppException } from '../records/app-exception';
import {
  cutServerText,
  extractErrorMessage,
  failureText,
  fieldErrorLines,
  fieldLabel,
  responseErrorText,
} from './error-text';
import { TooDeepReply } from './json-reply';

/**
 * No input below contains this text, so a result equal to it proves that nothing usable was found
 * in the input.
 */
const FALLBACK = 'Something went wrong';

describe('extractErrorMessage', () => {
  // General keys are tried in the order detail, message, error, and field lines are built only
  // when none of them gives a text. With a detail of 5 and an email list, 5 is neither text nor
  // list, so it is passed over; general keys are then left out of the field lines, which leaves
  // "Email: Bad email." alone.
  it.each<[string, unknown, string]>([
    ['none', null, FALLBACK],
    ['undefined', undefined, FALLBACK],
    ['a text, trimmed', '  Try later  ', 'Try later'],
    ['a blank text', '   ', FALLBACK],
    ['a list without empty texts', ['a', '', 'b'], 'a; b'],
    ['a list with null and numbers', [null, 3, 'x'], 'null; 3; x'],
    ['an empty list', [], FALLBACK],
    ['a list of empty texts', ['', ''], FALLBACK],
    ['a number', 42, FALLBACK],
    ['true', true, FALLBACK],
    ['false', false, FALLBACK],
    ['a non-blank detail, trimmed', { detail: ' Not allowed. ', message: 'm' }, 'Not allowed.'],
    ['a blank detail and a message', { detail: ' ', message: 'Use the app' }, 'Use the app'],
    ['an error list with an empty text', { error: ['one', '', 'two'] }, 'one; two'],
    ['a detail list before a message', { detail: ['d1', 'd2'], message: 'm' }, 'd1; d2'],
    ['an empty detail list', { detail: [''], error: 'e' }, 'e'],
    ['a detail object alone', { detail: { code: 'x' } }, FALLBACK],
    ['a detail number and a field', { detail: 5, email: ['Bad email.'] }, 'Email: Bad email.'],
    ['an empty object', {}, FALLBACK],
    [
      'two field lists in the object order',
      { phone_number: ['Enter a valid phone number.'], gender: ['Pick one.'] },
      'Phone number: Enter a valid phone number.\nGender: Pick one.',
    ],
    [
      'non_field_errors on lines of their own',
      { non_field_errors: ['First problem.', 'Second problem.'] },
      'First problem.\nSecond problem.',
    ],
    [
      'a nested field',
      { address: { address_line_1: ['Required.'] } },
      'address.address line 1: Required.',
    ],
    ['a zone_id text', { zone_id: 'Unknown zone.' }, 'Zone: Unknown zone.'],
    ['a zone_id empty list', { zone_id: [] }, FALLBACK],
    ['a zone_id null', { zone_id: null }, FALLBACK],
    [
      'an unlabelled field with several messages',
      { property_type: ['Too long.', '', 'Wrong.'], my_field: 7 },
      'Property type: Too long., Wrong.\nmy field: 7',
    ],
  ])('%s', (_, value, text) => {
    expect(extractErrorMessage(value, FALLBACK)).toBe(text);
  });
});

describe('failureText', () => {
  // The parse error is a real one, caught while the table is built, so the row does not depend on
  // the engine's wording. TooDeepReply extends SyntaxError and so takes the same branch as that
  // parse error. The app's own exception matches none of the special cases and is shown through
  // String(error), hence the "Exception: " prefix.
  it.each([
    ['no connection', new RequestFailure(NO_CONNECTION_TEXT), NO_CONNECTION_TEXT],
    ['no answer in time', new RequestFailure(NO_ANSWER_IN_TIME_TEXT), NO_ANSWER_IN_TIME_TEXT],
    [
      'a reply that is not JSON',
      catchOf(() => JSON.parse('<!DOCTYPE html>')),
      UNREADABLE_REPLY_TEXT,
    ],
    [
      'a reply of the wrong shape',
      new TypeError('summary is not an object'),
      UNREADABLE_REPLY_TEXT,
    ],
    ['a reply nested too deeply', new TooDeepReply(), UNREADABLE_REPLY_TEXT],
    [
      'a walk of a reply that ran out of stack',
      new RangeError('Maximum call stack size exceeded'),
      UNREADABLE_REPLY_TEXT,
    ],
    [
      "the app's own exception",
      new AppException('Not authenticated'),
      'Exception: Not authenticated',
    ],
    ['a plain text', 'odd', 'odd'],
  ])('%s', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

describe('server texts in messages', () => {
  const huge = 'x'.repeat(1_000_000);
  const page = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head></html>';
  // The limit of 300 counts the whole text, prefix included: "Email: " takes 7 characters and
  // leaves 293, "Exception: " takes 11 and leaves 289. The ellipsis comes on top of the 300. In
  // the last row the emoji fills two UTF-16 units, so a cut at 3 would fall inside it and moves
  // back to 2.
  it.each<[string, () => string, string]>([
    [
      'a 1 MB detail is cut to a few lines',
      () => extractErrorMessage({ detail: huge }, FALLBACK),
      `${'x'.repeat(300)}\u2026`,
    ],
    [
      'a 1 MB field message too',
      () => extractErrorMessage({ email: [huge] }, FALLBACK),
      `Email: ${'x'.repeat(293)}\u2026`,
    ],
    [
      'a detail that is an HTML page gives the fallback',
      () => extractErrorMessage({ detail: page }, FALLBACK),
      FALLBACK,
    ],
    [
      'words before an HTML page stay, the page goes',
      () => failureText(new AppException(`Invalid dashboard response (HTTP 502): ${page}`)),
      'Exception: Invalid dashboard response (HTTP 502)',
    ],
    [
      "an error's 1 MB text is cut",
      () => failureText(new AppException(huge)),
      `Exception: ${'x'.repeat(289)}\u2026`,
    ],
    [
      'a long reason phrase is cut',
      () => responseErrorText('', FALLBACK, huge),
      `${'x'.repeat(300)}\u2026`,
    ],
    [
      'a short message stays whole',
      () => extractErrorMessage({ detail: 'Try later.' }, FALLBACK),
      'Try later.',
    ],
    [
      'a character outside the basic plane is never split',
      () => cutServerText(`ab\u{1F600}c`, 3),
      'ab\u2026',
    ],
  ])('%s', (_name, text, shown) => {
    expect(text()).toBe(shown);
  });
});

/**
 * Gives undefined when nothing is thrown. The row that uses it would then show "undefined" instead
 * of the expected text and fail, so a missing throw cannot pass unnoticed.
 */
function catchOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('fieldErrorLines', () => {
  // Entries of non_field_errors each get a line without a label, while a list under another key is
  // joined into one labelled line. Nested keys are joined with dots before the label is looked up,
  // so "owner.name" stays as it is and does not become "Business name". The value false still
  // gives a line, since only null, undefined and empty texts are dropped.
  it.each<[string, unknown, string[]]>([
    ['non_field_errors', ['a', '', 'b'], ['a', 'b']],
    ['non_field_errors', '  one  ', ['one']],
    ['non_field_errors', '  ', []],
    ['non_field_errors', null, []],
    ['name', ['Required.'], ['Business name: Required.']],
    ['name', [''], []],
    ['name', ' Too short ', ['Business name: Too short']],
    ['name', '', []],
    ['name', null, []],
    ['name', false, ['Business name: false']],
    [
      'owner',
      { phone: { digits: ['Nine digits.'] }, name: 'x' },
      ['owner.phone.digits: Nine digits.', 'owner.name: x'],
    ],
  ])('%s = %o', (key, value, lines) => {
    expect(fieldErrorLines(key, value)).toEqual(lines);
  });
});

describe('fieldLabel', () => {
  // Keys without a label only have their underscores replaced; letter case stays. The toString row
  // guards the own-property check: a plain lookup would find the method every object inherits and
  // return a function as the label.
  it.each([
    ['services_offered', 'Services'],
    ['ghana_card_number', 'Ghana Card'],
    ['property_tier', 'Property class'],
    ['non_field_errors', 'Error'],
    ['zone_id', 'Zone'],
    ['first_name', 'first name'],
    ['Owner_Phone', 'Owner Phone'],
    ['address.address_line_1', 'address.address line 1'],
    ['toString', 'toString'],
  ])('%s is %s', (key, label) => {
    expect(fieldLabel(key)).toBe(label);
  });
});

describe('responseErrorText', () => {
  // A body that decodes as JSON decides the text alone, even when it is null: that row gives the
  // fallback, not "Bad Request". The reason phrase counts only for a body that is not JSON, and
  // such a body is never quoted itself, as the "oops" rows show.
  it.each<[string, string, string | null | undefined, string]>([
    ['JSON with a detail', '{"detail":"Invalid code."}', 'Bad Request', 'Invalid code.'],
    ['JSON without a usable text', '{"detail":{}}', 'Bad Request', FALLBACK],
    ['JSON null', 'null', 'Bad Request', FALLBACK],
    ['JSON text', '"  Busy  "', 'Bad Request', 'Busy'],
    ['an HTML page', '<html><body>Bad gateway</body></html>', '  Bad Gateway  ', 'Bad Gateway'],
    ['an HTML page without a reason', '<html></html>', '', FALLBACK],
    ['an empty body with a blank reason', '', '   ', FALLBACK],
    ['plain text without a reason', 'oops', null, FALLBACK],
    ['plain text, no reason passed', 'oops', undefined, FALLBACK],
  ])('%s', (_, body, reason, text) => {
    expect(responseErrorText(body, FALLBACK, reason)).toBe(text);
  });
});

describe('a gateway failure over HTTP', () => {
  let server: Server;
  let origin: string;
  const apiOrigin = new URL(API_BASE_URL).origin;
  // Kept before the swap for two uses: the replacement sends through it, since calling the global
  // fetch there would call itself without end, and afterAll restores it.
  const inProcessFetch = globalThis.fetch;

  beforeAll(async () => {
    server = await serveStandIn(0);
    origin = `http://127.0.0.1:${boundPort(server)}`;
    // The client's requests go to this server over the loopback instead of in-process.
    globalThis.fetch = (input, init) => {
      // The first Request turns a string, URL or Request into one absolute address; the second
      // takes the method, headers and body over to the loopback address.
      const request = new Request(input, init);
      const url = request.url.replace(apiOrigin, origin);
      return inProcessFetch(new Request(url, request));
    };
  });

  afterAll(async () => {
    globalThis.fetch = inProcessFetch;
    await new Promise((resolve) => server.close(resolve));
  });

  // The script is posted straight to the loopback origin and awaited first, so the 502 is in place
  // before the client asks for the same path.
  async function scripted(reason: string) {
    await inProcessFetch(`${origin}/__stand-in/script`, {
      method: 'POST',
      body: JSON.stringify({
        path: 'client/test/whoami',
        status: 502,
        reason,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      }),
    });
    return ApiClient.authGet('client/test/whoami', authHeaders('test-agent-token'));
  }

  it('is served over HTTP, where every reply carries its reason phrase', async () => {
    const reply = await ApiClient.publicGet('client/test/whoami');
    expect([reply.status, reply.reasonPhrase]).toEqual([401, 'Unauthorized']);
  });

  it.each([
    [' Bad Gateway ', 'Bad Gateway'],
    ['', FALLBACK],
  ])('with the reason phrase %o shows %o', async (reason, text) => {
    const reply = await scripted(reason);
    expect(reply.status).toBe(502);
    // Shows that the HTML did arrive, so the expected text comes from the rule for such bodies and
    // not from an empty reply.
    expect(reply.body).toContain('<h1>502 Bad Gateway</h1>');
    expect(responseErrorText(reply.body, FALLBACK, reply.reasonPhrase)).toBe(text);
  });
});
