// The payment the tests start on this device: agent 7 collects GHS 100 of bill 1101 from Akosua
// Darko's MTN number. Tests change the fields their case is about.
import type { StartedPaymentDraft } from '../session/started-payment-records';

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
