// The bill search: the criteria the form hands to the results, and the request for one page.
import { ApiClient, authHeaders, type ApiReply, type QueryMap } from '../api/api-client';

/** The kind of bill, as sent in `entity_type`. */
export type BillEntityType = 'property' | 'business';

/** Which bills to list, as sent in `issued`. */
export type DistributionFilter = 'undistributed' | 'issued' | 'all';

export const BILL_ENTITY_TYPES: { value: BillEntityType; label: string }[] = [
  { value: 'property', label: 'Property rate' },
  { value: 'business', label: 'Business' },
];

export const DISTRIBUTION_FILTERS: { value: DistributionFilter; label: string }[] = [
  { value: 'undistributed', label: 'Not distributed' },
  { value: 'issued', label: 'Distributed' },
  { value: 'all', label: 'All' },
];

export interface BillSearchFilter {
  /** The search text, trimmed; may be empty. */
  query: string;
  distribution: DistributionFilter;
  /** A four-digit year; null for all years. */
  year: string | null;
  billType: BillEntityType;
}

export const BILL_PAGE_SIZE = 20;

export function searchBills(
  billType: BillEntityType,
  distribution: DistributionFilter,
  page: number,
  query: string,
  token: string,
  year: string | null,
): Promise<ApiReply> {
  const params: QueryMap = {
    issued: distribution,
    entity_type: billType,
    page: String(page),
    page_size: String(BILL_PAGE_SIZE),
  };
  if (query.trim() !== '') params.q = query.trim();
  if (year !== null && year.trim() !== '') params.year = year.trim();
  return ApiClient.authGet('client/agent/properties/search-bills', authHeaders(token), params);
}
