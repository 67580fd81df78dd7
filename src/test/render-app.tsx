// Renders a page inside the app's real providers (theme, server state, messages, page stack),
// the way the app shows it, against the in-process stand-in and the fake device.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { StandInState } from '../../stand-in/state';
import { appTheme } from '../ui/theme';
import { saveAttendanceDate, saveSignedInUser } from '../session/session-store';
import type { AppUser } from '../session/app-user';
import { MessageHost } from '../ui/messages';
import { AppNavigator, installPages, NavigatorView } from '../ui/navigation/app-navigator';
import { pageRegistry } from '../app/page-registry';
import { installPaymentChecks } from '../app/payment-checks';
import { queryClient } from '../ui/query-client';

export function renderPage(page: ReactElement) {
  queryClient.clear();
  installPages(pageRegistry);
  installPaymentChecks();
  act(() => AppNavigator.reset(page));
  const user = userEvent.setup();
  const view = render(
    <QueryClientProvider client={queryClient}>
      <ThemeProvider theme={appTheme()}>
        <CssBaseline />
        <NavigatorView />
        <MessageHost />
      </ThemeProvider>
    </QueryClientProvider>,
  );
  return { user, ...view };
}

export const TEST_AGENT: AppUser = {
  id: 7,
  firstName: 'Kofi',
  lastName: 'Mensah',
  phone: '+233241234567',
  email: 'kofi.mensah@example.org',
  gender: 'male',
  accessToken: StandInState.TEST_AGENT_TOKEN,
  accountType: 'agent',
  points: 0,
};

export const TEST_RATE_PAYER: AppUser = {
  id: 21,
  firstName: 'Yaw',
  lastName: 'Boateng',
  phone: '+233501234567',
  email: 'yaw.boateng@example.org',
  gender: 'male',
  accessToken: StandInState.TEST_RATE_PAYER_TOKEN,
  accountType: 'rate_payer',
  points: 0,
};

/** Stores a signed-in session in the fake device, as a successful sign-in would. */
export async function storeSignedIn(user: AppUser = TEST_AGENT): Promise<void> {
  await saveSignedInUser(user);
  if (user.accountType === 'agent') await saveAttendanceDate();
}
