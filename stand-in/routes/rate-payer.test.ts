import { beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app';
import { createStandIn } from '../stand-in';
import { StandInState } from '../state';

let standIn: StandIn;

beforeEach(() => {
  standIn = createStandIn();
});

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(method: 'GET' | 'POST', path: string, body?: unknown, token?: string) {
  // The request goes straight to the app's fetch handler, with no port opened; the host is there
  // because Request needs an absolute URL.
  const response = await standIn.app.fetch(
    new Request(`http://stand-in${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token ?? StandInState.TEST_RATE_PAYER_TOKEN}`,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  // The body is parsed whatever the status, so a refusal that is not JSON would throw here before
  // its status could be checked.
  return { status: response.status, body: (await response.json()) as Json };
}

/**
 * Neither answer is checked, so a refused payment shows only as unchanged figures in the
 * assertions that follow.
 */
const pay = async (billId: string, amount: string) => {
  await call('POST', '/api/client/rate-payer/initiate-payment', {
    bill_id: billId,
    amount,
    msisdn: '+233501234567',
    network: 'MTN',
    email: '',
  });
  await call('POST', '/__stand-in/decide-payment', { outcome: 'success' });
};

describe('the rate payer portal', () => {
  it('answers only rate payers, each with their own account', async () => {
    for (const path of ['bills', 'self', 'dashboard']) {
      const url = `/api/client/rate-payer/${path}`;
      // An unknown token gives 401, while a known user with the wrong role gives 403.
      expect((await call('GET', url, undefined, 'nobody')).status).toBe(401);
      expect((await call('GET', url, undefined, StandInState.TEST_AGENT_TOKEN)).status).toBe(403);
    }
  });

  it('lists the bills of the owner with payments in every status', async () => {
    const { status, body } = await call('GET', '/api/client/rate-payer/bills');
    expect(status).toBe(200);
    const bills = body.data as Json[];
    // Seed order, property by property, not sorted by year: 1601 of 2024 follows 1501 of 2025.
    expect(bills.map((bill) => bill.bill_id)).toEqual([
      'BL-2025-1501',
      'BL-2024-1601',
      'BL-2025-1602',
      'BL-2026-1701',
    ]);
    const statuses = bills.flatMap((bill) =>
      (bill.payments as Json[]).map((payment) => payment.transaction.status),
    );
    expect(new Set(statuses)).toEqual(new Set(['SUCCESSFUL', 'FAILED', 'PENDING', 'COMPLETED']));
    expect(bills[1]).toMatchObject({ cleared: true, amount_paid: '300.00' });
    expect(bills[0]!.property.zone.assembly).toEqual({
      name: 'Accra Metropolitan Assembly',
      code: 'AMA',
    });
  });

  it('gives the dashboard from what is still open, and follows a payment', async () => {
    const before = (await call('GET', '/api/client/rate-payer/dashboard')).body.data;
    // Open amounts: 1701 has 400 - 200 = 200 in the newest year; 1501 with 120 and 1602 with 250 -
    // 100 = 150 make the arrears of 270. Payments are 300 + 100 + 200.
    expect(before.summary).toMatchObject({
      total_properties: 3,
      current_bill: '200.00',
      current_arrears: 270,
      total_payments: 600,
    });
    // Sorted by year, then id; 1601 is missing because it is paid in full.
    expect(before.summary.current_bill_data.map((row: Json) => [row.id, row.amount])).toEqual([
      [1501, 120],
      [1602, 150],
      [1701, 200],
    ]);
    // Exactly six months have figures; the failed and pending payments of May and June 2025 add
    // none.
    expect(before.monthly_data).toHaveLength(6);

    await pay('1701', '200.0');
    const after = (await call('GET', '/api/client/rate-payer/dashboard')).body.data;
    expect(after.summary).toMatchObject({ current_bill: '0.00', total_payments: 800 });
    expect(after.summary.current_bill_data.map((row: Json) => row.id)).toEqual([1501, 1602]);
    const bills = (await call('GET', '/api/client/rate-payer/bills')).body.data as Json[];
    // The last bill is 1701, seeded with one payment.
    expect(bills.at(-1)!.payments).toHaveLength(2);
  });

  it('gives the account with its properties and businesses', async () => {
    const { body } = await call('GET', '/api/client/rate-payer/self');
    expect(body.data.properties.map((p: Json) => p.property_id)).toEqual([
      'PROP-000105',
      'PROP-000106',
      'PROP-000107',
    ]);
    expect(body.data.businesses.map((b: Json) => b.business_type)).toEqual([
      'sole_proprietor',
      'limited_liability',
    ]);
  });

  it('wraps bills and dashboard as told', async () => {
    await call('POST', '/__stand-in/rate-payer-shapes', { bills: 'results', dashboard: 'bare' });
    expect((await call('GET', '/api/client/rate-payer/bills')).body.results).toHaveLength(4);
    expect((await call('GET', '/api/client/rate-payer/dashboard')).body.summary).toBeDefined();
  });

  it('verifies the payment code of an agent only', async () => {
    const verify = (body: unknown, token = StandInState.TEST_AGENT_TOKEN) =>
      call('POST', '/api/client/agent/rate-payers/verify-payment-otp', body, token);
    // The route looks up no payment, so any non-blank id will do and comes back as given.
    expect((await verify({ payment_id: '9', otp: '123456' })).body.data).toMatchObject({ id: '9' });
    expect((await verify({ payment_id: '9', otp: '000000' })).status).toBe(400);
    expect((await verify({ otp: '123456' })).status).toBe(400);
    const payer = StandInState.TEST_RATE_PAYER_TOKEN;
    expect((await verify({ payment_id: '9', otp: '123456' }, payer)).status).toBe(403);
  });
});
