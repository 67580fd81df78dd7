import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { MessageHost } from '../ui/messages';
import { AppNavigator, NavigatorView } from '../ui/navigation/app-navigator';
import { queryClient } from '../ui/query-client';
import { SplashScreen } from './splash-screen';
import { appTheme } from './theme';

const pageStyles = {
  'html, body, #root': { height: '100%' },
  '#root': { display: 'flex', flexDirection: 'column' },
  '.app-page': { flex: 1, flexDirection: 'column', minHeight: '100%' },
} as const;

/** The root app: theme, server state, messages and the page stack starting at the splash. */
export function AppRoot() {
  const theme = useMemo(() => appTheme(), []);
  useEffect(() => {
    document.title = 'Tallyra';
    document.documentElement.lang = 'en-US';
    AppNavigator.reset(<SplashScreen />);
    return AppNavigator.attachHistory();
  }, []);
  return (
    <QueryClientProvider client={queryClient}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles styles={pageStyles} />
        <NavigatorView />
        <MessageHost />
      </ThemeProvider>
    </QueryClientProvider>
  );
}
