/*
 * Checks what a bill comes to and how the bills page shows it. The first groups pass raw records
 * through `normaliseRatePayerBill` and look at `billFigures` and `billSummary` without rendering.
 * The page groups sign in, script the bills reply, render, and then look inside single cards. One
 * rule runs through both: a bill whose amount or successful payment cannot be read is neither due
 * nor paid in full, and offers no payment.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  BILL_UNREADABLE_TEXT,
  billFigures,
  PAYMENT_UNREADABLE_TEXT,
} from '../records/bill-figures';
import { SHOWN_TEXT_MAX_LENGTH } from '../platform/text-cut';
import { UNREADABLE_REPLY_TEXT } from '../api/api-client';
import { DEEP_BILLS_BODY } from '../test/deep-json';
import { standIn } from '../test/setup';
import { renderPage, storeSignedIn, TEST_RATE_PAYER } from '../test/render-app';
import { billSummary, MyBillsScreen } from './my-bills-screen';
import { normaliseRatePayerBill } from './rate-payer-data';

const BILLS = 'client/rate-payer/bills';

/**
 * Builds a record through the same normalising step the app uses, from an amount and pairs of sum
 * and status. A null status leaves the payment without a transaction.
 */
const bill = (amount: number | null, ...payments: [number, string | null][]) =>
  normaliseRatePayerBill({
    id: 1,
    fee: amount,
    payments: payments.map(([fee, status]) => ({
      fee,
      transaction: status === null ? undefined : { status },
    })),
  });

describe('what a bill comes to', () => {
  // Each triple is amount, paid and due. The failed 20 is left out, so 100 - 30 leaves 70; 150
  // paid on 100 leaves 0 due, not -50, while the paid figure stays at 150.
  it.each([
    ['a failed payment adds nothing', bill(100, [30, 'Success'], [20, 'FAILED']), [100, 30, 70]],
    ['an overpayment leaves nothing due', bill(100, [150, 'successful']), [100, 150, 0]],
    [
      'SUCCESS and COMPLETED count as paid',
      bill(100, [10, 'SUCCESS'], [5, 'completed']),
      [100, 15, 85],
    ],
    ['no status, or pending, is not paid', bill(100, [10, null], [5, 'PENDING']), [100, 0, 100]],
    ['no amount at all', bill(null), [0, 0, 0]],
  ])('%s', (_name, given, [amount, paid, due]) => {
    // `toMatchObject` compares only these three and passes over the other fields, such as
    // `readable`.
    expect(billFigures(given)).toMatchObject({ total: amount, paid, due });
  });

  it('sums the figures over the bills', () => {
    // Outstanding is 0 + 1200: the 50 overpaid on the first bill does not reduce what is due on
    // the second. Paid is 150 + 34.50 = 184.50, and only the first bill is settled.
    const stats = billSummary([bill(100, [150, 'Success']), bill(1234.5, [34.5, 'Success'])]);
    expect(stats.map((stat) => [stat.label, stat.value])).toEqual([
      ['Bills', '2'],
      ['Outstanding', 'GHS 1200.00'],
      ['Paid', 'GHS 184.50'],
      ['Paid in full', '1'],
    ]);
  });
});

/** A bill item as the server sends it, with payments of [fee, status]. */
const sent = (fields: Record<string, unknown>, ...payments: [unknown, string][]) => ({
  id: 7,
  bill_id: 'BL-7',
  ...fields,
  payments: payments.map(([fee, status]) => ({ fee, transaction: { status } })),
});

describe('the figures of a bill as the server sent it', () => {
  // Null in the last column means the figures cannot be read. A missing or blank amount is
  // different: it is readable and comes to 0. The sums in parts must match exactly in pesewas:
  // 9469 + 3333 + 2198 = 15000. Multiplying 4.35 by 100 in binary gives 434.99999999999994, so
  // cutting off instead of rounding would leave a pesewa due.
  it.each<[string, Record<string, unknown>, [unknown, string][], [number, number, number] | null]>([
    ['a word', { amount_due: 'abc' }, [], null],
    ['"NaN"', { fee: 'NaN' }, [], null],
    ['beyond any number', { fee: '1e400' }, [], null],
    ['JSON beyond any number', { amount_due: JSON.parse('1e309') as number }, [], null],
    ['a negative bill', { fee: -150 }, [], null],
    ['a bill with no amount at all', {}, [], [0, 0, 0]],
    ['a blank amount is no amount', { amount_due: '  ' }, [], [0, 0, 0]],
    [
      'paid to the pesewa in three parts',
      { fee: 150 },
      [
        ['94.69', 'Success'],
        ['33.33', 'SUCCESSFUL'],
        ['21.98', 'success'],
      ],
      [150, 150, 0],
    ],
    ['a status with blanks round it', { fee: 150 }, [['150', ' SUCCESSFUL ']], [150, 150, 0]],
    [
      'paid to the pesewa in two parts not exact in binary',
      { fee: 150 },
      [
        ['4.35', 'Success'],
        ['145.65', 'Success'],
      ],
      [150, 150, 0],
    ],
    ['paid 0.29 of 1.15', { fee: '1.15' }, [['0.29', 'Success']], [1.15, 0.29, 0.86]],
    // A successful payment of a sum that cannot be read may have paid anything.
    ['a negative successful payment', { fee: 150 }, [['-1000', 'Success']], null],
    ['an endless successful payment', { fee: 150 }, [['1e400', 'Success']], null],
    ['a successful payment of a word', { fee: 150 }, [['abc', 'Success']], null],
    ['a failed payment of a word adds nothing', { fee: 150 }, [['abc', 'FAILED']], [150, 0, 150]],
    ['pending in any case is not paid', { fee: 150 }, [['150', ' pending ']], [150, 0, 150]],
  ])('%s', (_case, fields, payments, totals) => {
    const record = normaliseRatePayerBill(sent(fields, ...payments));
    expect(billFigures(record).readable).toBe(totals !== null);
    // For an unreadable bill the total and paid figures are compared with themselves, so the next
    // line really checks only that nothing is due.
    const [amount, paid, due] = totals ?? [billFigures(record).total, billFigures(record).paid, 0];
    expect(billFigures(record)).toMatchObject({ total: amount, paid, due });
  });

  it('counts a bill that cannot be read neither as paid in full nor as outstanding', () => {
    // The "abc" bill counts among the 3 bills but adds nothing to the sums. The other two are
    // settled to the pesewa, 150 and 0.30, which makes 150.30 paid and 2 in full.
    const stats = billSummary([
      normaliseRatePayerBill(sent({ fee: 'abc' })),
      normaliseRatePayerBill(
        sent({ fee: 150 }, ['94.69', 'Success'], ['33.33', 'Success'], ['21.98', ' SUCCESSFUL ']),
      ),
      normaliseRatePayerBill(sent({ fee: 0.3 }, ['0.1', 'Success'], ['0.2', 'Success'])),
    ]);
    expect(stats.map((stat) => [stat.label, stat.value])).toEqual([
      ['Bills', '3'],
      ['Outstanding', 'GHS 0.00'],
      ['Paid', 'GHS 150.30'],
      ['Paid in full', '2'],
    ]);
  });
});

describe('MyBillsScreen', () => {
  it('shows placeholders, then every bill with its figures; "Pay now" only on an open one', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    // Only a delay is scripted, with no status or body, so the seeded bills still come back. The
    // 50 ms keep the placeholders up long enough to be seen.
    standIn().script({ path: BILLS, delayMs: 50 });
    const { user } = renderPage(<MyBillsScreen />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(await screen.findByText('BL-2024-1601')).toBeInTheDocument();
    expect(screen.getByText('GHS 470.00')).toBeInTheDocument();
    expect(screen.getByText('GHS 600.00')).toBeInTheDocument();

    // The parent of the bill number is taken as its card, so the queries below see this bill
    // alone. Moving the heading into a wrapper of its own would break them.
    const paidBill = screen.getByText('BL-2024-1601').parentElement!;
    expect(within(paidBill).getByText('Due: GHS 0.00')).toHaveStyle({ color: '#4CAF50' });
    expect(within(paidBill).getByText('Paid in full')).toBeInTheDocument();
    expect(within(paidBill).queryByRole('button', { name: 'Pay now' })).toBeNull();

    // 250 with 100 paid, 50 failed and 80 still pending: 150 due.
    const openBill = screen.getByText('BL-2025-1602').parentElement!;
    expect(within(openBill).getByText('Paid: GHS 100.00')).toBeInTheDocument();
    // Only the successful 100 counts, so 150 is still due and the figure turns red.
    expect(within(openBill).getByText('Due: GHS 150.00')).toHaveStyle({ color: '#FF5252' });
    await user.click(within(openBill).getByRole('button', { name: 'Pay now' }));
    // The payment page opens for the bill that was clicked; the longer wait allows for the change
    // of page.
    expect(
      await screen.findByText('Bill BL-2025-1602 · Year 2025', {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    // The payment page shows the whole amount of the bill, not the 150 still due.
    expect(screen.getByText('Total: GHS 250.00')).toBeInTheDocument();
  });

  // A bare list is accepted as well as one under `data`, and an empty one is no error. A reply
  // that is not JSON fails even with status 200.
  it.each([
    ['[]', 'No bills on your account yet.'],
    // An HTML page is never quoted: the words before it stay.
    ['<html>', 'Error loading bills: Exception: Invalid bills response (HTTP 200)'],
  ])('a reply of %s shows %s', async (body, text) => {
    await storeSignedIn(TEST_RATE_PAYER);
    standIn().script({ path: BILLS, status: 200, body });
    renderPage(<MyBillsScreen />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('MyBillsScreen with figures that do not add up as sent', () => {
  it('says which bill cannot be read, and pays only what is still due', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    // Eight bills: three with an unreadable amount, two settled, two with a successful payment of
    // an unreadable sum, and one still open.
    standIn().script({
      path: BILLS,
      status: 200,
      body: JSON.stringify({
        data: [
          sent({ bill_id: 'BL-WORD', fee: 'abc' }),
          sent({ bill_id: 'BL-NEG', fee: '-150' }),
          sent({ bill_id: 'BL-HUGE', amount_due: '1e400' }),
          sent(
            { bill_id: 'BL-PARTS', fee: 150 },
            ['94.69', 'Success'],
            ['33.33', 'Success'],
            ['21.98', 'Success'],
          ),
          sent({ bill_id: 'BL-BLANKS', fee: 200 }, ['200', ' SUCCESSFUL ']),
          sent({ bill_id: 'BL-MINUS', fee: 100 }, ['-1000', 'Success']),
          sent({ bill_id: 'BL-PAID-WORD', fee: 100 }, ['abc', 'Success']),
          sent({ bill_id: 'BL-OPEN', fee: 100 }, ['20', 'Success'], ['abc', 'FAILED']),
        ],
      }),
    });
    renderPage(<MyBillsScreen />);
    // Waits for the number to appear, so the first call also waits for the page to load.
    const card = async (number: string) => (await screen.findByText(number)).parentElement!;

    // Nothing counts as due on these, which must not make them look settled: the message takes the
    // place of the figures, the "Paid in full" box and the button.
    for (const number of ['BL-WORD', 'BL-NEG', 'BL-HUGE']) {
      const unreadable = await card(number);
      expect(within(unreadable).getByText(BILL_UNREADABLE_TEXT)).toBeInTheDocument();
      expect(within(unreadable).queryByText(/^Due:/)).toBeNull();
      expect(within(unreadable).queryByText('Paid in full')).toBeNull();
      expect(within(unreadable).queryByRole('button', { name: 'Pay now' })).toBeNull();
    }
    // One is paid in three parts that add up to 150.00, the other by a status with blanks round
    // it.
    for (const number of ['BL-PARTS', 'BL-BLANKS']) {
      const paid = await card(number);
      expect(within(paid).getByText('Due: GHS 0.00')).toHaveStyle({ color: '#4CAF50' });
      expect(within(paid).getByText('Paid in full')).toBeInTheDocument();
      expect(within(paid).queryByRole('button', { name: 'Pay now' })).toBeNull();
    }
    // A successful payment of a sum that cannot be read may have paid anything: no payment.
    for (const number of ['BL-MINUS', 'BL-PAID-WORD']) {
      // The amount of 100 is readable here, but what is left of it is not known, so the payment
      // message shows instead of the one for the bill.
      const unreckoned = await card(number);
      expect(within(unreckoned).getByText(PAYMENT_UNREADABLE_TEXT)).toBeInTheDocument();
      expect(within(unreckoned).queryByText(/^Due:/)).toBeNull();
      expect(within(unreckoned).queryByRole('button', { name: 'Pay now' })).toBeNull();
    }
    // The unreadable payment failed, so its sum does not matter: 100 - 20 leaves 80.
    const open = await card('BL-OPEN');
    expect(within(open).getByText('Paid: GHS 20.00')).toBeInTheDocument();
    expect(within(open).getByText('Due: GHS 80.00')).toBeInTheDocument();
    // Counted over the whole page, so a button on any other card would fail here.
    expect(screen.getAllByRole('button', { name: 'Pay now' })).toHaveLength(1);

    // The tiles: each value above its label.
    const tiles = screen.getAllByText(/^(Bills|Outstanding|Paid|Paid in full)$/, { selector: 'p' });
    // The text of a tile runs its value and label together. Paid is 150 + 200 + 20 = 370, with
    // nothing from the unreadable payments, and only BL-OPEN adds to Outstanding. The `p` selector
    // keeps out the "Paid in full" boxes on the cards, which are not paragraphs.
    expect(tiles.map((label) => label.parentElement!.textContent)).toEqual([
      '8Bills',
      'GHS 80.00Outstanding',
      'GHS 370.00Paid',
      '2Paid in full',
    ]);
  });
});

describe('MyBillsScreen with huge texts from the server', () => {
  it('shows them cut to a length fit for the screen', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    // A million characters, far more than a card could lay out in reasonable time or space.
    const huge = 'B'.repeat(1_000_000);
    standIn().script({
      path: BILLS,
      status: 200,
      body: JSON.stringify({ data: [{ id: 1, bill_id: huge, fee: 100, payments: [] }] }),
    });
    renderPage(<MyBillsScreen />);
    // The cut text keeps the first `SHOWN_TEXT_MAX_LENGTH` characters and ends in an ellipsis, so
    // it is one character longer than the limit.
    const shown = `${'B'.repeat(SHOWN_TEXT_MAX_LENGTH)}\u2026`;
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // Cutting the number affects only what is shown; the bill can still be paid.
    expect(screen.getByRole('button', { name: 'Pay now' })).toBeInTheDocument();
  });
});

describe('MyBillsScreen with a reply nested 100,000 deep', () => {
  it('says the server sent a reply the app cannot read', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    // Such depth must end in the page's own error text, with its usual words in front, and not in
    // a crash while reading or rendering.
    standIn().script({ path: BILLS, status: 200, body: DEEP_BILLS_BODY });
    renderPage(<MyBillsScreen />);
    expect(
      await screen.findByText(`Error loading bills: ${UNREADABLE_REPLY_TEXT}`),
    ).toBeInTheDocument();
  });
});
