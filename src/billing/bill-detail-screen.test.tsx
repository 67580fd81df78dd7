/*
 * Exercises the bill page at two levels: its text and sum helpers as plain functions, then the
 * whole page drawn with renderPage and driven by clicks. Two factories, `payment` and `bill`,
 * build records shaped like the server's, and normaliseBill turns them into what the page reads.
 * The started-payment store links test and page: one test writes to it and expects the open page
 * to follow. Tests that draw the page store a signed-in session first, except the one on long
 * words.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { normaliseBill, type BillRecord } from '../records/bill-record';
import { startedPayments } from '../session/started-payment-store';
import { renderPage, storeSignedIn } from '../test/render-app';
import { elementsDrawing, LONG_WORD, widening } from '../test/long-words';
import { AppNavigator } from '../ui/navigation/app-navigator';
import { BILL_UNREADABLE_TEXT, billFigures } from '../records/bill-figures';
import { BillDetailScreen, paymentTimeText, receivedByLabel } from './bill-detail-screen';
import { STARTED_PAYMENT_DRAFT } from '../test/started-payment-fixtures';

/**
 * The reference is built from fee and status so that a card can be told by its text:
 * `payment('100', 'SUCCESSFUL')` gives "MM-100-SUCCESSFUL". Two payments with the same fee and
 * status would share a reference.
 */
const payment = (fee: string, status: string, created = '2026-02-10T10:15:00Z') => ({
  fee,
  payment_type: 'mobile_money',
  created,
  transaction: {
    status,
    reference: `MM-${fee}-${status}`,
    msisdn: '+233244000111',
    network: 'MTN',
  },
});

/**
 * The defaults describe an issued bill of 150 with no payments. `fields` is spread last and
 * overrides them before normalising, so overrides use the server's names (`fee`, `bill_id`), not
 * the page's (`amount`, `bills_id`).
 */
const bill = (fields: Record<string, unknown> = {}): BillRecord =>
  normaliseBill({
    id: 1101,
    bill_id: 'BL-2025-1101',
    year: 2025,
    fee: '150',
    created: '2025-01-15T09:00:00Z',
    issue_bill: 'Yes',
    issued_by: 'Kofi Mensah',
    property_id: 'PROP-000101',
    payments: [],
    ...fields,
  });

describe('the bill detail texts', () => {
  // Just the successful payments count, under either spelling: 100 as "SUCCESSFUL" and 60 as
  // "success" make 160 paid. The balance is not cut off at zero, so 150 - 160 gives -10.
  it.each([
    ['nothing paid', [], 0, 150],
    ['paid in full', [payment('150', 'SUCCESSFUL')], 150, 0],
    ['paid 10 over', [payment('100', 'SUCCESSFUL'), payment('60', 'success')], 160, -10],
    ['failed and pending payments', [payment('50', 'FAILED'), payment('50', 'PENDING')], 0, 150],
  ])('%s', (_case, payments, paid, balance) => {
    expect(billFigures(bill({ payments }))).toMatchObject({ total: 150, paid, balance });
  });

  // The rows cover the trimmed name, the two types with a label of their own, an unknown type
  // shown as it came, a missing type, and a blank name, which gives null even though a type is
  // set.
  it.each([
    [{ recipient_name: ' Ama ', recipient_type: 'owner' }, 'Received by: Owner (Ama)'],
    [{ recipient_name: 'Ama', recipient_type: 'caretaker' }, 'Received by: Care taker (Ama)'],
    [{ recipient_name: 'Ama', recipient_type: 'neighbour' }, 'Received by: neighbour (Ama)'],
    [{ recipient_name: 'Ama' }, 'Received by: Ama'],
    [{ recipient_name: '  ', recipient_type: 'owner' }, null],
  ])('names the recipient of %j', (fields, text) => {
    expect(receivedByLabel(fields)).toBe(text);
  });

  // The first value loses its fraction and its "Z" because the text is cut at 19 characters; the
  // second has 16 and keeps them all. Empty and null both give the dash.
  it.each([
    ['2026-02-10T10:15:00.123456Z', '2026-02-10 10:15:00'],
    ['2026-02-10T10:15', '2026-02-10 10:15'],
    ['', '\u2014'],
    [null, '\u2014'],
  ])('shows the time %s as %s', (value, text) => {
    expect(paymentTimeText(value)).toBe(text);
  });
});

describe('BillDetailScreen', () => {
  it('shows the figures, the handover and the payments', async () => {
    await storeSignedIn();
    renderPage(
      <BillDetailScreen
        bill={bill({
          payments: [payment('100', 'SUCCESSFUL'), payment('20', 'FAILED', '')],
          recipient_type: 'owner',
          recipient_name: 'Akosua Darko',
        })}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Bill BL-2025-1101' })).toBeInTheDocument();
    for (const text of [
      'Year: 2025 • Date: 2025-01-15T09:00:00Z',
      'Amount Due: GHS 150.00',
      'Paid: GHS 100.00',
      'Balance: GHS 50.00',
      'Property: PROP-000101',
      'Issued',
      'Received by: Owner (Akosua Darko)',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // queryByRole gives null for a missing button, where getByRole would throw before the
    // expectation could run.
    expect(screen.queryByRole('button', { name: 'Distribute bill' })).toBeNull();
    // Cards follow the order of the bill's payments, so the first is the successful 100 and the
    // second the failed 20. The failed one is listed but not counted, which is why the balance
    // above is 150 - 100 = 50.
    const [paidCard, failedCard] = screen.getAllByRole('article');
    expect(within(paidCard!).getByText('MOBILE_MONEY')).toBeInTheDocument();
    expect(within(paidCard!).getByText('Txn ID: MM-100-SUCCESSFUL')).toBeInTheDocument();
    expect(within(paidCard!).getByText('Phone: +233244000111 • MTN')).toBeInTheDocument();
    expect(within(paidCard!).getByText('At: 2026-02-10 10:15:00')).toBeInTheDocument();
    expect(within(failedCard!).getByText('Failed')).toBeInTheDocument();
  });

  it('draws a status it does not know, even one named like an object key, in grey', async () => {
    await storeSignedIn();
    renderPage(<BillDetailScreen bill={bill({ payments: [payment('20', 'constructor')] })} />);
    const card = screen.getByRole('article');
    // On a plain object, looking up "constructor" would find the inherited function and the grey
    // fallback would never apply. The pattern ignores case, so the test does not depend on how the
    // status text is capitalised.
    expect(within(card).getByText(/^constructor$/i)).toHaveStyle({ color: '#424242' });
  });

  it('offers no collection on a settled bill, and the handover on one not issued', async () => {
    await storeSignedIn();
    renderPage(
      <BillDetailScreen
        bill={bill({ payments: [payment('150', 'SUCCESSFUL')], issue_bill: 'No', issued_by: null })}
      />,
    );
    // Zero counts as settled: the page uses red only for a balance above zero, so this line is
    // green and the collection button is gone.
    expect(screen.getByText('Balance: GHS 0.00')).toHaveStyle({ color: '#4CAF50' });
    expect(screen.getByText('Not Issued')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Distribute bill' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Collect Payment' })).toBeNull();
  });

  it('opens the collection with the bill, and counts a payment confirmed on this device', async () => {
    await storeSignedIn();
    const { user } = renderPage(<BillDetailScreen bill={bill()} />);
    expect(screen.getByText('No payments recorded')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Collect Payment' }));
    expect(await screen.findByText('Bill BL-2025-1101 · Year 2025')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Navigate up' }));

    // From here the test plays the part of the collection page and writes to the store directly.
    // The bill page must pick up each change through its subscription; it gets no result from a
    // page it opened.
    const store = startedPayments();
    await act(async () => {
      await store.ready();
      const begun = await store.begin({ ...STARTED_PAYMENT_DRAFT, amount: '150.00' });
      await store.startAccepted(begun.payment.id, 'LR-9', { id: 'LR-9' });
    });
    // An accepted but unconfirmed payment is listed under its local reference as pending, and the
    // balance stays at the full 150.
    expect(await screen.findByText('Txn ID: LR-9')).toBeInTheDocument();
    expect(screen.getByText('Pending')).toBeInTheDocument();
    expect(screen.getByText('Balance: GHS 150.00')).toBeInTheDocument();
    await act(async () => {
      await store.checked(store.list()[0]!.id, { state: 'confirmed', receipt: { id: 1 } });
    });
    expect(await screen.findByText('Balance: GHS 0.00')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Collect Payment' })).toBeNull();
    // The confirmation changes the card already there; a second card would mean the payment had
    // been added again.
    expect(screen.getAllByRole('article')).toHaveLength(1);
    expect(screen.getByText('Paid: GHS 150.00')).toBeInTheDocument();

    // Opened again once the server lists the same payment (by its own reference and the local
    // one): still one payment, counted once.
    const listed = {
      fee: '150.00',
      transaction: { status: 'SUCCESSFUL', reference: 'MM-77', local_reference: 'LR-9' },
    };
    // The store still holds the confirmed LR-9 while the bill now lists MM-77 with LR-9 as its
    // local reference. The two must be matched by that reference; if both counted, the page would
    // show two cards and 300 paid. The server's reference is the one left on the card.
    act(() => AppNavigator.reset(<BillDetailScreen bill={bill({ payments: [listed] })} />));
    expect(await screen.findByText('Txn ID: MM-77')).toBeInTheDocument();
    expect(screen.getAllByRole('article')).toHaveLength(1);
    expect(screen.getByText('Paid: GHS 150.00')).toBeInTheDocument();
    expect(screen.getByText('Balance: GHS 0.00')).toBeInTheDocument();
  });

  // 94.69 + 33.33 + 21.98 is exactly 150.00, but adding such decimals as floating-point numbers
  // can leave a tiny remainder. Any remainder above zero would turn the balance red and bring the
  // collection button back.
  it('paid to the pesewa in three parts: nothing left, nothing to collect', async () => {
    await storeSignedIn();
    renderPage(
      <BillDetailScreen
        bill={bill({
          payments: [
            payment('94.69', 'SUCCESSFUL'),
            payment('33.33', 'SUCCESSFUL'),
            payment('21.98', 'SUCCESSFUL'),
          ],
        })}
      />,
    );
    expect(screen.getByText('Balance: GHS 0.00')).toHaveStyle({ color: '#4CAF50' });
    expect(screen.queryByRole('button', { name: 'Collect Payment' })).toBeNull();
  });

  // Three ways for a fee to be unusable: "1e400" overflows to Infinity as a number, "abc" is no
  // number, and "-150" is a number but negative. No balance may be shown or collected from any of
  // them.
  it.each(['1e400', 'abc', '-150'])(
    'a fee of %j says it cannot be read and offers no collection',
    async (fee) => {
      await storeSignedIn();
      renderPage(<BillDetailScreen bill={bill({ fee })} />);
      expect(screen.getByText(BILL_UNREADABLE_TEXT)).toBeInTheDocument();
      expect(screen.queryByText(/Balance: GHS/)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Collect Payment' })).toBeNull();
    },
  );

  it.each([
    ['Collect Payment', {}, 'Collect payment'],
    ['Distribute bill', { issue_bill: 'No', issued_by: null }, 'Distribute bill'],
  ])('two taps on "%s" open one page', async (label, fields, heading) => {
    await storeSignedIn();
    renderPage(<BillDetailScreen bill={bill(fields)} />);
    const button = screen.getByRole('button', { name: label });
    // Both clicks fall in one act, so the second arrives before the first page has opened. A guard
    // kept in React state could still hold its old value at that moment.
    act(() => {
      button.click();
      button.click();
    });
    await screen.findAllByRole('heading', { name: new RegExp(heading), hidden: true });
    // The heading appears as soon as one page is open. The pause gives a wrongly opened second
    // page time to arrive before the pages are counted.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Two entries are the bill page and the one page opened over it.
    expect(AppNavigator.snapshot()).toHaveLength(2);
  });
});

describe('BillDetailScreen with long words from the server', () => {
  it('wraps a 55-letter word, or ends it, in every title, card and row', async () => {
    // The long word also stands in for the status, so this covers the grey chip, and for the time,
    // which paymentTimeText cuts to 19 characters.
    const long = {
      ...payment('10', 'SUCCESSFUL', LONG_WORD),
      payment_type: LONG_WORD,
      transaction: {
        status: LONG_WORD,
        reference: LONG_WORD,
        msisdn: LONG_WORD,
        network: LONG_WORD,
      },
    };
    renderPage(
      <BillDetailScreen
        bill={bill({
          bill_id: LONG_WORD,
          year: LONG_WORD,
          created: LONG_WORD,
          issue_bill: 'Yes',
          recipient_name: LONG_WORD,
          recipient_type: LONG_WORD,
          property_id: LONG_WORD,
          payments: [long],
        })}
      />,
    );
    await screen.findByRole('heading', { name: `Bill ${LONG_WORD}` });
    // The lower bound shows that the word really reached the page; without it, the empty list
    // expected next could come from a page that drew none of it.
    expect(elementsDrawing(LONG_WORD).length).toBeGreaterThanOrEqual(7);
    expect(widening()).toEqual([]);
  });
});
