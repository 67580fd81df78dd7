// The dialog that picks one text out of a list, with a search box that narrows the list. It is a
// page of the stack shown over the form that opened it, so Back dismisses it like a tap outside.
import { Box, Dialog, FilledInput, InputAdornment, List, ListItemButton } from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import { MaterialIcon } from './icons/material-icon';
import { pushScreen, usePage } from './navigation/app-navigator';

/** The items whose lower-cased text contains the lower-cased query, in their order. */
export function filterPickerItems(items: readonly string[], query: string): string[] {
  const needle = query.toLowerCase();
  return items.filter((item) => item.toLowerCase().includes(needle));
}

export interface SearchablePickerProps {
  title: string;
  /** The texts to choose from, in the caller's order; duplicates are kept. */
  items: readonly string[];
}

/**
 * Opens the picker over the current page; completes with the chosen text, or undefined when
 * dismissed (tap outside, Escape, Back).
 */
export function openSearchablePicker(
  title: string,
  items: readonly string[],
): Promise<string | undefined> {
  return pushScreen<string>(<SearchablePicker title={title} items={items} />, { overlay: true });
}

export function SearchablePicker({ title, items }: SearchablePickerProps): ReactNode {
  const page = usePage();
  const titleId = useId();
  const [query, setQuery] = useState('');
  const shown = filterPickerItems(items, query);
  return (
    <Dialog
      open
      onClose={() => page.close()}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{
        paper: {
          sx: { borderRadius: '16px', display: 'flex', flexDirection: 'column', m: 2 },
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
          onChange={(event) => setQuery(event.target.value)}
          placeholder="Search..."
          disableUnderline
          hiddenLabel
          fullWidth
          inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', autoComplete: 'off' }}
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
      <List sx={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0, pt: 0 }} aria-label={title}>
        {shown.map((item, index) => (
          <ListItemButton
            key={`${index}:${item}`}
            onClick={() => page.close(item)}
            sx={{ px: 2, py: 1.5, fontSize: 15, color: '#051F20' }}
          >
            {item}
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}
