import { describe, expect, it, vi } from 'vitest';
import { standIn } from '../test/setup';
import {
  ApiClient,
  authHeaders,
  buildUri,
  decodeBody,
  jsonHeaders,
  NO_ANSWER_IN_TIME_TEXT,
  NO_CONNECTION_TEXT,
  RequestFailure,
} from './api-client';

describe('buildUri', () => {
  // Each row is path, query, base and expected address. One leading slash is dropped, so
  // "//client/x" keeps one and still stays under the base. A query map replaces "?a=1" instead of
  // joining it. An encoded "%2F" stays encoded, and dots inside a longer segment, as in "x..y" or
  // ".z", are allowed.
  it.each([
    ['client/x', undefined, 'https://s.example/api', 'https://s.example/api/client/x'],
    ['/client/x', undefined, 'https://s.example/api', 'https://s.example/api/client/x'],
    ['//client/x', undefined, 'https://s.example/api', 'https://s.example/api//client/x'],
    ['client/x', undefined, 'https://s.example/api/', 'https://s.example/api/client/x'],
    ['client/x?a=1', undefined, 'https://s.example/api', 'https://s.example/api/client/x?a=1'],
    [
      'client/x?a=1',
      { q: 'two words' },
      'https://s.example/api',
      'https://s.example/api/client/x?q=two+words',
    ],
    [
      'client/agent/dashboard/search',
      { q: 'two words', page: '2' },
      'https://s.example/api',
      'https://s.example/api/client/agent/dashboard/search?q=two+words&page=2',
    ],
    [
      'client/x',
      { q: 'a&b=c/é' },
      'https://s.example/api',
      'https://s.example/api/client/x?q=a%26b%3Dc%2F%C3%A9',
    ],
    [
      'client/properties/12%2F3/',
      undefined,
      'https://s.example/api',
      'https://s.example/api/client/properties/12%2F3/',
    ],
    ['client/x..y/.z', undefined, 'https://s.example/api', 'https://s.example/api/client/x..y/.z'],
  ])('%s %o under %s', (path, query, base, expected) => {
    expect(buildUri(path, query, base).toString()).toBe(expected);
  });

  // The rows cover a dot segment at the start, in the middle and at the end, in mixed-case percent
  // encoding, before a backslash, which the URL parser treats as a slash, and ahead of a query.
  it.each([
    'client/properties/../rate-payers',
    '../x',
    'client/.',
    'client/%2E%2e/x',
    'client/..\\x',
    'client/../x?q=1',
  ])('refuses %s, which would lead elsewhere', (path) => {
    // buildUri throws synchronously, so the call has to be wrapped in a function for the matcher
    // to catch it.
    expect(() => buildUri(path, undefined, 'https://s.example/api')).toThrow(/dot segment/);
  });
});

describe('header sets', () => {
  // In the last row the lower-case "content-type" must push out the default "Content-Type";
  // otherwise the map would hold the same header under two spellings.
  it.each([
    [{}, { 'Content-Type': 'application/json', Accept: 'application/json' }],
    [{ Accept: 'text/csv' }, { 'Content-Type': 'application/json', Accept: 'text/csv' }],
    [
      { 'content-type': 'text/plain', 'X-Extra': '1' },
      { Accept: 'application/json', 'content-type': 'text/plain', 'X-Extra': '1' },
    ],
  ])('jsonHeaders(%o)', (extra, headers) => {
    expect(jsonHeaders(extra)).toEqual(headers);
  });

  // An empty token is not refused here: the header still goes out as "Bearer ", so checking for a
  // token is up to the caller.
  it.each([
    ['tok', 'Bearer tok'],
    ['', 'Bearer '],
  ])('authHeaders(%o) sends %o', (token, authorization) => {
    expect(authHeaders(token)).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: authorization,
    });
  });
});

describe('ApiClient against the stand-in', () => {
  it('sends the bearer header and reads the reply', async () => {
    const reply = await ApiClient.authGet('client/test/whoami', authHeaders('test-agent-token'), {
      q: 'a b',
    });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toEqual({ phone_number: '+233241234567', query: { q: 'a b' } });
    // Entry 0 is the first recorded request for the path, so this relies on no earlier request for
    // it still being on record.
    expect(standIn().requests('client/test/whoami')[0]?.headers.authorization).toBe(
      'Bearer test-agent-token',
    );
  });

  // The same rule as in buildUri, seen from the server: with a map "page=1" is gone, without one
  // it arrives.
  it.each([
    ['client/test/whoami?page=1', { q: 'x' }, { q: 'x' }],
    ['client/test/whoami?page=1', undefined, { page: '1' }],
  ])('authGet(%o, %o) sends the query %o', async (path, query, sent) => {
    await ApiClient.authGet(path, authHeaders('test-agent-token'), query);
    expect(standIn().requests('client/test/whoami')[0]?.query).toEqual(sent);
  });

  // The name has letters outside ASCII, so the raw body shows that they are sent unescaped. The
  // leading slash in the publicPost row must lead to the same endpoint.
  it.each([
    ['authPost', () => ApiClient.authPost('client/test/echo', authHeaders('t'), { name: 'Ɔkɔ' })],
    ['publicPost', () => ApiClient.publicPost('/client/test/echo', { name: 'Ɔkɔ' })],
    ['authPatch', () => ApiClient.authPatch('client/test/echo', authHeaders('t'), { name: 'Ɔkɔ' })],
  ])('%s sends the body as UTF-8 JSON and logs only the method and address', async (_, call) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await call();
    const logged = standIn().requests('client/test/echo')[0];
    expect(logged?.body).toBe('{"name":"Ɔkɔ"}');
    expect(logged?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(logged?.headers.accept).toBe('application/json');
    // Comparing the whole call list proves there was exactly one log call with one argument, so
    // neither the token nor the body was logged through console.debug.
    expect(debug.mock.calls).toEqual([
      [`${logged?.method} http://127.0.0.1:4010/api/client/test/echo`],
    ]);
  });

  it('publicGet sends the JSON headers without a token and logs the address', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const reply = await ApiClient.publicGet('client/test/whoami');
    // An error status is still a reply: the promise resolves and the caller judges it.
    expect(reply.status).toBe(401);
    const headers = standIn().requests('client/test/whoami')[0]?.headers;
    expect([headers?.accept, headers?.authorization]).toEqual(['application/json', undefined]);
    expect(debug).toHaveBeenCalledWith('GET http://127.0.0.1:4010/api/client/test/whoami');
  });

  it('gives a scripted reason phrase', async () => {
    standIn().script({
      path: 'client/test/whoami',
      status: 502,
      reason: 'Bad Gateway',
      body: '<html>',
    });
    const reply = await ApiClient.authGet('client/test/whoami', authHeaders(''));
    expect([reply.status, reply.reasonPhrase, reply.body]).toEqual([502, 'Bad Gateway', '<html>']);
  });
});

describe('a request that brings no reply', () => {
  it('fails in words for people when it never reaches the server', async () => {
    standIn().script({ path: 'client/test/whoami', drop: true });
    // One request, whose promise is awaited three times below; awaiting it again sends nothing.
    const failure = ApiClient.publicGet('client/test/whoami');
    await expect(failure).rejects.toThrow(RequestFailure);
    await expect(failure).rejects.toThrow(NO_CONNECTION_TEXT);
    // Error's own text form would put "RequestFailure: " in front; the override leaves the message
    // alone.
    expect(String(await failure.catch((error: unknown) => error))).toBe(NO_CONNECTION_TEXT);
  });

  it('a read fails after 30 seconds without an answer, not before', async () => {
    vi.useFakeTimers();
    try {
      standIn().script({ path: 'client/test/whoami', delayMs: 60_000 });
      // Held in a variable because awaiting the request would not let the test see that it is
      // still pending.
      let outcome: unknown = 'pending';
      void ApiClient.authGet('client/test/whoami', authHeaders('t')).then(
        (reply) => (outcome = reply),
        (error: unknown) => (outcome = error),
      );
      // 29,999 ms plus the 1 ms below reach the 30,000 ms limit exactly, well before the scripted
      // reply at 60,000. The async form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(String(outcome)).toBe(NO_ANSWER_IN_TIME_TEXT);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a caller may allow a read longer, and its reply lands', async () => {
    vi.useFakeTimers();
    try {
      // 45 seconds lies past the default limit of 30 and within the 120 given below, so the reply
      // lands only if the override works.
      standIn().script({ path: 'client/test/whoami', delayMs: 45_000 });
      const read = ApiClient.authGet(
        'client/test/whoami',
        authHeaders('test-agent-token'),
        undefined,
        { timeLimitMs: 120_000 },
      );
      // The clock must be moved before the await, as fake time does not advance by itself.
      await vi.advanceTimersByTimeAsync(45_000);
      const reply = await read;
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.body)).toMatchObject({ phone_number: '+233241234567' });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('which requests are writes', () => {
  // Shared by the tests in this block, so each one that checks it clears its earlier calls first.
  const onSlow = vi.fn();
  const READ = { readLimit: true };
  // Follows a request without awaiting it and returns a getter, since the outcome changes as time
  // is advanced. Handling the rejection here also keeps a failure from going unhandled.
  const later = (request: Promise<unknown>) => {
    let outcome: unknown = 'pending';
    void request.then(
      (reply) => (outcome = reply),
      (error: unknown) => (outcome = error),
    );
    return () => outcome;
  };

  it.each([
    ['authPost', () => ApiClient.authPost('client/test/echo', authHeaders('t'), {}, { onSlow })],
    ['authPatch', () => ApiClient.authPatch('client/test/echo', authHeaders('t'), {}, { onSlow })],
    ['publicPost', () => ApiClient.publicPost('client/test/echo', {}, { onSlow })],
  ])(
    '%s is a write: kept open past 30 seconds, says so once, and its late reply lands',
    async (_, call) => {
      vi.useFakeTimers();
      try {
        onSlow.mockClear();
        standIn().script({ path: 'client/test/echo', delayMs: 45_000 });
        const outcome = later(call());
        await vi.advanceTimersByTimeAsync(29_999);
        expect(onSlow).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(onSlow).toHaveBeenCalledTimes(1);
        // 29,999 + 1 + 15,000 makes 45,000 ms, the moment of the scripted reply. The count is
        // checked again afterwards to show that the notice is not repeated.
        await vi.advanceTimersByTimeAsync(15_000);
        expect((outcome() as { status: number }).status).toBe(200);
        expect(onSlow).toHaveBeenCalledTimes(1);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  // readLimit makes isWrite false, so these POSTs run under withTimeLimit and are aborted at 30
  // seconds, ahead of the reply scripted for 45.
  it.each([
    ['authPost', () => ApiClient.authPost('client/test/echo', authHeaders('t'), {}, READ)],
    ['publicPost', () => ApiClient.publicPost('client/test/echo', {}, READ)],
  ])('%s that asks for the read limit gives up after 30 seconds', async (_, call) => {
    vi.useFakeTimers();
    try {
      standIn().script({ path: 'client/test/echo', delayMs: 45_000 });
      const outcome = later(call());
      await vi.advanceTimersByTimeAsync(29_999);
      expect(outcome()).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(String(outcome())).toBe(NO_ANSWER_IN_TIME_TEXT);
    } finally {
      vi.useRealTimers();
    }
  });

  // Writes have no time limit, but a transport failure still ends them. That also clears the
  // pending onSlow timer.
  it('a write still fails at once when the connection drops', async () => {
    standIn().script({ path: 'client/test/whoami', drop: true });
    onSlow.mockClear();
    const failure = ApiClient.authPost('client/test/whoami', authHeaders('t'), {}, { onSlow });
    expect(String(await failure.catch((error: unknown) => error))).toBe(NO_CONNECTION_TEXT);
    expect(onSlow).not.toHaveBeenCalled();
  });
});

describe('decodeBody', () => {
  const bytes = new Uint8Array([0x47, 0x48, 0xc2, 0xa2]); // "GH¢" in UTF-8
  // Read as UTF-8, the last two bytes form one character; read as Latin-1, each becomes its own,
  // hence the four-character results. A missing type and an unknown charset, which TextDecoder
  // refuses by throwing, both fall back to Latin-1, while a "+json" type counts as JSON.
  it.each([
    ['application/json', 'GH¢'],
    ['application/problem+json', 'GH¢'],
    ['application/json; charset=utf-8', 'GH¢'],
    ['text/html', 'GH\u00c2\u00a2'],
    [null, 'GH\u00c2\u00a2'],
    ['text/plain; charset=nonsense', 'GH\u00c2\u00a2'],
  ])('%s', (type, text) => {
    expect(decodeBody(bytes, type)).toBe(text);
  });
});
