// The agent collects a mobile-money payment of one bill: the amount, then the network and the
// customer's MoMo number. "Initiate payment" has the server send the approval prompt; the
// approval sheet then asks for the outcome, and a confirmed payment opens its receipt.
import { Box } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { firstPresentText, optionalText, type JsonMap } from '../records/values';
import { ConfirmedPaymentOffer } from '../session/confirmed-payment-offer';
import {
  isOpenPayment,
  startedPayments,
  useStartedPayments,
  type StartedPayment,
} from '../session/started-payments';
import { useBusyFlag } from '../ui/busy-flag';
import { LabelledSelectField } from '../ui/labelled-select-field';
import { LabelledTextField } from '../ui/labelled-text-field';
import { showToastMessage } from '../ui/messages';
import { openPage, usePage } from '../ui/navigation/app-navigator';
import { PhoneNumberField, type PhoneNumberFieldHandle } from '../ui/phone/phone-number-field';
import { openSearchablePicker } from '../ui/searchable-picker';
import { StepWizard, type WizardStep } from '../ui/step-wizard';
import { openApprovalSheet } from './approval-sheet';
import {
  CONFIRMATION_FAILED_TEXT,
  isPayableAmount,
  MOBILE_MONEY_NETWORKS,
  parseAmount,
  showFailure,
  type CheckOutcome,
  type MobileMoneyNetwork,
  type PaymentForm,
} from './mobile-money';
import { confirmNewPrompt } from './new-prompt-dialog';
import { billFigures, PaymentTotalsCard } from './payment-totals-card';
import { checkStartedPayment, startTrackedCollection, trackedBillId } from './tracked-payments';

const STEPS: readonly WizardStep[] = [
  { title: 'Payment amount', description: 'How much to collect from the customer' },
  { title: 'Mobile money', description: 'Network and MoMo number for the payment' },
];

/** "Bill " with the bill number (its id without one) and, when it has one, " · Year " and the year. */
export function collectionSubtitle(bill: JsonMap): string {
  const year = optionalText(bill.bills_year);
  const yearText = year === null ? '' : ` · Year ${year}`;
  return `Bill ${firstPresentText(bill, 'bills_id', 'id') ?? ''}${yearText}`;
}

/**
 * Whether an amount is above what is due. The due amount is a difference of sums of reals
 * (0.3 - 0.1 is 0.19999999999999998), so a hair of rounding noise is not "above".
 */
export function exceedsDue(amount: number, due: number): boolean {
  return amount - due > 1e-9;
}

/** The amount step's check: the refusal text, or null when the amount may be collected. */
export function amountError(text: string, due: number): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Enter an amount to collect';
  const amount = parseAmount(trimmed);
  // An amount that would go out as 0.00 is no amount.
  if (!isPayableAmount(amount)) return 'Enter a valid amount';
  if (exceedsDue(amount, due)) return `Cannot collect more than GHS ${due.toFixed(2)}`;
  return null;
}

export function CollectPaymentWizard({ bill }: { bill: JsonMap }): ReactNode {
  const page = usePage();
  const [step, setStep] = useState(0);
  const [amountText, setAmountText] = useState('');
  const [momoText, setMomoText] = useState('');
  const [network, setNetwork] = useState<MobileMoneyNetwork | null>(null);
  // Taken at the tap and held until the start has ended and its approval sheet has closed: a
  // second tap meanwhile sends nothing, so the payer never gets two prompts.
  const starting = useBusyFlag();
  const phoneField = useRef<PhoneNumberFieldHandle | null>(null);
  const { due } = billFigures(bill);

  const validatePaymentStep = (index: number): boolean => {
    if (index === 0) {
      const error = amountError(amountText, due);
      if (error) showToastMessage(error);
      return error === null;
    }
    if (!network) {
      showToastMessage('Select a mobile money network');
      return false;
    }
    const phoneError = phoneField.current?.validatePhoneField();
    if (phoneError) {
      showToastMessage(phoneError);
      return false;
    }
    return true;
  };

  const chooseNetwork = async () => {
    const picked = await openSearchablePicker('Select network', MOBILE_MONEY_NETWORKS);
    if (!page.isShown() || picked === undefined) return;
    setNetwork(picked as MobileMoneyNetwork);
  };

  const store = startedPayments();
  const billId = trackedBillId(bill);
  // The payment the user chose to send a new prompt in place of, for the next start.
  const replacing = useRef<string | undefined>(undefined);
  // Open payments whose sheet this wizard has already shown (or is showing).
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
      page.close();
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

  const send = async (form: PaymentForm) => {
    const started = await startTrackedCollection(form, { replacing: replacing.current });
    if (!page.isShown()) return;
    if (started.kind === 'open') return resumeOpen(started.payment, form);
    replacing.current = undefined;
    showToastMessage(started.outcome.toast);
    if (started.outcome.kind === 'approval' && started.paymentId) {
      handled.current.add(started.paymentId);
      await awaitApproval(started.paymentId, false, form);
    }
  };

  // A payment of this bill still open (started before a Back, a reload, or in another tab):
  // its sheet opens with a fresh check as soon as the start's reply has named its reference.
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

  const startCollection = () => {
    const phoneError = phoneField.current?.validatePhoneField();
    if (phoneError) return showToastMessage(phoneError);
    const msisdn = phoneField.current?.currentInternationalNumber();
    if (!msisdn || amountText.trim() === '' || !network) {
      return showToastMessage('Enter amount, network & MoMo number');
    }
    const amountProblem = amountError(amountText, due);
    if (amountProblem) return showToastMessage(amountProblem);
    // The amount passed its check, so it reads as a payable number.
    const amount = parseAmount(amountText) ?? 0;
    void starting.run(() => send({ bill, amount, msisdn, network }), showFailure);
  };

  const onContinue = () => {
    if (starting.busy) return;
    if (!validatePaymentStep(step)) return;
    if (step === 0) setStep(1);
    else startCollection();
  };

  const amountStep = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ConfirmedPaymentOffer billId={billId} />
      <PaymentTotalsCard bill={bill} />
      <LabelledTextField
        label="Amount to collect"
        required
        keyboard="decimal"
        hint={due.toFixed(2)}
        value={amountText}
        onChange={setAmountText}
      />
    </Box>
  );

  const mobileMoneyStep = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <LabelledSelectField
        label="Network"
        required
        hint="Select network"
        value={network}
        onTap={() => void chooseNetwork()}
      />
      <PhoneNumberField
        ref={phoneField}
        label="Customer MoMo number"
        hint="24 123 4567"
        value={momoText}
        onChange={setMomoText}
      />
    </Box>
  );

  return (
    <StepWizard
      title="Collect payment"
      subtitle={collectionSubtitle(bill)}
      steps={STEPS}
      currentIndex={step}
      bodies={[amountStep, mobileMoneyStep]}
      onBack={() => setStep((index) => Math.max(0, index - 1))}
      onContinue={onContinue}
      busy={starting.busy}
      finalLabel="Initiate payment"
    />
  );
}
