import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage, storeSignedIn, TEST_AGENT, TEST_RATE_PAYER } from '../test/render-app';
import { ConfirmedPaymentOffer } from './confirmed-payment-offer';
import { startedPayments } from './started-payment-store';
import { STARTED_PAYMENT_DRAFT } from '../test/started-payment-fixtures';

/** A payment of agent 7, confirmed while its page was not shown, left on the device. */
async function leaveUnseenReceipt() {
  const store = startedPayments();
  const { payment } = await store.begin({
    ...STARTED_PAYMENT_DRAFT,
    userId: String(TEST_AGENT.id),
  });
  await store.startAccepted(payment.id, 'LR-1', { id: 'LR-1' });
  await store.checked(payment.id, { state: 'confirmed', receipt: { transaction_id: 'MM-1' } });
  await store.ready();
}

describe("a home's confirmed-payment offer", () => {
  it("never shows the previous user's receipt, not even before it is dropped", async () => {
    await leaveUnseenReceipt();
    await storeSignedIn(TEST_RATE_PAYER);
    renderPage(<ConfirmedPaymentOffer resume />);
    expect(screen.queryByRole('region', { name: 'Confirmed payment' })).toBeNull();
    await waitFor(() => expect(startedPayments().list()).toEqual([]));
    expect(screen.queryByRole('region', { name: 'Confirmed payment' })).toBeNull();
  });

  it('shows the same user their receipt once they are signed in again', async () => {
    await leaveUnseenReceipt();
    await storeSignedIn(TEST_AGENT);
    renderPage(<ConfirmedPaymentOffer resume />);
    expect(await screen.findByRole('region', { name: 'Confirmed payment' })).toHaveTextContent(
      'Payment confirmed: GHS 100.00 for bill BL-2025-1101.',
    );
  });
});
