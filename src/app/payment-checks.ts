// The status checks of started payments belong to the payment roads, which load with their
// pages; the store below them reaches them through this one hook, installed at start-up.
import { installStartedPaymentChecker } from '../session/started-payment-checker';

export function installPaymentChecks(): void {
  installStartedPaymentChecker(async (payment) => {
    const { checkStartedPayment } = await import('../billing/tracked-payments');
    await checkStartedPayment(payment);
  });
}
