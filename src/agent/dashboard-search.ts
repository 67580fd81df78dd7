// The agent's free-text search of owners (customers) and properties from the home.
import { queryOptions } from '@tanstack/react-query';
import { ApiClient, authHeaders, type ApiReply } from '../api/api-client';
import { decodeJson } from '../api/json-reply';
import { AppException } from '../records/app-exception';
import { normaliseOwnerRecord, type OwnerDetailRecord } from '../records/owner-detail-record';
import { normaliseProperty, type PropertyRecord } from '../records/property-record';
import { isMap, isPresent, type JsonMap } from '../records/values';
import { loadSignedInUser } from '../session/session-store';
import { openPage } from '../ui/navigation/app-navigator';

export interface DashboardSearchResult {
  customers: OwnerDetailRecord[];
  properties: PropertyRecord[];
}

/** GET client/agent/dashboard/search?q=<the text as typed>. */
export function searchDashboard(query: string, token: string): Promise<ApiReply> {
  return ApiClient.authGet('client/agent/dashboard/search', authHeaders(token), { q: query });
}

/** The objects of a list member; absent or null is empty, anything else but a list fails. */
function objectsOf(body: JsonMap, key: string): JsonMap[] {
  const value = body[key];
  if (!isPresent(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`);
  return value.filter(isMap);
}

/** The reply of a 200 search: customers and properties, or none of either. */
export function readSearchResult(body: unknown): DashboardSearchResult {
  if (!isMap(body)) return { customers: [], properties: [] };
  return {
    customers: objectsOf(body, 'owners').map(normaliseOwnerRecord),
    properties: objectsOf(body, 'properties').map((item) => normaliseProperty(item)),
  };
}

export async function loadDashboardSearch(query: string): Promise<DashboardSearchResult> {
  const user = await loadSignedInUser();
  const token = user?.accessToken ?? '';
  if (!token) throw new AppException('Not authenticated');
  const reply = await searchDashboard(query, token);
  if (reply.status !== 200) throw new AppException(`Search failed (${reply.status})`);
  return readSearchResult(decodeJson(reply.body));
}

/** One search per results screen: released when the screen closes, so a new one asks again. */
export const dashboardSearchProvider = (query: string) =>
  queryOptions({
    queryKey: ['agent', 'dashboardSearch', query],
    queryFn: () => loadDashboardSearch(query),
    gcTime: 0,
    staleTime: Infinity,
  });

/** Opens the search page; a submitted text that is not blank opens its results, untrimmed. */
export async function openDashboardSearch(): Promise<void> {
  const query = await openPage('dashboardSearch');
  if (typeof query === 'string' && query.trim() !== '') await openPage('searchResults', { query });
}
