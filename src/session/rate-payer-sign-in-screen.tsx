// The property owner's sign-in: the registered phone number, then the code by SMS.
import { Button, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { palette } from '../ui/theme';
import { AppButton, ButtonType } from '../ui/app-button';
import { showToastMessage } from '../ui/messages';
import { openPage } from '../ui/navigation/app-navigator';
import { PhoneNumberField } from '../ui/phone/phone-number-field';
import { verticalSpace } from '../ui/spacing';
import { AuthPageLayout } from './auth-page-layout';
import { sendRatePayerCode } from './rate-payer-sign-in';
import { useSendCodeAction } from './send-code-action';

/**
 * The button and the field meet in `useSendCodeAction`: the field hands over its handle through
 * `ref`, and the action uses that handle to check the number and read it in international form.
 * Without the `ref` the action finds no number and shows the invalid-number text.
 */
export function RatePayerSignInScreen(): ReactNode {
  // Holds what the field displays. The request does not use it: the action asks the field's handle
  // for the number.
  const [phone, setPhone] = useState('');
  const { field, sending, sendCode } = useSendCodeAction({
    send: sendRatePayerCode,
    showMessage: showToastMessage,
    // Passes on the number the code went to, so the login on the next page uses the same one,
    // along with the dev code or null.
    openNextPage: (sent) => void openPage('ratePayerCode', { sentCode: sent }),
  });

  const openAgentSignIn = () => void openPage('agentSignIn');

  return (
    <AuthPageLayout
      heading="Owner sign in"
      subtitle="Enter your phone number and we will send you a verification code."
    >
      <PhoneNumberField ref={field} label="Phone number" value={phone} onChange={setPhone} />
      {verticalSpace(8)}
      <Typography variant="bodySmall" sx={{ color: palette.lightSlate }}>
        Use the mobile number registered with your assembly.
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
        onClick={() => void openAgentSignIn()}
        sx={{ textTransform: 'none', typography: 'bodyMedium', color: palette.brand }}
      >
        Field agent? Sign in here
      </Button>
    </AuthPageLayout>
  );
}
