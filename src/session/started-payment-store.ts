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
//
// The records and their sanity rules are in started-payment-records.ts, the lock and channel in
// tab-lock-and-channel.ts, the resume and the sign-out's keep in started-payment-resume.ts.
import { useEffect, useSyncExternalStore } from 'react';
import { log } from '../platform/log';
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import type { JsonMap } from '../records/values';
import { queryClient } from '../ui/query-client';
import {
  hasUnseenReceipt,
  isOpenPayment,
  OPEN_PAYMENT_MAX_AGE_MS,
  readRecords,
  STARTED_PAYMENTS_KEY,
  type BeginResult,
  type CheckedOutcome,
  type StartedPayment,
  type StartedPaymentDraft,
} from './started-payment-records';
import { browserChannel, browserLock, type TabChannel, type TabLock } from './tab-lock-and-channel';

const CHANNEL_NAME = 'tallyra.started_payments';
const LOCK_NAME = 'tallyra.started_payments';
/** Closed payments are kept this long, then forgotten. */
const CLOSED_PAYMENT_KEEP_MS = 2 * OPEN_PAYMENT_MAX_AGE_MS;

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
    this.channel = options.channel === undefined ? browserChannel(CHANNEL_NAME) : options.channel;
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
