// Asked before a second prompt goes out for a bill whose first payment may still be approved:
// the user decides, told plainly that the payer could end up paying twice.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import type { StartedPayment } from '../session/started-payments';
import { pushScreen, usePage } from '../ui/navigation/app-navigator';
import { NEW_PROMPT_LABEL } from './approval-sheet';

export const KEEP_WAITING_LABEL = 'Keep waiting';

/** What the dialog says about the payment still open. */
export function stillWaitingText(payment: StartedPayment): string {
  const sent = `A prompt for GHS ${payment.amount} to ${payment.msisdn} (${payment.network})`;
  const time = format(payment.startedAt, 'h:mm a');
  const where =
    payment.state === 'starting'
      ? `was sent at ${time}, but the server's answer never reached the app. It may still be waiting on the payer's phone.`
      : `was sent at ${time} and may still be waiting on the payer's phone.`;
  return `${sent} ${where} If you send a new prompt and the payer approves both, they pay twice.`;
}

function NewPromptDialog({ payment }: { payment: StartedPayment }): ReactNode {
  const page = usePage();
  return (
    <Dialog open onClose={() => page.close(false)} aria-labelledby="new-prompt-title">
      <DialogTitle id="new-prompt-title">A payment is still waiting</DialogTitle>
      <DialogContent sx={{ overflowWrap: 'anywhere' }}>{stillWaitingText(payment)}</DialogContent>
      <DialogActions>
        <Button onClick={() => page.close(false)} sx={{ color: '#235347', textTransform: 'none' }}>
          {KEEP_WAITING_LABEL}
        </Button>
        <Button
          onClick={() => page.close(true)}
          sx={{ color: '#B3261E', fontWeight: 600, textTransform: 'none' }}
        >
          {NEW_PROMPT_LABEL}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** True when the user chose to send a new prompt in place of the open payment. */
export async function confirmNewPrompt(payment: StartedPayment): Promise<boolean> {
  const chosen = await pushScreen<boolean>(<NewPromptDialog payment={payment} />, {
    overlay: true,
  });
  return chosen === true;
}
