/*
 * Checks that reply bodies are decoded only down to the nesting limit, and how the readers differ
 * on failure: decodeJson throws, while jsonOrUndefined gives undefined for text that is not JSON
 * but still throws for a reply nested too deeply.
 */
import { describe, expect, it } from 'vitest';
import { tryDecodeJson } from './api-client';
import { decodeJson, JSON_MAX_DEPTH, jsonOrUndefined, TooDeepReply } from './json-reply';

const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
const inBill = (depth: number) => `{"data":[{"id":1,"bill_id":${nested(depth)}}]}`;

describe('reply bodies read as JSON', () => {
  // The outermost list has depth 0, so with a limit of 64 the 64th list sits at depth 63 and
  // passes, and the 65th is the first refused.
  it.each([
    ['a reply of the usual shape', '{"data":[{"id":1,"payments":[{"transaction":{}}]}]}', true],
    ['lists as deep as the app reads', nested(JSON_MAX_DEPTH), true],
    ['one level deeper', nested(JSON_MAX_DEPTH + 1), false],
    ['a list 100,000 deep', nested(100_000), false],
    ['a list 100,000 deep inside a bill', inBill(100_000), false],
    ['objects 100,000 deep', `${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}`, false],
  ])('%s: read %s', (_case, body, read) => {
    if (read) expect(decodeJson(body)).toEqual(JSON.parse(body));
    else expect(() => decodeJson(body)).toThrow(TooDeepReply);
    expect(tryDecodeJson(body) !== undefined).toBe(read);
  });

  it('fails as no JSON for a body that is not, and gives undefined only for that', () => {
    expect(() => decodeJson('<html>')).toThrow(SyntaxError);
    expect(jsonOrUndefined('<html>')).toBeUndefined();
    expect(() => jsonOrUndefined(inBill(100_000))).toThrow(TooDeepReply);
  });
});
