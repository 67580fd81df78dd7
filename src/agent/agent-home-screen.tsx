import { Box, Typography } from '@mui/material';

export function AgentHomeScreen() {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h1">Hi Agent,</Typography>
    </Box>
  );
}
