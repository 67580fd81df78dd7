// The frame shared by the app's choosers: a dialog page of the stack with a title, a search box
// and, under them, the caller's list. Back, Escape and a tap outside dismiss it.
import { Box, Dialog, FilledInput, InputAdornment } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { MaterialIcon } from './icons/material-icon';
import { usePage } from './navigation/app-navigator';

export interface PickerDialogProps {
  title: string;
  /** The search box's hint. */
  searchHint: string;
  /** The search box's accessible name; the hint when not given. */
  searchLabel?: string;
  query: string;
  onQueryChange: (query: string) => void;
  /** A cap on the dialog's height (CSS), e.g. "75vh"; without it the dialog's own limit holds. */
  maxHeight?: string;
  /** The list under the search box; it scrolls within the height left. */
  children: ReactNode;
}

export function PickerDialog({
  title,
  searchHint,
  searchLabel = searchHint,
  query,
  onQueryChange,
  maxHeight,
  children,
}: PickerDialogProps): ReactNode {
  const page = usePage();
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={() => page.close()}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{
        paper: {
          sx: { borderRadius: '16px', display: 'flex', flexDirection: 'column', m: 2, maxHeight },
        },
      }}
    >
      <Box sx={{ p: 2, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box
          component="h2"
          id={titleId}
          sx={{ m: 0, fontSize: 18, fontWeight: 600, color: '#051F20' }}
        >
          {title}
        </Box>
        <FilledInput
          value={query}
          onChange={(event) => onQueryChange(event.target.value)}
          placeholder={searchHint}
          disableUnderline
          hiddenLabel
          fullWidth
          inputProps={{ 'aria-label': searchLabel, enterKeyHint: 'search', autoComplete: 'off' }}
          startAdornment={
            <InputAdornment position="start">
              <MaterialIcon name="search" size={20} color="#64748B" />
            </InputAdornment>
          }
          sx={{
            borderRadius: '12px',
            bgcolor: 'rgba(142, 182, 155, 0.12)',
            '&.Mui-focused': { bgcolor: 'rgba(142, 182, 155, 0.18)' },
            '& input': { py: '11px' },
          }}
        />
      </Box>
      {children}
    </Dialog>
  );
}

/** The scrolling list area under the search box. */
export const PICKER_LIST_SX = { overflowY: 'auto', flex: '1 1 auto', minHeight: 0, pt: 0 } as const;
