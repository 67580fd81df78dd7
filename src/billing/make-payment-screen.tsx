// The payer pays one bill by mobile money: the amount, then the network and the MoMo number.
// A rate payer's payment goes through the rate-payer endpoints; any other signed-in user's
// through the owner-payment ones, where the server may first ask for a six-digit payment code.
// The approval sheet then asks for the outcome, and a confirmed payment opens its receipt. Every
// start is kept in the app's store of started payments (see tracked-payment-flow.ts).
import type { ReactNode } from 'react';
import { optionalText, type JsonMap } from '../records/values';
import { formAmountError, PaymentFormWizard, type PaymentFormTexts } from './payment-form-wizard';

const TEXTS: PaymentFormTexts = {
  title: 'Make payment',
  amountDescription: 'How much you want to pay',
  amountLabel: 'Amount to pay',
  noAmountText: 'Enter an amount to pay',
  overDueVerb: 'pay',
  phoneLabel: 'MoMo number',
};

/** "Bill " with the bill number and, when the bill has one, " · Year " and its year. */
export function paymentSubtitle(bill: JsonMap): string {
  const year = optionalText(bill.bills_year) ?? optionalText(bill.year);
  return `Bill ${optionalText(bill.bills_id) ?? ''}${year ? ` \u00B7 Year ${year}` : ''}`;
}

/** The amount step's check: the refusal text, or null when the amount may be paid. */
export function paymentAmountError(text: string, due: number): string | null {
  return formAmountError(text, { due }, TEXTS);
}

export function MakePaymentScreen({ bill }: { bill: JsonMap }): ReactNode {
  return (
    <PaymentFormWizard
      bill={bill}
      road="makePayment"
      subtitle={paymentSubtitle(bill)}
      texts={TEXTS}
    />
  );
}
