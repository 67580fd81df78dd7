// The root scope's server state. Defaults: no retries, no refetch on focus or reconnect. The
// pages that use it load this module with their code; the root's `QueryScope` provides it.
import { QueryClient } from '@tanstack/react-query';
import { provideQueryClient } from './query-scope';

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

provideQueryClient(queryClient);
