// The sheet that waits while the payer approves the mobile-money prompt. "I've Made Payment"
// asks the server once per tap; a confirmed payment closes the sheet with the payment. A tap
// outside or a drag does not close it, the system Back does.
import { Box, Button, CircularProgress, Drawer, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { optionalText, type JsonMap } from '../records/values';
import { AppButton, ButtonType } from '../ui/app-button';
import { useBusyFlag } from '../ui/busy-flag';
import { showToastMessage } from '../ui/messages';
import { pushScreen, usePage } from '../ui/navigation/app-navigator';
import { AUTH_FAILED_TEXT, showFailure, type CheckOutcome } from './mobile-money';
import { usePreloadedReceiptPdf } from './receipt-preload';

const STATUS_ORANGE = '#FF9800';

export interface ApprovalSheetProps {
  /** The prompt map: `prompt` is shown, `id` is the reference the check sends. */
  prompt: JsonMap;
  /** Asks for the payment's outcome; null when no session may ask. */
  check: (reference: string) => Promise<CheckOutcome | null>;
  /** Asks once as soon as the sheet opens (a payment started earlier, reopened). */
  checkOnOpen?: boolean;
  /**
   * Offered once a check has said the payment is not yet confirmed: the sheet closes (with no
   * result) and the opener asks whether to send a new prompt.
   */
  onNewPrompt?: () => void;
}

export const NEW_PROMPT_LABEL = 'Send a new prompt';

/** Opens the sheet over the current page; completes with the confirmed payment, else undefined. */
export function openApprovalSheet(
  prompt: JsonMap,
  check: ApprovalSheetProps['check'],
  options: Pick<ApprovalSheetProps, 'checkOnOpen' | 'onNewPrompt'> = {},
): Promise<JsonMap | undefined> {
  return pushScreen<JsonMap>(<ApprovalSheet prompt={prompt} check={check} {...options} />, {
    overlay: true,
  });
}

export function ApprovalSheet({
  prompt,
  check,
  checkOnOpen = false,
  onNewPrompt,
}: ApprovalSheetProps): ReactNode {
  const page = usePage();
  const checking = useBusyFlag();
  const [statusLine, setStatusLine] = useState('');
  const reference = optionalText(prompt.id) ?? '';
  // A confirmed payment's receipt follows: its PDF writer loads while the payer approves.
  usePreloadedReceiptPdf();

  const confirm = () =>
    checking.run(
      async () => {
        const outcome = await check(reference);
        if (!page.isShown()) return;
        if (outcome === null) {
          showToastMessage(AUTH_FAILED_TEXT, page);
        } else if (outcome.kind === 'confirmed') {
          page.close(outcome.payment);
        } else {
          setStatusLine(outcome.statusLine);
        }
      },
      (error) => showFailure(error, page),
    );

  useEffect(() => {
    // The busy flag refuses a second run, so a repeated effect sends one check.
    if (checkOnOpen) void confirm();
    // Once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const newPrompt = () => {
    page.close();
    onNewPrompt?.();
  };

  return (
    <Drawer
      anchor="bottom"
      open
      // Neither a tap on the backdrop nor Escape dismisses it; Back closes the page.
      onClose={() => undefined}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': 'Approve payment',
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, px: 3, pt: 3, pb: 4 },
        },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2.5 }}>
        <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
          {optionalText(prompt.prompt) ?? ''}
        </Typography>
        {checking.busy ? (
          <CircularProgress aria-label="Checking payment" sx={{ color: '#235347' }} />
        ) : (
          <AppButton
            label="I've Made Payment"
            type={ButtonType.primary}
            expanded
            onPressed={() => void confirm()}
          />
        )}
        {statusLine !== '' && (
          <Typography variant="bodyMedium" sx={{ color: STATUS_ORANGE, textAlign: 'center' }}>
            {statusLine}
          </Typography>
        )}
        {onNewPrompt && statusLine !== '' && !checking.busy && (
          <Button
            variant="text"
            onClick={newPrompt}
            sx={{ color: '#235347', fontWeight: 600, textTransform: 'none' }}
          >
            {NEW_PROMPT_LABEL}
          </Button>
        )}
      </Box>
    </Drawer>
  );
}
