import { Box, Typography } from '@mui/material';

export function RatePayerHomeScreen() {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h1">My rates</Typography>
    </Box>
  );
}
