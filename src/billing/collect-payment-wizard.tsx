// The agent collects a mobile-money payment of one bill: the amount, then the network and the
// customer's MoMo number. "Initiate payment" has the server send the approval prompt; the
// approval sheet then asks for the outcome, and a confirmed payment opens its receipt.
import { Box } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { firstPresentText, optionalText, type JsonMap } from '../records/values';
import { ConfirmedPaymentOffer } from '../session/confirmed-payment-offer';
import { useBusyFlag } from '../ui/busy-flag';
import { LabelledSelectField } from '../ui/labelled-select-field';
import { LabelledTextField } from '../ui/labelled-text-field';
import { showToastMessage } from '../ui/messages';
import { usePage } from '../ui/navigation/app-navigator';
import { PhoneNumberField, type PhoneNumberFieldHandle } from '../ui/phone/phone-number-field';
import { openSearchablePicker } from '../ui/searchable-picker';
import { StepWizard, type WizardStep } from '../ui/step-wizard';
import {
  isPayableAmount,
  MOBILE_MONEY_NETWORKS,
  parseAmount,
  type MobileMoneyNetwork,
} from './mobile-money';
import { billFigures, PaymentTotalsCard } from './payment-totals-card';
import { useTrackedPaymentFlow } from './tracked-payment-flow';
import { startTrackedCollection, trackedBillId } from './tracked-payments';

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

  const billId = trackedBillId(bill);
  const { pay } = useTrackedPaymentFlow({ billId, starting, start: startTrackedCollection });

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
    pay({ bill, amount, msisdn, network });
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
