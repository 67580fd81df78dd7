// A short card of an owner: name, phone and location, as the caller hands the owner over.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { shownText } from '../platform/text-cut';
import { optionalText, type JsonMap } from '../records/values';
import { LIGHT_TINT, OwnerPageFrame } from './owner-page-frame';

/**
 * Each value is passed through shownText, so the screen can draw the fields as they are. An absent
 * first or last name becomes empty text and not the word "undefined"; an absent phone becomes a
 * dash and an absent location a short sentence.
 */
export function ownerSummaryFields(owner: JsonMap): {
  name: string;
  phone: string;
  location: string;
} {
  const text = (value: unknown) => shownText(optionalText(value) ?? '');
  return {
    name: `${text(owner.first_name)} ${text(owner.last_name)}`,
    phone: shownText(optionalText(owner.telephone_number) ?? '—'),
    location: shownText(optionalText(owner.location) ?? 'No address provided'),
  };
}

/**
 * Loads nothing: what it shows is exactly what the owner map holds. The name and phone appear
 * twice, in the page header and again on the card, from the same prepared strings.
 */
export function OwnerSummaryScreen({ owner }: { owner: JsonMap }): ReactNode {
  const { name, phone, location } = ownerSummaryFields(owner);
  return (
    <OwnerPageFrame title={name} subtitle={phone}>
      <Box sx={{ px: 2, py: 1.5 }}>
        <Box
          component="section"
          aria-label="Owner"
          sx={{ bgcolor: LIGHT_TINT, borderRadius: '12px', p: 2, display: 'grid', gap: 0.75 }}
        >
          <Typography variant="titleLarge">{name}</Typography>
          <Typography variant="bodyMedium">{phone}</Typography>
          <Typography variant="bodyMedium">{location}</Typography>
        </Box>
      </Box>
    </OwnerPageFrame>
  );
}
