import { describe, expect, it } from 'vitest';
import { normaliseBill } from '../records/bill-record';
import type { JsonMap } from '../records/values';
import { normaliseCheckedPayment } from './mobile-money';
import {
  buildReceiptData,
  firstNonEmptyText,
  normaliseReceiptData,
  paymentModeLabel,
  receiptFromCheckedPayment,
} from './receipt-data';

/**
 * What a text falls back to when no source has a value and no other default is given.
 */
const DASH = '\u2014';

/** A bill as the rate payer's payment list holds it: property, owner, zone and assembly. */
const PORTAL_BILL: JsonMap = {
  id: 77,
  bills_id: 'BILL-2024-0042',
  year: 2024,
  due_date: '2024-01-15',
  property: {
    property_id: 'PROP-000123',
    owner: { full_name: 'Ama Owusu' },
    zone: { assembly: { name: 'Accra Metropolitan Assembly' } },
  },
};

/**
 * It has no reference, phone, network or status of its own, so a receipt built from it must find
 * them inside transaction.
 */
const PAYMENT: JsonMap = {
  id: 501,
  fee: '150.00',
  created: '2024-03-07T14:05:00Z',
  transaction: { reference: 'TX1', msisdn: '+233241234567', network: 'MTN', status: 'SUCCESSFUL' },
};

describe('firstNonEmptyText', () => {
  // A candidate counts as empty when it is null, undefined, blank or the word null in any case,
  // spaces aside. Numbers and false count as values and come out as text, and "nullable" shows
  // that the whole text must be that word.
  it.each([
    [[null, undefined, '', '  ', 'null', 'NULL', ' Null '], undefined, DASH],
    [[null, '  Ama  '], undefined, 'Ama'],
    [[150, 'x'], undefined, '150'],
    [[false], undefined, 'false'],
    [[], 'Pending', 'Pending'],
    [['nullable'], undefined, 'nullable'],
  ])('%j with default %j gives %j', (candidates, fallback, expected) => {
    expect(firstNonEmptyText(candidates, fallback)).toBe(expected);
  });
});

describe('paymentModeLabel', () => {
  it.each([
    [null, DASH],
    ['', DASH],
    ['  ', DASH],
    ['mobile_money', 'Mobile Money'],
    [' MoMo ', 'Mobile Money'],
    ['CASH', 'Cash'],
    ['bank_transfer', 'Bank Transfer'],
    ['card_payment', 'Card Payment'],
    ['credit__card_', 'Credit Card'],
    ['cheque', 'Cheque'],
    ['__proto__', 'Proto'],
    ['constructor', 'Constructor'],
  ])('%j gives %j', (mode, label) => {
    expect(paymentModeLabel(mode)).toBe(label);
  });
});

describe('buildReceiptData', () => {
  it('reads the bill, its property, owner and assembly, and the payment', () => {
    // The owner named by the bill beats the payer name passed in. The payment names no mode, so
    // mobile_money is filled in, while payment_type and local_reference stay null. The bill's
    // record id 77 is kept apart from its printed number.
    expect(buildReceiptData(PORTAL_BILL, 'Someone Else', PAYMENT)).toEqual({
      id: 501,
      amount: '150.00',
      payment_mode: 'mobile_money',
      payment_type: null,
      transaction_status: 'Success',
      transaction: PAYMENT.transaction,
      transaction_id: 'TX1',
      reference: 'TX1',
      local_reference: null,
      phone: '+233241234567',
      network: 'MTN',
      created_at: '2024-03-07T14:05:00Z',
      bills_id: 'BILL-2024-0042',
      bill_id: 77,
      property_id: 'PROP-000123',
      payer_name: 'Ama Owusu',
      assembly_code: 'Accra Metropolitan Assembly',
      assembly_name: 'Accra Metropolitan Assembly',
      assembly: { name: 'Accra Metropolitan Assembly' },
      bill: {
        bills_id: 'BILL-2024-0042',
        bills_year: '2024',
        billing_date: '2024-01-15',
        property: PORTAL_BILL.property,
      },
    });
  });

  // Each row gives a bill, a payment, a payer name and just the fields it is about. A payment
  // without a status is taken as Success here, unlike in the display form, where an empty map
  // reads Pending. Texts with no source stay empty instead of becoming a dash, which leaves the
  // display form free to look elsewhere.
  it.each<[string, JsonMap, JsonMap, string | null, JsonMap]>([
    ['the fee wins over the amount', {}, { fee: '20.00', amount: 25 }, null, { amount: '20.00' }],
    ['an amount as text', {}, { amount: 25 }, null, { amount: '25' }],
    ['no amount at all', {}, {}, null, { amount: '0' }],
    [
      'without references the payment id',
      {},
      { id: 9, transaction: { msisdn: '0241' } },
      null,
      { transaction_id: '9', phone: '0241' },
    ],
    [
      'the local reference after the reference',
      {},
      { transaction: { local_reference: 'L9' } },
      null,
      { transaction_id: 'L9', reference: null, local_reference: 'L9' },
    ],
    [
      'a status other than successful',
      {},
      { transaction: { status: 'FAILED' } },
      null,
      { transaction_status: 'FAILED' },
    ],
    ['no status at all', {}, {}, null, { transaction_status: 'Success' }],
    ['an empty status', {}, { transaction_status: '' }, null, { transaction_status: 'Success' }],
    [
      'successful in any case',
      {},
      { transaction_status: 'successful' },
      null,
      { transaction_status: 'Success' },
    ],
    [
      'the payment type as mode',
      {},
      { payment_type: 'bank_transfer' },
      null,
      { payment_mode: 'bank_transfer', payment_type: 'bank_transfer' },
    ],
    [
      'the created date chain',
      {},
      { payment_date: '2024-02-01', transaction: { updated: '2024-02-02' } },
      null,
      { created_at: '2024-02-01' },
    ],
    [
      'the given payer name when the bill names no owner',
      {},
      {},
      '  Kwame Asante ',
      { payer_name: 'Kwame Asante' },
    ],
    ['a blank payer name', {}, {}, '   ', { payer_name: '' }],
    [
      'a flat bill',
      {
        bill_id: 'B-7',
        property_id: 12,
        bills_year: '2023',
        billing_date: 'soon',
        assembly_code: 'AMA',
      },
      {},
      null,
      {
        bills_id: 'B-7',
        property_id: '12',
        assembly_name: 'AMA',
        bill: { bills_id: 'B-7', bills_year: '2023', billing_date: 'soon', property: {} },
      },
    ],
    [
      'the assembly name before its code',
      { assembly_name: 'Tema', assembly_code: 'TMA' },
      {},
      null,
      { assembly_code: 'Tema', assembly: { name: 'Tema' } },
    ],
    [
      'nothing at all',
      {},
      {},
      null,
      { bills_id: '', property_id: '', payer_name: '', assembly_code: '', phone: '', network: '' },
    ],
  ])('%s', (_case, bill, payment, payer, expected) => {
    expect(buildReceiptData(bill, payer, payment)).toMatchObject(expected);
  });
});

describe('receiptFromCheckedPayment', () => {
  /** The bill the collection wizard holds: a normalised bill of a searched property. */
  const wizardBill = normaliseBill(
    { id: 77, bill_id: 'BILL-2024-0042', year: 2024, fee: '200.00', due_date: '2024-01-15' },
    {
      property_id: 'PROP-000123',
      owner: { full_name: 'Ama Owusu', phone_number: '+233241234567' },
      address: { city: 'Accra', address_line_1: 'Ring Road' },
    },
  );

  it('lets the checked payment win over the bill, and the display form recover its blanks', () => {
    const checked = normaliseCheckedPayment({
      reference: 'TX1',
      amount: '100.00',
      transaction: { status: 'SUCCESSFUL', msisdn: '+233241234567', network: 'MTN' },
    });
    // The bill's fee is 200.00 and the check reply says 100.00, so the amounts below show which of
    // them the receipt takes.
    const receipt = receiptFromCheckedPayment(checked, wizardBill);
    // The check reply holds "" for the bill's number and the property; the display form takes
    // the bill part's printed number (never the record id 77) and its property instead.
    expect(receipt).toMatchObject({ bills_id: '', property_id: '', amount: '100.00' });
    expect(normaliseReceiptData(receipt)).toMatchObject({
      bills_id: 'BILL-2024-0042',
      property_id: 'PROP-000123',
      amount: '100.00',
      transaction_id: 'TX1',
      transaction_status: 'Success',
      phone: '+233241234567',
      network: 'MTN',
      bill: { bills_year: '2024', billing_date: '2024-01-15' },
    });
  });

  it('takes the owner of the bill when the check reply names no payer', () => {
    // The bill as the wizard gets it: normalised under the property the search listed.
    const bill = wizardBill;
    const receipt = receiptFromCheckedPayment(normaliseCheckedPayment({ reference: 'R' }), bill);
    // The gap has to stay empty here, so that the display form below can go on to the owner of the
    // bill's property.
    expect(receipt.payer_name).toBe('');
    expect(normaliseReceiptData(receipt).payer_name).toBe('Ama Owusu');
  });

  it('uses the payer name of the check reply', () => {
    const checked = normaliseCheckedPayment({ reference: 'R', payer_name: 'Kofi Mensah' });
    expect(normaliseReceiptData(receiptFromCheckedPayment(checked, wizardBill)).payer_name).toBe(
      'Kofi Mensah',
    );
  });

  // The third argument steps in when the check reply has no amount: null and empty text count as
  // none, while 80.00 or a transaction amount of 80 wins over 100.00. With neither, 0 is shown and
  // not the bill's own 200.00, which is what was billed and not what was paid.
  it.each([
    ['no amount in the reply', {}, '100.00', '100.00'],
    ['an amount of null', { amount: null }, '100.00', '100.00'],
    ['an empty amount', { amount: '' }, '100.00', '100.00'],
    ['an amount of its own', { amount: '80.00' }, '100.00', '80.00'],
    ['the transaction amount', { transaction: { amount: 80 } }, '100.00', '80'],
    ['no amount and nothing started', {}, undefined, '0'],
  ])('%s shows the right amount', (_case, data, started, amount) => {
    const checked = normaliseCheckedPayment({ reference: 'R', ...data });
    const receipt = receiptFromCheckedPayment(checked, wizardBill, started);
    expect(normaliseReceiptData(receipt).amount).toBe(amount);
  });
});

describe('normaliseReceiptData', () => {
  it('gives every key as text, with the defaults for an empty map', () => {
    // With nothing to read, the amount is 0, the mode mobile_money and the status Pending, the
    // date stays empty and the other texts are dashes.
    expect(normaliseReceiptData({})).toEqual({
      transaction_id: DASH,
      bills_id: DASH,
      amount: '0',
      phone: DASH,
      network: DASH,
      payment_mode: 'mobile_money',
      transaction_status: 'Pending',
      created_at: '',
      assembly_code: DASH,
      property_id: DASH,
      payer_name: DASH,
      bill: { bills_id: DASH, bills_year: DASH, billing_date: DASH },
      assembly: { name: DASH },
    });
  });

  // These rows fix which source comes next when one is empty. For the amount, the receipt's own
  // 150 beats the transaction's 99, and the bill part's 75.50 serves when neither is there. For
  // the date, an empty created and then a null one in the transaction are passed over until
  // updated gives 2024-05-01.
  it.each<[string, JsonMap, Partial<Record<string, unknown>>]>([
    [
      'the transaction when the map has no values of its own',
      { transaction: { reference: 'TX1', msisdn: '024', network: 'AT', status: 'successful' } },
      { transaction_id: 'TX1', phone: '024', network: 'AT', transaction_status: 'Success' },
    ],
    ['the map itself as transaction', { status: 'SUCCESSFUL' }, { transaction_status: 'Success' }],
    [
      'the word null and blanks as empty',
      { transaction_id: 'NULL', reference: '  ', local_reference: 'L9', payer_name: 'null' },
      { transaction_id: 'L9', payer_name: DASH },
    ],
    [
      'the bill part for ids',
      { bill: { bill_id: 'B-1', property_number: 'PN-9', year: 2023, due_date: 'tomorrow' } },
      {
        bills_id: 'B-1',
        property_id: 'PN-9',
        bill: { bills_id: 'B-1', bills_year: '2023', billing_date: 'tomorrow' },
      },
    ],
    [
      "the bill's property and its owner",
      { bill: { property: { property_number: 'PN-3', owner: { full_name: 'Ama' } } } },
      { property_id: 'PN-3', payer_name: 'Ama' },
    ],
    [
      'the owner name, the bill number into the bill part',
      { owner_name: 'Yaw', bills_id: 'B-9' },
      { payer_name: 'Yaw', bill: { bills_id: 'B-9', bills_year: DASH, billing_date: DASH } },
    ],
    [
      'the assembly from its code',
      { assembly_name: 'Tema' },
      { assembly_code: 'Tema', assembly: { name: 'Tema' } },
    ],
    [
      'the assembly part',
      { assembly: { name: 'Ho' } },
      { assembly_code: 'Ho', assembly: { name: 'Ho' } },
    ],
    ['the payment type as mode', { payment_type: 'cash' }, { payment_mode: 'cash' }],
    ['an amount as held', { amount: 150, transaction: { amount: 99 } }, { amount: '150' }],
    ['the bill amount last', { bill: { amount: '75.50' } }, { amount: '75.50' }],
    [
      'the created date chain',
      { created: '', transaction: { created: null, updated: '2024-05-01' } },
      { created_at: '2024-05-01' },
    ],
  ])('takes %s', (_case, receipt, expected) => {
    expect(normaliseReceiptData(receipt)).toMatchObject(expected);
  });

  it('gives the same values when a display form is normalised again', () => {
    // The display form must be able to pass through twice without change, so its defaults have to
    // be read back as they are. The three inputs cover a map of defaults, a full receipt and an
    // amount that counts as empty.
    for (const receipt of [{}, buildReceiptData(PORTAL_BILL, null, PAYMENT), { amount: 'null' }]) {
      const display = normaliseReceiptData(receipt);
      expect(normaliseReceiptData(display)).toEqual(display);
    }
  });
});

describe('the bill number on a receipt', () => {
  // The printed number comes first, from the receipt and then from its bill part; the record id
  // 1101 is a last resort, and comes out as text.
  it.each([
    ['a check reply with its own number', { bills_id: 'BL-X', bill: { bills_id: 'BL-Y' } }, 'BL-X'],
    ['the bill part before the record id', { bill_id: 1101, bill: { bills_id: 'BL-Y' } }, 'BL-Y'],
    ['the record id when nothing else names it', { bill_id: 1101 }, '1101'],
  ])('%s', (_, receipt, billsId) => {
    expect(normaliseReceiptData(receipt).bills_id).toBe(billsId);
  });
});
