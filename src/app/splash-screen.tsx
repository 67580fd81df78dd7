// The first page: the logo for two seconds, then the page the stored session leads to.
import { Box, Typography } from '@mui/material';
import { useEffect } from 'react';
import { log } from '../platform/log';
import { UserRole } from '../session/app-user';
import { attendedToday, clearSession, loadSignedInUser } from '../session/session-store';
import { preloadPage, replacePage, usePage } from '../ui/navigation/app-navigator';
import type { PageHandle } from '../ui/navigation/pages';

export const SPLASH_MS = 2000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const showSignIn = (page: PageHandle) => replacePage(page, 'agentSignIn');

export async function routeFromSplash(page: PageHandle): Promise<void> {
  // The sign-in page is the likeliest next page and the heaviest: its code loads while the logo
  // shows, so the splash itself draws from the smallest possible download.
  preloadPage('agentSignIn');
  await wait(SPLASH_MS);
  try {
    const user = await loadSignedInUser();
    const attended = await attendedToday();
    if (!page.isShown()) return;
    if (user?.accountType === UserRole.ratePayer) {
      await replacePage(page, 'ratePayerHome');
      return;
    }
    if (user?.accountType === UserRole.agent && attended) {
      await replacePage(page, 'agentHome');
      return;
    }
    if (user) {
      await clearSession();
      if (!page.isShown()) return;
    }
    await showSignIn(page);
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    log(`Error in splash navigation: ${String(error)}\n${stack}`);
    if (page.isShown()) {
      await showSignIn(page).catch((loadError: unknown) =>
        log(`Error in splash navigation: ${String(loadError)}`),
      );
    }
  }
}

export function SplashScreen() {
  const page = usePage();
  useEffect(() => {
    void routeFromSplash(page);
  }, [page]);
  return (
    <Box
      sx={{
        flex: 1,
        bgcolor: '#051F20',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: 6,
          bgcolor: '#235347',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <img src="/assets/icons/home-trend.svg" alt="" width={56} height={56} />
      </Box>
      <Typography component="h1" sx={{ color: 'white', fontSize: 28, fontWeight: 700 }}>
        Tallyra
      </Typography>
      <Typography sx={{ color: '#DAF1DE', fontSize: 16 }}>Field Agent App</Typography>
    </Box>
  );
}
