import { afterEach, describe, expect, it, vi } from 'vitest';
import { StandInState } from '../../stand-in/state';
import { standIn } from '../test/setup';
import {
  billIdOf,
  distributeImportedBill,
  issueBill,
  resendBillOtp,
  billSubjectLabel,
  billSummaryLine,
  importedBillBody,
  issueBillBody,
  saysAlreadyDistributed,
  type ImportedBillFields,
} from './bill-handover';

describe('the handover bodies', () => {
  // An id must read as a whole number: ' 42 ' gives 42, while 'B-42' and 4.5 give null instead of
  // a partial or rounded id.
  it.each([
    [{ id: 42 }, 42],
    [{ id: '42' }, 42],
    [{ id: ' 42 ' }, 42],
    [{ id: 'B-42' }, null],
    [{ id: 4.5 }, null],
    [{}, null],
  ])('reads the bill id of %j as %s', (bill, id) => {
    expect(billIdOf(bill)).toBe(id);
  });

  // The bill has no entity_type here, only a business_id, and the body still has to say business.
  it('sends issue-bill keys in order, trimmed, with the bill’s kind', () => {
    const body = issueBillBody({ id: '3010', business_id: 'BUS-1' }, 3010, {
      otp: ' 1234 ',
      recipient: '+233244000999',
      recipientType: 'caretaker',
      recipientName: ' Ama ',
    });
    expect(Object.entries(body)).toEqual([
      ['bill', 3010],
      ['otp', '1234'],
      ['recipient', '+233244000999'],
      ['recipient_type', 'caretaker'],
      ['recipient_name', 'Ama'],
      ['entity_type', 'business'],
    ]);
  });

  // Shared input with nothing optional set: no owner, no gender, and a Ghana Card holding just the
  // 'GHA-' prefix, which importedBillBody treats as not entered. Those keys must be absent, not
  // null, whereas the blank digital address is still sent as empty text.
  const fields: ImportedBillFields = {
    billId: 3102,
    ownerId: null,
    fullName: ' Kwame Nyarko ',
    phoneNumber: '+233209998877',
    gender: null,
    ghanaCard: 'GHA-',
    district: 1,
    address: ' 5 Asafo Lane ',
    digitalAddress: ' ',
    zone: 11,
    propertyType: 2,
    propertyTier: 1,
    latitude: '5.6037',
    longitude: '-0.187',
    otp: '1234',
    recipient: '+233209998877',
    recipientType: 'owner',
    recipientName: 'Kwame Nyarko',
  };

  it('sends the imported bill without the optional keys that are not set', () => {
    expect(Object.entries(importedBillBody(fields))).toEqual([
      ['bill', 3102],
      ['full_name', 'Kwame Nyarko'],
      ['phone_number', '+233209998877'],
      ['district', 1],
      ['address_line_1', '5 Asafo Lane'],
      ['digital_address', ''],
      ['zone', 11],
      ['property_type', 2],
      ['property_tier', 1],
      ['latitude', '5.6037'],
      ['longitude', '-0.187'],
      ['otp', '1234'],
      ['recipient', '+233209998877'],
      ['recipient_type', 'owner'],
      ['recipient_name', 'Kwame Nyarko'],
    ]);
  });

  it('puts the found owner, the gender and the Ghana Card where they belong', () => {
    const body = importedBillBody({
      ...fields,
      ownerId: 31,
      gender: 'Female',
      ghanaCard: 'GHA-123456789-0',
    });
    // Six keys are enough to show where the three optional ones slot in; their values are checked
    // separately below.
    expect(Object.keys(body).slice(0, 6)).toEqual([
      'bill',
      'owner_id',
      'full_name',
      'phone_number',
      'gender',
      'ghana_card_number',
    ]);
    expect(body).toMatchObject({
      owner_id: 31,
      gender: 'female',
      ghana_card_number: 'GHA-123456789-0',
    });
  });
});

describe('the bill texts', () => {
  // The third row fixes a rule of the fallback: an empty property_id counts as present, so the
  // nested P-2 is not tried and the label is null.
  it.each([
    [{ property_id: 'P-1', property: { property_id: 'P-2' } }, 'Property: P-1'],
    [{ property: { property_number: 'P-3' } }, 'Property: P-3'],
    [{ property_id: '', property: { property_id: 'P-2' } }, null],
    [{ entity_type: 'business', business_name: 'Shop' }, 'Business: Shop'],
    [{ entity_type: 'business', business: { business_number: 'B-7' } }, 'Business: B-7'],
    [{ entity_type: 'business' }, null],
  ])('names the subject of %j', (bill, label) => {
    expect(billSubjectLabel(bill)).toBe(label);
  });

  it('sums the bill up for the subtitle', () => {
    expect(
      billSummaryLine({
        bills_id: 'AMA/1',
        amount: '150',
        bills_year: '2026',
        owner_name: ' Ama ',
      }),
    ).toBe('AMA/1 · GHS 150 · 2026 · Ama');
    // With bills_id, amount and year absent, bill_id and fee step in and the year becomes a dash.
    expect(billSummaryLine({ bill_id: 'B-2', fee: 20 })).toBe('B-2 · GHS 20 · - · No name on bill');
  });
});

describe('the three handover requests are writes', () => {
  // Runs after a failed case too, so the fake clock cannot leak into later tests.
  afterEach(() => void vi.useRealTimers());
  const token = StandInState.TEST_AGENT_TOKEN;

  it.each([
    [
      'client/agent/properties/issue-bill',
      (onSlow: () => void) => issueBill({ bill: 1 }, token, onSlow),
    ],
    [
      'client/agent/properties/distribute-imported-bill',
      (onSlow: () => void) => distributeImportedBill({ bill: 1 }, token, onSlow),
    ],
    [
      'client/agent/properties/resend-bill-otp',
      (onSlow: () => void) => resendBillOtp(1, 'property', token, onSlow),
    ],
  ])('%s waits past 30 s, says so once, and takes the late answer', async (path, send) => {
    // The fake clock also moves along with real time, so work that is not driven by the manual
    // jumps below can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    standIn().script({ path, delayMs: 45_000, status: 201, body: '{"message":"late"}' });
    const onSlow = vi.fn();
    const reply = send(onSlow);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(onSlow).not.toHaveBeenCalled();
    // The jumps add up to 29 s, 31 s and 46 s: the notice falls between the first two, and the
    // last one passes the scripted 45 s answer.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(onSlow).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(reply).resolves.toMatchObject({ status: 201, body: '{"message":"late"}' });
    expect(onSlow).toHaveBeenCalledOnce();
  });
});

describe('the refusal of a bill distributed already', () => {
  // Rows four and five contain the telling words inside another sentence; they must fail because
  // the pattern has to match the whole text.
  it.each([
    ['This bill has already been distributed.', true],
    ['this bill was already distributed', true],
    ['Bill has already been issued.', true],
    ['Check whether this bill has already been distributed.', false],
    ['This bill has not already been distributed.', false],
    ['The bill OTP is not correct.', false],
  ])('%j: %s', (text, meant) => {
    expect(saysAlreadyDistributed(text)).toBe(meant);
  });
});
