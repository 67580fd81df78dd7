// The root scope's server state. Defaults: no retries, no refetch on focus or reconnect.
import { QueryClient } from '@tanstack/react-query';
import { clearAllDrafts } from './form-drafts';

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      refetchOnMount: true,
    },
    mutations: { retry: false },
  },
});

/** Drops everything the signed-in user owns; called at every sign-in and sign-out. */
export function dropSignedInUserData(): void {
  queryClient.clear();
  clearAllDrafts();
}
