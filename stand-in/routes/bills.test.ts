import { beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app';
import { billNumber, billRollYear } from '../seed-bills';
import { createStandIn } from '../stand-in';
import { StandInState } from '../state';
import { billCodeOf } from './bills';

let standIn: StandIn;
/** The stand-in's clock in these tests: a fixed day, so the roll's year is known on any day. */
const TODAY = new Date(2027, 5, 1, 10, 0).getTime();

// The clock has to be replaced before any request: the loose bills are seeded from the clock's
// year, and a later change would leave the roll in another year than `year`.
beforeEach(() => {
  standIn = createStandIn();
  standIn.state.now = () => TODAY;
});

type Json = Record<string, unknown>;

/**
 * Goes straight to the app's fetch handler, so no port is opened and the host in the URL only
 * completes it. Every call carries the test agent's token, which the agent routes need.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown) {
  const response = await standIn.app.fetch(
    new Request(`http://stand-in${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${StandInState.TEST_AGENT_TOKEN}`,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return { status: response.status, body: (await response.json()) as Json };
}

const search = (query: string) => call('GET', `/api/client/agent/properties/search-bills?${query}`);
const post = (path: string, body: unknown) =>
  call('POST', `/api/client/agent/properties/${path}`, body);
const rowsOf = (body: Json) => body.results as Json[];
/**
 * Derived by the same function the seeding uses, so that the queries and the roll agree.
 */
const year = billRollYear(TODAY);

describe('the bill search', () => {
  // With 41 rows at 20 a page there are three pages: 20, 20 and 1. Asking for page 9 therefore
  // answers page 3.
  it('pages through this year’s undistributed property bills in bill-number order', async () => {
    const first = await search(
      `issued=undistributed&entity_type=property&page=1&page_size=20&year=${year}`,
    );
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ count: 41, page: 1, total_pages: 3 });
    const numbers = rowsOf(first.body).map((row) => row.bill_id as string);
    expect(numbers).toHaveLength(20);
    expect([...numbers].sort()).toEqual(numbers);
    const last = await search(
      `issued=undistributed&entity_type=property&page=3&page_size=20&year=${year}`,
    );
    expect(rowsOf(last.body)).toHaveLength(1);
    // A page past the end answers the last page.
    expect(
      (await search('issued=undistributed&entity_type=property&page=9&year=' + year)).body.page,
    ).toBe(3);
  });

  it.each([
    ['issued bills of the roll', `issued=issued&entity_type=property&q=AMA${year}`, 5],
    ['business bills, any state', 'issued=all&entity_type=business', 3],
    ['a name', 'issued=all&entity_type=property&q=akosua', 2],
    ['a bill number', `issued=all&entity_type=property&q=${billNumber(year, 33101)}`, 1],
    ['another year', 'issued=all&entity_type=property&year=1999', 0],
  ])('filters by %s', async (_case, query, count) => {
    expect((await search(query)).body.count).toBe(count);
  });

  it('seeds the roll in the year of its clock, not of the machine it runs on', async () => {
    standIn = createStandIn();
    standIn.state.now = () => new Date(2031, 0, 1, 0, 0, 1).getTime();
    const roll = await search('issued=all&entity_type=property&year=2031&page_size=100');
    expect(roll.body).toMatchObject({ count: 46 });
    expect(rowsOf(roll.body).map((row) => row.bill_id)).toContain(billNumber(2031, 33101));
  });

  it('marks the imported bills as needing their property', async () => {
    const { body } = await search('issued=undistributed&entity_type=property&q=Akosua');
    expect(rowsOf(body)[0]).toMatchObject({ id: 3101, property_id: null, needs_backfill: true });
  });

  it('refuses unknown filters', async () => {
    expect((await search('issued=maybe&entity_type=property')).status).toBe(400);
  });
});

/**
 * A handover that is valid apart from the code given, so a refused case has to spoil just one
 * field.
 */
const handover = (bill: number, otp: string) => ({
  bill,
  otp,
  recipient: '+233244000999',
  recipient_type: 'caretaker',
  recipient_name: 'Ama Caretaker',
  entity_type: 'property',
});

describe('the handover of a bill', () => {
  it('needs the owner’s current code, which a resend replaces and the handover uses up', async () => {
    // Codes run from 1000 to 9999, so '0000' can't match by chance.
    const wrong = await post('issue-bill', handover(3010, '0000'));
    expect(wrong.status).toBe(400);
    expect(String(wrong.body.message)).toMatch(/not correct/);

    // Reads the current code, or creates it if the bill has none yet; either way the app holds the
    // same one from then on.
    const before = billCodeOf(standIn, 3010);
    const resent = await post('resend-bill-otp', { bill: 3010, entity_type: 'property' });
    expect(resent.status).toBe(200);
    const code = billCodeOf(standIn, 3010);
    expect(resent.body.dev_code).toBe(code);
    // The new code is drawn at random and can equal the old one, about once in 9000 runs. The old
    // code is then still right, so the refusal is only expected when they differ.
    if (code !== before)
      expect((await post('issue-bill', handover(3010, before))).status).toBe(400);

    const done = await post('issue-bill', handover(3010, code));
    expect(done.status).toBe(200);
    expect(done.body.data).toMatchObject({
      id: 3010,
      issue_bill: 'Yes',
      issued_by: 'Kofi Mensah',
      recipient_type: 'caretaker',
      recipient_name: 'Ama Caretaker',
    });
    // The same code again gets the "already distributed" message, because the bill's state is
    // checked before its code.
    expect((await post('issue-bill', handover(3010, code))).body.message).toBe(
      'This bill has already been distributed.',
    );
  });

  // The code '1' is never compared here: field errors are answered before the bill is looked up.
  it.each([
    ['a bill id sent as text', { ...handover(3010, '1'), bill: '3010' }, 'bill'],
    [
      'a phone that is not international',
      { ...handover(3010, '1'), recipient: '0244' },
      'recipient',
    ],
    [
      'an unknown recipient type',
      { ...handover(3010, '1'), recipient_type: 'x' },
      'recipient_type',
    ],
  ])('refuses %s', async (_case, body, key) => {
    const reply = await post('issue-bill', body);
    expect(reply.status).toBe(400);
    expect(reply.body).toHaveProperty(key);
  });

  it('refuses an imported bill, which needs its property first', async () => {
    // Sends the right code, so that the refusal comes from the missing property and not from the
    // code check.
    const reply = await post('issue-bill', handover(3101, billCodeOf(standIn, 3101)));
    expect(reply.status).toBe(400);
  });
});

/**
 * Ids go as numbers and coordinates as text, as the route demands. Without `owner_id` the route
 * creates a new owner; `extra` can add one or spoil a field.
 */
const imported = (otp: string, extra: Json = {}) => ({
  bill: 3102,
  full_name: 'Kwame Nyarko',
  phone_number: '+233209998877',
  district: 1,
  address_line_1: '5 Asafo Lane',
  digital_address: '',
  zone: 11,
  property_type: 2,
  property_tier: 1,
  latitude: '5.6037',
  longitude: '-0.187',
  otp,
  recipient: '+233209998877',
  recipient_type: 'owner',
  recipient_name: 'Kwame Nyarko',
  ...extra,
});

describe('the handover of an imported bill', () => {
  it('registers the customer and the property, then finds the bill under it', async () => {
    const reply = await post('distribute-imported-bill', imported(billCodeOf(standIn, 3102)));
    expect(reply.status).toBe(201);
    expect(reply.body.data).toMatchObject({ id: 3102, issue_bill: 'Yes', needs_backfill: false });
    // The property's id is made during the handover, so it is taken from the reply and then looked
    // for under the new owner.
    const propertyId = (reply.body.data as Json).property_id as string;
    const owners = await call('GET', '/api/client/agent/rate-payers/search-owners?q=Nyarko');
    expect(owners.body).toEqual([
      expect.objectContaining({
        full_name: 'Kwame Nyarko',
        properties: [expect.objectContaining({ property_id: propertyId })],
      }),
    ]);
  });

  it('attaches the bill to a found owner', async () => {
    const reply = await post(
      'distribute-imported-bill',
      imported(billCodeOf(standIn, 3102), { owner_id: 31, full_name: 'Akosua Darko' }),
    );
    expect(reply.status).toBe(201);
    const owners = await call('GET', '/api/client/agent/rate-payers/search-owners?q=Darko');
    // The owner found by id keeps the earlier property and gains the new one, which makes two.
    expect((owners.body as unknown as { properties: unknown[] }[])[0]!.properties).toHaveLength(2);
  });

  it.each([
    ['a zone of another district', { zone: 21 }, 'zone'],
    ['a district sent as text', { district: '1' }, 'district'],
    ['a broken Ghana Card', { ghana_card_number: 'GHA-' }, 'ghana_card_number'],
    ['an unknown owner', { owner_id: 99999 }, 'owner_id'],
  ])('refuses %s', async (_case, extra, key) => {
    // The wrong code '1' does no harm to these cases, as the named field is refused before the
    // code is looked at.
    const reply = await post('distribute-imported-bill', imported('1', extra));
    expect(reply.status).toBe(400);
    expect(reply.body).toHaveProperty(key);
  });
});
