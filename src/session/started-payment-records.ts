// The started payments as this device stores them: the record, its states, and the sanity rules a
// stored record must pass before the app trusts it. A record that fails them (an edited or broken
// store) is set aside: never shown, never blocking.
import { log } from '../platform/log';
import type { Preferences } from '../platform/preferences';
import { moneyInPesewas } from '../records/money';
import { isMap, type JsonMap } from '../records/values';

export const STARTED_PAYMENTS_KEY = 'started_payments';
/** Open payments older than this are no longer checked: the server's records decide. */
export const OPEN_PAYMENT_MAX_AGE_MS = 24 * 60 * 60 * 1000;

export type PaymentRoad = 'collectPayment' | 'makePayment';
export type StartedPaymentState = 'starting' | 'pending' | 'confirmed' | 'failed' | 'unknown';

export interface StartedPayment {
  /** This record's own key. */
  id: string;
  road: PaymentRoad;
  /** The id of the signed-in user who started it. */
  userId: string;
  /** The bill's record id as the start sends it (its printed number when it has none). */
  billId: string;
  /** The printed bill number ("BL-2025-1101"), "" when unknown. */
  billNumber: string;
  propertyId: string;
  /** Who pays: the owner's name on the agent's road, the rate payer on their own road. */
  payer: string;
  /** The MoMo number in international form. */
  msisdn: string;
  network: string;
  /** The amount as sent ("100.00"). */
  amount: string;
  /** The reference the status check sends; "" until the start's reply names it. */
  reference: string;
  /** The approval sheet's prompt map, once the start was accepted. */
  prompt: JsonMap | null;
  /** The bill as the screen had it, so a receipt can be built after the screen closed. */
  bill: JsonMap;
  state: StartedPaymentState;
  /** The last check's status line ("Status: Pending"), "" before any. */
  statusLine: string;
  /** The receipt of a confirmed payment. */
  receipt: JsonMap | null;
  receiptShown: boolean;
  /** When the start was sent and when the record last changed (ms since the epoch). */
  startedAt: number;
  updatedAt: number;
}

/** What a road gives when it starts a payment; the store adds the rest. */
export type StartedPaymentDraft = Pick<
  StartedPayment,
  | 'road'
  | 'userId'
  | 'billId'
  | 'billNumber'
  | 'propertyId'
  | 'payer'
  | 'msisdn'
  | 'network'
  | 'amount'
  | 'bill'
>;

export type BeginResult =
  | { kind: 'begun'; payment: StartedPayment; saved: boolean }
  | { kind: 'open'; payment: StartedPayment }
  | { kind: 'confirmed'; payment: StartedPayment };

export type CheckedOutcome =
  | { state: 'pending' | 'failed'; statusLine: string }
  | { state: 'confirmed'; statusLine?: string; receipt: JsonMap };

export function isOpenPayment(payment: StartedPayment): boolean {
  return payment.state === 'starting' || payment.state === 'pending';
}

/** Confirmed, with a receipt the user has not seen yet. */
export function hasUnseenReceipt(payment: StartedPayment): boolean {
  return payment.state === 'confirmed' && payment.receipt !== null && !payment.receiptShown;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

const STATES: readonly StartedPaymentState[] = [
  'starting',
  'pending',
  'confirmed',
  'failed',
  'unknown',
];

/** How far ahead of this device's clock a stored time may be (another device's clock). */
const CLOCK_SKEW_MS = 5 * 60 * 1000;
/** The longest text a record keeps in any of its fields. */
const MAX_FIELD_LENGTH = 200;
const AMOUNT_SENT = /^\d{1,10}\.\d{2}$/;
const MSISDN = /^\+\d{6,15}$/;

/** Why a well-formed record still cannot be trusted, or null when it can. */
function implausibility(record: StartedPayment, now: number): string | null {
  const texts = [
    record.id,
    record.userId,
    record.billId,
    record.billNumber,
    record.propertyId,
    record.payer,
    record.network,
    record.reference,
  ];
  if (texts.some((field) => field.length > MAX_FIELD_LENGTH)) return 'a field is too long';
  const pesewas = AMOUNT_SENT.test(record.amount) ? moneyInPesewas(record.amount) : null;
  if (pesewas === null || pesewas <= 0) return 'its amount is not a payable sum';
  if (!MSISDN.test(record.msisdn)) return 'its MoMo number is not one';
  const times = [record.startedAt, record.updatedAt];
  if (times.some((time) => !Number.isFinite(time) || time <= 0 || time > now + CLOCK_SKEW_MS)) {
    return 'its times are not plausible';
  }
  if (record.state === 'pending') {
    const promptId = record.prompt ? text(record.prompt.id) : '';
    if (record.reference === '' || promptId === '') return 'it is pending without a prompt';
  }
  return null;
}

const setAside = new Set<string>();

/** A stored record, or null when it is not one (written by an older or broken copy). */
function readRecord(value: unknown, now: number): StartedPayment | null {
  if (!isMap(value)) return null;
  const state = STATES.find((known) => known === value.state);
  const road = value.road === 'collectPayment' || value.road === 'makePayment' ? value.road : null;
  const id = text(value.id);
  if (!state || !road || id === '') return null;
  const time = (key: string) => (typeof value[key] === 'number' ? (value[key] as number) : 0);
  const record: StartedPayment = {
    id,
    road,
    userId: text(value.userId),
    billId: text(value.billId),
    billNumber: text(value.billNumber),
    propertyId: text(value.propertyId),
    payer: text(value.payer),
    msisdn: text(value.msisdn),
    network: text(value.network),
    amount: text(value.amount),
    reference: text(value.reference),
    prompt: isMap(value.prompt) ? value.prompt : null,
    bill: isMap(value.bill) ? value.bill : {},
    state,
    statusLine: text(value.statusLine),
    receipt: isMap(value.receipt) ? value.receipt : null,
    receiptShown: value.receiptShown === true,
    startedAt: time('startedAt'),
    updatedAt: time('updatedAt'),
  };
  const doubt = implausibility(record, now);
  if (doubt === null) return record;
  const key = id.slice(0, MAX_FIELD_LENGTH);
  if (!setAside.has(key)) {
    setAside.add(key);
    log(`Started payments: a stored record was set aside because ${doubt}`);
  }
  return null;
}

export async function readRecords(
  preferences: Preferences,
  now: number,
): Promise<StartedPayment[]> {
  const stored = await preferences.get(STARTED_PAYMENTS_KEY);
  if (stored === null) return [];
  try {
    const decoded: unknown = JSON.parse(stored);
    if (!Array.isArray(decoded)) return [];
    return decoded.map((value) => readRecord(value, now)).filter((record) => record !== null);
  } catch {
    log('Started payments: the stored list is not valid JSON; starting afresh');
    return [];
  }
}
