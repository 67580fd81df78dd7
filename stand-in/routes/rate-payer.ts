// The rate payer's portal: the owner's bills with their payments, the account with its properties
// and businesses, and the dashboard figures, all worked out from the seeded properties, so a
// payment made through the portal shows on the next load. How the bills and the dashboard are
// wrapped can be switched (POST /__stand-in/rate-payer-shapes), as servers differ.
import type { StandIn, StandInApp } from '../app';
import { jsonBody, perStandIn, signedInUser } from '../area';
import {
  billOutstanding,
  propertiesOf,
  type SeedBill,
  type SeedProperty,
} from '../seed-properties';
import { accountProperty, seedAccountBusinesses } from '../seed-rate-payer';
import { settleDuePayments } from './payments';

interface Shapes {
  /** Bills under "data" (default) or under a paginated "results". */
  bills: 'data' | 'results';
  /** The dashboard under "data" (default) or bare at the top. */
  dashboard: 'data' | 'bare';
}

const shapesOf = perStandIn((): Shapes => ({ bills: 'data', dashboard: 'data' }));

const PAID = /^(SUCCESS|SUCCESSFUL|COMPLETED)$/i;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** The stand-in's payment code (it sends no SMS). */
export const PAYMENT_CODE = '123456';
/** How many months the dashboard's chart covers (the latest ones with any figure). */
const CHART_MONTHS = 6;

const cents = (amount: number) => Math.round(amount * 100) / 100;

function ownedProperties(standIn: StandIn, phone: string): SeedProperty[] {
  return propertiesOf(standIn).filter((entry) => entry.owner?.phone_number === phone);
}

function paidOn(entry: SeedBill): number {
  return entry.payments
    .filter((payment) => PAID.test(payment.transaction.status))
    .reduce((sum, payment) => sum + Number(payment.fee), 0);
}

function billItem(entry: SeedBill, owner: SeedProperty) {
  const property: Partial<SeedProperty> = { ...owner };
  delete property.bills;
  const outstanding = billOutstanding(entry);
  return {
    id: entry.id,
    bill_id: entry.bill_id,
    year: entry.year,
    fee: entry.fee,
    amount_due: entry.fee,
    amount_paid: cents(paidOn(entry)).toFixed(2),
    cleared: outstanding === 0,
    due_date: entry.due_date,
    issue_bill: entry.issue_bill,
    payments: entry.payments,
    property,
  };
}

/** "2025-04" of an ISO date. */
const monthKey = (iso: string) => iso.slice(0, 7);

function monthLabel(key: string): string {
  const [year = '', month = '1'] = key.split('-');
  return `${MONTHS[Number(month) - 1] ?? ''} ${year.slice(2)}`;
}

function dashboardOf(properties: SeedProperty[]) {
  const bills = properties.flatMap((owner) => owner.bills.map((entry) => ({ entry, owner })));
  const open = bills
    .filter(({ entry }) => billOutstanding(entry) > 0)
    .sort((a, b) => a.entry.year - b.entry.year || a.entry.id - b.entry.id);
  const newestYear = Math.max(0, ...bills.map(({ entry }) => entry.year));
  const dueIn = (wanted: (year: number) => boolean) =>
    cents(
      open
        .filter(({ entry }) => wanted(entry.year))
        .reduce((sum, { entry }) => sum + billOutstanding(entry), 0),
    );

  const months = new Map<string, { bill: number; payments: number }>();
  const monthOf = (iso: string) => {
    const key = monthKey(iso);
    if (!months.has(key)) months.set(key, { bill: 0, payments: 0 });
    return months.get(key)!;
  };
  for (const { entry } of bills) {
    monthOf(entry.created).bill += Number(entry.fee);
    for (const payment of entry.payments.filter((p) => PAID.test(p.transaction.status))) {
      monthOf(payment.created).payments += Number(payment.fee);
    }
  }
  const monthly = [...months.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .slice(-CHART_MONTHS)
    .map(([key, totals]) => ({
      month: monthLabel(key),
      bill: cents(totals.bill),
      payments: cents(totals.payments),
    }));

  return {
    summary: {
      total_properties: properties.length,
      current_bill: dueIn((year) => year === newestYear).toFixed(2),
      total_payments: cents(bills.reduce((sum, { entry }) => sum + paidOn(entry), 0)),
      current_arrears: dueIn((year) => year < newestYear),
      // What is still open on each bill, oldest first; the amount is what remains to pay.
      current_bill_data: open.map(({ entry, owner }) => ({
        id: entry.id,
        property_id: owner.id,
        bills_id: entry.bill_id,
        bills_year: String(entry.year),
        amount: billOutstanding(entry),
        arrears: 0,
        billing_date: entry.created,
        assembly_code: entry.assembly_code,
        issue_bill: entry.issue_bill,
      })),
    },
    monthly_data: monthly,
  };
}

export function registerRatePayerRoutes(app: StandInApp): void {
  app.get('/api/client/rate-payer/bills', (c) => {
    const standIn = c.get('standIn');
    const user = signedInUser(c, 'rate_payer');
    if (user instanceof Response) return user;
    settleDuePayments(standIn);
    const items = ownedProperties(standIn, user.phone_number).flatMap((owner) =>
      owner.bills.map((entry) => billItem(entry, owner)),
    );
    return shapesOf(standIn).bills === 'results'
      ? c.json({ count: items.length, next: null, previous: null, results: items })
      : c.json({ success: true, data: items });
  });

  app.get('/api/client/rate-payer/self', (c) => {
    const standIn = c.get('standIn');
    const user = signedInUser(c, 'rate_payer');
    if (user instanceof Response) return user;
    return c.json({
      data: {
        id: user.id,
        phone_number: user.phone_number,
        properties: ownedProperties(standIn, user.phone_number).map(accountProperty),
        businesses: seedAccountBusinesses(user.phone_number),
      },
    });
  });

  app.get('/api/client/rate-payer/dashboard', (c) => {
    const standIn = c.get('standIn');
    const user = signedInUser(c, 'rate_payer');
    if (user instanceof Response) return user;
    settleDuePayments(standIn);
    const dashboard = dashboardOf(ownedProperties(standIn, user.phone_number));
    return c.json(shapesOf(standIn).dashboard === 'bare' ? dashboard : { data: dashboard });
  });

  // The payment code an owner payment may ask for before its prompt goes out. The stand-in sends
  // no SMS: the code is always PAYMENT_CODE. A verified code gives the approval prompt and the
  // reference the status check sends (the payment's id).
  app.post('/api/client/agent/rate-payers/verify-payment-otp', async (c) => {
    const user = signedInUser(c, 'agent');
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const paymentId = typeof body.payment_id === 'string' ? body.payment_id.trim() : '';
    if (!paymentId) return c.json({ message: 'A payment id is required.' }, 400);
    if (body.otp !== PAYMENT_CODE)
      return c.json({ message: 'The payment code is not valid.' }, 400);
    return c.json({
      data: {
        id: paymentId,
        prompt: 'Code accepted. Approve the mobile money prompt on the phone, then tap below.',
      },
    });
  });

  // Test hook: how the bills and the dashboard are wrapped ({bills?, dashboard?}).
  app.post('/__stand-in/rate-payer-shapes', async (c) => {
    const body = await jsonBody(c);
    const shapes = shapesOf(c.get('standIn'));
    if (body.bills === 'data' || body.bills === 'results') shapes.bills = body.bills;
    if (body.dashboard === 'data' || body.dashboard === 'bare') shapes.dashboard = body.dashboard;
    return c.json({ ok: true, ...shapes });
  });
}
