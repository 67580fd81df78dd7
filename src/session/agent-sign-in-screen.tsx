// The app's start page when no one is signed in: the agent's phone number, then the code by SMS.
import { Button, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { palette } from '../ui/theme';
import { AppButton, ButtonType } from '../ui/app-button';
import { showErrorSnackBar } from '../ui/messages';
import { openPage, usePage } from '../ui/navigation/app-navigator';
import { PhoneNumberField } from '../ui/phone/phone-number-field';
import { verticalSpace } from '../ui/spacing';
import { sendAgentCode } from './agent-sign-in';
import { AuthPageLayout } from './auth-page-layout';
import { useSendCodeAction } from './send-code-action';

/**
 * Wires the phone field, the send action and the two ways onward; checking the number and sending
 * are left to the hook.
 */
export function AgentSignInScreen(): ReactNode {
  const page = usePage();
  // The typed text is kept in this page's state, so it is still there when the agent comes back
  // from the location step.
  const [phone, setPhone] = useState('');
  // `field` goes to the phone input as its ref and `sending` drives the button's spinner. The hook
  // calls one of the two callbacks with the outcome: a text to show or the sent code.
  const { field, sending, sendCode } = useSendCodeAction({
    send: sendAgentCode,
    showMessage: (text) => showErrorSnackBar(page, text),
    // Opens on top without replacing anything, so this page stays underneath for the way back.
    // `void` drops the promise, as nothing here waits for the page to close.
    openNextPage: (sent) => void openPage('signInLocationStep', { sentCode: sent }),
  });

  const openOwnerSignIn = () => void openPage('ratePayerSignIn');

  return (
    <AuthPageLayout heading="Agent phone number" subtitle="Sign in with your agent phone number">
      <PhoneNumberField
        ref={field}
        label="Agent Phone Number"
        showLabel={false}
        hint="24 123 4567"
        value={phone}
        onChange={setPhone}
      />
      {verticalSpace(8)}
      <Typography variant="bodySmall" sx={{ color: palette.lightSlate }}>
        Include country code. Ghana numbers usually start with 24, 54, or 55.
      </Typography>
      {verticalSpace(24)}
      <AppButton
        label="Send code"
        type={ButtonType.primary}
        expanded
        loading={sending}
        onPressed={() => void sendCode()}
      />
      {verticalSpace(16)}
      <Button
        variant="text"
        onClick={() => void openOwnerSignIn()}
        sx={{
          alignSelf: 'center',
          textTransform: 'none',
          typography: 'bodyMedium',
          color: palette.brand,
        }}
      >
        Property owner? Sign in here
      </Button>
    </AuthPageLayout>
  );
}
