// What a bill comes to, what has been paid on it and what is still due.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { BillFigures } from '../records/bill-figures';
import { cedisText } from '../records/money';

const DUE_RED = '#FF5252';

export function PaymentTotalsCard({ figures }: { figures: BillFigures }): ReactNode {
  const { readable, unreadableText, total, paid, due } = figures;
  return (
    <Box
      sx={{
        width: '100%',
        p: 2,
        borderRadius: '12px',
        bgcolor: 'rgba(142, 182, 155, 0.15)',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      {readable ? (
        <>
          <Typography variant="titleMedium">{`Total: GHS ${cedisText(total)}`}</Typography>
          <Typography variant="titleMedium">{`Paid: GHS ${cedisText(paid)}`}</Typography>
          <Typography variant="titleMedium" sx={{ color: DUE_RED }}>
            {`Due: GHS ${cedisText(due)}`}
          </Typography>
        </>
      ) : (
        <Typography variant="titleMedium" sx={{ color: DUE_RED }}>
          {unreadableText}
        </Typography>
      )}
    </Box>
  );
}
