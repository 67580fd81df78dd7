// Mobile-money payments, both families: the agent's owner payments and the rate payer's own.
// A started payment is pending until it is decided: by the test hook
// POST /__stand-in/decide-payment, or, when the stand-in runs with `autoApprove` (npm start), by
// itself a few seconds after its first status check. Checks never change anything; a success
// records the payment on its bill, which lowers what the property still owes.
import type { StandIn, StandInApp, StandInContext } from '../app';
import { jsonBody, perStandIn, signedInUser } from '../area';
import { billOutstanding, findBill, type SeedBill, type SeedProperty } from '../seed-properties';

type Family = 'owner' | 'rate_payer';
type WireStatus = 'PENDING' | 'SUCCESSFUL' | 'FAILED';

interface StandInPayment {
  id: number;
  family: Family;
  reference: string;
  local_reference: string;
  status: WireStatus;
  amount: number;
  msisdn: string;
  network: string;
  created: string;
  bill: SeedBill;
  property: SeedProperty;
  /** When an auto-approved payment succeeds (set at its first check). */
  approveAt: number | null;
}

interface PaymentsData {
  payments: StandInPayment[];
  nextId: number;
}

/** How long an auto-approved payment stays pending after its first check. */
export const AUTO_APPROVE_MS = 4000;
const NETWORKS = ['MTN', 'AT', 'TELECEL'];
const MSISDN = /^\+\d{9,15}$/;
const AMOUNT = /^\d+(\.\d+)?$/;

const paymentsOf = perStandIn((): PaymentsData => ({ payments: [], nextId: 9001 }));

/** Records a successful payment on its bill. */
function succeed(payment: StandInPayment): void {
  payment.status = 'SUCCESSFUL';
  payment.bill.payments.push({
    id: payment.id,
    fee: payment.amount.toFixed(2),
    payment_type: 'mobile_money',
    created: payment.created,
    transaction: transactionOf(payment),
  });
}

/** Decides a pending payment; a decided one stays as it is. */
export function decidePayment(
  standIn: StandIn,
  outcome: 'success' | 'failed',
  reference?: string,
): StandInPayment | undefined {
  const { payments } = paymentsOf(standIn);
  const payment = reference
    ? findPayment(standIn, reference)
    : payments.filter((p) => p.status === 'PENDING').at(-1);
  if (payment?.status === 'PENDING') {
    if (outcome === 'success') succeed(payment);
    else payment.status = 'FAILED';
  }
  return payment;
}

/** Lets auto-approved payments whose time has come succeed. */
export function settleDuePayments(standIn: StandIn): void {
  const now = standIn.state.now();
  for (const payment of paymentsOf(standIn).payments) {
    if (payment.status === 'PENDING' && payment.approveAt !== null && payment.approveAt <= now) {
      succeed(payment);
    }
  }
}

function findPayment(standIn: StandIn, reference: string): StandInPayment | undefined {
  return paymentsOf(standIn).payments.find(
    (p) =>
      p.local_reference === reference || p.reference === reference || String(p.id) === reference,
  );
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Checks a start and records the pending payment, or gives the error reply. */
function startPayment(
  c: StandInContext,
  family: Family,
  billKey: string,
  amountValue: unknown,
  msisdn: string,
  network: string,
  ownerPhone?: string,
): StandInPayment | Response {
  const standIn = c.get('standIn');
  const found = findBill(standIn, billKey);
  if (!found || (ownerPhone !== undefined && found.property.owner?.phone_number !== ownerPhone)) {
    return c.json({ message: 'Bill not found.' }, 404);
  }
  const amountText = text(amountValue).trim();
  const amount = AMOUNT.test(amountText) ? Number(amountText) : NaN;
  if (!(amount >= 0.01)) return c.json({ message: 'Enter a valid amount.' }, 400);
  settleDuePayments(standIn);
  if (Math.round(amount * 100) > Math.round(billOutstanding(found.bill) * 100)) {
    return c.json({ message: 'The amount is more than what is due on this bill.' }, 400);
  }
  if (!MSISDN.test(msisdn)) return c.json({ msisdn: ['Enter a valid mobile money number.'] }, 400);
  if (!NETWORKS.includes(network)) return c.json({ network: ['Select a valid network.'] }, 400);

  const store = paymentsOf(standIn);
  const id = store.nextId++;
  const payment: StandInPayment = {
    id,
    family,
    reference: `MM-${standIn.state.now().toString(36).toUpperCase()}-${id}`,
    local_reference: `LR-${id}`,
    status: 'PENDING',
    amount: Math.round(amount * 100) / 100,
    msisdn,
    network,
    created: new Date(standIn.state.now()).toISOString(),
    bill: found.bill,
    property: found.property,
    approveAt: null,
  };
  store.payments.push(payment);
  return payment;
}

function transactionOf(payment: StandInPayment) {
  return {
    id: payment.id,
    status: payment.status,
    reference: payment.reference,
    local_reference: payment.local_reference,
    amount: payment.amount.toFixed(2),
    msisdn: payment.msisdn,
    network: payment.network,
    created: payment.created,
  };
}

const STATUS_WORD: Record<WireStatus, string> = {
  PENDING: 'Pending',
  SUCCESSFUL: 'Success',
  FAILED: 'Failed',
};

function checkReply(payment: StandInPayment) {
  return {
    data: {
      transaction_status: STATUS_WORD[payment.status],
      transaction_id: payment.reference,
      reference: payment.reference,
      amount: payment.amount.toFixed(2),
      phone: payment.msisdn,
      network: payment.network,
      payment_mode: 'mobile_money',
      created_at: payment.created,
      bills_id: payment.bill.bill_id,
      bill_id: payment.bill.id,
      assembly_code: payment.bill.assembly_code,
      assembly_name: payment.bill.assembly_name,
      property_id: payment.property.property_id,
      payer_name: payment.property.owner?.full_name ?? '',
      transaction: transactionOf(payment),
    },
  };
}

/** A status check: the same answer every time, apart from a decision made in between. */
function check(c: StandInContext, family: Family): Response {
  const standIn = c.get('standIn');
  const reference = (c.req.query('reference') ?? '').trim();
  if (!reference) return c.json({ message: 'A payment reference is required.' }, 400);
  const payment = findPayment(standIn, reference);
  if (!payment || payment.family !== family) return c.json({ detail: 'Payment not found.' }, 404);
  if (standIn.options.autoApprove && payment.status === 'PENDING' && payment.approveAt === null) {
    payment.approveAt = standIn.state.now() + AUTO_APPROVE_MS;
  }
  settleDuePayments(standIn);
  return c.json(checkReply(payment));
}

export function registerPaymentsRoutes(app: StandInApp): void {
  app.post('/api/client/agent/rate-payers/initiate-owner-payment', async (c) => {
    const user = signedInUser(c, 'agent');
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    // The collection wizard sends bill_id and msisdn; the payment screen bills_id and phone.
    const billKey = text(body.bill_id ?? body.bills_id);
    const msisdn = text(body.msisdn ?? body.phone);
    const started = startPayment(c, 'owner', billKey, body.amount, msisdn, text(body.network));
    if (started instanceof Response) return started;
    return c.json({
      data: {
        id: started.id,
        status: started.status,
        reference: started.reference,
        local_reference: started.local_reference,
        amount: started.amount.toFixed(2),
        msisdn: started.msisdn,
        network: started.network,
        bill_id: started.bill.id,
        send_otp: false,
        prompt: `A payment prompt was sent to ${started.msisdn}. Ask the customer to approve it.`,
      },
    });
  });

  app.get('/api/client/agent/rate-payers/check-owner-payment', (c) => {
    const user = signedInUser(c, 'agent');
    if (user instanceof Response) return user;
    return check(c, 'owner');
  });

  app.post('/api/client/rate-payer/initiate-payment', async (c) => {
    const user = signedInUser(c, 'rate_payer');
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const started = startPayment(
      c,
      'rate_payer',
      text(body.bill_id),
      body.amount,
      text(body.msisdn),
      text(body.network),
      user.phone_number,
    );
    if (started instanceof Response) return started;
    return c.json({
      message: 'Payment initiated',
      data: { status: started.status, transaction: transactionOf(started) },
    });
  });

  app.get('/api/client/rate-payer/check-payment', (c) => {
    const user = signedInUser(c, 'rate_payer');
    if (user instanceof Response) return user;
    return check(c, 'rate_payer');
  });

  // Test hook: decides a pending payment ({outcome: "success" | "failed", reference?}); without a
  // reference, the latest pending one.
  app.post('/__stand-in/decide-payment', async (c) => {
    const body = await jsonBody(c);
    const outcome = body.outcome === 'failed' ? 'failed' : 'success';
    const reference = text(body.reference) || undefined;
    const payment = decidePayment(c.get('standIn'), outcome, reference);
    if (!payment) return c.json({ detail: 'No such pending payment.' }, 404);
    return c.json({ ok: true, reference: payment.reference, status: payment.status });
  });
}
