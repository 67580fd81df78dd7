// A rate payer as the caller hands them over: the Ghana Card number, "Update Information" and the
// owner's properties. The page sends no request; the update wizard's result replaces the owner.
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { shownText } from '../platform/text-cut';
import { ghanaCardOf, joinedNameParts } from '../records/owner-detail-record';
import { isMap, optionalText, type JsonMap } from '../records/values';
import { AppButton, ButtonType } from '../ui/app-button';
import { openPage, usePage } from '../ui/navigation/app-navigator';
import { BRAND, LIGHT_TINT, OwnerPageFrame } from './owner-page-frame';

/**
 * The texts are ready to draw, while `properties` keeps the raw maps, because a tapped row hands
 * its whole map to the detail page.
 */
export interface OwnerDetailFields {
  name: string;
  phone: string;
  ghanaCardLine: string;
  properties: JsonMap[];
}

/** The owner's texts as the page draws them (each cut to a length fit for the screen). */
export function ownerDetailFields(owner: JsonMap): OwnerDetailFields {
  // A missing or non-list `properties` becomes an empty list, and entries that are not maps are
  // dropped, so the rows below can read fields without checking each entry.
  const properties = Array.isArray(owner.properties) ? owner.properties.filter(isMap) : [];
  // The dash stands in only for null or undefined: an owner with no card number reads "Ghana Card:
  // —", while an empty text would stay empty.
  return {
    name: shownText(joinedNameParts(owner.first_name, owner.last_name)),
    phone: shownText(optionalText(owner.telephone_number) ?? '—'),
    ghanaCardLine: `Ghana Card: ${shownText(ghanaCardOf(owner) ?? '—')}`,
    properties,
  };
}

/**
 * `location` may be empty, and the row then leaves that line out; a missing number or value shows
 * a dash instead.
 */
export interface PropertyRowFields {
  number: string;
  location: string;
  value: string;
}

export function propertyRowFields(property: JsonMap): PropertyRowFields {
  // Null and empty parts go before the join, so no stray comma appears: "Accra" with "Oxford St"
  // gives "Accra, Oxford St", and "Accra" alone stays "Accra". Each part is cut separately, so a
  // very long location cannot crowd out the street.
  const location = [optionalText(property.location), optionalText(property.street_name)]
    .filter((text): text is string => text !== null && text !== '')
    .map(shownText)
    .join(', ');
  return {
    number: shownText(optionalText(property.property_number) ?? '—'),
    location,
    value: `Value: GHS ${shownText(optionalText(property.ratable_value) ?? '—')}`,
  };
}

/**
 * The whole row is one button, so its texts are rendered as spans, since headings and paragraphs
 * are not valid inside a button element. `minWidth: 0` lets the text column shrink and leaves room
 * for the chevron.
 */
function PropertyRow({ property, onTap }: { property: JsonMap; onTap: () => void }) {
  const { number, location, value } = propertyRowFields(property);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        width: '100%',
        p: 2,
        borderRadius: '12px',
        bgcolor: LIGHT_TINT,
        textAlign: 'left',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="span" sx={{ display: 'block' }}>
          {number}
        </Typography>
        {location !== '' && (
          <Typography variant="bodySmall" component="span" sx={{ display: 'block' }}>
            {location}
          </Typography>
        )}
        <Typography variant="bodySmall" component="span" sx={{ display: 'block' }}>
          {value}
        </Typography>
      </Box>
      <ChevronRight sx={{ color: BRAND }} />
    </ButtonBase>
  );
}

export function OwnerDetailScreen({ owner: given }: { owner: JsonMap }): ReactNode {
  const page = usePage();
  // The given owner is read on the first render only; a later change of the prop does not reach
  // the page. The copy is shallow, so the property list is still the caller's.
  const [owner, setOwner] = useState<JsonMap>(() => ({ ...given }));
  const { name, phone, ghanaCardLine, properties } = ownerDetailFields(owner);

  // The wizard opens with the owner held in state, so a second update starts from the result of
  // the first.
  const updateInformation = async () => {
    const updated = await openPage('updateOwner', { owner });
    // The page may have gone while the wizard was open, and a wizard closed without a result gives
    // no map; in both cases the owner stays as it was.
    if (page.isShown() && isMap(updated)) setOwner(updated);
  };

  const openProperty = (property: JsonMap) => {
    void openPage('propertyDetail', { property });
  };

  // The column and the list both set `minHeight: 0`, so a long list scrolls by itself under the
  // fixed owner card and button. Index keys suffice because the rows hold no state of their own.
  return (
    <OwnerPageFrame title={name} subtitle={phone}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          px: 2,
          pt: 1.5,
        }}
      >
        <Box
          component="section"
          aria-label="Owner"
          sx={{ bgcolor: LIGHT_TINT, borderRadius: '12px', p: 2, display: 'grid', gap: 1 }}
        >
          <Typography variant="titleLarge">{name}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <BadgeOutlined sx={{ color: BRAND, fontSize: 20 }} />
            <Typography variant="bodyMedium">{ghanaCardLine}</Typography>
          </Box>
        </Box>
        <AppButton
          label="Update Information"
          type={ButtonType.primary}
          expanded
          onPressed={() => void updateInformation()}
        />
        <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
          Properties
        </Typography>
        {properties.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography variant="bodyMedium">No properties found.</Typography>
          </Box>
        ) : (
          <Box
            component="ul"
            aria-label="Properties"
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 0, pb: 2, listStyle: 'none' }}
          >
            {properties.map((property, index) => (
              <Box component="li" key={index} sx={{ mb: 1.5 }}>
                <PropertyRow property={property} onTap={() => openProperty(property)} />
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </OwnerPageFrame>
  );
}
