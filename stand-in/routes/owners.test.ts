import { beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app';
import { createStandIn } from '../stand-in';
import { StandInState } from '../state';

let standIn: StandIn;

beforeEach(() => {
  standIn = createStandIn();
});

async function search(q: string, token: string = StandInState.TEST_AGENT_TOKEN) {
  const response = await standIn.app.fetch(
    new Request(
      `http://stand-in/api/client/agent/rate-payers/search-owners?q=${encodeURIComponent(q)}`,
      { headers: { Authorization: `Bearer ${token}` } },
    ),
  );
  return { status: response.status, body: (await response.json()) as unknown };
}

const namesOf = (body: unknown) => (body as { full_name: string }[]).map((o) => o.full_name);

describe('the owner search', () => {
  // The number 0244000222 loses its leading zero, and the remaining 244000222 is contained in the
  // digits of +233244000222. The text "zzz" holds no digits, so the phone comparison is out and
  // the reply is an empty list, still with status 200.
  it.each([
    ['a part of the name', 'darko', ['Akosua Darko']],
    ['the national number', '0244000222', ['Kwabena Ofori']],
    ['the nine national digits', '244000333', ['Efua Mensima']],
    ['an e-mail', 'yaw.boateng@', ['Yaw Boateng']],
    ['nothing known', 'zzz', []],
  ])('finds owners by %s', async (_case, q, names) => {
    const { status, body } = await search(q);
    expect(status).toBe(200);
    expect(namesOf(body)).toEqual(names);
  });

  it('lists an owner with their properties, and answers under "data" when told', async () => {
    const first = (await search('Ofori')).body as { id: number; properties: unknown[] }[];
    expect(first[0]).toMatchObject({ id: 32, phone_number: '+233244000222' });
    expect(first[0]!.properties).toEqual([expect.objectContaining({ property_id: 'PROP-000102' })]);

    await standIn.app.fetch(
      new Request('http://stand-in/__stand-in/owner-search-shape', {
        method: 'POST',
        body: JSON.stringify({ shape: 'data' }),
      }),
    );
    const wrapped = (await search('Ofori')).body as { data: unknown };
    expect(namesOf(wrapped.data)).toEqual(['Kwabena Ofori']);
  });

  it('answers only a signed-in agent', async () => {
    // An unknown token gives 401 and a known token of the other role 403; both replies come before
    // the query is read.
    expect((await search('darko', 'nobody')).status).toBe(401);
    expect((await search('darko', StandInState.TEST_RATE_PAYER_TOKEN)).status).toBe(403);
  });
});
