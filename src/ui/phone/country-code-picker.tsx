// The dial-code chooser of the phone input: a searchable list of countries, Ghana first. It is a
// page of the stack shown over the form, so Back dismisses it like a tap outside.
import { Box, List, ListItemButton, Typography } from '@mui/material';
import { useMemo, useState, type ReactNode } from 'react';
import { MaterialIcon } from '../icons/material-icon';
import { pushScreen, usePage } from '../navigation/app-navigator';
import { PICKER_LIST_SX, PickerDialog } from '../picker-dialog';
import { searchCountries } from './phone-numbers';

/** The font's check mark, drawn on the current country's row. */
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
  const [query, setQuery] = useState('');
  const rows = useMemo(() => searchCountries(query), [query]);
  return (
    <PickerDialog
      title="Country code"
      searchHint="Search country or dial code"
      query={query}
      onQueryChange={setQuery}
      maxHeight="75vh"
    >
      {rows.length === 0 ? (
        <Typography sx={{ px: 2, py: 3, textAlign: 'center', color: '#64748B', fontSize: 14 }}>
          No countries found
        </Typography>
      ) : (
        <List aria-label="Countries" sx={PICKER_LIST_SX}>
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
    </PickerDialog>
  );
}
