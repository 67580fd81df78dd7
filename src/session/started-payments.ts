// The payments this device has started, owned by the app rather than by the screen that started
// them. A screen that sends a start records it here first; the start's reply and every status
// check then update the record whether or not that screen is still shown. So a payment survives
// Back, a reload and a second tab: no second prompt goes out while one is open, and a payment that
// a check confirms keeps its receipt until the user has seen it.
//
// The records live in preferences under "started_payments" (JSON; never a token). A sign-out
// keeps the user's open payments and the confirmed ones whose receipt is still unseen, so the
// same user signing in again finds them; the next sign-in of another user drops them. Every
// change is written under a lock (Web Locks where the browser has them) and announced on a
// BroadcastChannel, so two tabs on the same bill see one record and cannot both start. A stored
// record that fails a sanity check (an edited or broken store) is set aside: never shown, never
// blocking. When the device cannot write (storage full) the records are kept in memory.
//
// API (every road uses the same calls; `startedPayments()` gives the store of this device):
//
//   road                 'collectPayment' (agent's collection wizard) | 'makePayment' (bill
//                        payment screen, the rate payer's road)
//   state                'starting'  the start was sent, its reply has not come (no reference)
//                        'pending'   the server accepted the start: `reference` is known
//                        'confirmed' a check said "Success"; `receipt` holds the receipt
//                        'failed'    the start was refused, or a check said the payment failed
//                        'unknown'   left for the server's records (over a day old, or the user
//                                    chose to send a new prompt in its place)
//   open                 starting or pending: it may still be approved on the payer's phone
//
//   store.list(): readonly StartedPayment[]           snapshot (after `ready()`), newest last
//   store.subscribe(listener): () => void              told after every change, in any tab
//   store.ready(): Promise<void>                       the first read from the device
//   store.openFor(billId, payer?): StartedPayment|null the open payment of that bill (and payer)
//   store.begin(draft, { replacing? }): Promise<BeginResult>
//        under the lock: { kind: 'open', payment } when one is open for the bill (and payer) and
//        it is not the one being replaced; { kind: 'confirmed', payment } when a confirmed one's
//        receipt is still unseen; else the draft is recorded as 'starting' and
//        { kind: 'begun', payment, saved } comes back (a replaced payment becomes 'unknown')
//   store.startAccepted(id, reference, prompt)         → pending (the prompt map for the sheet)
//   store.startRefused(id, statusLine?)                → failed
//        (every change resolves to whether it reached the device's storage)
//   store.checked(id, { state, statusLine, receipt? }) a check's outcome: 'pending' keeps it
//        open with the status line, 'failed' closes it, 'confirmed' needs the receipt; a
//        confirmed payment reloads every query (owed amounts follow)
//   store.receiptShown(id)                             the user has seen the receipt
//   store.unseenReceipts(filter?): StartedPayment[]    confirmed, receipt not seen yet
//   store.clear()                                      drops everything
//   keepStartedPaymentsOverSignOut(clearing?)          keeps open and unseen-confirmed ones
//   resumeStartedPayments(): Promise<void>             once per signed-in user and sign-in
//        (the homes call it): drops other users' records, marks open ones over a day old
//        'unknown' and checks each younger one that has a reference once, through the
//        checker that the app installs (`installStartedPaymentChecker`)
//   useStartedPayments(): readonly StartedPayment[]    the snapshot for a screen
import { useEffect, useSyncExternalStore } from 'react';
import { log } from '../platform/log';
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import { moneyInPesewas } from '../records/money';
import { isMap, type JsonMap } from '../records/values';
import { queryClient } from '../ui/query-client';
import {
  installStartedPaymentChecker,
  startedPaymentChecker,
  type StartedPaymentChecker,
} from './started-payment-checker';
import { loadSignedInUser } from './session-store';

export const STARTED_PAYMENTS_KEY = 'started_payments';
const CHANNEL_NAME = 'tallyra.started_payments';
const LOCK_NAME = 'tallyra.started_payments';
/** Open payments older than this are no longer checked: the server's records decide. */
export const OPEN_PAYMENT_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** Closed payments are kept this long, then forgotten. */
const CLOSED_PAYMENT_KEEP_MS = 2 * OPEN_PAYMENT_MAX_AGE_MS;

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

// --- Cross-tab plumbing ---------------------------------------------------------------------

/** The part of a BroadcastChannel the store uses. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: () => void): void;
  close(): void;
}

export type TabLock = <T>(work: () => Promise<T>) => Promise<T>;

const localQueues = new Map<string, Promise<unknown>>();

/** One holder at a time within this page: the stand-in for Web Locks where a browser has none. */
function localLock(name: string): TabLock {
  return <T>(work: () => Promise<T>) => {
    const before = localQueues.get(name) ?? Promise.resolve();
    const run = before.then(work, work);
    localQueues.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  };
}

function browserLock(name: string): TabLock {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return localLock(name);
  return <T>(work: () => Promise<T>) => locks.request(name, work) as Promise<T>;
}

function browserChannel(): TabChannel | null {
  return typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL_NAME);
}

// --- Reading and writing the records --------------------------------------------------------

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

async function readRecords(preferences: Preferences, now: number): Promise<StartedPayment[]> {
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

function newId(now: number): string {
  const random =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID()
      : Math.random().toString(36).slice(2);
  return `${now.toString(36)}-${random}`;
}

function samePayer(payment: StartedPayment, payer: string | undefined): boolean {
  return payer === undefined || payment.payer === payer;
}

export interface StartedPaymentStoreOptions {
  preferences: Preferences;
  channel?: TabChannel | null;
  lock?: TabLock;
  now?: () => number;
}

export interface ReceiptFilter {
  billId?: string;
  propertyIds?: readonly string[];
}

export class StartedPaymentStore {
  private records: readonly StartedPayment[] = [];
  private listeners = new Set<() => void>();
  private loaded: Promise<void> | null = null;
  /** The records when the device could not store them (storage full): this tab's copy. */
  private memoryOnly: readonly StartedPayment[] | null = null;
  private readonly preferences: Preferences;
  private readonly channel: TabChannel | null;
  private readonly lock: TabLock;
  readonly now: () => number;

  constructor(options: StartedPaymentStoreOptions) {
    this.preferences = options.preferences;
    this.channel = options.channel === undefined ? browserChannel() : options.channel;
    this.lock = options.lock ?? browserLock(LOCK_NAME);
    this.now = options.now ?? Date.now;
    this.channel?.addEventListener('message', () => void this.reload());
  }

  /** The first read from the device; later reads come with every change. */
  ready(): Promise<void> {
    return (this.loaded ??= this.reload());
  }

  list(): readonly StartedPayment[] {
    return this.records;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly StartedPayment[] => this.records;

  find(id: string): StartedPayment | null {
    return this.records.find((record) => record.id === id) ?? null;
  }

  openFor(billId: string, payer?: string): StartedPayment | null {
    return (
      this.records.findLast(
        (record) => record.billId === billId && samePayer(record, payer) && isOpenPayment(record),
      ) ?? null
    );
  }

  unseenReceipts(filter: ReceiptFilter = {}): StartedPayment[] {
    return this.records.filter(
      (record) =>
        hasUnseenReceipt(record) &&
        (filter.billId === undefined || record.billId === filter.billId) &&
        (filter.propertyIds === undefined || filter.propertyIds.includes(record.propertyId)),
    );
  }

  /**
   * Records a start about to be sent, unless a payment of the same bill (and payer) is open or
   * confirmed with its receipt unseen; `replacing` names an open one the user chose to send a
   * new prompt in place of.
   */
  async begin(
    draft: StartedPaymentDraft,
    options: { replacing?: string } = {},
  ): Promise<BeginResult> {
    const payer = draft.road === 'makePayment' ? draft.payer : undefined;
    const outcome: { result?: BeginResult } = {};
    const saved = await this.change((records, now) => {
      const ofBill = records.filter(
        (record) =>
          record.billId === draft.billId &&
          record.userId === draft.userId &&
          samePayer(record, payer),
      );
      const confirmed = ofBill.findLast(hasUnseenReceipt);
      if (confirmed) {
        outcome.result = { kind: 'confirmed', payment: confirmed };
        return records;
      }
      const open = ofBill.findLast(
        (record) => isOpenPayment(record) && record.id !== options.replacing,
      );
      if (open) {
        outcome.result = { kind: 'open', payment: open };
        return records;
      }
      const payment: StartedPayment = {
        ...draft,
        id: newId(now),
        reference: '',
        prompt: null,
        state: 'starting',
        statusLine: '',
        receipt: null,
        receiptShown: false,
        startedAt: now,
        updatedAt: now,
      };
      outcome.result = { kind: 'begun', payment, saved: true };
      const replaced = records.map((record) =>
        record.id === options.replacing && isOpenPayment(record)
          ? { ...record, state: 'unknown' as const, updatedAt: now }
          : record,
      );
      return [...replaced, payment];
    });
    // `change` always runs its step, which always sets the result.
    const result = outcome.result!;
    return result.kind === 'begun' ? { ...result, saved } : result;
  }

  startAccepted(id: string, reference: string, prompt: JsonMap): Promise<boolean> {
    return this.update(id, (record) =>
      // A check may already have settled it (another tab); only a start still waiting moves.
      record.state === 'starting' ? { ...record, state: 'pending', reference, prompt } : record,
    );
  }

  startRefused(id: string, statusLine = ''): Promise<boolean> {
    return this.update(id, (record) =>
      record.state === 'starting' ? { ...record, state: 'failed', statusLine } : record,
    );
  }

  checked(id: string, outcome: CheckedOutcome): Promise<boolean> {
    return this.update(id, (record) => {
      // A confirmed payment stays confirmed whatever a later, slower reply says.
      if (record.state === 'confirmed') return record;
      if (outcome.state === 'confirmed') {
        return {
          ...record,
          state: 'confirmed',
          statusLine: outcome.statusLine ?? '',
          receipt: outcome.receipt,
        };
      }
      return { ...record, state: outcome.state, statusLine: outcome.statusLine };
    });
  }

  receiptShown(id: string): Promise<boolean> {
    return this.update(id, (record) => ({ ...record, receiptShown: true }));
  }

  markUnknown(id: string): Promise<boolean> {
    return this.update(id, (record) =>
      isOpenPayment(record) ? { ...record, state: 'unknown' } : record,
    );
  }

  /** Keeps only this user's records, forgetting closed ones past their time. */
  keepOnly(userId: string): Promise<boolean> {
    return this.change((records, now) =>
      records.filter(
        (record) =>
          record.userId === userId &&
          (isOpenPayment(record) ||
            (record.state === 'confirmed' && !record.receiptShown) ||
            now - record.updatedAt < CLOSED_PAYMENT_KEEP_MS),
      ),
    );
  }

  /** Drops every record. */
  async clear(): Promise<void> {
    await this.lock(async () => {
      await this.preferences.remove(STARTED_PAYMENTS_KEY);
      this.records = [];
      this.memoryOnly = null;
    });
    this.changed(true);
  }

  /**
   * At sign-out: keeps only the payments still open and the confirmed ones whose receipt is
   * unseen. `clearing` (wiping the preferences store) runs under the same lock, and the kept
   * records are written back after it.
   */
  async keepOverSignOut(clearing?: () => Promise<void>): Promise<void> {
    const before = this.records;
    await this.lock(async () => {
      const stored = this.memoryOnly ?? (await readRecords(this.preferences, this.now()));
      const kept = stored.filter((record) => isOpenPayment(record) || hasUnseenReceipt(record));
      await clearing?.();
      if (kept.length === 0) await this.preferences.remove(STARTED_PAYMENTS_KEY);
      else await this.write(kept, clearing ? [] : stored);
      this.records = kept;
    });
    this.afterChange(before, true);
  }

  private update(id: string, step: (record: StartedPayment) => StartedPayment): Promise<boolean> {
    return this.change((records, now) =>
      records.map((record) => {
        if (record.id !== id) return record;
        const next = step(record);
        return next === record ? record : { ...next, updatedAt: now };
      }),
    );
  }

  /**
   * Writes the records unless they are what is stored; a device that cannot store them (its
   * storage is full) leaves them in this tab's memory. Resolves to whether they were stored.
   */
  private async write(
    next: readonly StartedPayment[],
    stored: readonly StartedPayment[],
  ): Promise<boolean> {
    const text = JSON.stringify(next);
    // Nothing is written when nothing changed (a home opened with no payments stores nothing).
    if (text === JSON.stringify(stored) && this.memoryOnly === null) return true;
    try {
      if (next.length === 0) await this.preferences.remove(STARTED_PAYMENTS_KEY);
      else await this.preferences.set(STARTED_PAYMENTS_KEY, text);
      this.memoryOnly = null;
      return true;
    } catch (error) {
      log(`Started payments: could not be stored on the device: ${String(error)}`);
      this.memoryOnly = next;
      return false;
    }
  }

  /**
   * Reads, changes and writes the list under the lock, then tells this tab and the others.
   * Resolves to whether the change reached the device's storage.
   */
  private async change(
    step: (records: readonly StartedPayment[], now: number) => readonly StartedPayment[],
  ): Promise<boolean> {
    const before = this.records;
    let saved = true;
    await this.lock(async () => {
      const now = this.now();
      const stored = this.memoryOnly ?? (await readRecords(this.preferences, now));
      const next = step(stored, now);
      saved = await this.write(next, stored);
      this.records = next;
    });
    this.loaded ??= Promise.resolve();
    this.afterChange(before, true);
    return saved;
  }

  private async reload(): Promise<void> {
    const before = this.records;
    // Records only this tab holds stay what they are until they can be stored.
    this.records = this.memoryOnly ?? (await readRecords(this.preferences, this.now()));
    this.afterChange(before, false);
  }

  private afterChange(before: readonly StartedPayment[], announce: boolean): void {
    const wasConfirmed = new Set(
      before.filter((record) => record.state === 'confirmed').map((record) => record.id),
    );
    const newlyConfirmed = this.records.some(
      (record) => record.state === 'confirmed' && !wasConfirmed.has(record.id),
    );
    // What is owed has changed: bills, searches and figures load afresh.
    if (newlyConfirmed) void queryClient.invalidateQueries();
    this.changed(announce);
  }

  private changed(announce: boolean): void {
    if (announce) this.channel?.postMessage('changed');
    this.listeners.forEach((listener) => listener());
  }

  /** Stops listening to the other tabs (tests). */
  close(): void {
    this.channel?.close();
  }
}

// --- The device's store ---------------------------------------------------------------------

let current: { preferences: Preferences; store: StartedPaymentStore } | null = null;

/** The store of started payments on this device (a new one when the device layer changes). */
export function startedPayments(): StartedPaymentStore {
  const preferences = platform().preferences;
  if (current?.preferences !== preferences) {
    current?.store.close();
    current = { preferences, store: new StartedPaymentStore({ preferences }) };
  }
  return current.store;
}

/** The started payments, redrawn on every change (in this tab or another). */
export function useStartedPayments(): readonly StartedPayment[] {
  const store = startedPayments();
  useEffect(() => void store.ready(), [store]);
  return useSyncExternalStore(store.subscribe, store.snapshot);
}

export { installStartedPaymentChecker, type StartedPaymentChecker };

interface Resumed {
  store: StartedPaymentStore;
  userId: string;
  /** Other users' payments are gone. */
  dropped: Promise<void>;
  /** And the open ones were checked. */
  checked: Promise<void>;
}

let resumedFor: Resumed | null = null;

/** Starts the resume for the signed-in user, once per user and sign-in; null without a user. */
async function resumeOnce(): Promise<Resumed | null> {
  const store = startedPayments();
  const user = await loadSignedInUser();
  if (!user) return null;
  const userId = String(user.id);
  if (resumedFor?.store !== store || resumedFor.userId !== userId) {
    const dropped = store.keepOnly(userId).then(() => undefined);
    resumedFor = { store, userId, dropped, checked: dropped.then(() => checkOpenPayments(store)) };
  }
  return resumedFor;
}

/**
 * After start-up or sign-in: resolves once other users' payments are gone, so a home shows none
 * of theirs (the first call also starts `resumeStartedPayments`' checks).
 */
export async function dropOtherUsersPayments(): Promise<void> {
  await (
    await resumeOnce()
  )?.dropped;
}

/**
 * After start-up or sign-in, once per user: forget other users' payments, leave open payments
 * over a day old to the server's records ('unknown') and check each younger one once.
 */
export async function resumeStartedPayments(): Promise<void> {
  await (
    await resumeOnce()
  )?.checked;
}

async function checkOpenPayments(store: StartedPaymentStore): Promise<void> {
  const now = store.now();
  const checker = startedPaymentChecker();
  for (const payment of store.list().filter(isOpenPayment)) {
    if (now - payment.startedAt > OPEN_PAYMENT_MAX_AGE_MS) {
      await store.markUnknown(payment.id);
    } else if (payment.reference !== '' && checker) {
      try {
        await checker(payment);
      } catch (error) {
        log(`Could not check the started payment: ${String(error)}`);
      }
    }
  }
}

/** Drops every started payment; the next user starts from nothing. */
export async function dropStartedPayments(): Promise<void> {
  resumedFor = null;
  await startedPayments().clear();
}

/**
 * At sign-out and at the end of the field day: the user's open payments and unseen receipts
 * stay for their next sign-in (which checks them again); `clearing` wipes the preferences
 * store around them.
 */
export async function keepStartedPaymentsOverSignOut(
  clearing?: () => Promise<void>,
): Promise<void> {
  resumedFor = null;
  await startedPayments().keepOverSignOut(clearing);
}
