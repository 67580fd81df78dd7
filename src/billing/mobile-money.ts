// Mobile-money payments. There are two request families (the agent's owner payments and the
// rate payer's own payments) and two roads that use them: the collection wizard (owner payments
// only) and the payment screen (the family of the signed-in role). Each road builds its own
// bodies and reads the replies its own way. The prompt on the payer's phone is the server's
// business; the app starts a payment and later asks for its outcome, once per tap.
import {
  ApiClient,
  authHeaders,
  tryDecodeJson,
  type ApiReply,
  type JsonBody,
} from '../api/api-client';
import { extractErrorMessage, failureMessage, responseErrorText } from '../api/error-text';
import { unknownOutcomeText, writeOutcome } from '../api/write-outcome';
import { logPersonalData } from '../platform/log';
import {
  cedisOf,
  isPayablePesewas,
  moneyDecimalText,
  moneyInPesewas,
  moneyText,
} from '../records/money';
import { normalisePaymentStatus } from '../records/payment-record';
import {
  firstPresentText,
  isMap,
  isPresent,
  optionalText,
  presentTexts,
  textOf,
  type JsonMap,
} from '../records/values';
import { loadSignedInUser } from '../session/session-store';
import { UserRole, type AppUser } from '../session/app-user';
import { showToastMessage } from '../ui/messages';
import type { PageHandle } from '../ui/navigation/pages';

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

export const WIZARD_APPROVAL_PROMPT =
  'Approve the mobile money prompt on the customer phone, then tap "I\'ve Made Payment".';
export const RATE_PAYER_APPROVAL_PROMPT = 'Approve the payment on your phone, then tap below.';
export const AUTH_FAILED_TEXT = 'Auth failed. Please log in again.';
export const PAYMENT_INITIATED_TEXT = 'Payment initiated';
export const CONFIRMATION_FAILED_TEXT = 'Confirmation failed';
const INVALID_AMOUNT_TEXT = 'Enter a valid amount';
const PROMPT_NOT_SENT_TEXT = 'Mobile money prompt could not be sent.';
const WIZARD_START_FAILED_TEXT = 'Could not initiate payment.';
const SCREEN_START_FAILED_TEXT = 'Error initiating payment';
const REFERENCE_MISSING_TEXT = 'Payment started but reference was missing.';
/** After a start whose answer could not be read: the payment stays open, and the next tap asks. */
export const START_UNKNOWN_NEXT_TEXT =
  'The payment may have started and its prompt reached the phone. Tap "Initiate payment" again to see it before a new prompt goes out.';

// --- Requests -------------------------------------------------------------------------------

export function initiateOwnerPayment(
  body: JsonBody,
  token: string,
  onSlow?: () => void,
): Promise<ApiReply> {
  return ApiClient.authPost(
    'client/agent/rate-payers/initiate-owner-payment',
    authHeaders(token),
    body,
    { onSlow },
  );
}

export function checkOwnerPayment(reference: string, token: string): Promise<ApiReply> {
  return ApiClient.authGet('client/agent/rate-payers/check-owner-payment', authHeaders(token), {
    reference,
  });
}

export function initiateRatePayerPayment(
  body: JsonBody,
  token: string,
  onSlow?: () => void,
): Promise<ApiReply> {
  return ApiClient.authPost('client/rate-payer/initiate-payment', authHeaders(token), body, {
    onSlow,
  });
}

export function checkRatePayerPayment(reference: string, token: string): Promise<ApiReply> {
  return ApiClient.authGet('client/rate-payer/check-payment', authHeaders(token), { reference });
}

// --- Amounts --------------------------------------------------------------------------------

/**
 * A form's amount in pesewas, when it may go out as a payment: it reads as money and is at least
 * a pesewa once rounded, so "0.001" never goes out as a payment of nothing. Null otherwise.
 */
export function payablePesewas(amount: number): number | null {
  const pesewas = moneyInPesewas(amount);
  return isPayablePesewas(pesewas) ? pesewas : null;
}

// --- Reading replies (both roads) -----------------------------------------------------------

export type StartOutcome =
  | { kind: 'approval'; prompt: JsonMap; toast: string }
  | { kind: 'paymentCode'; data: JsonMap; toast: string }
  | { kind: 'refused'; toast: string }
  /** The answer could not be read: the payment may have started, so it stays open. */
  | { kind: 'unknown'; toast: string };

/** A start whose reply tells nothing of what the server did; null when the reply tells. */
function unknownStart(reply: ApiReply): StartOutcome | null {
  if (writeOutcome(reply) !== 'unknown') return null;
  return { kind: 'unknown', toast: unknownOutcomeText(reply, START_UNKNOWN_NEXT_TEXT) };
}

export type CheckOutcome =
  { kind: 'confirmed'; payment: JsonMap } | { kind: 'notConfirmed'; statusLine: string };

function notConfirmed(): CheckOutcome {
  return { kind: 'notConfirmed', statusLine: CONFIRMATION_FAILED_TEXT };
}

function isOkOrCreated(reply: ApiReply): boolean {
  return reply.status === 200 || reply.status === 201;
}

function dataOf(decoded: unknown): JsonMap {
  return isMap(decoded) && isMap(decoded.data) ? decoded.data : {};
}

function messageOf(decoded: unknown): string | null {
  return isMap(decoded) ? optionalText(decoded.message) : null;
}

/** The text of the first present value among the (map, key) candidates, else null. */
function firstPresentOf(...candidates: [JsonMap, string][]): string | null {
  for (const [map, key] of candidates) {
    if (isPresent(map[key])) return textOf(map[key]);
  }
  return null;
}

/**
 * The reference a status check sends: the first non-empty of the start's local reference, id
 * and reference, so a check never goes out empty ("" when all are empty).
 */
function checkReferenceOf(data: JsonMap): string {
  for (const key of ['local_reference', 'id', 'reference']) {
    const text = optionalText(data[key]) ?? '';
    if (text !== '') return text;
  }
  return '';
}

/** A start whose own status says it failed is a refusal, whatever else the reply holds. */
function isFailedStartStatus(value: unknown): boolean {
  const status = (optionalText(value) ?? '').toUpperCase();
  return status === 'FAILED' || status === 'ERROR';
}

function refusal(decoded: unknown, data: JsonMap): StartOutcome {
  const source = isPresent(data.response_json) ? data.response_json : decoded;
  return { kind: 'refused', toast: extractErrorMessage(source, PROMPT_NOT_SENT_TEXT) };
}

/** Logs the raw check reply and gives its data, or null when the reply is not accepted. */
function checkedData(reply: ApiReply, accepted: boolean): JsonMap | null {
  logPersonalData(`PAYMENT INFO >>>>>>>>>> ${reply.body}`);
  if (!accepted) return null;
  const decoded = tryDecodeJson(reply.body);
  return isMap(decoded) ? dataOf(decoded) : null;
}

/** The reply of a status check, shaped for the approval sheet and the receipt. */
export function normaliseCheckedPayment(data: JsonMap): JsonMap {
  const transaction: JsonMap = isMap(data.transaction) ? data.transaction : data;
  const status = firstPresentOf([data, 'transaction_status'], [transaction, 'status']);
  return {
    ...data,
    transaction_status: normalisePaymentStatus(status),
    transaction_id:
      firstPresentOf(
        [data, 'transaction_id'],
        [data, 'reference'],
        [transaction, 'reference'],
        [transaction, 'local_reference'],
      ) ?? '',
    id: firstPresentOf([transaction, 'local_reference'], [transaction, 'id']) ?? '',
    amount: firstPresentOf([data, 'amount'], [transaction, 'amount']) ?? '0',
    reference: firstPresentOf([data, 'reference'], [transaction, 'reference']) ?? '',
    phone: firstPresentOf([data, 'phone'], [transaction, 'msisdn']) ?? '',
    network: firstPresentOf([data, 'network'], [transaction, 'network']) ?? '',
    payment_mode: firstPresentText(data, 'payment_mode') ?? 'mobile_money',
    created_at: firstPresentOf([data, 'created_at'], [transaction, 'created']) ?? '',
    bills_id: firstPresentText(data, 'bills_id', 'bill_id') ?? '',
    assembly_code: firstPresentText(data, 'assembly_code', 'assembly_name') ?? '',
    property_id: firstPresentText(data, 'property_id') ?? '',
    payer_name: firstPresentText(data, 'payer_name') ?? '',
  };
}

// --- Sessions -------------------------------------------------------------------------------

export interface PaymentForm {
  bill: JsonMap;
  /** The amount in cedis, to the pesewa. */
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

// --- The collection wizard's road -----------------------------------------------------------

/** The collection wizard's start: bill_id, amount (two decimals, as text), msisdn, network. */
export function wizardPaymentBody(
  bill: JsonMap,
  amount: number,
  msisdn: string,
  network: MobileMoneyNetwork,
): JsonBody {
  return {
    bill_id: firstPresentText(bill, 'id', 'bills_id') ?? '',
    amount: moneyText(moneyInPesewas(amount) ?? 0),
    msisdn,
    network,
  };
}

/** The wizard's prompt map; its `id` is the reference the status check sends. */
export function approvalPromptFor(data: JsonMap): JsonMap {
  return { ...data, id: checkReferenceOf(data), send_otp: false, prompt: WIZARD_APPROVAL_PROMPT };
}

/** The collection wizard's reading of an initiate reply. */
export function readWizardStart(reply: ApiReply): StartOutcome {
  const unknown = unknownStart(reply);
  if (unknown) return unknown;
  if (!isOkOrCreated(reply)) {
    return {
      kind: 'refused',
      toast: responseErrorText(reply.body, WIZARD_START_FAILED_TEXT, reply.reasonPhrase),
    };
  }
  const decoded = tryDecodeJson(reply.body);
  const data = dataOf(decoded);
  const reference = optionalText(data.reference) ?? '';
  const prompt = approvalPromptFor(data);
  if (isFailedStartStatus(data.status) || reference === '' || prompt.id === '') {
    return refusal(decoded, data);
  }
  logPersonalData(`PAYMENT DATA >>>>>>>>>>>>>> ${JSON.stringify(prompt)}`);
  return { kind: 'approval', prompt, toast: messageOf(decoded) ?? PAYMENT_INITIATED_TEXT };
}

/** What a status check asked about, as the start's reply and the payment's record name it. */
export interface CheckedPaymentExpectation {
  /** The reference the check sends. */
  asked: string;
  /** The server's reference of the payment, when the start's reply named one. */
  reference?: string;
  /** Its local reference, when the start's reply named one. */
  localReference?: string;
  /** The id of the payment's transaction, when the start's reply named its transaction. */
  paymentId?: string;
  /** The amount as started ("100.00"). */
  amount?: string;
  /** Every id and number the bill being paid is known by. */
  bills?: readonly string[];
}

/** The payment's known references as a prompt map holds them (its `id` is the one asked). */
export function expectationOfPrompt(prompt: JsonMap, amount?: string): CheckedPaymentExpectation {
  const [reference] = presentTexts(prompt.reference);
  const [localReference] = presentTexts(prompt.local_reference);
  const transaction = isMap(prompt.transaction) ? prompt.transaction : {};
  const [paymentId] = presentTexts(prompt.payment_id, transaction.id);
  return {
    asked: (optionalText(prompt.id) ?? '').trim(),
    reference,
    localReference,
    paymentId,
    amount,
  };
}

/** Every id and number a bill map is known by. */
export function billReferences(bill: JsonMap): string[] {
  return presentTexts(bill.id, bill.bill_id, bill.bills_id);
}

/**
 * Whether a check reply is about another payment than the one asked about: anything it names
 * that is not this payment's. Each reference it gives must be one this payment is known by
 * (when the start's reply named any: after a payment code the app knows only the id it checks
 * with, and the server's own reference is new to it, not another payment's); its transaction's
 * id must be the payment's, when the start named it; the bill it names must be the bill paid;
 * and each amount it gives must read as money and be the amount started. An amount that cannot
 * be read is never taken for this payment's.
 */
export function isAboutAnotherPayment(
  data: JsonMap,
  expected: CheckedPaymentExpectation | undefined,
): boolean {
  if (!expected) return false;
  const transaction: JsonMap = isMap(data.transaction) ? data.transaction : {};
  const ours = new Set(
    presentTexts(expected.asked, expected.reference, expected.localReference, expected.paymentId),
  );
  const outside = (named: string[]) => named.some((value) => !ours.has(value));
  const knowsReferences = presentTexts(expected.reference, expected.localReference).length > 0;
  const references = presentTexts(
    data.transaction_id,
    data.reference,
    data.local_reference,
    transaction.reference,
    transaction.local_reference,
  );
  if (knowsReferences && outside(references)) return true;
  if (expected.paymentId !== undefined && outside(presentTexts(transaction.id))) return true;
  const bills = new Set(expected.bills ?? []);
  if (bills.size > 0 && presentTexts(data.bills_id, data.bill_id).some((id) => !bills.has(id))) {
    return true;
  }
  const amounts = [data.amount, transaction.amount].filter(isPresent);
  const started = expected.amount === undefined ? null : moneyInPesewas(expected.amount);
  return amounts.some((amount) => {
    const replied = moneyInPesewas(amount);
    return replied === null || (started !== null && replied !== started);
  });
}

/** The collection wizard's reading of a status check: 200 or 201, the normalised "Success". */
export function readWizardCheck(
  reply: ApiReply,
  expected?: CheckedPaymentExpectation,
): CheckOutcome {
  const data = checkedData(reply, isOkOrCreated(reply));
  if (!data) return notConfirmed();
  const payment = normaliseCheckedPayment(data);
  if (payment.transaction_status === 'Success') {
    // A reply about another payment confirms nothing of this one.
    return isAboutAnotherPayment(data, expected) ? notConfirmed() : { kind: 'confirmed', payment };
  }
  return { kind: 'notConfirmed', statusLine: `Status: ${textOf(payment.transaction_status)}` };
}

/** The collection wizard's start; only an agent's session takes the owner-payment endpoints. */
export async function startWizardCollection(
  form: PaymentForm,
  onSlow?: () => void,
): Promise<StartOutcome> {
  if (payablePesewas(form.amount) === null) return { kind: 'refused', toast: INVALID_AMOUNT_TEXT };
  const user = await userForRoad(isAgent);
  if (!user) return { kind: 'refused', toast: AUTH_FAILED_TEXT };
  const body = wizardPaymentBody(form.bill, form.amount, form.msisdn, form.network);
  return readWizardStart(await initiateOwnerPayment(body, user.accessToken, onSlow));
}

/** The collection wizard's status check for the prompt's reference (null: no agent session). */
export async function checkWizardCollection(
  reference: string,
  expected?: CheckedPaymentExpectation,
): Promise<CheckOutcome | null> {
  if (reference === '') return notConfirmed();
  const user = await userForRoad(isAgent);
  if (!user) return null;
  return readWizardCheck(await checkOwnerPayment(reference, user.accessToken), expected);
}

// --- The payment screen's road --------------------------------------------------------------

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
    amount: cedisOf(moneyInPesewas(amount) ?? 0),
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
    bill_id: firstPresentText(bill, 'id', 'bill_id') ?? '',
    amount: moneyDecimalText(moneyInPesewas(amount) ?? 0),
    msisdn,
    network,
    email: '',
  };
}

/** A rate payer's start: refused when it or its transaction failed, or it names no reference. */
function readRatePayerStart(decoded: unknown, data: JsonMap, toast: string): StartOutcome {
  const transaction: JsonMap = isMap(data.transaction) ? data.transaction : {};
  if (isFailedStartStatus(data.status) || isFailedStartStatus(transaction.status)) {
    return refusal(decoded, data);
  }
  const reference = firstPresentOf(
    [transaction, 'local_reference'],
    [data, 'local_reference'],
    [transaction, 'id'],
  );
  if (!reference) return { kind: 'refused', toast: REFERENCE_MISSING_TEXT };
  // The transaction's references and id travel with the prompt, so a check can tell its own
  // reply.
  const known: JsonMap = {};
  for (const key of ['reference', 'local_reference']) {
    if (isPresent(transaction[key])) known[key] = transaction[key];
  }
  if (isPresent(transaction.id)) known.payment_id = transaction.id;
  return {
    kind: 'approval',
    prompt: { prompt: RATE_PAYER_APPROVAL_PROMPT, id: reference, ...known },
    toast,
  };
}

/** An agent's start on the payment screen: the payment code, or data itself as the prompt. */
function readOwnerScreenStart(decoded: unknown, data: JsonMap, toast: string): StartOutcome {
  if (isFailedStartStatus(data.status)) return refusal(decoded, data);
  if (data.send_otp === true) return { kind: 'paymentCode', data, toast };
  const reference = checkReferenceOf(data);
  if (reference === '') return { kind: 'refused', toast: REFERENCE_MISSING_TEXT };
  const promptText = optionalText(data.prompt) ?? '';
  return {
    kind: 'approval',
    prompt: { ...data, id: reference, prompt: promptText || WIZARD_APPROVAL_PROMPT },
    toast,
  };
}

/** The payment screen's reading of an initiate reply, for the role that sent it. */
export function readScreenStart(reply: ApiReply, role: string): StartOutcome {
  const unknown = unknownStart(reply);
  if (unknown) return unknown;
  if (!isOkOrCreated(reply)) {
    return { kind: 'refused', toast: responseErrorText(reply.body, SCREEN_START_FAILED_TEXT) };
  }
  const decoded = tryDecodeJson(reply.body);
  const data = dataOf(decoded);
  const toast = messageOf(decoded) ?? PAYMENT_INITIATED_TEXT;
  return role === UserRole.ratePayer
    ? readRatePayerStart(decoded, data, toast)
    : readOwnerScreenStart(decoded, data, toast);
}

/**
 * The payment screen's reading of a status check: only 200 confirms, with a status that the one
 * rule of the shared records reads as "Success" (so "SUCCESSFUL" confirms here as it does in the
 * wizard, and a paid bill is never offered again). The status line shows the status as sent.
 */
export function readScreenCheck(
  reply: ApiReply,
  expected?: CheckedPaymentExpectation,
): CheckOutcome {
  const data = checkedData(reply, reply.status === 200);
  if (!data) return notConfirmed();
  if (normalisePaymentStatus(optionalText(data.transaction_status) ?? '') === 'Success') {
    return isAboutAnotherPayment(data, expected)
      ? notConfirmed()
      : { kind: 'confirmed', payment: data };
  }
  return {
    kind: 'notConfirmed',
    statusLine: `Status: ${optionalText(data.transaction_status) ?? ''}`,
  };
}

/**
 * The payment screen's start: a rate payer takes the rate-payer endpoints, an agent the
 * owner-payment ones; any other session sends nothing.
 */
export async function startScreenPayment(
  form: PaymentForm,
  onSlow?: () => void,
): Promise<StartOutcome> {
  if (payablePesewas(form.amount) === null) return { kind: 'refused', toast: INVALID_AMOUNT_TEXT };
  const user = await userForRoad(isPayer);
  if (!user) return { kind: 'refused', toast: AUTH_FAILED_TEXT };
  const { bill, amount, msisdn, network } = form;
  const role = user.accountType;
  const reply =
    role === UserRole.ratePayer
      ? await initiateRatePayerPayment(
          ratePayerPaymentBody(bill, amount, msisdn, network),
          user.accessToken,
          onSlow,
        )
      : await initiateOwnerPayment(
          screenOwnerPaymentBody(bill, amount, msisdn, network),
          user.accessToken,
          onSlow,
        );
  return readScreenStart(reply, role);
}

/** The payment screen's status check on the road of the stored user's role (null: no session). */
export async function checkScreenPayment(
  reference: string,
  expected?: CheckedPaymentExpectation,
): Promise<CheckOutcome | null> {
  if (reference === '') return notConfirmed();
  const user = await userForRoad(isPayer);
  if (!user) return null;
  const reply =
    user.accountType === UserRole.ratePayer
      ? await checkRatePayerPayment(reference, user.accessToken)
      : await checkOwnerPayment(reference, user.accessToken);
  return readScreenCheck(reply, expected);
}

// --- Failures -------------------------------------------------------------------------------

/** Shows the toast of a request that failed without a reply (while `page` is shown, if given). */
export function showFailure(error: unknown, page?: PageHandle): void {
  showToastMessage(`Something went wrong: ${failureMessage(error)}`, page);
}
