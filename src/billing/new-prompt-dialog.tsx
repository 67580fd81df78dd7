// Asked before a second prompt goes out for a bill whose first payment may still be approved:
// the user decides, told plainly that the payer could end up paying twice. When the first
// payment's answer arrives while the dialog is up, the dialog closes by itself, so its opener
// can show what that answer says.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { format } from 'date-fns';
import { useEffect, type ReactNode } from 'react';
import type { StartedPayment } from '../session/started-payment-records';
import { useStartedPayments } from '../session/started-payment-store';
import { pushScreen, usePage } from '../ui/navigation/app-navigator';
import { NEW_PROMPT_LABEL } from './approval-sheet';
import { isStartOnItsWay } from './tracked-payments';

export const KEEP_WAITING_LABEL = 'Keep waiting';

/** What the dialog says about the payment still open. */
export function stillWaitingText(payment: StartedPayment, onItsWay = false): string {
  const sent = `A prompt for GHS ${payment.amount} to ${payment.msisdn} (${payment.network})`;
  const time = format(payment.startedAt, 'h:mm a');
  const where =
    payment.state !== 'starting'
      ? `was sent at ${time} and may still be waiting on the payer's phone.`
      : onItsWay
        ? `was sent at ${time}, and the server has not answered yet. It may still reach the payer's phone.`
        : `was sent at ${time}, but the server's answer never reached the app. It may still be waiting on the payer's phone.`;
  return `${sent} ${where} If you send a new prompt and the payer approves both, they pay twice.`;
}

/** The user's choice; 'changed' when the payment's own answer came first. */
export type NewPromptChoice = 'new' | 'keep' | 'changed';

function NewPromptDialog({ payment }: { payment: StartedPayment }): ReactNode {
  const page = usePage();
  const now = useStartedPayments().find((record) => record.id === payment.id);
  const changed =
    now === undefined || now.state !== payment.state || now.reference !== payment.reference;
  useEffect(() => {
    if (changed && page.isShown()) page.close('changed');
  }, [changed, page]);
  return (
    <Dialog open onClose={() => page.close('keep')} aria-labelledby="new-prompt-title">
      <DialogTitle id="new-prompt-title">A payment is still waiting</DialogTitle>
      <DialogContent sx={{ overflowWrap: 'anywhere' }}>
        {stillWaitingText(payment, isStartOnItsWay(payment.id))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.close('keep')} sx={{ color: '#235347', textTransform: 'none' }}>
          {KEEP_WAITING_LABEL}
        </Button>
        <Button
          onClick={() => page.close('new')}
          sx={{ color: '#B3261E', fontWeight: 600, textTransform: 'none' }}
        >
          {NEW_PROMPT_LABEL}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks whether to send a new prompt in place of the open payment. */
export async function confirmNewPrompt(payment: StartedPayment): Promise<NewPromptChoice> {
  const chosen = await pushScreen<NewPromptChoice>(<NewPromptDialog payment={payment} />, {
    overlay: true,
  });
  return chosen ?? 'keep';
}
