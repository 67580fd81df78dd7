// The frame of the owner and business pages: a flat app bar with a back arrow and the title
// (optionally a second line under it), over the page's body.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { shownText } from '../platform/text-cut';
import { usePage } from '../ui/navigation/app-navigator';

export const BRAND = '#235347';
export const INK = '#051F20';
export const LIGHT_TINT = 'rgba(142, 182, 155, 0.15)';

export interface OwnerPageFrameProps {
  title: string;
  /** A second line under the title (a number, a phone). */
  subtitle?: string;
  background?: string;
  arrowColor?: string;
  children: ReactNode;
}

export function OwnerPageFrame({
  title,
  subtitle,
  background = '#FFFFFF',
  arrowColor = BRAND,
  children,
}: OwnerPageFrameProps): ReactNode {
  const page = usePage();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: background,
        minHeight: 0,
        height: '100dvh',
      }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: background, color: INK }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => page.close()}>
            <ArrowBack sx={{ color: arrowColor }} />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              variant={subtitle === undefined ? 'headlineLarge' : 'titleLarge'}
              component="h1"
              sx={{ m: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {shownText(title)}
            </Typography>
            {subtitle !== undefined && (
              <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
                {shownText(subtitle)}
              </Typography>
            )}
          </Box>
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}
