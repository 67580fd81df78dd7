// The property owner's sign-in: the registered phone number, then the code by SMS.
import { Box, Button, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { palette } from '../app/theme';
import { AppButton, ButtonType } from '../ui/app-button';
import { showToastMessage } from '../ui/messages';
import { pushScreen, usePage } from '../ui/navigation/app-navigator';
import { PhoneNumberField, type PhoneNumberFieldHandle } from '../ui/phone/phone-number-field';
import { verticalSpace } from '../ui/spacing';
import { AuthPageLayout } from './auth-page-layout';
import { useBusyFlag } from '../ui/busy-flag';
import { RatePayerCodeScreen } from './rate-payer-code-screen';
import { sendRatePayerCode } from './rate-payer-sign-in';
import { INVALID_PHONE_TEXT } from './sign-in-replies';

export function RatePayerSignInScreen(): ReactNode {
  const page = usePage();
  const [phone, setPhone] = useState('');
  const field = useRef<PhoneNumberFieldHandle>(null);
  const { busy: sending, take, release } = useBusyFlag();

  const onSendCode = async () => {
    const invalid = field.current?.validatePhoneField();
    if (invalid) {
      showToastMessage(invalid);
      return;
    }
    const number = field.current?.currentInternationalNumber();
    if (!number) {
      showToastMessage(INVALID_PHONE_TEXT);
      return;
    }
    if (!take()) return;
    try {
      const result = await sendRatePayerCode(number);
      if (!page.isShown()) return;
      if ('sent' in result) void pushScreen(<RatePayerCodeScreen sentCode={result.sent} />);
      else showToastMessage(result.message);
    } finally {
      if (page.isShown()) release();
    }
  };

  const openAgentSignIn = async () => {
    const { AgentSignInScreen } = await import('./agent-sign-in-screen');
    if (page.isShown()) void pushScreen(<AgentSignInScreen />);
  };

  return (
    <AuthPageLayout
      heading="Owner sign in"
      subtitle="Enter your phone number and we will send you a verification code."
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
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
          onPressed={() => void onSendCode()}
        />
        {verticalSpace(16)}
        <Button
          variant="text"
          onClick={() => void openAgentSignIn()}
          sx={{ textTransform: 'none', typography: 'bodyMedium', color: palette.brand }}
        >
          Field agent? Sign in here
        </Button>
      </Box>
    </AuthPageLayout>
  );
}
