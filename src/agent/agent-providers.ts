// The agent workspace's shared state in the root scope. Server values are queries, so that
// `dropSignedInUserData` (every sign-in and sign-out) drops them with the rest of the cache; the
// dashboard filter is a small store of its own that outlives sessions.
import { keepPreviousData, queryOptions, useQuery } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { decodeJson } from '../api/json-reply';
import { loadSignedInUser } from '../session/session-store';
import {
  DEFAULT_DASHBOARD_FILTER,
  sameDashboardFilter,
  type DashboardFilter,
} from './dashboard-filter';
import { loadDashboardOverview } from './dashboard-overview';
import { getNotifications, isUnread, notificationItems } from './notifications';

/** The signed-in user: read once and kept (until the cache is dropped). */
export const currentUserProvider = queryOptions({
  queryKey: ['agent', 'currentUser'],
  queryFn: loadSignedInUser,
  staleTime: Infinity,
  gcTime: Infinity,
});

/**
 * The number of unread notifications: 0 without a token (no request) and for any status but
 * 200; a network or decoding failure is the query's error. Kept; the bell invalidates it.
 */
export async function loadUnreadNotificationCount(): Promise<number> {
  const user = await loadSignedInUser();
  const token = user?.accessToken ?? '';
  if (!token) return 0;
  const reply = await getNotifications(token);
  if (reply.status !== 200) return 0;
  return notificationItems(decodeJson(reply.body)).filter(isUnread).length;
}

export const unreadNotificationCountProvider = queryOptions({
  queryKey: ['agent', 'unreadNotificationCount'],
  queryFn: loadUnreadNotificationCount,
  staleTime: Infinity,
  gcTime: Infinity,
});

/**
 * The home's overview, always of the default filter. Held while a home watches it and dropped
 * as soon as none does, so the home after the next sign-in loads afresh.
 */
export const agentOverviewProvider = queryOptions({
  queryKey: ['agent', 'overview'],
  queryFn: () => loadDashboardOverview(DEFAULT_DASHBOARD_FILTER),
  staleTime: Infinity,
  gcTime: 0,
});

/** Key of every metrics entry, for invalidating them all (pull-to-refresh). */
export const dashboardMetricsKey = ['agent', 'dashboardMetrics'] as const;

/**
 * The dashboard's figures for a filter: one entry per filter value, so a late reply for an older
 * filter lands in its own entry and is never shown. While a new filter loads, the previous
 * figures stay as placeholder data. Released when no screen watches it.
 */
export const dashboardMetricsProvider = (filter: DashboardFilter) =>
  queryOptions({
    queryKey: [
      ...dashboardMetricsKey,
      filter.period,
      filter.entity,
      filter.zoneId,
      filter.propertyTypeId,
      filter.businessType,
    ],
    queryFn: () => loadDashboardOverview(filter),
    staleTime: Infinity,
    gcTime: 0,
    placeholderData: keepPreviousData,
  });

type Listener = () => void;

function createDashboardFilterStore(initial: DashboardFilter) {
  let value = initial;
  const listeners = new Set<Listener>();
  return {
    read: (): DashboardFilter => value,
    /** Replaces the filter; an equal value changes nothing. */
    set(next: DashboardFilter): void {
      if (sameDashboardFilter(next, value)) return;
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The applied dashboard filter, kept for the life of the app (also across sign-out). */
export const dashboardFilterProvider = createDashboardFilterStore(DEFAULT_DASHBOARD_FILTER);

export function useDashboardFilter(): DashboardFilter {
  return useSyncExternalStore(dashboardFilterProvider.subscribe, dashboardFilterProvider.read);
}

export const useCurrentUser = () => useQuery(currentUserProvider);
export const useUnreadNotificationCount = () => useQuery(unreadNotificationCountProvider);
export const useAgentOverview = () => useQuery(agentOverviewProvider);

/** The metrics of the applied filter. */
export function useDashboardMetrics() {
  const filter = useDashboardFilter();
  return useQuery(dashboardMetricsProvider(filter));
}
