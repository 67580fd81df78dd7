// The payer pays one bill by mobile money: the amount, then the network and the MoMo number.
// A rate payer's payment goes through the rate-payer endpoints; any other signed-in user's
// through the owner-payment ones, where the server may first ask for a six-digit payment code.
// The approval sheet then asks for the outcome, and a confirmed payment opens its receipt. Every
// start is kept in the app's store of started payments (see tracked-payment-flow.ts).
import { Box } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { optionalText, type JsonMap } from '../records/values';
import { ConfirmedPaymentOffer } from '../session/confirmed-payment-offer';
import { useBusyFlag } from '../ui/busy-flag';
import { LabelledSelectField } from '../ui/labelled-select-field';
import { LabelledTextField } from '../ui/labelled-text-field';
import { showToastMessage } from '../ui/messages';
import { usePage } from '../ui/navigation/app-navigator';
import { PhoneNumberField, type PhoneNumberFieldHandle } from '../ui/phone/phone-number-field';
import { openSearchablePicker } from '../ui/searchable-picker';
import { StepWizard, type WizardStep } from '../ui/step-wizard';
import { exceedsDue } from './collect-payment-wizard';
import {
  isPayableAmount,
  MOBILE_MONEY_NETWORKS,
  parseAmount,
  type MobileMoneyNetwork,
} from './mobile-money';
import { billFigures, PaymentTotalsCard } from './payment-totals-card';
import { useTrackedPaymentFlow } from './tracked-payment-flow';
import { startTrackedPayment, trackedBillId } from './tracked-payments';

const STEPS: readonly WizardStep[] = [
  { title: 'Payment amount', description: 'How much you want to pay' },
  { title: 'Mobile money', description: 'Network and MoMo number for the payment' },
];

/** "Bill " with the bill number and, when the bill has one, " · Year " and its year. */
export function paymentSubtitle(bill: JsonMap): string {
  const year = optionalText(bill.bills_year) ?? optionalText(bill.year);
  return `Bill ${optionalText(bill.bills_id) ?? ''}${year ? ` \u00B7 Year ${year}` : ''}`;
}

/** The amount step's check: the refusal text, or null when the amount may be paid. */
export function paymentAmountError(text: string, due: number): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Enter an amount to pay';
  const amount = parseAmount(trimmed);
  if (!isPayableAmount(amount)) return 'Enter a valid amount';
  if (exceedsDue(amount, due)) return `Cannot pay more than GHS ${due.toFixed(2)}`;
  return null;
}

export function MakePaymentScreen({ bill }: { bill: JsonMap }): ReactNode {
  const page = usePage();
  const [step, setStep] = useState(0);
  const [amountText, setAmountText] = useState('');
  const [momoText, setMomoText] = useState('');
  const [network, setNetwork] = useState<MobileMoneyNetwork | null>(null);
  // Held from the tap until the start has ended and its sheets have closed; with the store of
  // started payments, no second prompt goes out while one for the bill is open, even after a
  // Back, a reload or in another tab.
  const starting = useBusyFlag();
  const phoneField = useRef<PhoneNumberFieldHandle | null>(null);
  const { due } = billFigures(bill);

  const validatePaymentStep = (index: number): boolean => {
    if (index === 0) {
      const error = paymentAmountError(amountText, due);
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
  const { pay } = useTrackedPaymentFlow({ billId, starting, start: startTrackedPayment });

  const startPayment = () => {
    const phoneError = phoneField.current?.validatePhoneField();
    if (phoneError) return showToastMessage(phoneError);
    const msisdn = phoneField.current?.currentInternationalNumber();
    if (!msisdn || amountText.trim() === '' || !network) {
      return showToastMessage('Enter amount, network & MoMo number');
    }
    const amountProblem = paymentAmountError(amountText, due);
    if (amountProblem) return showToastMessage(amountProblem);
    pay({ bill, amount: parseAmount(amountText) ?? 0, msisdn, network });
  };

  const onContinue = () => {
    if (starting.busy) return;
    if (!validatePaymentStep(step)) return;
    if (step === 0) setStep(1);
    else startPayment();
  };

  const amountStep = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ConfirmedPaymentOffer billId={billId} />
      <PaymentTotalsCard bill={bill} />
      <LabelledTextField
        label="Amount to pay"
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
        label="MoMo number"
        hint="24 123 4567"
        value={momoText}
        onChange={setMomoText}
      />
    </Box>
  );

  return (
    <StepWizard
      title="Make payment"
      subtitle={paymentSubtitle(bill)}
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
