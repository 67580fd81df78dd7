// The app bar of the bill screens: a back arrow that closes the page, a title and, smaller and
// in grey, an optional second line.
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { usePage } from '../ui/navigation/app-navigator';

const SLATE = '#64748B';

export function BillAppBar({ title, subtitle }: { title: string; subtitle?: string }): ReactNode {
  const page = usePage();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: '#F2F8F3', color: '#051F20' }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => page.close()}>
          <ArrowBack sx={{ color: '#235347' }} />
        </IconButton>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" variant="titleLarge" noWrap sx={{ color: 'inherit' }}>
            {title}
          </Typography>
          {subtitle !== undefined && (
            <Typography variant="bodySmall" component="p" noWrap sx={{ color: SLATE }}>
              {subtitle}
            </Typography>
          )}
        </div>
      </Toolbar>
    </AppBar>
  );
}
