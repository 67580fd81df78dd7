/*
 * Checks the payment history on two levels. The first two groups feed bills through the normaliser
 * straight into `paymentEntries` and `paymentSummary`, so ordering and counting are tested without
 * a page. The later groups store a signed-in payer, in most cases script one reply for the bills
 * path, and only then render the screen, because the first load must already find both. What they
 * assert is the text, the colours and the receipt page a user would see.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SHOWN_TEXT_MAX_LENGTH } from '../platform/text-cut';
import { UNREADABLE_REPLY_TEXT } from '../api/api-client';
import { DEEP_BILLS_BODY } from '../test/deep-json';
import { standIn } from '../test/setup';
import { renderPage, storeSignedIn, TEST_RATE_PAYER } from '../test/render-app';
import { MyPaymentsScreen, paymentEntries, paymentSummary } from './my-payments-screen';
import { normaliseRatePayerBill } from './rate-payer-data';

const BILLS = 'client/rate-payer/bills';

/**
 * With a null status the whole `transaction` is left out, not just its status, which is what makes
 * the sort fall back to the payment's id.
 */
const payment = (id: number, status: string | null, created?: string) => ({
  id,
  fee: '10',
  ...(status !== null && { transaction: { status, created } }),
});
/**
 * The fixtures set `bill_id` and `transaction.status`, while the screen reads `bills_id` and
 * `transaction_status`. Running them through the real normaliser bridges the two; a bill written
 * by hand in the screen's shape would hide a break between them.
 */
const bill = (id: string, ...payments: Record<string, unknown>[]) =>
  normaliseRatePayerBill({ bill_id: id, fee: 100, payments });

describe('the payment history', () => {
  it('lists the newest first, whatever the order of the bills', () => {
    const entries = paymentEntries([
      bill('A', payment(1, 'Success', '2024-05-01T09:00:00Z')),
      bill('B', payment(2, 'Success', '2024-06-01T09:00:00Z')),
      bill('C', payment(9, null), payment(10, null)),
    ]);
    // Without a transaction a payment sorts by its id as text: "9" before "2024-…" before "10".
    expect(entries.map((entry) => entry.payment.id)).toEqual([9, 2, 1, 10]);
    // Position 1 holds payment 2, so its number must be that of the bill it came from, even though
    // sorting has moved it away from that bill's place.
    expect(entries[1]?.billNumber).toBe('B');
  });

  it('counts the statuses: the one "paid" rule, pending, failed, and no status', () => {
    // Seven payments of 10 each: three spellings of success make 30.00, two are pending, one
    // failed, and the empty status appears in the total alone, so 3 + 2 + 1 is one short of 7.
    const entries = paymentEntries([
      bill(
        'A',
        ...['Success', 'successful', 'SUCCESSFUL', 'Pending', 'PENDING', 'FAILED', ''].map(
          (status, index) => payment(index, status),
        ),
      ),
    ]);
    expect(paymentSummary(entries).map((stat) => stat.value)).toEqual(['7', 'GHS 30.00', '2', '1']);
  });
});

describe('the payment figures as the server sent them', () => {
  // A row is a title, the payments as pairs of fee and status, and the four expected values in
  // tile order: payments, collected, pending, failed. Fees are texts as a server may send them;
  // "1e400" is too large for a number and becomes Infinity. The last row guards against rounding
  // drift: 9469 + 3333 + 2198 + 10 + 20 pesewas are 15030, shown as 150.30.
  it.each<[string, [unknown, string][], string[]]>([
    [
      'a status with blanks round it is paid',
      [['150', ' SUCCESSFUL ']],
      ['1', 'GHS 150.00', '0', '0'],
    ],
    [
      'pending in any case, blanks or not',
      [
        ['10', 'pending'],
        ['10', 'PENDING'],
        ['10', ' Pending '],
      ],
      ['3', 'GHS 0.00', '3', '0'],
    ],
    [
      'a negative payment is not collected',
      [
        ['-1000', 'Success'],
        ['50', 'Success'],
      ],
      ['2', 'GHS 50.00', '0', '0'],
    ],
    ['an endless payment is not collected', [['1e400', 'Success']], ['1', 'GHS 0.00', '0', '0']],
    [
      'collected to the pesewa',
      [
        ['94.69', 'Success'],
        ['33.33', 'Success'],
        ['21.98', 'Success'],
        ['0.1', 'Success'],
        ['0.2', 'Success'],
      ],
      ['5', 'GHS 150.30', '0', '0'],
    ],
  ])('%s', (_case, payments, values) => {
    // The pair's index serves as the id. The transactions carry no times, so their sort keys are
    // equal, which does not matter to sums and counts.
    const entries = paymentEntries([
      normaliseRatePayerBill({
        bill_id: 'A',
        fee: 500,
        payments: payments.map(([fee, status], id) => ({ id, fee, transaction: { status } })),
      }),
    ]);
    expect(paymentSummary(entries).map((stat) => stat.value)).toEqual(values);
  });
});

describe('MyPaymentsScreen', () => {
  it('shows every payment with its status; a successful one opens its receipt', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    const { user } = renderPage(<MyPaymentsScreen />);
    // Must come before the first await on the page: once the bills have arrived, the list takes
    // the placeholder's place.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // No reply is scripted in this test, so the titles come from seeded data. The pattern is
    // anchored at the start and finds the elements in page order, which makes this a check of the
    // sorting as well.
    const titles = await screen.findAllByText(/^LR-SEED-/);
    expect(titles.map((title) => title.textContent)).toEqual([
      'LR-SEED-5105',
      'LR-SEED-5104',
      'LR-SEED-5103',
      'LR-SEED-5102',
      'LR-SEED-5101',
    ]);
    // Green shows that "COMPLETED" passes the paid rule too. The text match is exact and heeds
    // case, so "PENDING" below finds the card's status and not the "Pending" label of the summary
    // tile.
    expect(screen.getByText('COMPLETED')).toHaveStyle({ color: '#059669' });
    expect(screen.getByText('PENDING')).toHaveStyle({ color: '#DC2626' });
    // Three of the five are paid; the pending and the failed one get no such line.
    expect(screen.getAllByText('View receipt')).toHaveLength(3);
    expect(screen.getByText('Feb 14, 2026')).toBeInTheDocument();

    // A failed payment's card does not react.
    await user.click(screen.getByText('LR-SEED-5103'));
    expect(screen.queryByRole('heading', { name: 'Payment Receipt' })).toBeNull();

    await user.click(screen.getByText('LR-SEED-5102'));
    // Opening the receipt may take up to five seconds here, against Testing Library's default of
    // one.
    expect(
      await screen.findByRole('heading', { name: 'Payment Receipt' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    // The list shows references and amounts as well, so the search is confined to the receipt's
    // region; a match on a card would prove nothing.
    const receipt = within(screen.getByRole('region', { name: 'Receipt details' }));
    for (const value of ['BL-2025-1602', 'Yaw Boateng', 'GHS 100.00', 'MM-SEED-5102', '2025']) {
      expect(receipt.getByText(value)).toBeInTheDocument();
    }
  });

  // The property's `full_name` wins over the signed-in payer's name, which is the fallback for an
  // owner without a name.
  it.each([
    ['the payer signed in, when the property names no owner', {}, 'Yaw Boateng'],
    ['the property’s owner, who is not the payer', { full_name: 'Kwabena Ofori' }, 'Kwabena Ofori'],
  ])('names on the receipt %s', async (_case, owner, payer) => {
    await storeSignedIn(TEST_RATE_PAYER);
    // The status has to be a paid one, otherwise the card is a plain box and the click below opens
    // nothing.
    const paid = { id: 9, fee: 40, transaction: { status: 'SUCCESSFUL', local_reference: 'LR-9' } };
    standIn().script({
      path: BILLS,
      status: 200,
      body: JSON.stringify({
        data: [{ id: 3, bill_id: 'BL-3', fee: 40, payments: [paid], property: { owner } }],
      }),
    });
    const { user } = renderPage(<MyPaymentsScreen />);
    await user.click(await screen.findByText('LR-9'));
    await screen.findByRole('heading', { name: 'Payment Receipt' }, { timeout: 5000 });
    const receipt = within(screen.getByRole('region', { name: 'Receipt details' }));
    expect(receipt.getByText(payer)).toBeInTheDocument();
    // The other name must be absent, so a receipt that printed both would fail.
    expect(
      receipt.queryByText(payer === 'Yaw Boateng' ? 'Kwabena Ofori' : 'Yaw Boateng'),
    ).toBeNull();
  });

  it('says so when no bill holds a payment', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    // The bill lacks `payments` altogether, which must count as no payments and not as a failed
    // load.
    standIn().script({ path: BILLS, status: 200, body: '{"data":[{"id":1,"fee":5}]}' });
    renderPage(<MyPaymentsScreen />);
    expect(await screen.findByText('No payments recorded yet.')).toBeInTheDocument();
  });

  it('shows a failed load with its prefix', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    standIn().script({ path: BILLS, status: 500, body: '{"message":"Server busy"}' });
    renderPage(<MyPaymentsScreen />);
    // The screen adds "Error loading payments: "; the rest is the wording of the error, with the
    // message taken from the reply's body.
    expect(
      await screen.findByText('Error loading payments: Exception: Server busy'),
    ).toBeInTheDocument();
  });
});

describe('MyPaymentsScreen with huge texts from the server', () => {
  it('shows them cut to a length fit for the screen', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    // Each field gets its own letter, so the three cut texts can be told apart on the page.
    const huge = (letter: string) => letter.repeat(1_000_000);
    standIn().script({
      path: BILLS,
      status: 200,
      body: JSON.stringify({
        data: [
          {
            id: 1,
            bill_id: huge('B'),
            fee: 100,
            payments: [
              { id: 5, fee: 10, transaction: { status: huge('S'), local_reference: huge('R') } },
            ],
          },
        ],
      }),
    });
    renderPage(<MyPaymentsScreen />);
    // The match covers the whole text, so a cut one letter longer or shorter, or without the
    // ellipsis, fails. The word "Bill " on the card is not counted in the length.
    const shown = (letter: string) => `${letter.repeat(SHOWN_TEXT_MAX_LENGTH)}\u2026`;
    expect(await screen.findByText(shown('R'))).toBeInTheDocument();
    expect(screen.getByText(`Bill ${shown('B')}`)).toBeInTheDocument();
    expect(screen.getByText(shown('S'))).toBeInTheDocument();
  });
});

describe('MyPaymentsScreen with a reply nested 100,000 deep', () => {
  it('says the server sent a reply the app cannot read', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    // The status is 200, so only the body is at fault; it must end in the error view, not in an
    // empty list or a crash.
    standIn().script({ path: BILLS, status: 200, body: DEEP_BILLS_BODY });
    renderPage(<MyPaymentsScreen />);
    expect(
      await screen.findByText(`Error loading payments: ${UNREADABLE_REPLY_TEXT}`),
    ).toBeInTheDocument();
  });
});
