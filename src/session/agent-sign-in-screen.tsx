// The app's start page when no one is signed in: the agent's phone number, then the code by SMS.
import { Button, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { palette } from '../app/theme';
import { AppButton, ButtonType } from '../ui/app-button';
import { showErrorSnackBar } from '../ui/messages';
import { pushScreen, usePage } from '../ui/navigation/app-navigator';
import { PhoneNumberField, type PhoneNumberFieldHandle } from '../ui/phone/phone-number-field';
import { verticalSpace } from '../ui/spacing';
import { sendAgentCode } from './agent-sign-in';
import { AuthPageLayout } from './auth-page-layout';
import { useBusyFlag } from '../ui/busy-flag';
import { LocationStepScreen } from './location-step-screen';
import { INVALID_PHONE_TEXT } from './sign-in-replies';

export function AgentSignInScreen(): ReactNode {
  const page = usePage();
  const [phone, setPhone] = useState('');
  const field = useRef<PhoneNumberFieldHandle>(null);
  const { busy: sending, take, release } = useBusyFlag();

  const onSendCode = async () => {
    const invalid = field.current?.validatePhoneField();
    if (invalid) {
      showErrorSnackBar(page, invalid);
      return;
    }
    const number = field.current?.currentInternationalNumber();
    if (!number) {
      showErrorSnackBar(page, INVALID_PHONE_TEXT);
      return;
    }
    if (!take()) return;
    try {
      const result = await sendAgentCode(number);
      if (!page.isShown()) return;
      if ('sent' in result) void pushScreen(<LocationStepScreen sentCode={result.sent} />);
      else showErrorSnackBar(page, result.message);
    } finally {
      if (page.isShown()) release();
    }
  };

  const openOwnerSignIn = async () => {
    const { RatePayerSignInScreen } = await import('./rate-payer-sign-in-screen');
    if (page.isShown()) void pushScreen(<RatePayerSignInScreen />);
  };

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
        onPressed={() => void onSendCode()}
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
