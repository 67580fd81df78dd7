// The resume of started payments after start-up or sign-in (other users' records dropped, open
// ones checked once), and what a sign-out keeps or drops.
import { log } from '../platform/log';
import { startedPaymentChecker } from './started-payment-checker';
import { isOpenPayment, OPEN_PAYMENT_MAX_AGE_MS } from './started-payment-records';
import { startedPayments, type StartedPaymentStore } from './started-payment-store';
import { loadSignedInUser } from './session-store';

interface Resumed {
  store: StartedPaymentStore;
  userId: string;
  /** Other users' payments are gone. */
  dropped: Promise<void>;
  /** And the open ones were checked. */
  checked: Promise<void>;
}

let resumedFor: Resumed | null = null;

/** Starts the resume for the signed-in user, once per user and sign-in; null without a user. */
async function resumeOnce(): Promise<Resumed | null> {
  const store = startedPayments();
  const user = await loadSignedInUser();
  if (!user) return null;
  const userId = String(user.id);
  if (resumedFor?.store !== store || resumedFor.userId !== userId) {
    const dropped = store.keepOnly(userId).then(() => undefined);
    resumedFor = { store, userId, dropped, checked: dropped.then(() => checkOpenPayments(store)) };
  }
  return resumedFor;
}

/**
 * After start-up or sign-in: resolves once other users' payments are gone, so a home shows none
 * of theirs (the first call also starts `resumeStartedPayments`' checks).
 */
export async function dropOtherUsersPayments(): Promise<void> {
  await (
    await resumeOnce()
  )?.dropped;
}

/**
 * After start-up or sign-in, once per user: forget other users' payments, leave open payments
 * over a day old to the server's records ('unknown') and check each younger one once.
 */
export async function resumeStartedPayments(): Promise<void> {
  await (
    await resumeOnce()
  )?.checked;
}

async function checkOpenPayments(store: StartedPaymentStore): Promise<void> {
  const now = store.now();
  const checker = startedPaymentChecker();
  for (const payment of store.list().filter(isOpenPayment)) {
    if (now - payment.startedAt > OPEN_PAYMENT_MAX_AGE_MS) {
      await store.markUnknown(payment.id);
    } else if (payment.reference !== '' && checker) {
      try {
        await checker(payment);
      } catch (error) {
        log(`Could not check the started payment: ${String(error)}`);
      }
    }
  }
}

/** Drops every started payment; the next user starts from nothing. */
export async function dropStartedPayments(): Promise<void> {
  resumedFor = null;
  await startedPayments().clear();
}

/**
 * At sign-out and at the end of the field day: the user's open payments and unseen receipts
 * stay for their next sign-in (which checks them again); `clearing` wipes the preferences
 * store around them.
 */
export async function keepStartedPaymentsOverSignOut(
  clearing?: () => Promise<void>,
): Promise<void> {
  resumedFor = null;
  await startedPayments().keepOverSignOut(clearing);
}
