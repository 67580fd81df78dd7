// The owner row of the property and business views: a tinted tap target with a title over the
// owner's name and a forward chevron. Shared by both registration halves.
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { shownText } from '../platform/text-cut';

export interface OwnerDetailsTileProps {
  title: string;
  name: string;
  onTap: () => void;
}

export function OwnerDetailsTile({ title, name, onTap }: OwnerDetailsTileProps): ReactNode {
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
        bgcolor: 'rgba(142, 182, 155, 0.15)',
        textAlign: 'left',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="span" sx={{ display: 'block' }}>
          {title}
        </Typography>
        <Typography variant="bodyMedium" component="span" sx={{ display: 'block' }}>
          {shownText(name)}
        </Typography>
      </Box>
      <ChevronRight sx={{ color: '#235347' }} />
    </ButtonBase>
  );
}
