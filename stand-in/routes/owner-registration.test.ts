import { beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app';
import { createStandIn } from '../stand-in';
import { StandInState } from '../state';

let standIn: StandIn;

beforeEach(() => {
  standIn = createStandIn();
});

/**
 * Sends the body as JSON with the agent's token and reads the answer as JSON too, so it suits only
 * routes that reply with a JSON body.
 */
async function call(method: string, path: string, body?: unknown) {
  const response = await standIn.app.fetch(
    new Request(`http://stand-in/api/${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${StandInState.TEST_AGENT_TOKEN}`,
        'Content-Type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const NEW_OWNER = {
  full_name: 'Esi Quaye',
  phone_number: '+233244777888',
  gender: 'female',
  ghana_card_number: 'GHA-712345678-0',
};

describe('owner registration', () => {
  it('creates an owner the search then finds, and updates every copy of an owner', async () => {
    const created = await call('POST', 'client/agent/rate-payers/create-owner', NEW_OWNER);
    expect(created).toEqual({
      status: 201,
      body: expect.objectContaining({ owner_id: 601, full_name: 'Esi Quaye' }) as unknown,
    });
    // The number is searched without its +233 prefix, so a part of the stored number has to be
    // enough.
    const found = await call('GET', 'client/agent/rate-payers/search-owners?q=244777888');
    expect(found.body).toEqual([expect.objectContaining({ id: 601, properties: [] })]);

    const updated = await call('PATCH', 'client/agent/rate-payers/32/update-owner', {
      full_name: 'Kwabena Ofori-Atta',
      phone_number: '+233244000222',
    });
    expect(updated.status).toBe(200);
    const search = await call('GET', 'client/agent/rate-payers/search-owners?q=Ofori-Atta');
    // Exactly one entry is expected, so the updated owner must not be listed twice.
    expect(search.body).toEqual([expect.objectContaining({ id: 32 })]);
  });

  // The key is one property the reply must have, not the only one: the first row also gets an
  // error for its blank full_name.
  it.each([
    ['POST', 'client/agent/rate-payers/create-owner', { full_name: ' ' }, 400, 'phone_number'],
    ['POST', 'client/agent/rate-payers/create-owner', { ...NEW_OWNER, gender: 'x' }, 400, 'gender'],
    ['PATCH', 'client/agent/rate-payers/999/update-owner', NEW_OWNER, 404, 'detail'],
  ])('%s %s with %j answers %s', async (method, path, body, status, key) => {
    const reply = await call(method, path, body);
    expect(reply.status).toBe(status);
    expect(reply.body).toHaveProperty(key);
  });
});

describe('business registration', () => {
  // A body that is accepted as it stands; the refusal cases below change one field each.
  const business = {
    name: 'Darko Pharmacy',
    description: '',
    district: 1,
    zone: 11,
    address_line_1: '5 Market Road',
    digital_address: '',
    business_type: 'sole_proprietor',
    latitude: '5.6037',
    longitude: '-0.187',
    owner: 31,
    next_billing_date: '2027-01-01',
    added_by: 7,
    services_offered: ['Chop bar'],
  };

  it('creates a business with its address and owner id', async () => {
    const reply = await call('POST', 'client/agent/properties/create-business', business);
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({
      business_id: 'BUS-000001',
      owner: 31,
      address: { address_line_1: '5 Market Road' },
    });
  });

  it.each([
    [{ zone: 21 }, 'zone'],
    [{ owner: 9999 }, 'owner'],
    [{ latitude: '91' }, 'latitude'],
    [{ business_type: 'cooperative' }, 'business_type'],
  ])('refuses %j', async (change, key) => {
    const reply = await call('POST', 'client/agent/properties/create-business', {
      ...business,
      ...change,
    });
    expect(reply.status).toBe(400);
    // The error must name the changed field and nothing else, which also shows that the rest of
    // the body passes.
    expect(Object.keys(reply.body)).toEqual([key]);
  });
});
