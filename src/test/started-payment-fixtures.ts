// The payment the tests start on this device: agent 7 collects GHS 100 of bill 1101 from Akosua
// Darko's MTN number. Tests change the fields their case is about.
import type { StartedPaymentDraft } from '../session/started-payment-records';
import { startedPayments } from '../session/started-payment-store';
import { fakePlatform } from './fake-platform';

export const STARTED_PAYMENT_DRAFT: StartedPaymentDraft = {
  road: 'collectPayment',
  userId: '7',
  billId: '1101',
  billNumber: 'BL-2025-1101',
  propertyId: 'PROP-000101',
  payer: 'Akosua Darko',
  msisdn: '+233244000111',
  network: 'MTN',
  amount: '100.00',
  bill: { id: 1101, bills_id: 'BL-2025-1101' },
};

/**
 * Leaves two payments of the user on the device, as a sign-out finds them: one still pending
 * (bill 1101) and one confirmed whose receipt is unseen (bill 1102).
 */
export async function leavePendingAndUnseenPayments(userId: string): Promise<void> {
  const store = startedPayments();
  const pending = await store.begin({ ...STARTED_PAYMENT_DRAFT, userId });
  await store.startAccepted(pending.payment.id, 'LR-1', { id: 'LR-1' });
  const confirmed = await store.begin({
    ...STARTED_PAYMENT_DRAFT,
    userId,
    billId: '1102',
    billNumber: 'BL-2025-1102',
  });
  await store.startAccepted(confirmed.payment.id, 'LR-2', { id: 'LR-2' });
  await store.checked(confirmed.payment.id, {
    state: 'confirmed',
    receipt: { transaction_id: 'MM-2' },
  });
}

/** The bills and states of the started payments stored on the device. */
export function storedPaymentStates(): { billId: string; state: string }[] {
  const stored = fakePlatform().preferences.get('started_payments');
  const records = JSON.parse(stored ?? '[]') as { billId: string; state: string }[];
  return records.map(({ billId, state }) => ({ billId, state }));
}

/** What `storedPaymentStates` gives after `leavePendingAndUnseenPayments` and a sign-out. */
export const KEPT_OVER_SIGN_OUT = [
  { billId: '1101', state: 'pending' },
  { billId: '1102', state: 'confirmed' },
];
