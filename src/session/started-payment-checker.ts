// The status check of started payments, which the app installs at start-up. It lives apart from
// the store, so installing it loads nothing else: the store loads with the pages that use it.
import type { StartedPayment } from './started-payment-records';

/** Checks one open payment and records what the check said. */
export type StartedPaymentChecker = (payment: StartedPayment) => Promise<void>;

let checker: StartedPaymentChecker | null = null;

/** The app installs the roads' status check once (the roads live above this floor). */
export function installStartedPaymentChecker(next: StartedPaymentChecker | null): void {
  checker = next;
}

/** The installed check, or null before the app installed one. */
export function startedPaymentChecker(): StartedPaymentChecker | null {
  return checker;
}
