// The large tappable cards of the two home screens.
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { AssetIcon } from './icons/asset-icon';

export interface ActionTileProps {
  title: string;
  subtitle: string;
  /** An SVG under "assets/icons/", shown tinted in the brand green. */
  icon: string;
  /**
   * Passed to `bgcolor` as the card's fill; the icon and text colours are fixed, so it has to be
   * light enough for dark green content.
   */
  background: string;
  /**
   * Without it the tile still renders as a button, and a tap does nothing.
   */
  onTap?: () => void;
}

export function ActionTile({
  title,
  subtitle,
  icon,
  background,
  onTap,
}: ActionTileProps): ReactNode {
  // `space-between` keeps the icon at the top and the texts at the bottom when the parent
  // stretches the tile beyond 140 px. The subtitle's cut after two lines, about 32 px at 12 px ×
  // 1.35, needs the box display, orientation, clamp and hidden overflow together.
  return (
    <ButtonBase
      onClick={() => onTap?.()}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        gap: 2,
        width: '100%',
        height: '100%',
        minHeight: 140,
        padding: 2,
        borderRadius: '16px',
        bgcolor: background,
        textAlign: 'left',
        fontFamily: 'inherit',
        '&.Mui-focusVisible': { outline: '2px solid #235347', outlineOffset: 2 },
      }}
    >
      <AssetIcon src={icon} color="#235347" size={28} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box component="span" sx={{ fontWeight: 700, fontSize: 15, color: '#051F20' }}>
          {title}
        </Box>
        <Box
          component="span"
          sx={{
            fontSize: 12,
            lineHeight: 1.35,
            color: '#475569',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {subtitle}
        </Box>
      </Box>
    </ButtonBase>
  );
}
