// Mobile-money payments: the two request families (the agent's owner payments and the rate
// payer's own payments), the bodies the payment screens send, and how each road reads the
// replies. The prompt on the payer's phone is the server's business; the app starts a payment
// and later asks for its outcome, once per tap.
import {
  ApiClient,
  authHeaders,
  tryDecodeJson,
  type ApiReply,
  type JsonBody,
} from '../api/api-client';
import { extractErrorMessage, responseErrorText } from '../api/error-text';
import { log } from '../platform/log';
import { normalisePaymentStatus } from '../records/payment-record';
import { firstPresentText, isMap, isPresent, textOf, type JsonMap } from '../records/values';
import { loadSignedInUser } from '../session/session-store';
import { UserRole, type AppUser } from '../session/app-user';
import { showToastMessage } from '../ui/messages';

export const MobileMoneyNetwork = {
  MTN: 'MTN',
  AT: 'AT',
  TELECEL: 'TELECEL',
} as const;
export type MobileMoneyNetwork = (typeof MobileMoneyNetwork)[keyof typeof MobileMoneyNetwork];

/** The networks offered by the payment screens, in the order they are offered. */
export const MOBILE_MONEY_NETWORKS: readonly MobileMoneyNetwork[] = [
  MobileMoneyNetwork.MTN,
  MobileMoneyNetwork.AT,
  MobileMoneyNetwork.TELECEL,
];

const OWNER_INITIATE_PATH = 'client/agent/rate-payers/initiate-owner-payment';
const OWNER_CHECK_PATH = 'client/agent/rate-payers/check-owner-payment';
const RATE_PAYER_INITIATE_PATH = 'client/rate-payer/initiate-payment';
const RATE_PAYER_CHECK_PATH = 'client/rate-payer/check-payment';

export const WIZARD_APPROVAL_PROMPT =
  'Approve the mobile money prompt on the customer phone, then tap "I\'ve Made Payment".';
export const RATE_PAYER_APPROVAL_PROMPT = 'Approve the payment on your phone, then tap below.';
export const AUTH_FAILED_TEXT = 'Auth failed. Please log in again.';
export const PAYMENT_INITIATED_TEXT = 'Payment initiated';
export const CONFIRMATION_FAILED_TEXT = 'Confirmation failed';
const PROMPT_NOT_SENT_TEXT = 'Mobile money prompt could not be sent.';
const WIZARD_START_FAILED_TEXT = 'Could not initiate payment.';
const SCREEN_START_FAILED_TEXT = 'Error initiating payment';
const REFERENCE_MISSING_TEXT = 'Payment started but reference was missing.';

// --- Requests -------------------------------------------------------------------------------

export function initiateOwnerPayment(body: JsonBody, token: string): Promise<ApiReply> {
  return ApiClient.authPost(OWNER_INITIATE_PATH, authHeaders(token), body);
}

export function checkOwnerPayment(reference: string, token: string): Promise<ApiReply> {
  return ApiClient.authGet(OWNER_CHECK_PATH, authHeaders(token), { reference });
}

export function initiateRatePayerPayment(body: JsonBody, token: string): Promise<ApiReply> {
  return ApiClient.authPost(RATE_PAYER_INITIATE_PATH, authHeaders(token), body);
}

export function checkRatePayerPayment(reference: string, token: string): Promise<ApiReply> {
  return ApiClient.authGet(RATE_PAYER_CHECK_PATH, authHeaders(token), { reference });
}

// --- Amounts --------------------------------------------------------------------------------

const AMOUNT_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A typed amount as a real number; null when it does not read as one ("1,000", "abc"). */
export function parseAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!AMOUNT_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The amount written with exactly two decimals (10 → "10.00", 99.999 → "100.00"). */
export function twoDecimals(amount: number): string {
  return amount.toFixed(2);
}

/**
 * A payable amount: above 0 and still above 0 once written with two decimals, so "0.001"
 * never goes out as a payment of nothing.
 */
export function isPayableAmount(amount: number | null): amount is number {
  return amount !== null && amount > 0 && Number(twoDecimals(amount)) > 0;
}

/** The shortest decimal text of a real, whole numbers keeping ".0" (10 → "10.0", 12.5 → "12.5"). */
export function decimalText(amount: number): string {
  const text = String(amount);
  return Number.isInteger(amount) && !/[eE]/.test(text) ? `${text}.0` : text;
}

// --- Bodies ---------------------------------------------------------------------------------

function textOrEmpty(value: unknown): string {
  return isPresent(value) ? textOf(value) : '';
}

/** The collection wizard's start: bill_id, amount (two decimals, as text), msisdn, network. */
export function wizardPaymentBody(
  bill: JsonMap,
  amount: number,
  msisdn: string,
  network: MobileMoneyNetwork,
): JsonBody {
  return {
    bill_id: textOrEmpty(isPresent(bill.id) ? bill.id : bill.bills_id),
    amount: twoDecimals(amount),
    msisdn,
    network,
  };
}

/** The payment screen's start on the owner-payment road: the amount goes as a JSON number. */
export function screenOwnerPaymentBody(
  bill: JsonMap,
  amount: number,
  phone: string,
  network: MobileMoneyNetwork,
): JsonBody {
  return {
    bills_id: bill.bills_id ?? null,
    payment_mode: 'momo',
    amount,
    phone,
    network,
    assembly_code: bill.assembly_code ?? null,
  };
}

/** The rate payer's own start: the amount as its shortest decimal text. */
export function ratePayerPaymentBody(
  bill: JsonMap,
  amount: number,
  msisdn: string,
  network: MobileMoneyNetwork,
): JsonBody {
  return {
    bill_id: textOrEmpty(isPresent(bill.id) ? bill.id : bill.bill_id),
    amount: decimalText(amount),
    msisdn,
    network,
    email: '',
  };
}

// --- Reply shapes ---------------------------------------------------------------------------

function dataOf(decoded: unknown): JsonMap {
  return isMap(decoded) && isMap(decoded.data) ? decoded.data : {};
}

function firstNonEmptyText(map: JsonMap, ...keys: string[]): string {
  for (const key of keys) {
    if (isPresent(map[key])) {
      const text = textOf(map[key]);
      if (text !== '') return text;
    }
  }
  return '';
}

/** A start whose own status says it failed is a refusal, whatever else the reply holds. */
function isFailedStartStatus(value: unknown): boolean {
  const status = isPresent(value) ? textOf(value).toUpperCase() : '';
  return status === 'FAILED' || status === 'ERROR';
}

/** The reply of a status check, shaped for the approval sheet and the receipt. */
export function normaliseCheckedPayment(data: JsonMap): JsonMap {
  const transaction: JsonMap = isMap(data.transaction) ? data.transaction : data;
  const first = (...candidates: [JsonMap, string][]): string | null => {
    for (const [map, key] of candidates) {
      if (isPresent(map[key])) return textOf(map[key]);
    }
    return null;
  };
  const status = first([data, 'transaction_status'], [transaction, 'status']);
  return {
    ...data,
    transaction_status: normalisePaymentStatus(status),
    transaction_id:
      first(
        [data, 'transaction_id'],
        [data, 'reference'],
        [transaction, 'reference'],
        [transaction, 'local_reference'],
      ) ?? '',
    id: first([transaction, 'local_reference'], [transaction, 'id']) ?? '',
    amount: first([data, 'amount'], [transaction, 'amount']) ?? '0',
    reference: first([data, 'reference'], [transaction, 'reference']) ?? '',
    phone: first([data, 'phone'], [transaction, 'msisdn']) ?? '',
    network: first([data, 'network'], [transaction, 'network']) ?? '',
    payment_mode: firstPresentText(data, 'payment_mode') ?? 'mobile_money',
    created_at: first([data, 'created_at'], [transaction, 'created']) ?? '',
    bills_id: firstPresentText(data, 'bills_id', 'bill_id') ?? '',
    assembly_code: firstPresentText(data, 'assembly_code', 'assembly_name') ?? '',
    property_id: firstPresentText(data, 'property_id') ?? '',
    payer_name: firstPresentText(data, 'payer_name') ?? '',
  };
}

function checkReplyHasAmount(data: JsonMap): boolean {
  const transaction: JsonMap = isMap(data.transaction) ? data.transaction : data;
  return isPresent(data.amount) || isPresent(transaction.amount);
}

/**
 * The wizard's prompt map. Its `id` is the reference the status check sends: the first
 * non-empty of the reply's local reference, id and reference, so a check never goes out empty.
 */
export function approvalPromptFor(data: JsonMap): JsonMap {
  return {
    ...data,
    id: firstNonEmptyText(data, 'local_reference', 'id', 'reference'),
    send_otp: false,
    prompt: WIZARD_APPROVAL_PROMPT,
  };
}

// --- Reading a start ------------------------------------------------------------------------

export type StartOutcome =
  | { kind: 'approval'; prompt: JsonMap; toast: string }
  | { kind: 'paymentCode'; data: JsonMap; toast: string }
  | { kind: 'refused'; toast: string };

function messageOf(decoded: unknown): string | null {
  return isMap(decoded) && isPresent(decoded.message) ? textOf(decoded.message) : null;
}

function refusalText(decoded: unknown, data: JsonMap): string {
  return extractErrorMessage(
    isPresent(data.response_json) ? data.response_json : decoded,
    PROMPT_NOT_SENT_TEXT,
  );
}

/** The collection wizard's reading of an initiate reply. */
export function readWizardStart(reply: ApiReply): StartOutcome {
  if (reply.status !== 200 && reply.status !== 201) {
    return {
      kind: 'refused',
      toast: responseErrorText(reply.body, WIZARD_START_FAILED_TEXT, reply.reasonPhrase),
    };
  }
  const decoded = tryDecodeJson(reply.body);
  const data = dataOf(decoded);
  const reference = isPresent(data.reference) ? textOf(data.reference) : '';
  const prompt = approvalPromptFor(data);
  if (isFailedStartStatus(data.status) || reference === '' || prompt.id === '') {
    return { kind: 'refused', toast: refusalText(decoded, data) };
  }
  log(`PAYMENT DATA >>>>>>>>>>>>>> ${JSON.stringify(prompt)}`);
  return { kind: 'approval', prompt, toast: messageOf(decoded) ?? PAYMENT_INITIATED_TEXT };
}

/** The payment screen's reading of an initiate reply, for the role that sent it. */
export function readScreenStart(reply: ApiReply, role: string): StartOutcome {
  if (reply.status !== 200 && reply.status !== 201) {
    return { kind: 'refused', toast: responseErrorText(reply.body, SCREEN_START_FAILED_TEXT) };
  }
  const decoded = tryDecodeJson(reply.body);
  const data = dataOf(decoded);
  const toast = messageOf(decoded) ?? PAYMENT_INITIATED_TEXT;
  if (role === UserRole.ratePayer) {
    const transaction: JsonMap = isMap(data.transaction) ? data.transaction : {};
    if (isFailedStartStatus(data.status) || isFailedStartStatus(transaction.status)) {
      return { kind: 'refused', toast: refusalText(decoded, data) };
    }
    let reference: string | null = null;
    for (const [map, key] of [
      [transaction, 'local_reference'],
      [data, 'local_reference'],
      [transaction, 'id'],
    ] as const) {
      if (isPresent(map[key])) {
        reference = textOf(map[key]);
        break;
      }
    }
    if (!reference) return { kind: 'refused', toast: REFERENCE_MISSING_TEXT };
    return {
      kind: 'approval',
      prompt: { prompt: RATE_PAYER_APPROVAL_PROMPT, id: reference },
      toast,
    };
  }
  if (isFailedStartStatus(data.status)) {
    return { kind: 'refused', toast: refusalText(decoded, data) };
  }
  if (data.send_otp === true) return { kind: 'paymentCode', data, toast };
  const reference = firstNonEmptyText(data, 'local_reference', 'id', 'reference');
  if (reference === '') return { kind: 'refused', toast: REFERENCE_MISSING_TEXT };
  const promptText = isPresent(data.prompt) ? textOf(data.prompt) : '';
  return {
    kind: 'approval',
    prompt: { ...data, id: reference, prompt: promptText || WIZARD_APPROVAL_PROMPT },
    toast,
  };
}

// --- Reading a check ------------------------------------------------------------------------

export type CheckOutcome =
  { kind: 'confirmed'; payment: JsonMap } | { kind: 'notConfirmed'; statusLine: string };

/**
 * The collection wizard's reading of a status check. A confirmed reply without an amount of its
 * own takes the amount that was started, so the receipt never shows a payment of nothing.
 */
export function readWizardCheck(reply: ApiReply, startedAmount?: string): CheckOutcome {
  log(`PAYMENT INFO >>>>>>>>>> ${reply.body}`);
  if (reply.status !== 200 && reply.status !== 201) {
    return { kind: 'notConfirmed', statusLine: CONFIRMATION_FAILED_TEXT };
  }
  const decoded = tryDecodeJson(reply.body);
  if (!isMap(decoded)) return { kind: 'notConfirmed', statusLine: CONFIRMATION_FAILED_TEXT };
  const data = dataOf(decoded);
  const payment = normaliseCheckedPayment(data);
  if (payment.transaction_status === 'Success') {
    if (startedAmount !== undefined && !checkReplyHasAmount(data)) payment.amount = startedAmount;
    return { kind: 'confirmed', payment };
  }
  return { kind: 'notConfirmed', statusLine: `Status: ${textOf(payment.transaction_status)}` };
}

/** The payment screen's reading of a status check: only 200 and an exact "Success" confirm. */
export function readScreenCheck(reply: ApiReply): CheckOutcome {
  log(`PAYMENT INFO >>>>>>>>>> ${reply.body}`);
  if (reply.status !== 200) return { kind: 'notConfirmed', statusLine: CONFIRMATION_FAILED_TEXT };
  const decoded = tryDecodeJson(reply.body);
  if (!isMap(decoded)) return { kind: 'notConfirmed', statusLine: CONFIRMATION_FAILED_TEXT };
  const data = dataOf(decoded);
  if (data.transaction_status === 'Success') return { kind: 'confirmed', payment: data };
  const status = isPresent(data.transaction_status) ? textOf(data.transaction_status) : '';
  return { kind: 'notConfirmed', statusLine: `Status: ${status}` };
}

// --- Roads ----------------------------------------------------------------------------------

export interface PaymentForm {
  bill: JsonMap;
  amount: number;
  /** The MoMo number in international form. */
  msisdn: string;
  network: MobileMoneyNetwork;
}

/** The stored user when it may take the given road, else null (nothing may be sent). */
async function userForRoad(accepts: (role: string) => boolean): Promise<AppUser | null> {
  const user = await loadSignedInUser();
  if (!user || !user.accessToken || !accepts(user.accountType)) return null;
  return user;
}

const isAgent = (role: string) => role === UserRole.agent;
const isPayer = (role: string) => role === UserRole.agent || role === UserRole.ratePayer;

/** The collection wizard's start; only an agent's session takes the owner-payment endpoints. */
export async function startWizardCollection(form: PaymentForm): Promise<StartOutcome> {
  if (!isPayableAmount(form.amount)) return { kind: 'refused', toast: 'Enter a valid amount' };
  const user = await userForRoad(isAgent);
  if (!user) return { kind: 'refused', toast: AUTH_FAILED_TEXT };
  const body = wizardPaymentBody(form.bill, form.amount, form.msisdn, form.network);
  return readWizardStart(await initiateOwnerPayment(body, user.accessToken));
}

/** The collection wizard's status check for the prompt's reference (null: no agent session). */
export async function checkWizardCollection(
  reference: string,
  startedAmount?: string,
): Promise<CheckOutcome | null> {
  if (reference === '') return { kind: 'notConfirmed', statusLine: CONFIRMATION_FAILED_TEXT };
  const user = await userForRoad(isAgent);
  if (!user) return null;
  return readWizardCheck(await checkOwnerPayment(reference, user.accessToken), startedAmount);
}

/**
 * The payment screen's start: a rate payer takes the rate-payer endpoints, an agent the
 * owner-payment ones; any other session sends nothing.
 */
export async function startScreenPayment(form: PaymentForm): Promise<StartOutcome> {
  if (!isPayableAmount(form.amount)) return { kind: 'refused', toast: 'Enter a valid amount' };
  const user = await userForRoad(isPayer);
  if (!user) return { kind: 'refused', toast: AUTH_FAILED_TEXT };
  const role = user.accountType;
  const reply =
    role === UserRole.ratePayer
      ? await initiateRatePayerPayment(
          ratePayerPaymentBody(form.bill, form.amount, form.msisdn, form.network),
          user.accessToken,
        )
      : await initiateOwnerPayment(
          screenOwnerPaymentBody(form.bill, form.amount, form.msisdn, form.network),
          user.accessToken,
        );
  return readScreenStart(reply, role);
}

/** The payment screen's status check on the road of the stored user's role (null: no session). */
export async function checkScreenPayment(reference: string): Promise<CheckOutcome | null> {
  if (reference === '') return { kind: 'notConfirmed', statusLine: CONFIRMATION_FAILED_TEXT };
  const user = await userForRoad(isPayer);
  if (!user) return null;
  const reply =
    user.accountType === UserRole.ratePayer
      ? await checkRatePayerPayment(reference, user.accessToken)
      : await checkOwnerPayment(reference, user.accessToken);
  return readScreenCheck(reply);
}

// --- Failures ---------------------------------------------------------------------------------

/** The text a toast shows for a request that failed without a reply. */
export function failureText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return `Something went wrong: ${message}`;
}

/** Shows a failed request's toast. */
export function showFailure(error: unknown): void {
  showToastMessage(failureText(error));
}
