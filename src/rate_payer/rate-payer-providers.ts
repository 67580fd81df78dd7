// The portal's shared state in the root scope. The bills, the account and the dashboard are held
// while a shown screen watches them and dropped as soon as none does, so the next screen loads
// afresh; the user is read once and kept. All of them are queries, so `dropSignedInUserData`
// (every sign-in and sign-out) drops them: a second rate payer never sees the first one's data.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { loadSignedInUser } from '../session/session-store';
import {
  loadRatePayerAccount,
  loadRatePayerBills,
  loadRatePayerDashboard,
} from './rate-payer-data';

/** Every portal query starts with this key (to reload them all after a payment). */
export const ratePayerKey = ['ratePayer'] as const;

export const ratePayerBillsProvider = queryOptions({
  queryKey: [...ratePayerKey, 'bills'],
  queryFn: loadRatePayerBills,
  staleTime: Infinity,
  gcTime: 0,
});

export const ratePayerAccountProvider = queryOptions({
  queryKey: [...ratePayerKey, 'account'],
  queryFn: loadRatePayerAccount,
  staleTime: Infinity,
  gcTime: 0,
});

export const ratePayerDashboardProvider = queryOptions({
  queryKey: [...ratePayerKey, 'dashboard'],
  queryFn: loadRatePayerDashboard,
  staleTime: Infinity,
  gcTime: 0,
});

export const ratePayerUserProvider = queryOptions({
  queryKey: [...ratePayerKey, 'user'],
  queryFn: loadSignedInUser,
  staleTime: Infinity,
  gcTime: Infinity,
});

export const useRatePayerBills = () => useQuery(ratePayerBillsProvider);
export const useRatePayerAccount = () => useQuery(ratePayerAccountProvider);
export const useRatePayerDashboard = () => useQuery(ratePayerDashboardProvider);
export const useRatePayerUser = () => useQuery(ratePayerUserProvider);
