// The sheet that asks for the six-digit payment code the server sent to the payer, before the
// mobile-money prompt goes out. "Verify" checks the code; a verified code closes the sheet with
// the approval prompt. A tap outside or a drag does not close it; the system Back does. The check
// makes the prompt go out, so it is a write: never cut off, and its answer is handed to
// `onVerified` even when the sheet was closed meanwhile.
import { Box, Button, Drawer, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { ApiClient, authHeaders, tryDecodeJson, type ApiReply } from '../api/api-client';
import { isMap, optionalText, type JsonMap } from '../records/values';
import { pinBoxTheme } from '../session/code-entry-page';
import { OneTimeCodeInput } from '../session/one-time-code-input';
import { loadSignedInUser } from '../session/session-store';
import { AppButton, ButtonType } from '../ui/app-button';
import { useBusyFlag } from '../ui/busy-flag';
import { useSlowWrite } from '../ui/slow-write';
import { showToastMessage } from '../ui/messages';
import { pushScreen, usePage } from '../ui/navigation/app-navigator';
import { AUTH_FAILED_TEXT, showFailure } from './mobile-money';
import { unknownOutcomeText, writeOutcome } from '../api/write-outcome';

export const PAYMENT_CODE_LENGTH = 6;
const VERIFY_FAILED_TEXT = 'OTP verification failed';
const CODE_BOXES = pinBoxTheme(8, '#CBD5E1', 'rgba(142, 182, 155, 0.15)', 50, 40);

/** Sends the payment code for checking: the payment's id and the six characters typed. */
export function verifyPaymentOtp(
  paymentId: string,
  otp: string,
  token: string,
  onSlow?: () => void,
): Promise<ApiReply> {
  return ApiClient.authPost(
    'client/agent/rate-payers/verify-payment-otp',
    authHeaders(token),
    { payment_id: paymentId, otp },
    { onSlow },
  );
}

/** After a check of the code whose answer could not be read: the status check finds out. */
export const VERIFY_UNKNOWN_NEXT_TEXT =
  'The code may have been accepted and the prompt sent. Ask the payer to check their phone, then tap "I\'ve Made Payment".';

export type VerifyOutcome =
  | { kind: 'verified'; prompt: JsonMap }
  | { kind: 'refused'; toast: string }
  /** The answer could not be read: the prompt may have gone out, so the payment is awaited. */
  | { kind: 'unknown'; prompt: JsonMap; toast: string };

/** A verified code gives the approval prompt (the reply's data); anything else its message. */
export function readVerifyReply(reply: ApiReply): VerifyOutcome {
  if (writeOutcome(reply) === 'unknown') {
    return {
      kind: 'unknown',
      prompt: {},
      toast: unknownOutcomeText(reply, VERIFY_UNKNOWN_NEXT_TEXT),
    };
  }
  const decoded = tryDecodeJson(reply.body);
  if (reply.status === 200) {
    return { kind: 'verified', prompt: isMap(decoded) && isMap(decoded.data) ? decoded.data : {} };
  }
  const message = isMap(decoded) ? optionalText(decoded.message) : null;
  return { kind: 'refused', toast: message?.trim() || VERIFY_FAILED_TEXT };
}

/** The check of a code on its way, for the opener to wait on (and to say so) after a Back. */
export interface CodeVerification {
  current: Promise<unknown> | null;
  /** Whether it has waited 30 s for the server. */
  slow: boolean;
  /** Told when it has waited 30 s, once, if it has not yet. */
  onSlow: (() => void) | null;
}

export function codeVerification(): CodeVerification {
  return { current: null, slow: false, onSlow: null };
}

export interface PaymentCodeSheetOptions {
  /** Told of a verified code's prompt, whether or not the sheet is still shown. */
  onVerified?: (prompt: JsonMap) => Promise<unknown>;
  /** Holds the verification on its way, so the opener can wait for it after a Back. */
  verification?: CodeVerification;
}

/** Opens the sheet; completes with the approval prompt of a verified code, else undefined. */
export function openPaymentCodeSheet(
  paymentId: string,
  options: PaymentCodeSheetOptions = {},
): Promise<JsonMap | undefined> {
  return pushScreen<JsonMap>(<PaymentCodeSheet paymentId={paymentId} {...options} />, {
    overlay: true,
  });
}

export function PaymentCodeSheet({
  paymentId,
  onVerified,
  verification,
}: { paymentId: string } & PaymentCodeSheetOptions): ReactNode {
  const page = usePage();
  const verifying = useBusyFlag();
  const [code, setCode] = useState('');
  // The check has waited 30 s for the server: the sheet says so until the answer comes.
  const { notice: waitingNotice, whileWaiting } = useSlowWrite();

  const sendCode = async (token: string) => {
    const reply = await whileWaiting((onSlow) =>
      verifyPaymentOtp(paymentId, code, token, () => {
        onSlow();
        if (verification) verification.slow = true;
        verification?.onSlow?.();
      }),
    );
    const outcome = readVerifyReply(reply);
    if (outcome.kind !== 'refused') await onVerified?.(outcome.prompt);
    return outcome;
  };

  const verify = () =>
    verifying.run(
      async () => {
        const user = await loadSignedInUser();
        if (!page.isShown()) return;
        if (!user?.accessToken) return showToastMessage(AUTH_FAILED_TEXT, page);
        const sent = sendCode(user.accessToken);
        if (verification) verification.current = sent;
        const outcome = await sent;
        if (!page.isShown()) return;
        if (outcome.kind === 'refused') return showToastMessage(outcome.toast, page);
        // Unknown: said over the approval sheet that opens next, whose check finds out.
        if (outcome.kind === 'unknown') showToastMessage(outcome.toast);
        page.close(outcome.prompt);
      },
      (error) => showFailure(error, page),
    );

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => undefined}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': 'Payment code',
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, px: 3, pt: 1.5, pb: 3 },
        },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2.5 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1' }} />
        <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
          Enter the 6-digit code sent to you
        </Typography>
        <OneTimeCodeInput
          length={PAYMENT_CODE_LENGTH}
          value={code}
          onChange={setCode}
          theme={CODE_BOXES}
          label="Payment code"
          focusOnMount
          disabled={verifying.busy}
        />
        <AppButton
          label={verifying.busy ? 'Verifying\u2026' : 'Verify'}
          type={ButtonType.primary}
          expanded
          loading={verifying.busy}
          disabled={code.length !== PAYMENT_CODE_LENGTH}
          onPressed={() => void verify()}
        />
        {waitingNotice && (
          <Typography variant="bodyMedium" aria-live="polite" sx={{ color: '#235347' }}>
            {waitingNotice}
          </Typography>
        )}
        <Button
          onClick={() => page.close()}
          disabled={verifying.busy}
          sx={{ color: '#235347', textTransform: 'none', fontWeight: 600 }}
        >
          Cancel
        </Button>
      </Box>
    </Drawer>
  );
}
