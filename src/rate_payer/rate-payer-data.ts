// What the rate payer's portal reads from the server: the owner's bills with their payments, the
// account with its properties and businesses, and the dashboard figures. Each loader takes the
// token from the stored session, judges the reply and raises one error with the text the portal
// screens show after their prefix.
import { decodeJson, jsonOrUndefined } from '../api/json-reply';
import { ApiClient, authHeaders, type ApiReply } from '../api/api-client';
import { extractErrorMessage } from '../api/error-text';
import { cutTexts } from '../platform/text-cut';
import { AppException } from '../records/app-exception';
import { moneyInPesewas } from '../records/money';
import {
  firstPresentText,
  isMap,
  isPresent,
  lenientDouble,
  lenientInt,
  optionalText,
  type JsonMap,
} from '../records/values';
import { loadSignedInUser } from '../session/session-store';

/** One bill of the owner, normalised (see `normaliseRatePayerBill`). */
export type RatePayerBill = JsonMap;
/** One payment of a bill, normalised (see `normaliseRatePayerPayment`). */
export type RatePayerPayment = JsonMap;

export interface RatePayerAccount {
  properties: JsonMap[];
  businesses: JsonMap[];
}

export interface DashboardBill {
  id: number;
  propertyId: number;
  billsId: string;
  billsYear: string;
  amount: number;
  arrears: number;
  billingDate: string;
  assemblyCode: string;
  issueBill: boolean;
}

export interface MonthlyPoint {
  month: string;
  bill: number;
  payments: number;
}

export interface RatePayerDashboard {
  totalProperties: number;
  currentBill: number;
  totalPayments: number;
  currentArrears: number;
  /** False when the current bill or the arrears is there but cannot be read as a sum of money. */
  figuresReadable: boolean;
  currentBills: DashboardBill[];
  monthly: MonthlyPoint[];
}

// --- Requests -------------------------------------------------------------------------------

export function getRatePayerBills(token: string): Promise<ApiReply> {
  return ApiClient.authGet('client/rate-payer/bills', authHeaders(token));
}

export function getRatePayerSelf(token: string): Promise<ApiReply> {
  return ApiClient.authGet('client/rate-payer/self', authHeaders(token));
}

export function getRatePayerDashboard(token: string): Promise<ApiReply> {
  return ApiClient.authGet('client/rate-payer/dashboard', authHeaders(token));
}

// --- Small readers --------------------------------------------------------------------------

/** Any value as a real: numbers as they are, texts parsed (blanks around allowed), else 0. */
export function toDoubleOrZero(value: unknown): number {
  if (typeof value === 'number') return value;
  return lenientDouble(value) ?? 0;
}

/** Whether a figure is absent: no value, or a blank text. */
function isNoFigure(value: unknown): boolean {
  return !isPresent(value) || (typeof value === 'string' && value.trim() === '');
}

/**
 * Whether a figure reads as a sum of money: a number within any bill's range, or no figure at
 * all; not "abc", "NaN", "1e400", nor a negative sum ("-5").
 */
export function isReadableFigure(value: unknown): boolean {
  return isNoFigure(value) || moneyInPesewas(value) !== null;
}

/**
 * A figure in cedis, to the pesewa as written; 0 for none; NaN (shown as a dash) when it is no
 * sum of money ("abc", "1e400", "-5").
 */
function moneyFigure(value: unknown): number {
  if (isNoFigure(value)) return 0;
  const pesewas = moneyInPesewas(value);
  return pesewas === null ? Number.NaN : pesewas / 100;
}

/** The objects of a list, each as a map; nothing when the value is not a list. */
function objectItems(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

const SNIPPET_LENGTH = 120;

/** A reply body as quoted in a message: at most 120 characters, then "…". */
export function bodySnippet(trimmed: string): string {
  return trimmed.length <= SNIPPET_LENGTH ? trimmed : `${trimmed.slice(0, SNIPPET_LENGTH)}\u2026`;
}

// --- Records --------------------------------------------------------------------------------

export function normaliseRatePayerPayment(sent: JsonMap): RatePayerPayment {
  // Texts from the server are cut to a length fit for display.
  const raw = cutTexts(sent);
  const transaction = isMap(raw.transaction) ? raw.transaction : null;
  const status = optionalText(transaction?.status) ?? '';
  return {
    id: raw.id ?? null,
    // A payment's amount is its fee.
    amount: raw.fee ?? null,
    // Blanks around the server's word do not change what it says.
    transaction_status: status.trim().toUpperCase() === 'SUCCESSFUL' ? 'Success' : status,
    transaction,
  };
}

/**
 * A bill's amount: `amount_due`, else `fee`, as a real. An amount that is there but cannot be read
 * as money ("abc", "1e400", a negative sum) is kept as the text sent, so every reckoning of the
 * bill finds it unreadable instead of taking it for nothing due.
 */
function billAmountOf(raw: JsonMap): number | string | null {
  const number = lenientDouble(raw.amount_due) === null ? raw.fee : raw.amount_due;
  const pesewas = moneyInPesewas(number);
  if (pesewas !== null) return pesewas / 100;
  // A blank text is no amount at all.
  const sent = firstPresentText(raw, 'amount_due', 'fee')?.trim();
  return sent ? sent : null;
}

export function normaliseRatePayerBill(sent: JsonMap): RatePayerBill {
  const raw = cutTexts(sent);
  const property: JsonMap = isMap(raw.property) ? raw.property : {};
  const zone = isMap(property.zone) ? property.zone : null;
  const assembly = zone && isMap(zone.assembly) ? zone.assembly : null;
  const amount = billAmountOf(raw);
  return {
    id: raw.id ?? null,
    bill_id: raw.id ?? null,
    bills_id: optionalText(raw.bill_id) ?? optionalText(raw.id) ?? '',
    year: raw.year ?? null,
    // The payment screen titles a bill with its `bills_year`: the portal's bills carry their year
    // under that name too, so paying from My bills keeps it.
    bills_year: optionalText(raw.bills_year) ?? optionalText(raw.year),
    amount,
    fee: lenientDouble(raw.fee),
    amount_due: amount,
    amount_paid: lenientDouble(raw.amount_paid) ?? 0,
    cleared: raw.cleared === true,
    due_date: optionalText(raw.due_date),
    payments: objectItems(raw.payments).map(normaliseRatePayerPayment),
    property,
    property_id: property.property_id ?? property.id ?? null,
    assembly_code: optionalText(assembly?.code) ?? '',
    assembly_name: optionalText(assembly?.name) ?? '',
    issue_bill: optionalText(raw.issue_bill) ?? 'No',
    otp: raw.otp ?? null,
  };
}

export function parseRatePayerAccount(map: JsonMap): RatePayerAccount {
  return {
    properties: objectItems(map.properties).map((item) => cutTexts(item)),
    businesses: objectItems(map.businesses).map((item) => cutTexts(item)),
  };
}

export function parseDashboardBill(map: JsonMap): DashboardBill {
  return {
    id: lenientInt(map.id),
    propertyId: lenientInt(map.property_id),
    billsId: optionalText(map.bills_id) ?? '',
    billsYear: optionalText(map.bills_year) ?? optionalText(map.year) ?? '',
    // An amount that cannot be read stays unreadable (not a number) for the payment page, which
    // then takes no payment on it, instead of passing for a bill of 0.
    amount: moneyFigure(map.amount),
    arrears: toDoubleOrZero(map.arrears),
    billingDate: optionalText(map.billing_date) ?? '',
    assemblyCode: optionalText(map.assembly_code) ?? '',
    issueBill: (optionalText(map.issue_bill) ?? '').toLowerCase() === 'yes',
  };
}

/** A month's figure for the chart, which cannot draw one that is no sum of money: 0 then. */
function chartFigure(value: unknown): number {
  return isReadableFigure(value) ? moneyFigure(value) : 0;
}

export function parseMonthlyPoint(map: JsonMap): MonthlyPoint {
  return {
    month: optionalText(map.month) ?? '',
    bill: chartFigure(map.bill),
    payments: chartFigure(map.payments),
  };
}

export function parseRatePayerDashboard(payload: JsonMap): RatePayerDashboard {
  const summary = isMap(payload.summary) ? payload.summary : payload;
  return {
    totalProperties: lenientInt(summary.total_properties),
    currentBill: moneyFigure(summary.current_bill),
    totalPayments: moneyFigure(summary.total_payments),
    currentArrears: moneyFigure(summary.current_arrears),
    figuresReadable:
      isReadableFigure(summary.current_bill) && isReadableFigure(summary.current_arrears),
    currentBills: objectItems(summary.current_bill_data).map(parseDashboardBill),
    // The months sit beside the summary, never inside it.
    monthly: objectItems(payload.monthly_data).map(parseMonthlyPoint),
  };
}

// --- Loaders --------------------------------------------------------------------------------

interface TrimmedReply {
  status: number;
  text: string;
}

/** The common start: the token, the request, the trimmed body; an empty body is an error. */
async function fetchTrimmed(
  send: (token: string) => Promise<ApiReply>,
  emptyMessage: (status: number) => string,
): Promise<TrimmedReply> {
  const user = await loadSignedInUser();
  if (!user || !user.accessToken) throw new AppException('Not signed in');
  const reply = await send(user.accessToken);
  const text = reply.body.trim();
  if (text === '') throw new AppException(emptyMessage(reply.status));
  return { status: reply.status, text };
}

export async function loadRatePayerBills(): Promise<RatePayerBill[]> {
  const { status, text } = await fetchTrimmed(
    getRatePayerBills,
    (code) => `Empty bills response (HTTP ${code}).`,
  );
  const decoded = jsonOrUndefined(text);
  if (decoded === undefined) {
    throw new AppException(`Invalid bills response (HTTP ${status}): ${bodySnippet(text)}`);
  }
  const reply: JsonMap = isMap(decoded) ? decoded : {};
  if (status >= 400) throw new AppException(extractErrorMessage(reply, 'Failed to load bills'));
  const items = isPresent(reply.results) ? reply.results : reply.data;
  return objectItems(items).map(normaliseRatePayerBill);
}

export async function loadRatePayerAccount(): Promise<RatePayerAccount> {
  const { status, text } = await fetchTrimmed(
    getRatePayerSelf,
    (code) => `Empty profile response (HTTP ${code}).`,
  );
  const decoded: unknown = decodeJson(text);
  const reply: JsonMap = isMap(decoded) ? decoded : {};
  if (status >= 400) throw new AppException(extractErrorMessage(reply, 'Failed to load profile'));
  if (!isMap(reply.data)) throw new AppException('Invalid profile response');
  return parseRatePayerAccount(reply.data);
}

export async function loadRatePayerDashboard(): Promise<RatePayerDashboard> {
  const { status, text } = await fetchTrimmed(
    getRatePayerDashboard,
    (code) => `Empty dashboard response (HTTP ${code}). Check API_BASE_URL.`,
  );
  const decoded = jsonOrUndefined(text);
  if (!isMap(decoded)) {
    throw new AppException(`Invalid dashboard response (HTTP ${status}): ${bodySnippet(text)}`);
  }
  if (status >= 400) {
    throw new AppException(extractErrorMessage(decoded, 'Failed to load dashboard'));
  }
  const payload = isMap(decoded.data) ? decoded.data : decoded;
  try {
    return parseRatePayerDashboard(payload);
  } catch (error) {
    throw new AppException(`Could not parse dashboard: ${String(error)}`);
  }
}
