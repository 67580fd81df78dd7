/*
 * Checks how a raw payment map becomes the flat record that screens read. Status words are tested
 * on their own first, then whole records with and without a transaction map, then single fields
 * where two sources compete. Expected values show both the normalised keys and the raw ones that
 * stay beside them.
 */
import { describe, expect, it } from 'vitest';
import { normalisePayment, normalisePaymentStatus } from './payment-record';

describe('normalisePaymentStatus', () => {
  // A missing status reads as Pending, but an empty text is a status that was sent and comes back
  // as it is. Words outside the known sets also come back untouched, in their own case.
  it.each([
    ['successful', 'Success'],
    ['SUCCESS', 'Success'],
    ['Completed', 'Success'],
    ['failed', 'Failed'],
    ['FAILURE', 'Failed'],
    ['pending', 'Pending'],
    [null, 'Pending'],
    [undefined, 'Pending'],
    ['', ''],
    // Blanks around a word do not hide it: a paid bill must not read as unpaid.
    [' SUCCESS ', 'Success'],
    ['\tSuccessful\n', 'Success'],
    [' PeNdInG ', 'Pending'],
    [' failed', 'Failed'],
    ['Reversed', 'Reversed'],
    ['in_progress', 'in_progress'],
  ])('%o gives %o', (status, expected) => {
    expect(normalisePaymentStatus(status)).toBe(expected);
  });
});

describe('normalisePayment', () => {
  it('reads a mobile-money payment with its transaction', () => {
    const raw = {
      id: 9,
      created: '2026-02-01T10:00:00Z',
      transaction: {
        status: 'successful',
        reference: 'TX-1',
        local_reference: 'LOC-1',
        amount: 80,
        msisdn: '233241234567',
        network: 'MTN',
        created: 'not used',
      },
    };
    // The raw keys must survive next to the new ones, so the nested transaction is still there.
    // The payment's own `created` wins over the transaction's, and the number 80 becomes the text
    // '80'.
    expect(normalisePayment(raw)).toEqual({
      ...raw,
      payment_mode: 'mobile_money',
      transaction_status: 'Success',
      transaction_id: 'TX-1',
      amount: '80',
      phone: '233241234567',
      network: 'MTN',
      created_at: '2026-02-01T10:00:00Z',
    });
  });

  it('falls back when the payment has no transaction map', () => {
    // A transaction that is a plain text is read as an empty map, so its fields take their
    // defaults, while the raw 'TX' stays under its key.
    expect(normalisePayment({ fee: '25.50', payment_type: 'cash', transaction: 'TX' })).toEqual({
      fee: '25.50',
      payment_type: 'cash',
      transaction: 'TX',
      payment_mode: 'cash',
      transaction_status: 'Pending',
      transaction_id: '',
      amount: '25.50',
      phone: '',
      network: '',
      created_at: '',
    });
    expect(normalisePayment({}).amount).toBe('0');
  });

  // Fallbacks go by presence, not by truthiness: an empty `reference` still beats 'LOC-2', and a
  // fee of 0 gives '0' rather than the transaction's 12.
  it.each([
    [{ transaction: { local_reference: 'LOC-2' } }, 'transaction_id', 'LOC-2'],
    [{ transaction: { reference: '', local_reference: 'LOC-2' } }, 'transaction_id', ''],
    [{ transaction: { amount: 12.75 } }, 'amount', '12.75'],
    [{ fee: 0, transaction: { amount: 12 } }, 'amount', '0'],
    [{ transaction: { created: '2026-02-02' } }, 'created_at', '2026-02-02'],
    [{ transaction: { status: 'Reversed' } }, 'transaction_status', 'Reversed'],
  ])('%o gives %s %o', (raw, key, expected) => {
    expect(normalisePayment(raw)[key]).toBe(expected);
  });
});
