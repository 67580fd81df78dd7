// The blocking progress dialog of a running request: a centred spinner over the whole screen that
// a tap outside does not close. With a fraction it shows how far an upload has come instead.
import { Box, CircularProgress, Dialog, LinearProgress } from '@mui/material';
import type { ReactNode } from 'react';

export interface BlockingProgressProps {
  open: boolean;
  /** What is running, for assistive technology and under the spinner. */
  label: string;
  /** 0 to 1 for a determinate bar (an upload); undefined for the spinner alone. */
  fraction?: number;
  /** A line under the spinner, e.g. that the server is slow to answer. */
  note?: string | null;
  /** Under the progress: a way out, such as a "Cancel" button. */
  children?: ReactNode;
}

export function BlockingProgress({
  open,
  label,
  fraction,
  note,
  children,
}: BlockingProgressProps): ReactNode {
  const percent = fraction === undefined ? undefined : Math.round(Math.min(1, fraction) * 100);
  return (
    <Dialog
      open={open}
      // Only the request's end closes it: neither a tap outside nor Escape.
      onClose={() => undefined}
      slotProps={{
        paper: {
          'aria-label': label,
          sx: {
            borderRadius: '16px',
            p: 3,
            minWidth: 200,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1.5,
          },
        },
      }}
    >
      <CircularProgress aria-label={label} sx={{ color: '#235347' }} />
      {note && <Box sx={{ fontSize: 14, color: '#051F20', textAlign: 'center' }}>{note}</Box>}
      {percent !== undefined && (
        <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <LinearProgress
            variant="determinate"
            value={percent}
            aria-label={`${label} ${percent}%`}
            sx={{
              height: 6,
              borderRadius: 3,
              bgcolor: 'rgba(142, 182, 155, 0.3)',
              '& .MuiLinearProgress-bar': { bgcolor: '#235347', borderRadius: 3 },
            }}
          />
          <Box sx={{ fontSize: 14, color: '#051F20', textAlign: 'center' }}>
            {`${label} ${percent}%`}
          </Box>
        </Box>
      )}
      {children}
    </Dialog>
  );
}
