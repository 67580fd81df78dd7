import { describe, expect, it } from 'vitest';
import { standIn } from '../test/setup';
import { searchOwners } from './owner-search';

describe('searchOwners', () => {
  it('sends the text as the one query key, with the bearer header', async () => {
    const reply = await searchOwners('0244 000111', 'test-agent-token');
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toEqual([expect.objectContaining({ id: 31 })]);
    const [request] = standIn().requests('client/agent/rate-payers/search-owners');
    // `toEqual` on the whole query makes an extra parameter fail, and the blank inside the text
    // must arrive intact.
    expect(request?.query).toEqual({ q: '0244 000111' });
    expect(request?.headers.authorization).toBe('Bearer test-agent-token');
  });
});
