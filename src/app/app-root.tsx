import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { watchSessionChanges } from '../session/session-store';
import { MessageHost } from '../ui/messages';
import { AppNavigator, installPages, NavigatorView } from '../ui/navigation/app-navigator';
import { pageRegistry } from './page-registry';
import { installPaymentChecks } from './payment-checks';
import { SplashScreen } from './splash-screen';
import { appTheme } from '../ui/theme';
import { dropSignedInUserData } from '../ui/query-scope';

const pageStyles = {
  'html, body, #root': { height: '100%' },
  '#root': { display: 'flex', flexDirection: 'column' },
  '.app-page': { flex: 1, flexDirection: 'column', minHeight: '100%' },
} as const;

/**
 * When another tab signs out or signs in someone else, this tab drops everything it shows and
 * starts again from the splash, which leads to the sign-in page or to the new user's home, and
 * that page says what happened. The splash's wait also lets the other tab finish storing its
 * sign-in. Gives the function that
 * stops following.
 */
export function followSessionChanges(): () => void {
  return watchSessionChanges((change) => {
    dropSignedInUserData();
    AppNavigator.reset(<SplashScreen changedElsewhere={change} />);
  });
}

/**
 * The root app: title, light theme, en_US, messages and the page stack starting at the splash.
 * It lives inside the root state scope that `main` builds.
 */
export function AppRoot() {
  const theme = useMemo(() => appTheme(), []);
  // Before the first paint, so the first frame already shows the splash.
  useLayoutEffect(() => {
    document.title = 'Tallyra';
    document.documentElement.lang = 'en-US';
    installPages(pageRegistry);
    installPaymentChecks();
    AppNavigator.reset(<SplashScreen />);
  }, []);
  useEffect(() => AppNavigator.attachHistory(), []);
  useEffect(() => followSessionChanges(), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={pageStyles} />
      <NavigatorView />
      <MessageHost />
    </ThemeProvider>
  );
}
