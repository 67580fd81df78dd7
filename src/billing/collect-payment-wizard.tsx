// The agent collects a mobile-money payment of one bill: the amount, then the network and the
// customer's MoMo number. "Initiate payment" has the server send the approval prompt; the
// approval sheet then asks for the outcome, and a confirmed payment opens its receipt.
import type { ReactNode } from 'react';
import { firstPresentText, optionalText, type JsonMap } from '../records/values';
import { formAmountError, PaymentFormWizard, type PaymentFormTexts } from './payment-form-wizard';

const TEXTS: PaymentFormTexts = {
  title: 'Collect payment',
  amountDescription: 'How much to collect from the customer',
  amountLabel: 'Amount to collect',
  noAmountText: 'Enter an amount to collect',
  overDueVerb: 'collect',
  phoneLabel: 'Customer MoMo number',
};

/** "Bill " with the bill number (its id without one) and, when it has one, " · Year " and the year. */
export function collectionSubtitle(bill: JsonMap): string {
  const year = optionalText(bill.bills_year);
  const yearText = year === null ? '' : ` · Year ${year}`;
  return `Bill ${firstPresentText(bill, 'bills_id', 'id') ?? ''}${yearText}`;
}

/** The amount step's check: the refusal text, or null when the amount may be collected. */
export function amountError(text: string, due: number): string | null {
  return formAmountError(text, { due }, TEXTS);
}

export function CollectPaymentWizard({ bill }: { bill: JsonMap }): ReactNode {
  return (
    <PaymentFormWizard
      bill={bill}
      road="collectPayment"
      subtitle={collectionSubtitle(bill)}
      texts={TEXTS}
    />
  );
}
