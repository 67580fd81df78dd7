// What a payment screen does with the store of started payments: a start goes out only when no
// payment of the bill (and payer) is open; an open one gets its approval sheet back with a fresh
// check, or the choice to send a new prompt in its place; a confirmed one closes the screen and
// opens its receipt. The screen only gathers the form; this hook drives the sheets.
import { useEffect, useRef } from 'react';
import { optionalText, type JsonMap } from '../records/values';
import {
  isOpenPayment,
  startedPayments,
  useStartedPayments,
  type StartedPayment,
} from '../session/started-payments';
import type { useBusyFlag } from '../ui/busy-flag';
import { showToastMessage } from '../ui/messages';
import { openPage, usePage } from '../ui/navigation/app-navigator';
import { openApprovalSheet } from './approval-sheet';
import {
  CONFIRMATION_FAILED_TEXT,
  showFailure,
  WIZARD_APPROVAL_PROMPT,
  type CheckOutcome,
  type PaymentForm,
} from './mobile-money';
import { confirmNewPrompt } from './new-prompt-dialog';
import { openPaymentCodeSheet } from './payment-code-sheet';
import { checkStartedPayment, type TrackedStart } from './tracked-payments';

export interface TrackedPaymentFlowOptions {
  /** The bill's key in the store. */
  billId: string;
  /** The screen's busy flag: held while a start, a sheet or a resumed payment is under way. */
  starting: ReturnType<typeof useBusyFlag>;
  /** Records and sends a start (nothing is sent while a payment of the bill is open). */
  start: (form: PaymentForm, options: { replacing?: string }) => Promise<TrackedStart>;
}

/** The approval prompt of a verified payment code; the server's text, else the usual one. */
function verifiedPrompt(data: JsonMap): JsonMap {
  return { ...data, prompt: optionalText(data.prompt) || WIZARD_APPROVAL_PROMPT };
}

export function useTrackedPaymentFlow({ billId, starting, start }: TrackedPaymentFlowOptions) {
  const page = usePage();
  const store = startedPayments();
  // The payment the user chose to send a new prompt in place of, for the next start.
  const replacing = useRef<string | undefined>(undefined);
  // Open payments whose sheet this screen has already shown (or is showing).
  const handled = useRef(new Set<string>());

  /** A fresh check of the stored payment; one another tab confirmed needs no request. */
  const checkStored = async (paymentId: string): Promise<CheckOutcome | null> => {
    const stored = store.find(paymentId);
    if (!stored) return { kind: 'notConfirmed', statusLine: CONFIRMATION_FAILED_TEXT };
    if (stored.state === 'confirmed' && stored.receipt) {
      return { kind: 'confirmed', payment: stored.receipt };
    }
    return checkStartedPayment(stored);
  };

  /** The approval sheet of a stored payment; its receipt once a check confirms it. */
  const awaitApproval = async (paymentId: string, checkOnOpen: boolean, form?: PaymentForm) => {
    const prompt = store.find(paymentId)?.prompt;
    if (!prompt) return;
    let wantsNewPrompt = false;
    const receipt = await openApprovalSheet(prompt, () => checkStored(paymentId), {
      checkOnOpen,
      onNewPrompt: () => (wantsNewPrompt = true),
    });
    if (!page.isShown()) return;
    if (receipt) {
      page.close(receipt);
      await store.receiptShown(paymentId);
      void openPage('receipt', { receipt });
    } else if (wantsNewPrompt) {
      await offerNewPrompt(paymentId, form);
    }
  };

  /** The open payment of this bill: its sheet with a fresh check, or the choice to replace it. */
  const resumeOpen = async (payment: StartedPayment, form?: PaymentForm) => {
    handled.current.add(payment.id);
    if (payment.state === 'pending') await awaitApproval(payment.id, true, form);
    else await offerNewPrompt(payment.id, form);
  };

  const offerNewPrompt = async (paymentId: string, form?: PaymentForm) => {
    const payment = store.find(paymentId);
    if (!payment || !isOpenPayment(payment)) {
      // Settled meanwhile (failed, or confirmed in another tab): nothing is in the way.
      if (form && payment?.state !== 'confirmed') await send(form);
      return;
    }
    if (!(await confirmNewPrompt(payment)) || !page.isShown()) return;
    replacing.current = paymentId;
    if (form) await send(form);
  };

  /** The server asked for the payment code: the prompt goes out once the code is verified. */
  const awaitPaymentCode = async (paymentId: string, data: JsonMap, form: PaymentForm) => {
    const verified = await openPaymentCodeSheet(optionalText(data.id) ?? '');
    if (!verified) {
      // Cancelled: no prompt went out, and starting again starts a new payment.
      await store.markUnknown(paymentId);
      return;
    }
    const prompt = verifiedPrompt(verified);
    await store.startAccepted(paymentId, optionalText(prompt.id) ?? '', prompt);
    if (page.isShown()) await awaitApproval(paymentId, false, form);
  };

  const send = async (form: PaymentForm) => {
    const started = await start(form, { replacing: replacing.current });
    if (!page.isShown()) return;
    if (started.kind === 'open') return resumeOpen(started.payment, form);
    replacing.current = undefined;
    showToastMessage(started.outcome.toast);
    const id = started.paymentId;
    if (!id) return;
    handled.current.add(id);
    if (started.outcome.kind === 'approval') await awaitApproval(id, false, form);
    else if (started.outcome.kind === 'paymentCode') {
      await awaitPaymentCode(id, started.outcome.data, form);
    }
  };

  // A payment of this bill still open (started before a Back, a reload, or in another tab):
  // its sheet opens with a fresh check as soon as the start's reply has named its reference.
  // The device holds only the signed-in user's payments, so any open one of the bill is theirs.
  const records = useStartedPayments();
  const open = records.findLast((record) => record.billId === billId && isOpenPayment(record));
  useEffect(() => {
    if (!open || open.state !== 'pending' || handled.current.has(open.id)) return;
    handled.current.add(open.id);
    if (!starting.take()) return;
    void resumeOpen(open).catch(showFailure).finally(starting.release);
    // Only a newly open or newly pending payment reopens the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open?.id, open?.state]);

  return {
    /** Starts (or resumes) the payment of the form; a second tap meanwhile does nothing. */
    pay: (form: PaymentForm) => void starting.run(() => send(form), showFailure),
  };
}
