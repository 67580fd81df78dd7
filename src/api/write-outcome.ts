// What a write's reply says the server did: done, refused, or unknown. The server speaks JSON, so
// a reply it did not send (a gateway's error page, a captive portal's page, an empty body) tells
// nothing of the write: it is unknown, like a lost reply, and never reads as success or as
// refusal. Every caller of a write asks here before it reads the reply its own way.
import type { ApiReply } from './api-client';
import { tryDecodeJson } from './api-client';
import { responseErrorText } from './error-text';

export type WriteOutcome = 'done' | 'refused' | 'unknown';

/** A gateway or the link gave up waiting: the server may still have done the write. */
const GAVE_UP_STATUSES = new Set([408, 502, 503, 504]);

/**
 * The outcome of a write by its reply; null stands for no reply at all (a dropped connection).
 * Done: 200 or 201 with a JSON body (any JSON: what it holds is the caller's to read). Unknown:
 * no reply, 408, 502, 503, 504, or any other 2xx, or a 2xx whose body is not JSON. Refused:
 * every other status.
 */
export function writeOutcome(reply: ApiReply | null): WriteOutcome {
  if (reply === null || GAVE_UP_STATUSES.has(reply.status)) return 'unknown';
  if (reply.status < 200 || reply.status > 299) return 'refused';
  const json = tryDecodeJson(reply.body) !== undefined;
  return json && (reply.status === 200 || reply.status === 201) ? 'done' : 'unknown';
}

export const ANSWER_UNREADABLE_TEXT = "The server's answer could not be read";

/**
 * The words for a write whose outcome is unknown: that the answer could not be read, with what
 * an error reply said ("Gateway Timeout"), then what to do next.
 */
export function unknownOutcomeText(reply: ApiReply | null, nextStep: string): string {
  const said =
    reply && (reply.status < 200 || reply.status > 299)
      ? responseErrorText(reply.body, '', reply.reasonPhrase).trim()
      : '';
  return `${ANSWER_UNREADABLE_TEXT}${said ? ` (${said})` : ''}. ${nextStep}`;
}
