// A business just registered, as the caller hands it over: its details, directions to it and its
// owner. The page sends no request.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { shownText } from '../platform/text-cut';
import { joinedNameParts } from '../records/owner-detail-record';
import { isMap, optionalText, type JsonMap } from '../records/values';
import { AppButton, ButtonType } from '../ui/app-button';
import { mapsDirectionsUrl, openExternalUrl } from '../ui/external-links';
import { openPage } from '../ui/navigation/app-navigator';
import { OwnerDetailsTile } from './owner-details-tile';
import { LIGHT_TINT, OwnerPageFrame } from './owner-page-frame';

/**
 * Every field except owner is display text that has already been cut. A dash stands for a missing
 * number, name, address, location or type, while a missing description is an empty string so that
 * the screen can leave its paragraph out. The owner stays a raw map because the owner page takes
 * the whole record.
 */
export interface BusinessDetailFields {
  number: string;
  name: string;
  description: string;
  digitalAddress: string;
  location: string;
  type: string;
  services: string[];
  owner: JsonMap;
}

/** The business's texts as the page draws them (each cut to a length fit for the screen). */
export function businessDetailFields(business: JsonMap): BusinessDetailFields {
  // Anything but an array counts as no services, so the map call further down cannot throw on a
  // null or a string.
  const services = Array.isArray(business.services_offered) ? business.services_offered : [];
  // The customer map wins over the owner map; businessRecordFromReply sets both to the same owner.
  // With neither, the empty map marks "no owner", which the tile's tap checks for.
  const owner = isMap(business.customer)
    ? business.customer
    : isMap(business.owner)
      ? business.owner
      : {};
  // The number falls back from business_number to business_id and then to a dash. Service items
  // without text become empty strings and are dropped, so the joined line has no stray commas.
  return {
    number: shownText(
      optionalText(business.business_number) ?? optionalText(business.business_id) ?? '—',
    ),
    name: shownText(optionalText(business.name) ?? '—'),
    description: shownText(optionalText(business.description) ?? ''),
    digitalAddress: shownText(optionalText(business.digital_address) ?? '—'),
    location: shownText(optionalText(business.location) ?? '—'),
    type: shownText(optionalText(business.business_type_label) ?? '—'),
    services: services
      .map((item) => shownText(optionalText(item) ?? ''))
      .filter((text) => text !== ''),
    owner,
  };
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <Typography variant="bodyMedium">
      <Box component="span" sx={{ color: '#475569' }}>{`${label}: `}</Box>
      {value}
    </Typography>
  );
}

/**
 * Draws from the cut fields, but still needs the raw business for its coordinates, which
 * BusinessDetailFields does not carry.
 */
export function BusinessDetailScreen({ business }: { business: JsonMap }): ReactNode {
  const fields = businessDetailFields(business);
  const owner = fields.owner;

  // Without both coordinates (or with ones out of range) there is nowhere to lead to.
  const openDirections = () => {
    // A null link means no usable point, and the tap then does nothing.
    const link = mapsDirectionsUrl(business.latitude, business.longitude);
    if (link !== null) void openExternalUrl(link);
  };

  return (
    <OwnerPageFrame title={fields.name} subtitle={fields.number}>
      <Box sx={{ px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          component="section"
          aria-label="Business"
          sx={{ bgcolor: LIGHT_TINT, borderRadius: '12px', p: 2, display: 'grid', gap: 0.75 }}
        >
          <Typography variant="titleLarge">{fields.name}</Typography>
          <Line label="Business number" value={fields.number} />
          <Line label="Location" value={fields.location} />
          <Line label="Digital address" value={fields.digitalAddress} />
          <Line label="Type" value={fields.type} />
          {fields.description !== '' && (
            <Typography variant="bodyMedium">{fields.description}</Typography>
          )}
          {fields.services.length > 0 && (
            <Typography variant="bodyMedium">{`Services: ${fields.services.join(', ')}`}</Typography>
          )}
        </Box>
        <AppButton
          label="Map Directions"
          type={ButtonType.secondary}
          expanded
          onPressed={openDirections}
        />
        <OwnerDetailsTile
          title="Owner Details"
          name={joinedNameParts(owner.prefix, owner.first_name, owner.last_name)}
          onTap={() => {
            // An empty map would open a summary with nothing in it, so the tap is ignored.
            // Otherwise the uncut owner map is handed on, not the joined name drawn on the tile.
            if (Object.keys(owner).length > 0) void openPage('ownerSummary', { owner });
          }}
        />
      </Box>
    </OwnerPageFrame>
  );
}
