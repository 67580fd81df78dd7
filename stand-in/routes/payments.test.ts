import { beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app';
import { createStandIn } from '../stand-in';
import { StandInState } from '../state';

/** A decoded reply: an object with `data`, or the search's list. */
type Reply = Record<string, unknown> & { data: Record<string, unknown> } & Record<number, unknown>;

let standIn: StandIn;

beforeEach(() => {
  standIn = createStandIn();
});

async function call(
  method: 'GET' | 'POST',
  path: string,
  { body, token = StandInState.TEST_AGENT_TOKEN }: { body?: unknown; token?: string } = {},
) {
  // A missing body stays undefined, because the Request constructor throws when a GET is given
  // one.
  const response = await standIn.app.fetch(
    new Request(`http://stand-in${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return { status: response.status, body: (await response.json()) as Reply };
}

const start = (body: Record<string, unknown>, token?: string) =>
  call('POST', '/api/client/agent/rate-payers/initiate-owner-payment', { body, token });
const check = (reference: string, token?: string) =>
  call('GET', `/api/client/agent/rate-payers/check-owner-payment?reference=${reference}`, {
    token,
  });
const decide = (body: Record<string, unknown>) =>
  call('POST', '/__stand-in/decide-payment', { body });
/**
 * Reads the first hit alone, so the query should be a full property number. The search works out
 * the amount at the time of the call, which makes a recorded payment visible at once.
 */
const dueOf = async (query: string) =>
  (
    (await call('GET', `/api/client/agent/properties/search-properties?q=${query}`)).body[0] as {
      bill_due: number;
    }
  ).bill_due;

const wizardStart = { bill_id: '1101', amount: '100.00', msisdn: '+233244000111', network: 'MTN' };

describe('owner payments', () => {
  it('start → pending → success through the hook, once, lowering what is due', async () => {
    expect(await dueOf('PROP-000101')).toBe(450);
    const started = await start(wizardStart);
    expect(started.status).toBe(200);
    expect(started.body.data).toMatchObject({ status: 'PENDING', local_reference: 'LR-9001' });
    expect((await check('LR-9001')).body.data.transaction_status).toBe('Pending');

    // Without a reference the hook takes the latest pending payment, here the one just started.
    const decided = await decide({ outcome: 'success' });
    expect(decided.body).toMatchObject({ ok: true, status: 'SUCCESSFUL' });
    // Deciding again, or checking again, changes nothing.
    await decide({ outcome: 'failed', reference: 'LR-9001' });
    const first = await check('LR-9001');
    expect(first.body.data).toMatchObject({
      transaction_status: 'Success',
      amount: '100.00',
      payer_name: 'Akosua Darko',
      bills_id: 'BL-2025-1101',
      transaction: { status: 'SUCCESSFUL', local_reference: 'LR-9001' },
    });
    // The long reference finds the same payment as the local one, and a check of a decided payment
    // gives an equal reply.
    expect(await check(String(first.body.data.reference))).toEqual(first);
    // 450 less one recorded payment of 100 leaves 350; recording it twice would leave 250.
    expect(await dueOf('PROP-000101')).toBe(350);
  });

  it("takes the payment screen's body too, and a declined payment lowers nothing", async () => {
    // The route falls back to bills_id and phone when bill_id and msisdn are absent, and the
    // number 10 is turned into text before the amount pattern is applied.
    const started = await start({
      bills_id: 'BL-2025-1101',
      payment_mode: 'momo',
      amount: 10,
      phone: '+233244000111',
      network: 'AT',
      assembly_code: 'AMA',
    });
    expect(started.status).toBe(200);
    await decide({ outcome: 'failed' });
    expect((await check('LR-9001')).body.data.transaction_status).toBe('Failed');
    // A failure changes the payment's status and adds nothing to the bill, so the full 450
    // remains.
    expect(await dueOf('PROP-000101')).toBe(450);
  });

  // Each case spoils one field of a valid start, so the status belongs to that field. 450.01 is
  // compared as 45001 hundredths, and 0.001 fits the number pattern but lies below the minimum of
  // 0.01.
  it.each([
    ['more than is due', { ...wizardStart, amount: '450.01' }, 400],
    ['nothing', { ...wizardStart, amount: '0.001' }, 400],
    ['an unknown network', { ...wizardStart, network: 'VODA' }, 400],
    ['a number that is not international', { ...wizardStart, msisdn: '0244000111' }, 400],
    ['an unknown bill', { ...wizardStart, bill_id: '999' }, 404],
  ])('refuses a start of %s', async (_name, body, status) => {
    expect((await start(body)).status).toBe(status);
  });

  it('answers only agents, and only known references', async () => {
    expect((await start(wizardStart, 'nobody')).status).toBe(401);
    expect((await start(wizardStart, StandInState.TEST_RATE_PAYER_TOKEN)).status).toBe(403);
    expect((await check('LR-1')).status).toBe(404);
    // The refused starts above recorded no payment, so the hook has nothing to decide.
    expect((await decide({ outcome: 'success' })).status).toBe(404);
  });
});

describe('rate-payer payments', () => {
  const token = StandInState.TEST_RATE_PAYER_TOKEN;
  const body = {
    bill_id: '1501',
    amount: '50.0',
    msisdn: '+233501234567',
    network: 'MTN',
    email: '',
  };

  it('start gives the transaction and its local reference; the check follows the decision', async () => {
    const started = await call('POST', '/api/client/rate-payer/initiate-payment', { body, token });
    expect(started.body).toMatchObject({
      message: 'Payment initiated',
      data: { status: 'PENDING', transaction: { local_reference: 'LR-9001', amount: '50.00' } },
    });
    // The hook does not look at the payment's family, so it decides a rate payer's payment as well
    // as an agent's.
    await decide({ outcome: 'success' });
    const checked = await call('GET', '/api/client/rate-payer/check-payment?reference=LR-9001', {
      token,
    });
    expect(checked.body.data.transaction_status).toBe('Success');
    // The agent's check does not answer a rate payer's payment.
    expect((await check('LR-9001')).status).toBe(404);
  });

  it("refuses another owner's bill", async () => {
    // Bill 1101 exists, but its owner's phone is not the signed-in payer's, so the reply is the
    // same 404 as for an unknown bill.
    const other = { ...body, bill_id: '1101' };
    expect(
      (await call('POST', '/api/client/rate-payer/initiate-payment', { body: other, token }))
        .status,
    ).toBe(404);
  });
});

it('auto-approval lets a pending payment succeed a few seconds after its first check', async () => {
  standIn = createStandIn({ autoApprove: true });
  let now = Date.parse('2026-01-05T10:00:00Z');
  // The routes call state.now() afresh on each request, so replacing it here is enough to control
  // their time.
  standIn.state.now = () => now;
  await start(wizardStart);
  now += 60_000;
  // Time alone decides nothing: the clock starts at the first check.
  expect((await check('LR-9001')).body.data.transaction_status).toBe('Pending');
  // The first check set the approval 4000 ms ahead. After 3000 ms it is not yet due, and this
  // check does not move it because the time is set only while it is null.
  now += 3_000;
  expect((await check('LR-9001')).body.data.transaction_status).toBe('Pending');
  // Exactly 4000 ms have now passed; the time limit is inclusive, so this check settles the
  // payment before it answers.
  now += 1_000;
  expect((await check('LR-9001')).body.data.transaction_status).toBe('Success');
});
