import { Box, Typography } from '@mui/material';

export function AgentSignInScreen() {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h1">Agent phone number</Typography>
    </Box>
  );
}
