// The frame of the sign-in pages: the app's name and logo, then the page's heading and body on
// the light page background, scrolling when the keyboard leaves little room.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { palette } from '../ui/theme';
import { AssetIcon } from '../ui/icons/asset-icon';
import { SessionChangeNotice } from './session-change-notice';

export interface AuthPageLayoutProps {
  heading: string;
  subtitle: string;
  children: ReactNode;
}

export function AuthPageLayout({ heading, subtitle, children }: AuthPageLayoutProps): ReactNode {
  return (
    <Box
      component="main"
      sx={{ flex: 1, overflowY: 'auto', bgcolor: palette.page, px: 3, pt: 6, pb: 4 }}
    >
      <Box sx={{ maxWidth: 480, mx: 'auto', display: 'flex', flexDirection: 'column' }}>
        <SessionChangeNotice />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <Typography variant="displaySmall" component="p" sx={{ textAlign: 'center' }}>
            Tallyra
          </Typography>
          <Typography variant="bodyMedium" sx={{ textAlign: 'center', color: palette.slate }}>
            {subtitle}
          </Typography>
          <Box sx={{ mt: 2 }}>
            <AssetIcon src="assets/icons/home-trend.svg" color={palette.brand} size={64} />
          </Box>
        </Box>
        <Typography
          variant="headlineMedium"
          component="h1"
          sx={{ color: palette.brand, mt: 4, mb: 3 }}
        >
          {heading}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}
