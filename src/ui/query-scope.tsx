// The root scope's place for server state. The server-state library is part of the screens that
// use it (it loads with their code, see ui/query-client.ts), not of the first screen: the scope
// provides the app's one client from the moment that code has come, without remounting anything.
import { QueryClientContext, type QueryClient } from '@tanstack/react-query';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { clearAllDrafts } from './form-drafts';

let client: QueryClient | undefined;
const listeners = new Set<() => void>();

/** Called once by ui/query-client.ts when the client is made. */
export function provideQueryClient(made: QueryClient): void {
  client = made;
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Provides the app's query client to every page, once it is made. */
export function QueryScope({ children }: { children: ReactNode }): ReactNode {
  const current = useSyncExternalStore(subscribe, () => client);
  useEffect(() => {
    if (!current) return;
    current.mount();
    return () => current.unmount();
  }, [current]);
  return <QueryClientContext.Provider value={current}>{children}</QueryClientContext.Provider>;
}

/** Drops everything the signed-in user owns; called at every sign-in and sign-out. */
export function dropSignedInUserData(): void {
  client?.clear();
  clearAllDrafts();
}
