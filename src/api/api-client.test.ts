import { describe, expect, it } from 'vitest';
import { standIn } from '../test/setup';
import { ApiClient, authHeaders, buildUri, decodeBody } from './api-client';

describe('buildUri', () => {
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
  ])('%s %o under %s', (path, query, base, expected) => {
    expect(buildUri(path, query, base).toString()).toBe(expected);
  });
});

describe('ApiClient against the stand-in', () => {
  it('sends the bearer header and reads the reply', async () => {
    const reply = await ApiClient.authGet('client/test/whoami', authHeaders('test-agent-token'), {
      q: 'a b',
    });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toEqual({ phone_number: '+233241234567', query: { q: 'a b' } });
    expect(standIn().requests('client/test/whoami')[0]?.headers.authorization).toBe(
      'Bearer test-agent-token',
    );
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

describe('decodeBody', () => {
  const bytes = new Uint8Array([0x47, 0x48, 0xc2, 0xa2]); // "GH¢" in UTF-8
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
