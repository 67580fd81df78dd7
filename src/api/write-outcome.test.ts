// A write's outcome by its reply, through the request layer against the stand-in.
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../stand-in/app';
import { standIn } from '../test/setup';
import { ApiClient, authHeaders } from './api-client';
import { unknownOutcomeText, writeOutcome } from './write-outcome';

/**
 * Used for both the script and the post; if the two differed, the scripted reply would not reach
 * the call.
 */
const PATH = 'client/test/echo';
const GATEWAY_PAGE = '<html><body><h1>504 Gateway Time-out</h1></body></html>';

describe('a write ends done, refused or unknown', () => {
  it.each<[string, Omit<ScriptedReply, 'path'> | null, string]>([
    ['200 with JSON', null, 'done'],
    ['201 with JSON', { status: 201, body: '{"id":7}' }, 'done'],
    ['200 with JSON that holds no data', { status: 200, body: '{}' }, 'done'],
    ['400 with JSON', { status: 400, body: '{"detail":"No."}' }, 'refused'],
    ['401 with JSON', { status: 401, body: '{"detail":"Sign in."}' }, 'refused'],
    ['404 with HTML', { status: 404, body: '<html>', contentType: 'text/html' }, 'refused'],
    ['500 with JSON', { status: 500, body: '{"detail":"Oops."}' }, 'refused'],
    ['408 with HTML', { status: 408, body: '<html>', contentType: 'text/html' }, 'unknown'],
    ['502 with HTML', { status: 502, body: '<html>', contentType: 'text/html' }, 'unknown'],
    ['503 with HTML', { status: 503, body: '<html>', contentType: 'text/html' }, 'unknown'],
    ['504 with HTML', { status: 504, body: GATEWAY_PAGE, contentType: 'text/html' }, 'unknown'],
    ['503 with JSON', { status: 503, body: '{"detail":"Busy."}' }, 'unknown'],
    [
      '200 with a captive HTML page',
      { status: 200, body: '<html>', contentType: 'text/html' },
      'unknown',
    ],
    ['200 with an empty body', { status: 200, body: '' }, 'unknown'],
    ['204 with no body', { status: 204 }, 'unknown'],
    ['a dropped connection', { drop: true }, 'unknown'],
  ])('%s: %s', async (_case, scripted, outcome) => {
    if (scripted) standIn().script({ path: PATH, ...scripted });
    // A rejected call becomes `null`, the value `writeOutcome` takes for "no reply". The 4xx and
    // 500 rows therefore also need `authPost` to resolve on an error status: a rejection would
    // turn them into unknown.
    const reply = await ApiClient.authPost(PATH, authHeaders('t'), {}).catch(() => null);
    expect(writeOutcome(reply)).toBe(outcome);
  });
});

describe('the words for an unknown outcome', () => {
  // Replies built by hand, so each row can choose its own reason phrase.
  const reply = (status: number, body: string, reasonPhrase: string | null) => ({
    status,
    body,
    reasonPhrase,
    headers: new Headers(),
  });

  // The rows have no names, so `%#` titles them by index. A JSON `detail` wins over the reason
  // phrase ("Busy."), and a gateway's HTML falls back to the phrase. With neither, the brackets go
  // as well. The 200 row shows that "OK" is not quoted, because a success status has no error to
  // tell.
  it.each([
    [
      reply(504, GATEWAY_PAGE, 'Gateway Time-out'),
      "The server's answer could not be read (Gateway Time-out). Try again.",
    ],
    [
      reply(503, '{"detail":"Busy."}', 'Service Unavailable'),
      "The server's answer could not be read (Busy.). Try again.",
    ],
    [reply(502, '', ''), "The server's answer could not be read. Try again."],
    [reply(200, '<html>', 'OK'), "The server's answer could not be read. Try again."],
    [null, "The server's answer could not be read. Try again."],
  ])('%#', (given, text) => {
    expect(unknownOutcomeText(given, 'Try again.')).toBe(text);
  });
});
