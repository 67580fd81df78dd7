// The one mobile-money payment form: the amount, then the network and the MoMo number, with its
// checks, for the agent's collection wizard and the payer's payment screen, each with its own
// texts. "Initiate payment" hands the form to the store-backed payment flow.
import { Box, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import type { JsonMap } from '../records/values';
import { ConfirmedPaymentOffer } from '../session/confirmed-payment-offer';
import type { PaymentRoad } from '../session/started-payment-records';
import { useBusyFlag } from '../ui/busy-flag';
import { LabelledSelectField } from '../ui/labelled-select-field';
import { LabelledTextField } from '../ui/labelled-text-field';
import { showToastMessage } from '../ui/messages';
import { usePage } from '../ui/navigation/app-navigator';
import { PhoneNumberField, type PhoneNumberFieldHandle } from '../ui/phone/phone-number-field';
import { openSearchablePicker } from '../ui/searchable-picker';
import { StepWizard, type WizardStep } from '../ui/step-wizard';
import { BILL_UNREADABLE_TEXT, type BillFigures } from '../records/bill-figures';
import { cedisOf, cedisText, isPayablePesewas, moneyInPesewas } from '../records/money';
import { MOBILE_MONEY_NETWORKS, type MobileMoneyNetwork } from './mobile-money';
import { PaymentTotalsCard } from './payment-totals-card';
import { useTrackedPaymentFlow } from './tracked-payment-flow';

/** The texts of one road's form. */
export interface PaymentFormTexts {
  title: string;
  /** The amount step's description ("How much to collect from the customer"). */
  amountDescription: string;
  amountLabel: string;
  /** Said on Continue with no amount ("Enter an amount to collect"). */
  noAmountText: string;
  /** The verb of the over-amount refusal: "Cannot " + verb + " more than GHS …". */
  overDueVerb: string;
  phoneLabel: string;
}

/**
 * The amount step's check: the refusal text, or null when the amount may be taken. The typed
 * amount and the due one are compared in whole pesewas, the typed one rounded as it goes out
 * (100.001 on a due of 100.00 goes out as 100.00, so it is taken).
 */
export function formAmountError(
  text: string,
  figures: Pick<BillFigures, 'due'> & Partial<Pick<BillFigures, 'readable' | 'unreadableText'>>,
  texts: Pick<PaymentFormTexts, 'noAmountText' | 'overDueVerb'>,
): string | null {
  if (figures.readable === false) return figures.unreadableText || BILL_UNREADABLE_TEXT;
  const trimmed = text.trim();
  if (trimmed === '') return texts.noAmountText;
  const amount = moneyInPesewas(trimmed);
  // An amount that would go out as 0.00 is no amount.
  if (!isPayablePesewas(amount)) return 'Enter a valid amount';
  if (amount > (moneyInPesewas(figures.due) ?? 0)) {
    return `Cannot ${texts.overDueVerb} more than GHS ${cedisText(figures.due)}`;
  }
  return null;
}

export interface PaymentFormWizardProps {
  bill: JsonMap;
  road: PaymentRoad;
  subtitle: string;
  texts: PaymentFormTexts;
}

export function PaymentFormWizard({
  bill,
  road,
  subtitle,
  texts,
}: PaymentFormWizardProps): ReactNode {
  const page = usePage();
  const [step, setStep] = useState(0);
  const [amountText, setAmountText] = useState('');
  const [momoText, setMomoText] = useState('');
  const [network, setNetwork] = useState<MobileMoneyNetwork | null>(null);
  // Taken at the tap and held until the start has ended and its sheets have closed: a second
  // tap meanwhile sends nothing, so the payer never gets two prompts; with the store of started
  // payments, not even after a Back, a reload or in another tab.
  const starting = useBusyFlag();
  const phoneField = useRef<PhoneNumberFieldHandle | null>(null);
  const { billId, figures, pay, waitingNotice } = useTrackedPaymentFlow({ bill, road, starting });
  const toast = (text: string) => showToastMessage(text, page);
  const amountProblem = () => formAmountError(amountText, figures, texts);

  const validatePaymentStep = (index: number): boolean => {
    if (index === 0) {
      const error = amountProblem();
      if (error) toast(error);
      return error === null;
    }
    if (!network) {
      toast('Select a mobile money network');
      return false;
    }
    const phoneError = phoneField.current?.validatePhoneField();
    if (phoneError) {
      toast(phoneError);
      return false;
    }
    return true;
  };

  const chooseNetwork = async () => {
    const picked = await openSearchablePicker('Select network', MOBILE_MONEY_NETWORKS);
    if (!page.isShown() || picked === undefined) return;
    setNetwork(picked as MobileMoneyNetwork);
  };

  const startPayment = () => {
    const phoneError = phoneField.current?.validatePhoneField();
    if (phoneError) return toast(phoneError);
    const msisdn = phoneField.current?.currentInternationalNumber();
    if (!msisdn || amountText.trim() === '' || !network) {
      return toast('Enter amount, network & MoMo number');
    }
    const problem = amountProblem();
    if (problem) return toast(problem);
    // The amount passed its check, so it reads as money; it goes out to the pesewa.
    pay({ bill, amount: cedisOf(moneyInPesewas(amountText) ?? 0), msisdn, network });
  };

  const onContinue = () => {
    if (starting.busy) return;
    if (!validatePaymentStep(step)) return;
    if (step === 0) setStep(1);
    else startPayment();
  };

  const steps: readonly WizardStep[] = [
    { title: 'Payment amount', description: texts.amountDescription },
    { title: 'Mobile money', description: 'Network and MoMo number for the payment' },
  ];

  // A payment of this bill confirmed while its sheet was not shown is offered on either step.
  const offer = <ConfirmedPaymentOffer billId={billId} />;

  const amountStep = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {offer}
      <PaymentTotalsCard figures={figures} />
      <LabelledTextField
        label={texts.amountLabel}
        required
        keyboard="decimal"
        hint={cedisText(figures.due)}
        value={amountText}
        onChange={setAmountText}
      />
    </Box>
  );

  const mobileMoneyStep = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {offer}
      <LabelledSelectField
        label="Network"
        required
        hint="Select network"
        value={network}
        onTap={() => void chooseNetwork()}
      />
      <PhoneNumberField
        ref={phoneField}
        label={texts.phoneLabel}
        hint="24 123 4567"
        value={momoText}
        onChange={setMomoText}
      />
      {waitingNotice && (
        <Typography variant="bodyMedium" aria-live="polite" sx={{ color: '#235347' }}>
          {waitingNotice}
        </Typography>
      )}
    </Box>
  );

  return (
    <StepWizard
      title={texts.title}
      subtitle={subtitle}
      steps={steps}
      currentIndex={step}
      bodies={[amountStep, mobileMoneyStep]}
      onBack={() => setStep((index) => Math.max(0, index - 1))}
      onContinue={onContinue}
      busy={starting.busy}
      finalLabel="Initiate payment"
    />
  );
}
