// One paid receipt, shared by the receipt view's and the receipt PDF's tests.
import type { ReceiptData } from './receipt-data';

export const SAMPLE_RECEIPT: ReceiptData = Object.freeze({
  transaction_id: 'TX/2024 01',
  bills_id: 'BILL-2024-0042',
  amount: '150.00',
  phone: '+233241234567',
  network: 'MTN',
  payment_mode: 'mobile_money',
  transaction_status: 'Success',
  created_at: '2024-03-07T14:05:00Z',
  property_id: 'PROP-000123',
  payer_name: 'Ama Owusu',
  assembly: { name: 'Accra Metropolitan Assembly' },
  bill: { bills_id: 'BILL-2024-0042', bills_year: '2024', billing_date: '2024-01-15' },
});
