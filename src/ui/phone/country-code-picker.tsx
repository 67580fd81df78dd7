// The dial-code chooser of the phone input: a searchable list of countries, Ghana first. It is a
// page of the stack shown over the form, so Back dismisses it like a tap outside.
import {
  Box,
  Dialog,
  FilledInput,
  InputAdornment,
  List,
  ListItemButton,
  Typography,
} from '@mui/material';
import { useId, useMemo, useState, type ReactNode } from 'react';
import { MaterialIcon } from '../icons/material-icon';
import { pushScreen, usePage } from '../navigation/app-navigator';
import { searchCountries } from './phone-numbers';

const SEARCH_GLYPH = 0xe8b6;
const CHECK_GLYPH = 0xe5ca;

export interface CountryCodePickerProps {
  /** The ISO code of the selected country, marked with a check. */
  currentCode: string;
}

/** Opens the picker; completes with the chosen ISO code, or undefined when dismissed. */
export function openCountryCodePicker(currentCode: string): Promise<string | undefined> {
  return pushScreen<string>(<CountryCodePicker currentCode={currentCode} />, { overlay: true });
}

export function CountryCodePicker({ currentCode }: CountryCodePickerProps): ReactNode {
  const page = usePage();
  const titleId = useId();
  const [query, setQuery] = useState('');
  const rows = useMemo(() => searchCountries(query), [query]);
  return (
    <Dialog
      open
      onClose={() => page.close()}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{
        paper: {
          sx: {
            borderRadius: '16px',
            display: 'flex',
            flexDirection: 'column',
            m: 2,
            maxHeight: '75vh',
          },
        },
      }}
    >
      <Box sx={{ p: 2, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box
          component="h2"
          id={titleId}
          sx={{ m: 0, fontSize: 18, fontWeight: 600, color: '#051F20' }}
        >
          Country code
        </Box>
        <FilledInput
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          placeholder="Search country or dial code"
          disableUnderline
          hiddenLabel
          fullWidth
          inputProps={{
            'aria-label': 'Search country or dial code',
            enterKeyHint: 'search',
            autoComplete: 'off',
          }}
          startAdornment={
            <InputAdornment position="start">
              <MaterialIcon codePoint={SEARCH_GLYPH} size={20} color="#64748B" />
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
      {rows.length === 0 ? (
        <Typography sx={{ px: 2, py: 3, textAlign: 'center', color: '#64748B', fontSize: 14 }}>
          No countries found
        </Typography>
      ) : (
        <List
          aria-label="Countries"
          sx={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0, pt: 0 }}
        >
          {rows.map((entry) => {
            const current = entry.isoCode === currentCode;
            return (
              <ListItemButton
                key={entry.isoCode}
                divider
                aria-current={current || undefined}
                onClick={() => page.close(entry.isoCode)}
                sx={{ px: 2, py: 1, gap: 1.5 }}
              >
                <Box component="span" aria-hidden sx={{ fontSize: 22, lineHeight: 1 }}>
                  {entry.flag}
                </Box>
                <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
                  <Box component="span" sx={{ display: 'block', fontSize: 15, color: '#051F20' }}>
                    {entry.name}
                  </Box>
                  <Box component="span" sx={{ display: 'block', fontSize: 13, color: '#64748B' }}>
                    +{entry.dialCode}
                  </Box>
                </Box>
                {current && <MaterialIcon codePoint={CHECK_GLYPH} size={20} color="#235347" />}
              </ListItemButton>
            );
          })}
        </List>
      )}
    </Dialog>
  );
}
