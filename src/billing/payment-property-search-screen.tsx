import { Box, Typography } from '@mui/material';

export function PaymentPropertySearchScreen() {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h1">Search Property</Typography>
    </Box>
  );
}
