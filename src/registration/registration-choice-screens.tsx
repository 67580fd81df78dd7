// The two questions between the agent home and registration: is the new property's (or
// business's) owner already on the server, or a new one? Each answer opens its flow on top of
// the question, which stays below it.
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AssetIcon } from '../ui/icons/asset-icon';
import { openPage } from '../ui/navigation/app-navigator';
import { BRAND, INK, OwnerPageFrame } from './owner-page-frame';

/**
 * Data for one answer card. The card takes no part in navigation: it calls `onTap` and ignores the
 * outcome, so a caller that opens a page there has to discard the promise itself, as both screens
 * do with `void`.
 */
export interface OptionCardProps {
  /**
   * Asset path handed to `AssetIcon` as its `src`, such as assets/icons/plus.svg.
   */
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  /** The icon's tint and its box's fill. */
  iconColor?: string;
  /**
   * Set this together with `iconColor`: each falls back to its own default, so a BRAND box given
   * alone would put a BRAND icon on a BRAND fill and hide it.
   */
  iconBox?: string;
}

/** A whole-card tap target: the icon in a small rounded box, beside the title over the subtitle. */
export function OptionCard({
  icon,
  title,
  subtitle,
  onTap,
  iconColor = BRAND,
  iconBox = 'rgba(142, 182, 155, 0.25)',
}: OptionCardProps): ReactNode {
  // The title and subtitle are rendered as block spans because they sit inside a button, where
  // heading or paragraph elements are not valid. `minWidth: 0` lets the text column shrink below
  // its content width, so long words do not push the card wider than the screen.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 2,
        width: '100%',
        p: 2,
        borderRadius: '14px',
        bgcolor: '#FFFFFF',
        border: '1px solid rgba(142, 182, 155, 0.45)',
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          flexShrink: 0,
          width: 48,
          height: 48,
          borderRadius: '12px',
          bgcolor: iconBox,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetIcon src={icon} color={iconColor} size={24} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleLarge" component="span" sx={{ display: 'block' }}>
          {title}
        </Typography>
        <Typography variant="bodySmall" component="span" sx={{ display: 'block', mt: 0.5 }}>
          {subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Lays out both choice screens. The children become direct items of the flex column, so the same
 * gap separates the explanation from the first card and the cards from each other.
 */
function ChoiceBody({ explanation, children }: { explanation: string; children: ReactNode }) {
  return (
    <Box sx={{ px: 2, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="bodyMedium">{explanation}</Typography>
      {children}
    </Box>
  );
}

/**
 * Both answers pass `forBusiness: false`, which is what sets these flows apart from the ones the
 * business screen opens on the same two pages. The cards override the default colours with a white
 * icon on a BRAND box.
 */
export function RegisterPropertyChoiceScreen(): ReactNode {
  return (
    <OwnerPageFrame title="Choose Option">
      <ChoiceBody explanation="For existing owner or new owner">
        <OptionCard
          icon="assets/icons/search.svg"
          title="Existing Owner"
          subtitle="You will search for an existing owner to link their property"
          iconColor="#FFFFFF"
          iconBox={BRAND}
          onTap={() => void openPage('ownerSearch', { forBusiness: false })}
        />
        <OptionCard
          icon="assets/icons/plus.svg"
          title="Add New Owner"
          subtitle="You will add a new owner information and their property as well"
          iconColor="#FFFFFF"
          iconBox={BRAND}
          onTap={() => void openPage('addOwner', { forBusiness: false, standalone: false })}
        />
      </ChoiceBody>
    </OwnerPageFrame>
  );
}

/**
 * Opens the same `ownerSearch` and `addOwner` pages as the property question, but with
 * `forBusiness: true`. The flag has to agree on both cards, or one answer would lead into the
 * property flow. The cards keep the default tint, while the frame gets its own background and
 * arrow colour.
 */
export function AddBusinessChoiceScreen(): ReactNode {
  return (
    <OwnerPageFrame title="Add business" background="#F2F8F3" arrowColor={INK}>
      <ChoiceBody explanation="Choose an owner to link this business to">
        <OptionCard
          icon="assets/icons/search.svg"
          title="Existing owner"
          subtitle="Search for a rate payer and register their business"
          onTap={() => void openPage('ownerSearch', { forBusiness: true })}
        />
        <OptionCard
          icon="assets/icons/plus.svg"
          title="New owner"
          subtitle="Create a rate payer, then register their business"
          onTap={() => void openPage('addOwner', { forBusiness: true, standalone: false })}
        />
      </ChoiceBody>
    </OwnerPageFrame>
  );
}
