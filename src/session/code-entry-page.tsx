// The code page of both sign-in roads: the 5-digit SMS code, sent by itself once the fifth digit
// is in, or by "Sign in".
import { Box, Button, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { palette } from '../ui/theme';
import { AppButton, ButtonType } from '../ui/app-button';
import { showErrorSnackBar } from '../ui/messages';
import { useBusyFlag } from '../ui/busy-flag';
import { usePage } from '../ui/navigation/app-navigator';
import { AuthPageLayout } from './auth-page-layout';
import { OneTimeCodeInput, type PinBoxTheme } from './one-time-code-input';
import type { SentCode } from './sent-code';
import { CODE_LENGTH, errorOccurredText, type SignInResult } from './sign-in-replies';

/** The theme of a row of one-digit boxes; the border and the active colours are the app's. */
export function pinBoxTheme(
  borderRadius: number,
  inactiveBorderColor: string,
  inactiveFillColor: string,
  fieldHeight: number,
  fieldWidth: number,
): PinBoxTheme {
  return {
    borderRadius,
    borderWidth: 2,
    fieldHeight,
    fieldWidth,
    activeBorderColor: palette.brand,
    activeFillColor: '#FFFFFF',
    selectedBorderColor: palette.brand,
    selectedFillColor: '#FFFFFF',
    inactiveBorderColor,
    inactiveFillColor,
    disabledBorderColor: '#9E9E9E',
    errorBorderColor: '#FF5252',
  };
}

/** The code boxes of the sign-in pages. */
export const SIGN_IN_CODE_BOXES = pinBoxTheme(12, 'rgba(100, 116, 139, 0.35)', '#FFFFFF', 56, 48);

export interface CodeEntryPageProps {
  sentCode: SentCode;
  /** The text button that closes the page. */
  backLabel: string;
  /** Logs in with the code; stores the user on success. */
  signIn: (code: string) => Promise<SignInResult>;
  /** Opens the signed-in user's home; called only while the page is shown. */
  openHome: () => Promise<void>;
}

export function CodeEntryPage({
  sentCode,
  backLabel,
  signIn,
  openHome,
}: CodeEntryPageProps): ReactNode {
  const page = usePage();
  const [code, setCode] = useState('');
  const { busy, take, release } = useBusyFlag();

  const submit = async (typed: string) => {
    if (!take()) return;
    try {
      const result = await signIn(typed);
      if (!page.isShown()) return;
      if ('message' in result) showErrorSnackBar(page, result.message);
      else await openHome();
    } catch (error) {
      // Only opening the home can fail here (its code not loading): `signIn` never throws.
      showErrorSnackBar(page, errorOccurredText(error));
    } finally {
      if (page.isShown()) release();
    }
  };

  const onCodeChanged = (next: string) => {
    setCode(next);
    if (next.length === CODE_LENGTH && code.length < CODE_LENGTH) {
      // After the page has drawn the full code.
      setTimeout(() => {
        if (page.isShown()) void submit(next);
      }, 0);
    }
  };

  return (
    <AuthPageLayout
      heading="Enter verification code"
      subtitle={`We sent a 5-digit code to ${sentCode.phone}`}
    >
      {sentCode.devCode !== null && (
        <Box sx={{ bgcolor: '#FFF4E6', borderRadius: '12px', px: 2, py: 1.5, mb: 2 }}>
          <Typography variant="bodySmall" sx={{ color: '#D97706' }}>
            Dev code: {sentCode.devCode}
          </Typography>
        </Box>
      )}
      <Typography
        variant="labelLarge"
        component="p"
        sx={{ color: palette.darkest, fontWeight: 600, mb: 1 }}
      >
        5-digit code
      </Typography>
      <OneTimeCodeInput
        length={CODE_LENGTH}
        value={code}
        onChange={onCodeChanged}
        theme={SIGN_IN_CODE_BOXES}
        label="5-digit code"
        focusOnMount
        digitSx={{ typography: 'titleLarge', fontWeight: 700, letterSpacing: '2px' }}
      />
      <Typography variant="bodySmall" sx={{ color: palette.lightSlate, mt: 1, mb: 3 }}>
        Enter the code from your SMS
      </Typography>
      <AppButton
        label="Sign in"
        type={ButtonType.primary}
        expanded
        disabled={code.length !== CODE_LENGTH}
        loading={busy}
        onPressed={() => void submit(code)}
      />
      <Button
        variant="text"
        onClick={() => {
          if (!busy) page.close();
        }}
        sx={{ mt: 2, alignSelf: 'center', color: palette.brand, textTransform: 'none' }}
      >
        {backLabel}
      </Button>
    </AuthPageLayout>
  );
}
