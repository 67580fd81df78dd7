// The bill search: the criteria the form hands to the results, and the request for one page.
import { ApiClient, authHeaders, type ApiReply, type QueryMap } from '../api/api-client';
import { normaliseBill, type BillRecord } from '../records/bill-record';
import { moneyInPesewas, moneyText } from '../records/money';
import { isPresent, optionalText, textOf, type JsonMap } from '../records/values';
import { tryParseDate } from '../ui/format';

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

export const BILL_TYPE_TEXTS: Record<BillEntityType, { intro: string; hint: string }> = {
  property: {
    intro: 'Find a property rate bill by its number or the rate payer name printed on it.',
    hint: 'KUDRO2026/034777 or the name on the bill',
  },
  business: {
    intro: 'Find a business bill by its number or the name on it, then deliver it.',
    hint: 'Bill number, business name, or owner name',
  },
};

/** The years the year sheet offers: this year and the nine before it, newest first. */
export function yearChoices(now: Date = new Date()): number[] {
  const year = now.getFullYear();
  return Array.from({ length: 10 }, (_, index) => year - index);
}

export function billTypeLabel(type: string): string {
  return type === 'business' ? 'Business' : 'Property rate';
}

export function distributionLabel(distribution: string): string {
  if (distribution === 'issued') return 'Distributed';
  if (distribution === 'all') return 'All';
  return 'Not distributed';
}

/** The results' subtitle: "“Mensah” · Property rate · Not distributed · 2026". */
export function billFilterSummary(filter: BillSearchFilter): string {
  const parts = [
    billTypeLabel(filter.billType),
    distributionLabel(filter.distribution),
    filter.year ?? 'All years',
  ];
  const query = filter.query.trim();
  if (query !== '') parts.unshift(`"${query}"`);
  return parts.join(' · ');
}

/** "21-40 of 57 bills"; "0 bills found" when the server counts none. */
export function billRangeLabel(page: number, rows: number, count: number): string {
  if (count === 0) return '0 bills found';
  const first = (page - 1) * BILL_PAGE_SIZE + 1;
  const last = first + rows - 1;
  return `${first}-${last} of ${count} bill${count === 1 ? '' : 's'}`;
}

/** A due date as day/month/year; a text that is not a date as it is; none for an empty one. */
export function formatDueDate(value: unknown): string | null {
  const text = (optionalText(value) ?? '').trim();
  if (text === '') return null;
  const date = tryParseDate(text);
  if (!date) return text;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
}

/** A fee with two decimals ("150.00"); a text that is not money as it is; "0" for none. */
export function formatBillFee(value: unknown): string {
  if (!isPresent(value)) return '0';
  const pesewas = moneyInPesewas(value);
  return pesewas === null ? textOf(value) : moneyText(pesewas);
}

const ROW_KEYS = [
  'id',
  'entity_type',
  'property_id',
  'bill_id',
  'year',
  'fee',
  'due_date',
  'created',
  'issued_by',
  'issue_bill',
  'needs_backfill',
  'recipient_type',
  'recipient_name',
  'owner_name',
  'owner_phone',
  'business_id',
  'business_name',
] as const;

/** A result row as the bill record the detail and the distribution wizard open with. */
export function billFromSearchRow(row: JsonMap, filterType: BillEntityType): BillRecord {
  const entity = isPresent(row.entity_type) ? textOf(row.entity_type) : filterType;
  const idKey = entity === 'business' ? 'business_id' : 'property_id';
  const parent: JsonMap = {
    [idKey]: row[idKey] ?? null,
    owner: { full_name: row.owner_name ?? null, phone_number: row.owner_phone ?? null },
  };
  const bill: JsonMap = {};
  for (const key of ROW_KEYS) bill[key] = row[key] ?? null;
  bill.entity_type = entity;
  bill.payments = [];
  return normaliseBill(bill, parent);
}

/** The row's entity type, else the filter's. */
export function rowIsBusiness(row: JsonMap, filterType: BillEntityType): boolean {
  const entity = isPresent(row.entity_type) ? textOf(row.entity_type) : filterType;
  return entity === 'business';
}
