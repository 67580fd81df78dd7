// What a payment screen does with the store of started payments: a start goes out only when no
// payment of the bill (and payer) is open or confirmed with its receipt unseen; an open one gets
// its approval sheet back with a fresh check, or the choice to send a new prompt in its place; a
// confirmed one closes the screen and opens its receipt. The screen only gathers the form; this
// hook drives the sheets, and every message it shows belongs to the screen's page.
import { useEffect, useMemo, useRef, useState } from 'react';
import { optionalText, type JsonMap } from '../records/values';
import {
  hasUnseenReceipt,
  isOpenPayment,
  type PaymentRoad,
  type StartedPayment,
} from '../session/started-payment-records';
import { startedPayments, useStartedPayments } from '../session/started-payment-store';
import type { useBusyFlag } from '../ui/busy-flag';
import { showToastMessage } from '../ui/messages';
import { useSlowWrite } from '../ui/slow-write';
import { openPage, usePage } from '../ui/navigation/app-navigator';
import { openApprovalSheet } from './approval-sheet';
import { billFigures } from '../records/bill-figures';
import { trackedBillId, withStartedPayments } from './merge-started-payments';
import {
  billReferences,
  expectationOfPrompt,
  showFailure,
  WIZARD_APPROVAL_PROMPT,
  type CheckOutcome,
  type PaymentForm,
} from './mobile-money';
import { confirmNewPrompt } from './new-prompt-dialog';
import { codeVerification, openPaymentCodeSheet } from './payment-code-sheet';
import { receiptFromCheckedPayment } from './receipt-data';
import { checkOnRoad, checkStartedPayment, startOnRoad } from './tracked-payments';

/** Said after "Send a new prompt" on a sheet that opened before the form was filled in. */
export const NEW_PROMPT_HOW_TEXT =
  'To send a new prompt, enter the amount, network and MoMo number, then tap "Initiate payment".';
/** Said on the form while a payment code is checked after its sheet was closed. */
export const CODE_CHECK_ON_ITS_WAY_TEXT = 'Checking the payment code with the server…';
/** Said when the device could not keep a started payment (its storage is full). */
export const NOT_KEPT_TEXT =
  "The phone's storage is full, so this payment could not be kept on the phone. Keep this page open until it is confirmed.";

export interface TrackedPaymentFlowOptions {
  /** The bill being paid. */
  bill: JsonMap;
  road: PaymentRoad;
  /** The screen's busy flag: held while a start, a sheet or a resumed payment is under way. */
  starting: ReturnType<typeof useBusyFlag>;
}

/** The approval prompt of a verified payment code; the server's text, else the usual one. */
function verifiedPrompt(data: JsonMap): JsonMap {
  return { ...data, prompt: optionalText(data.prompt) || WIZARD_APPROVAL_PROMPT };
}

export function useTrackedPaymentFlow({ bill, road, starting }: TrackedPaymentFlowOptions) {
  const page = usePage();
  const store = startedPayments();
  const billId = trackedBillId(bill);
  const start = startOnRoad(road);
  // The payment the user chose to send a new prompt in place of, for the next start.
  const replacing = useRef<string | undefined>(undefined);
  // Open payments whose sheet this screen has already shown (or is showing).
  const handled = useRef(new Set<string>());
  // The start has waited 30 s for the server: the form says so until the answer comes.
  const { notice: waitingNotice, whileWaiting } = useSlowWrite();
  // A payment code's check goes on after its sheet was closed: the form says so meanwhile.
  const [codeCheckOnItsWay, setCodeCheckOnItsWay] = useState(false);
  const toast = (text: string) => showToastMessage(text, page);
  const fail = (error: unknown) => showFailure(error, page);

  /**
   * A fresh check of the stored payment; one another tab confirmed needs no request. A sheet
   * whose record is gone (dropped in another tab) still asks the server by its reference.
   */
  const checkStored = async (paymentId: string, prompt: JsonMap): Promise<CheckOutcome | null> => {
    const stored = store.find(paymentId);
    if (!stored) {
      const outcome = await checkOnRoad(road, optionalText(prompt.id) ?? '', {
        ...expectationOfPrompt(prompt),
        bills: billReferences(bill),
      });
      return outcome?.kind === 'confirmed'
        ? { kind: 'confirmed', payment: receiptFromCheckedPayment(outcome.payment, bill) }
        : outcome;
    }
    if (stored.state === 'confirmed' && stored.receipt) {
      return { kind: 'confirmed', payment: stored.receipt };
    }
    return checkStartedPayment(stored);
  };

  /** Closes the screen and opens the receipt of a confirmed payment. */
  const showReceipt = async (paymentId: string, receipt: JsonMap) => {
    if (!page.isShown()) return;
    page.close(receipt);
    await store.receiptShown(paymentId);
    void openPage('receipt', { receipt });
  };

  /** The approval sheet of a stored payment; its receipt once a check confirms it. */
  const awaitApproval = async (paymentId: string, checkOnOpen: boolean, form?: PaymentForm) => {
    const prompt = store.find(paymentId)?.prompt;
    if (!prompt) return;
    let wantsNewPrompt = false;
    const receipt = await openApprovalSheet(prompt, () => checkStored(paymentId, prompt), {
      checkOnOpen,
      onNewPrompt: () => (wantsNewPrompt = true),
    });
    if (!page.isShown()) return;
    if (receipt) await showReceipt(paymentId, receipt);
    else if (wantsNewPrompt) await offerNewPrompt(paymentId, form);
  };

  /** The open payment of this bill: its sheet with a fresh check, or the choice to replace it. */
  const resumeOpen = async (payment: StartedPayment, form?: PaymentForm) => {
    handled.current.add(payment.id);
    if (payment.state === 'pending') await awaitApproval(payment.id, true, form);
    else await offerNewPrompt(payment.id, form);
  };

  /** What a payment's answer, come while the user was asked, leads to. */
  const followAnswer = async (paymentId: string, form?: PaymentForm) => {
    const payment = store.find(paymentId);
    if (!payment || !page.isShown()) return;
    if (payment.state === 'pending') await awaitApproval(paymentId, false, form);
    else if (hasUnseenReceipt(payment)) await showReceipt(paymentId, payment.receipt!);
    else if (payment.statusLine !== '') toast(payment.statusLine);
  };

  const offerNewPrompt = async (paymentId: string, form?: PaymentForm) => {
    const payment = store.find(paymentId);
    if (!payment || !isOpenPayment(payment)) {
      if (payment && hasUnseenReceipt(payment)) return showReceipt(payment.id, payment.receipt!);
      // Settled meanwhile (failed): nothing is in the way.
      if (form && payment?.state !== 'confirmed') await send(form);
      return;
    }
    const choice = await confirmNewPrompt(payment);
    if (!page.isShown()) return;
    if (choice === 'changed') return followAnswer(paymentId, form);
    if (choice !== 'new') return;
    replacing.current = paymentId;
    if (form) await send(form);
    else toast(NEW_PROMPT_HOW_TEXT);
  };

  /**
   * The server asked for the payment code: the prompt goes out once the code is verified. A code
   * verified after the sheet was closed still makes the payment pending.
   */
  const awaitPaymentCode = async (paymentId: string, data: JsonMap, form: PaymentForm) => {
    const verification = codeVerification();
    const codeId = optionalText(data.id) ?? '';
    const verified = await openPaymentCodeSheet(codeId, {
      verification,
      onVerified: (prompt) => {
        // A verified code whose reply names no id is checked by the payment's own id.
        const shown = { ...verifiedPrompt(prompt), id: optionalText(prompt.id) || codeId };
        return store.startAccepted(paymentId, shown.id, shown);
      },
    });
    if (!verified && verification.current) {
      // Closed with a code on its way: its answer decides, and the form waits for it in words.
      const onItsWay = verification.current.catch(() => undefined);
      setCodeCheckOnItsWay(true);
      try {
        await whileWaiting((onSlow) => {
          if (verification.slow) onSlow();
          else verification.onSlow = onSlow;
          return onItsWay;
        });
      } finally {
        setCodeCheckOnItsWay(false);
      }
    }
    if (!verified) {
      if (store.find(paymentId)?.state === 'starting') {
        // Cancelled: no prompt went out, and starting again starts a new payment.
        await store.markUnknown(paymentId);
        return;
      }
    }
    if (page.isShown()) await awaitApproval(paymentId, false, form);
  };

  const send = async (form: PaymentForm): Promise<void> => {
    const started = await whileWaiting((onSlow) =>
      start(form, { replacing: replacing.current, onSlow }),
    );
    if (!page.isShown()) return;
    if (started.kind === 'open') return resumeOpen(started.payment, form);
    if (started.kind === 'confirmed') {
      return showReceipt(started.payment.id, started.payment.receipt!);
    }
    replacing.current = undefined;
    toast(started.outcome.toast);
    if (!started.kept) toast(NOT_KEPT_TEXT);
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
    void resumeOpen(open).catch(fail).finally(starting.release);
    // Only a newly open or newly pending payment reopens the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open?.id, open?.state]);

  // The figures count a payment of this bill confirmed on this device at once.
  const figures = useMemo(
    () => billFigures(withStartedPayments(bill, records, { withOpen: false })),
    [bill, records],
  );

  return {
    billId,
    figures,
    /**
     * "Still waiting for the server…" once the start (or a payment code's check that goes on
     * after its sheet was closed) has waited 30 s for its answer; what is checked before that.
     */
    waitingNotice: waitingNotice ?? (codeCheckOnItsWay ? CODE_CHECK_ON_ITS_WAY_TEXT : null),
    /** Starts (or resumes) the payment of the form; a second tap meanwhile does nothing. */
    pay: (form: PaymentForm) => void starting.run(() => send(form), fail),
  };
}
