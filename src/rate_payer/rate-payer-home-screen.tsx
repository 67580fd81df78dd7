import { Box, Typography } from '@mui/material';
import { signOutToSignIn } from '../session/sign-out';
import { AppButton, ButtonType } from '../ui/app-button';
import { usePage } from '../ui/navigation/app-navigator';

/** The rate payer's landing page; the portal's figures and lists come later. */
export function RatePayerHomeScreen() {
  const page = usePage();
  return (
    <Box component="main" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 3 }}>
      <Typography variant="h1" sx={{ typography: 'headlineMedium' }}>
        My rates
      </Typography>
      <AppButton
        label="Log out"
        type={ButtonType.secondaryOutlined}
        onPressed={() => void signOutToSignIn(page)}
      />
    </Box>
  );
}
