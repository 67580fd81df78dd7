// Being built: the page opens and can be left.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { BillAppBar } from './bill-app-bar';

export function BillSearchScreen(): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BillAppBar title="Distribute bills" />
    </Box>
  );
}
