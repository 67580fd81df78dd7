import { describe, expect, it } from 'vitest';
import { NO_CONNECTION_TEXT } from '../api/api-client';
import { standIn } from '../test/setup';
import { storeSignedIn, TEST_RATE_PAYER } from '../test/render-app';
import {
  bodySnippet,
  loadRatePayerAccount,
  loadRatePayerBills,
  loadRatePayerDashboard,
  normaliseRatePayerBill,
  normaliseRatePayerPayment,
  parseDashboardBill,
  parseRatePayerDashboard,
  toDoubleOrZero,
} from './rate-payer-data';

const BILLS = 'client/rate-payer/bills';
const SELF = 'client/rate-payer/self';
const DASHBOARD = 'client/rate-payer/dashboard';

/**
 * Turns a rejected load into its text. A load that succeeds gives 'no error', so a test that
 * expects a failure cannot pass by accident.
 */
const failure = (load: () => Promise<unknown>) =>
  load().then(
    () => 'no error',
    (error: unknown) => String(error),
  );

describe('toDoubleOrZero', () => {
  // Only numbers and texts that read as numbers count. `true` is not taken for 1, and the comma in
  // '1,000' makes the text unreadable rather than 1.
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    ['1,000', 0],
  ])('%o gives %o', (value, real) => expect(toDoubleOrZero(value)).toBe(real));
});

describe('the records', () => {
  it('reads a bill with the defaults of every missing value', () => {
    // With no `amount_due` the fee supplies the amount: '150' becomes 15000 pesewas and then 150,
    // under both `amount` and `amount_due`. `bills_id` falls back to the id as text, while
    // `bill_id` is the id itself.
    expect(normaliseRatePayerBill({ id: 7, fee: '150' })).toEqual({
      id: 7,
      bill_id: 7,
      bills_id: '7',
      year: null,
      bills_year: null,
      amount: 150,
      fee: 150,
      amount_due: 150,
      amount_paid: 0,
      cleared: false,
      due_date: null,
      payments: [],
      property: {},
      property_id: null,
      assembly_code: '',
      assembly_name: '',
      issue_bill: 'No',
      otp: null,
    });
  });

  it('reads a full bill: amount due first, the year, the assembly of the zone, the payments', () => {
    // The awkward values are deliberate: `cleared` is the text 'true', which is not the boolean
    // and so reads false, and the 5 among the payments is no object and is dropped.
    const bill = normaliseRatePayerBill({
      id: 9,
      bill_id: 'BL-1',
      year: 2025,
      amount_due: '300',
      fee: 250,
      cleared: 'true',
      payments: [{ id: 1, fee: '20.00', transaction: { status: 'successful' } }, 5],
      property: { id: 3, zone: { assembly: { code: 'AMA', name: 'Accra' } } },
    });
    expect(bill).toMatchObject({
      bills_id: 'BL-1',
      year: 2025,
      bills_year: '2025',
      amount: 300,
      fee: 250,
      cleared: false,
      property_id: 3,
      assembly_code: 'AMA',
      assembly_name: 'Accra',
    });
    // A payment's amount is the fee passed on untouched, so '20.00' stays a text here, unlike the
    // bill's own amount, which becomes a number.
    expect(bill.payments).toEqual([
      {
        id: 1,
        amount: '20.00',
        transaction_status: 'Success',
        transaction: { status: 'successful' },
      },
    ]);
  });

  // Only SUCCESSFUL, in any case and with blanks around it, is rewritten to 'Success'. Other words
  // keep the server's spelling, so 'SUCCESS' stays in capitals.
  it.each([
    ['successful', 'Success'],
    ['SUCCESSFUL', 'Success'],
    [' SUCCESSFUL ', 'Success'],
    ['SUCCESS', 'SUCCESS'],
    ['Pending', 'Pending'],
    ['FAILED', 'FAILED'],
  ])('a payment with status %s reads %s', (status, read) => {
    expect(normaliseRatePayerPayment({ transaction: { status } }).transaction_status).toBe(read);
  });

  // The fee steps in only when `amount_due` does not parse as a number. 'abc' does not, so the fee
  // of 250 is used; '1e400' does parse but is no sum of money, so it is kept as text and the fee
  // of 250 is ignored.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['amount due first', { amount_due: '300', fee: 250 }, 300],
    ['the fee when the amount due is not a number', { amount_due: 'abc', fee: '250' }, 250],
    // Kept as sent, so the bill's figures find it unreadable rather than a bill of 0.
    ['a word, kept as sent', { fee: ' abc ' }, 'abc'],
    ['beyond any number, kept as sent', { amount_due: '1e400', fee: 250 }, '1e400'],
    ['a negative sum, kept as sent', { fee: -150 }, '-150'],
    ['a blank text is no amount', { fee: '  ' }, null],
    ['no amount at all', {}, null],
  ])('the amount of a bill: %s', (_case, fields, amount) => {
    const bill = normaliseRatePayerBill({ id: 1, ...fields });
    expect(bill.amount).toEqual(amount);
    expect(bill.amount_due).toEqual(amount);
  });

  it('a payment without a transaction has no status', () => {
    expect(normaliseRatePayerPayment({ id: 2, fee: 5 })).toEqual({
      id: 2,
      amount: 5,
      transaction_status: '',
      transaction: null,
    });
  });

  it('reads the dashboard: months beside the summary only, counts as integers', () => {
    // `monthly_data` is put inside the summary on purpose: the parser looks for it beside the
    // summary, so the months come out empty. The 'x' among the current bills is no object and is
    // skipped.
    const dashboard = parseRatePayerDashboard({
      summary: {
        total_properties: '4',
        current_bill: '12.5',
        current_arrears: 3,
        current_bill_data: [{ id: 1, year: 2024, issue_bill: 'YES' }, 'x'],
        monthly_data: [{ month: 'Jan' }],
      },
    });
    expect(dashboard).toMatchObject({
      totalProperties: 4,
      currentBill: 12.5,
      currentArrears: 3,
      totalPayments: 0,
      monthly: [],
    });
    // Two spellings of the same bill must parse alike: the number 2024 under `year` equals the
    // text '2024' under `bills_year`, and 'YES' equals 'yes'.
    expect(dashboard.currentBills).toEqual([
      parseDashboardBill({ id: 1, bills_year: '2024', issue_bill: 'yes' }),
    ]);
    expect(dashboard.currentBills[0]).toMatchObject({ billsYear: '2024', issueBill: true });
    // Without a `summary` the payload itself is read as one. A count of 4.5 is no integer and
    // gives 0 rather than being rounded.
    expect(parseRatePayerDashboard({ total_properties: 4.5 }).totalProperties).toBe(0);
    expect(
      parseRatePayerDashboard({ monthly_data: [{ month: 'Jan', bill: '5', payments: 2 }] }).monthly,
    ).toEqual([{ month: 'Jan', bill: 5, payments: 2 }]);
  });

  it('quotes at most 120 characters of a body', () => {
    // 120 is the last length quoted whole. The 300 characters below are cut to 120 with the
    // ellipsis added after them, 121 in total.
    expect(bodySnippet('x'.repeat(120))).toBe('x'.repeat(120));
    expect(bodySnippet('y'.repeat(300))).toBe(`${'y'.repeat(120)}\u2026`);
  });
});

describe('the loaders', () => {
  it('raise "Not signed in" and send nothing without a session', async () => {
    for (const load of [loadRatePayerBills, loadRatePayerAccount, loadRatePayerDashboard]) {
      expect(await failure(load)).toBe('Exception: Not signed in');
    }
    // The session is checked before the request is built, so an empty log shows that nothing went
    // out without a token.
    expect(standIn().log).toHaveLength(0);
  });

  it('read the seeded account of the demo rate payer', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    const bills = await loadRatePayerBills();
    // Compared as an ordered list: the loader keeps the server's order and does not sort by year
    // or number.
    expect(bills.map((bill) => bill.bills_id)).toEqual([
      'BL-2025-1501',
      'BL-2024-1601',
      'BL-2025-1602',
      'BL-2026-1701',
    ]);
    const account = await loadRatePayerAccount();
    expect([account.properties.length, account.businesses.length]).toEqual([3, 2]);
    const dashboard = await loadRatePayerDashboard();
    expect(dashboard).toMatchObject({ totalProperties: 3, currentBill: 200, currentArrears: 270 });
    expect(standIn().requests(BILLS)[0]?.headers.authorization).toBe(
      `Bearer ${TEST_RATE_PAYER.accessToken}`,
    );
  });

  const html = '<html><body>Bad gateway</body></html>';
  const long = 'z'.repeat(300);

  // The order of the checks decides the message. An empty body is reported before the status is
  // looked at, even for a 500, and a bills or dashboard body of the wrong shape is reported as
  // invalid before its status. Only then does a status of 400 or more give the server's own text
  // or the fallback. For the dashboard, '[]' and '"hi"' are valid JSON but no object, so they
  // count as invalid too.
  it.each([
    [loadRatePayerBills, BILLS, 200, '  ', 'Empty bills response (HTTP 200).'],
    [loadRatePayerAccount, SELF, 204, '', 'Empty profile response (HTTP 204).'],
    [
      loadRatePayerDashboard,
      DASHBOARD,
      500,
      '',
      'Empty dashboard response (HTTP 500). Check API_BASE_URL.',
    ],
    [loadRatePayerBills, BILLS, 502, html, `Invalid bills response (HTTP 502): ${html}`],
    [
      loadRatePayerBills,
      BILLS,
      200,
      long,
      `Invalid bills response (HTTP 200): ${'z'.repeat(120)}\u2026`,
    ],
    [loadRatePayerDashboard, DASHBOARD, 200, '[]', 'Invalid dashboard response (HTTP 200): []'],
    [loadRatePayerDashboard, DASHBOARD, 200, '"hi"', 'Invalid dashboard response (HTTP 200): "hi"'],
    [loadRatePayerBills, BILLS, 401, '{"detail":"Token expired"}', 'Token expired'],
    [loadRatePayerBills, BILLS, 500, '{}', 'Failed to load bills'],
    [loadRatePayerAccount, SELF, 403, '{}', 'Failed to load profile'],
    [loadRatePayerDashboard, DASHBOARD, 500, '{"x":null}', 'Failed to load dashboard'],
    [loadRatePayerAccount, SELF, 200, '{"data":[]}', 'Invalid profile response'],
  ])('%o: %s answered %d %o raises %o', async (load, path, status, body, message) => {
    await storeSignedIn(TEST_RATE_PAYER);
    standIn().script({ path, status, body });
    expect(await failure(load)).toBe(`Exception: ${message}`);
  });

  // `data` is read only when `results` is absent or null. A `results` that is an object hides the
  // bill in `data` and gives an empty list, and a bare '[]' has neither key.
  it.each([
    ['[]', []],
    ['{"results":{"a":1},"data":[{"id":1}]}', []],
    ['{"results":null,"data":[{"id":1},5]}', ['1']],
    ['{"results":[{"bill_id":"B"}]}', ['B']],
  ])('a bills reply %s gives the bills %o', async (body, ids) => {
    await storeSignedIn(TEST_RATE_PAYER);
    standIn().script({ path: BILLS, status: 200, body });
    expect((await loadRatePayerBills()).map((bill) => bill.bills_id)).toEqual(ids);
  });

  it('lets a profile body that is not JSON, or a lost connection, through to the screens', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    standIn().script({ path: SELF, status: 200, body: 'oops' });
    // The profile loader decodes without catching, so the parser's own error comes through, where
    // the bills loader would give its 'Invalid bills response' text.
    expect(await failure(loadRatePayerAccount)).toMatch(/^SyntaxError/);
    standIn().script({ path: BILLS, drop: true });
    // A lost connection reads as the bare text, without the 'Exception: ' that the loaders' own
    // errors carry.
    expect(await failure(loadRatePayerBills)).toBe(NO_CONNECTION_TEXT);
  });
});
