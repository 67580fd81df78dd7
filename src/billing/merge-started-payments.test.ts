/*
 * Checks what a bill comes to once its payments are counted, and how payments started on this
 * device join the server's list. Bills go through normaliseBill first, then through
 * withStartedPayments or billAfterHandover, and billFigures reads the outcome. The builders `paid`
 * and `started` share one pattern of references, so passing LR-9001 to `paid` makes both sides
 * know the same payment, and another local reference makes two.
 */
import { describe, expect, it } from 'vitest';
import { normaliseBill } from '../records/bill-record';
import type { StartedPayment } from '../session/started-payment-records';
import { billAfterHandover } from './bill-detail-screen';
import { billFigures } from '../records/bill-figures';
import { withStartedPayments } from './merge-started-payments';
import type { HandoverResult } from './bill-handover';
import { STARTED_PAYMENT_DRAFT } from '../test/started-payment-fixtures';

/** A payment of the server's bill list, with the references the server gives it. */
const paid = (fee: unknown, status = 'SUCCESSFUL', local = `LR-${String(fee)}`) => ({
  fee,
  transaction: { status, reference: `MM-${local}`, local_reference: local },
});

/**
 * The id 1101 matters for the merge: trackedBillId turns it into the text 1101, which a started
 * payment's billId must equal to join the list. The fee is unknown so that tables can pass texts,
 * null or Infinity.
 */
const bill = (fee: unknown, payments: unknown[] = []) =>
  normaliseBill({ id: 1101, bill_id: 'BL-2025-1101', fee, payments });

/** A payment started on this device for bill 1101. */
const started = (fields: Partial<StartedPayment>): StartedPayment => ({
  ...STARTED_PAYMENT_DRAFT,
  id: 'p1',
  reference: 'LR-9001',
  prompt: { id: 'LR-9001', reference: 'MM-LR-9001', local_reference: 'LR-9001' },
  bill: { id: 1101 },
  state: 'confirmed',
  statusLine: '',
  receipt: { transaction_id: 'MM-LR-9001' },
  receiptShown: false,
  startedAt: 1,
  updatedAt: 1,
  ...fields,
});

describe('bill figures', () => {
  // Sums must come out exact to the pesewa. In binary 4.35 * 100 is 434.99999999999994, so cutting
  // off the fraction would leave a pesewa owing; as 435 + 14565 it makes 15000 and nothing is due.
  // Balance may go below zero (150 - 160 = -10), but due stops at 0.
  it.each<[string, unknown, unknown[], Partial<ReturnType<typeof billFigures>>, boolean]>([
    ['nothing paid', '150', [], { total: 150, paid: 0, balance: 150, due: 150 }, true],
    [
      'paid to the pesewa in three parts',
      '150',
      [paid('94.69'), paid('33.33'), paid('21.98')],
      { paid: 150, balance: 0, due: 0 },
      false,
    ],
    ['paid 10 over', '150', [paid('160')], { balance: -10, due: 0 }, false],
    ['a status with blanks round it', '150', [paid('150', ' SUCCESSFUL ')], { due: 0 }, false],
    ['failed and pending', '150', [paid('50', 'FAILED'), paid('50', 'pending')], { paid: 0 }, true],
    [
      'paid in two parts not exact in binary',
      '150',
      [paid('4.35'), paid('145.65')],
      { paid: 150, balance: 0, due: 0 },
      false,
    ],
    ['paid 0.29 of 1.15', '1.15', [paid('0.29')], { paid: 0.29, due: 0.86 }, true],
    ['a failed payment of a word', '150', [paid('abc', 'FAILED')], { paid: 0, due: 150 }, true],
    // A successful payment of a sum that cannot be read may have paid anything.
    ['a negative payment', '150', [paid('-1000')], { readable: false, due: 0 }, false],
    ['an endless payment', '150', [paid('1e400')], { readable: false, due: 0 }, false],
    ['a payment of a word', '150', [paid('abc')], { readable: false, due: 0 }, false],
    ['no amount at all', null, [], { readable: true, total: 0, due: 0 }, false],
  ])('%s', (_case, fee, payments, figures, owes) => {
    const record = bill(fee, payments);
    const reckoned = billFigures(record);
    expect(reckoned).toMatchObject(figures);
    // Due is 0 both for a settled bill and for one that cannot be read, so whether money is owed
    // takes both fields.
    expect(reckoned.readable && reckoned.due > 0).toBe(owes);
  });

  // JSON.parse turns 1e309 into Infinity without throwing, so valid JSON can still carry a fee
  // that is no usable number.
  it.each<[string, unknown]>([
    ['a fee beyond any number', '1e400'],
    ['JSON beyond any number', JSON.parse('1e309') as number],
    ['a word', 'abc'],
    ['not a number', 'NaN'],
    ['a negative fee', '-150'],
    ['3000 digits', '9'.repeat(3000)],
  ])('%s cannot be read, so nothing is due and nothing may be collected', (_case, fee) => {
    const record = bill(fee, [paid('50')]);
    expect(billFigures(record)).toMatchObject({ readable: false, due: 0 });
  });
});

describe('payments started on this device', () => {
  // The last two columns are the length of the merged list and the sum paid. They differ for an
  // open payment, which takes a place in the list but adds 0. Two different payments add up: 50
  // from the server and 100 from the device make 150.
  it.each<[string, unknown[], StartedPayment[], number, number]>([
    // The server's list names the payment by its server reference and local reference; the
    // device knows it by the local one it checks with: one payment, counted once.
    ['known to both sides', [paid('100', 'SUCCESSFUL', 'LR-9001')], [started({})], 1, 100],
    // The server lists it only under the reference the start's reply gave, and the device's
    // receipt names only its own: the start's reply is what ties them, counted once.
    [
      'listed by the server only under its server reference',
      [{ fee: '100', transaction: { status: 'SUCCESSFUL', reference: 'MM-LR-9001' } }],
      [started({ receipt: { transaction_id: 'LR-9001' } })],
      1,
      100,
    ],
    ['known to the device only', [], [started({})], 1, 100],
    ['known to the server only', [paid('100', 'SUCCESSFUL', 'LR-9001')], [], 1, 100],
    [
      'another payment of the same bill',
      [paid('50', 'SUCCESSFUL', 'LR-8000')],
      [started({})],
      2,
      150,
    ],
    ['still open', [], [started({ state: 'pending', receipt: null })], 1, 0],
    ['failed', [], [started({ state: 'failed', receipt: null })], 0, 0],
    ['of another bill', [], [started({ billId: '1102' })], 0, 0],
  ])('a payment %s', (_case, payments, ours, cards, paidSum) => {
    // The bill needs a payments array, even an empty one, because withStartedPayments returns a
    // bill without one unchanged.
    const merged = withStartedPayments(bill('450', payments), ours);
    expect(merged.payments).toHaveLength(cards);
    expect(billFigures(merged).paid).toBe(paidSum);
  });

  it('leaves the open ones out where only money paid counts', () => {
    const open = started({ state: 'pending', receipt: null });
    expect(withStartedPayments(bill('450'), [open], { withOpen: false }).payments).toEqual([]);
  });
});

describe('the bill after its handover', () => {
  const before = bill('150', [paid('100')]);

  // The numbers are the sum paid and the total expected afterwards. The bill before has 100 paid
  // of 150; a reply that leaves out payments and fee must not wipe these, or a part-paid bill
  // would look unpaid.
  it.each<[string, HandoverResult, number, number]>([
    ['a reply without payments or fee keeps both', { id: 1101, issue_bill: 'Yes' }, 100, 150],
    [
      'a reply with its own figures gives them',
      { id: 1101, issue_bill: 'Yes', fee: '200', payments: [paid('120')] },
      120,
      200,
    ],
    ['no record in the reply: the bill marked issued', true, 100, 150],
  ])('%s', (_case, result, paidSum, total) => {
    const after = billAfterHandover(before, result);
    expect(billFigures(after)).toMatchObject({ paid: paidSum, total });
    expect(after.issue_bill).toBe('Yes');
  });
});
