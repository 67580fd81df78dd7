/*
 * Drives the store of started payments through the life of a payment and checks which state it
 * ends in, whether it blocks a second start for the same bill, and what reaches storage. Most
 * tests build their own stores over in-memory preferences; two stores given the same preferences
 * and one bus stand for two browser tabs. The resume and sign-out functions work on the shared
 * startedPayments() store instead, so those tests sign a user in first and look at the fake
 * platform's device. A payment is begun before any step is applied to it, since the steps need the
 * id that begin returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { fakePlatform } from '../test/fake-platform';
import { storeSignedIn, TEST_AGENT, TEST_RATE_PAYER } from '../test/render-app';
import {
  OPEN_PAYMENT_MAX_AGE_MS,
  STARTED_PAYMENTS_KEY,
  type StartedPaymentDraft,
} from './started-payment-records';
import { StartedPaymentStore, startedPayments } from './started-payment-store';
import {
  resumeStartedPayments,
  dropStartedPayments,
  keepStartedPaymentsOverSignOut,
} from './started-payment-resume';
import type { TabChannel } from './tab-lock-and-channel';
import { installStartedPaymentChecker } from './started-payment-checker';
import { STARTED_PAYMENT_DRAFT } from '../test/started-payment-fixtures';

/** Channels of one bus reach each other as tabs of one browser do (never the sender itself). */
function tabBus() {
  // One set per tabBus() call: only channels made by the same returned function hear each other.
  const channels = new Set<{ listener: () => void }>();
  return (): TabChannel => {
    const own = { listener: () => undefined as void };
    channels.add(own);
    return {
      // Delivery waits for a microtask, so a sender never runs another tab's listener inside its
      // own call. The listener gets no data, only the news that something changed.
      postMessage: () =>
        channels.forEach((other) => other !== own && queueMicrotask(() => other.listener())),
      addEventListener: (_type, listener) => void (own.listener = listener),
      close: () => void channels.delete(own),
    };
  };
}

const DRAFT: StartedPaymentDraft = STARTED_PAYMENT_DRAFT;

const stores: StartedPaymentStore[] = [];

/**
 * Without options a store gets empty storage of its own and no channel, so it shares nothing with
 * other stores. Tests about tabs or reloads pass the same preferences to two stores.
 */
function newStore(options: Partial<ConstructorParameters<typeof StartedPaymentStore>[0]> = {}) {
  const store = new StartedPaymentStore({
    preferences: memoryPreferences().preferences,
    channel: null,
    ...options,
  });
  stores.push(store);
  return store;
}

afterEach(() => {
  // splice(0) empties the list as it hands the stores over, so the next test does not close them
  // again.
  stores.splice(0).forEach((store) => store.close());
  // The checker is held in a module variable and would otherwise stay installed for the following
  // tests.
  installStartedPaymentChecker(null);
});

type Step = (store: StartedPaymentStore, id: string) => Promise<unknown>;
/**
 * The reference and the prompt id are both filled because a stored 'pending' record lacking either
 * one is set aside when it is read back.
 */
const accepted: Step = (store, id) => store.startAccepted(id, 'LR-1', { id: 'LR-1', prompt: 'P' });
const refused: Step = (store, id) => store.startRefused(id, 'Wallet not found');
const checkedPending: Step = (store, id) =>
  store.checked(id, { state: 'pending', statusLine: 'Status: Pending' });
const checkedFailed: Step = (store, id) =>
  store.checked(id, { state: 'failed', statusLine: 'Status: Failed' });
const checkedConfirmed: Step = (store, id) =>
  store.checked(id, { state: 'confirmed', receipt: { transaction_id: 'MM-1' } });

describe('the store of started payments', () => {
  // The columns are the case, the steps after begin, the final state, whether the payment still
  // counts as open, and its reference. The last two rows hold the rule that a settled payment
  // stays settled: accepted, failed, accepted again ends as 'failed', not 'pending'.
  it.each<[string, Step[], string, boolean, string]>([
    ['a start whose reply never came', [], 'starting', true, ''],
    ['a start the server accepted', [accepted], 'pending', true, 'LR-1'],
    ['a start the server refused', [refused], 'failed', false, ''],
    ['a check that says pending', [accepted, checkedPending], 'pending', true, 'LR-1'],
    ['a check that says failed', [accepted, checkedFailed], 'failed', false, 'LR-1'],
    ['a check that confirms', [accepted, checkedConfirmed], 'confirmed', false, 'LR-1'],
    [
      'a slow pending reply after the confirmation',
      [accepted, checkedConfirmed, checkedPending],
      'confirmed',
      false,
      'LR-1',
    ],
    [
      'a start reply after a check settled it',
      [accepted, checkedFailed, accepted],
      'failed',
      false,
      'LR-1',
    ],
  ])('%s: %s', async (_, steps, state, open, reference) => {
    const store = newStore();
    const begun = await store.begin(DRAFT);
    expect(begun.kind).toBe('begun');
    // One step at a time, because the late replies in the table only mean something after the
    // earlier step has been recorded.
    for (const step of steps) await step(store, begun.payment.id);
    const record = store.find(begun.payment.id);
    expect(record?.state).toBe(state);
    expect(record?.reference).toBe(reference);
    expect(store.openFor('1101') !== null).toBe(open);
    // A second start for the same bill is refused exactly while the first is open, or confirmed
    // with its receipt not yet seen.
    const blocked = state === 'confirmed' ? 'confirmed' : open ? 'open' : 'begun';
    // A failed payment frees its bill: after a refusal the second begin gives 'begun'.
    expect((await store.begin(DRAFT)).kind).toBe(blocked);
  });

  it('keeps the receipt of a confirmed payment until it is seen', async () => {
    const store = newStore();
    const { payment } = await store.begin(DRAFT);
    await accepted(store, payment.id);
    await checkedConfirmed(store, payment.id);
    expect(store.unseenReceipts({ billId: '1101' }).map((p) => p.receipt)).toEqual([
      { transaction_id: 'MM-1' },
    ]);
    // The filter goes by property here; a list without this payment's property leaves its receipt
    // out.
    expect(store.unseenReceipts({ propertyIds: ['PROP-000999'] })).toEqual([]);
    await store.receiptShown(payment.id);
    expect(store.unseenReceipts()).toEqual([]);
  });

  it('sends a new prompt only in place of the open one the user chose to replace', async () => {
    const store = newStore();
    const first = await store.begin(DRAFT);
    await accepted(store, first.payment.id);
    const second = await store.begin(DRAFT, { replacing: first.payment.id });
    expect(second.kind).toBe('begun');
    // The replaced payment becomes 'unknown' rather than 'failed', as nothing has told the device
    // how it ended. 'unknown' does not count as open, so openFor finds the second payment alone.
    expect(store.find(first.payment.id)?.state).toBe('unknown');
    expect(store.openFor('1101')?.id).toBe(second.payment.id);
  });

  it('on the rate payer road, another payer of the same bill is not blocked', async () => {
    const store = newStore();
    const road = { ...DRAFT, road: 'makePayment' as const };
    await store.begin(road);
    expect((await store.begin({ ...road, payer: 'Yaw Boateng' })).kind).toBe('begun');
    // The same payer is still refused: the first payment had no reply, and 'starting' counts as
    // open.
    expect((await store.begin(road)).kind).toBe('open');
  });

  it('two tabs on one storage: one start between them, and each sees the other change', async () => {
    const { preferences } = memoryPreferences();
    const bus = tabBus();
    const tabA = newStore({ preferences, channel: bus() });
    const tabB = newStore({ preferences, channel: bus() });
    await Promise.all([tabA.ready(), tabB.ready()]);
    let told = 0;
    tabB.subscribe(() => told++);

    // Both tabs try at the same moment and either may win, so the kinds are sorted before
    // comparing and the winner's payment is picked afterwards.
    const [a, b] = await Promise.all([tabA.begin(DRAFT), tabB.begin(DRAFT)]);
    expect([a.kind, b.kind].sort()).toEqual(['begun', 'open']);
    const started = a.kind === 'begun' ? a.payment : b.payment;
    // Tab A records the reply even when tab B made the start, so it must know a record that the
    // other tab wrote.
    await accepted(tabA, started.id);
    // Lets the queued message reach tab B, and the update it sets off finish, before tab B is
    // asked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tabB.find(started.id)?.state).toBe('pending');
    expect(told).toBeGreaterThan(0);
    expect(JSON.parse((await preferences.get(STARTED_PAYMENTS_KEY)) ?? '[]')).toHaveLength(1);
  });

  it('survives a reload: a new store on the same storage finds the pending payment', async () => {
    const { preferences } = memoryPreferences();
    const before = newStore({ preferences });
    const { payment } = await before.begin(DRAFT);
    await accepted(before, payment.id);
    // This store has no channel to the first one, so whatever it knows came from storage.
    const after = newStore({ preferences });
    await after.ready();
    expect(after.openFor('1101')).toMatchObject({ reference: 'LR-1', state: 'pending' });
    expect(JSON.stringify(after.list())).not.toContain('token');
  });

  // '{oops' makes JSON.parse throw; readRecords catches that and gives an empty list, so a damaged
  // store does not stop new payments.
  it('reads a broken stored list as empty', async () => {
    const store = newStore({
      preferences: memoryPreferences({ started_payments: '{oops' }).preferences,
    });
    await store.ready();
    expect(store.list()).toEqual([]);
    expect((await store.begin(DRAFT)).kind).toBe('begun');
  });
});

describe('resuming after start-up or sign-in', () => {
  it('checks each open payment younger than a day once, and leaves older ones unknown', async () => {
    await storeSignedIn(TEST_AGENT);
    const store = startedPayments();
    const now = store.now();
    const young = await store.begin(DRAFT);
    await accepted(store, young.payment.id);
    // No reply is recorded for this one, so its reference stays "". The resume has nothing to ask
    // the server with and passes over it, which is why it is still 'starting' at the end.
    const noReply = await store.begin({ ...DRAFT, billId: '1102' });
    const old = await store.begin({ ...DRAFT, billId: '1103' });
    await accepted(store, old.payment.id);
    const otherUser = await store.begin({ ...DRAFT, billId: '1104', userId: '21' });
    // Age the third one past a day.
    const device = fakePlatform().preferences;
    const stored = JSON.parse(device.get(STARTED_PAYMENTS_KEY) ?? '[]');
    // Index 2 is the third payment begun, bill 1103. The extra millisecond matters because the age
    // limit is compared with ">": a payment exactly at the limit would still be checked. The edit
    // goes straight to the device, so the resume has to read the list again to notice it.
    stored[2].startedAt = now - OPEN_PAYMENT_MAX_AGE_MS - 1;
    device.set(STARTED_PAYMENTS_KEY, JSON.stringify(stored));

    const checked: string[] = [];
    // The checker's return value carries nothing; it has to record the outcome in the store
    // itself, as this one does.
    installStartedPaymentChecker(async (payment) => {
      checked.push(payment.billId);
      await store.checked(payment.id, { state: 'confirmed', receipt: { transaction_id: 'X' } });
    });
    // The second call finds the resume already made for this store and user and awaits the same
    // finished promise, so no payment is checked twice.
    await resumeStartedPayments();
    await resumeStartedPayments();

    expect(checked).toEqual(['1101']);
    expect(store.find(young.payment.id)?.state).toBe('confirmed');
    expect(store.find(noReply.payment.id)?.state).toBe('starting');
    expect(store.find(old.payment.id)?.state).toBe('unknown');
    // Other users' records are dropped before the checks begin, so bill 1104 never reached the
    // checker either.
    expect(store.find(otherUser.payment.id)).toBeNull();
  });

  // The payment is still 'starting', which a sign-out through keepStartedPaymentsOverSignOut would
  // keep. dropStartedPayments clears it whatever its state and removes the key itself rather than
  // leaving an empty list.
  it('a sign-out drops every started payment', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    const store = startedPayments();
    await store.begin(DRAFT);
    await dropStartedPayments();
    expect(store.list()).toEqual([]);
    expect(fakePlatform().preferences.has(STARTED_PAYMENTS_KEY)).toBe(false);
  });
});

describe('records that cannot be trusted', () => {
  // A fixed clock, also handed to the store, so that the time rules give the same answer on every
  // run.
  const now = Date.UTC(2026, 1, 10, 10, 0);
  // Builds a record that passes every rule, started one minute before the fixed clock; a case then
  // spoils it through `fields`.
  const stored = (fields: Record<string, unknown>) => ({
    ...STARTED_PAYMENT_DRAFT,
    id: 'p1',
    reference: 'LR-1',
    prompt: { id: 'LR-1', prompt: 'P' },
    bill: { id: 1101 },
    state: 'pending',
    statusLine: '',
    receipt: null,
    receiptShown: false,
    startedAt: now - 60_000,
    updatedAt: now - 60_000,
    ...fields,
  });

  // Most rows break one rule each. 3000 nines fail the limit of ten digits before the point, while
  // "0.00" has the right form but is zero pesewas. A start one day ahead is far beyond the five
  // minutes allowed for clock differences. The last row is kept without a reference or prompt
  // because only 'pending' records need them.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a sound pending payment', {}, true],
    ['a 3000-digit amount', { amount: `${'9'.repeat(3000)}.00` }, false],
    ['an amount of nothing', { amount: '0.00' }, false],
    ['an amount in exponent form', { amount: '1e+21' }, false],
    ['a start in the future', { startedAt: now + 24 * 60 * 60 * 1000 }, false],
    ['a start at no time', { startedAt: 0 }, false],
    ['a pending payment without a prompt', { prompt: null }, false],
    ['a pending payment without a reference', { reference: '' }, false],
    ['a MoMo number that is none', { msisdn: '<script>' }, false],
    ['a start whose reply never came', { state: 'starting', reference: '', prompt: null }, true],
  ])('%s: kept %s', async (_case, fields, kept) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Each case has its own id because a set-aside record is logged once per id for as long as the
    // module is loaded; with a shared id only the first refused case would find its log line.
    const { preferences } = memoryPreferences({
      [STARTED_PAYMENTS_KEY]: JSON.stringify([stored({ ...fields, id: `p-${_case}` })]),
    });
    const store = newStore({ preferences, now: () => now });
    await store.ready();
    expect(store.list()).toHaveLength(kept ? 1 : 0);
    // Set aside: it blocks no new start either.
    const begun = await store.begin(DRAFT);
    // A kept record is open and for the draft's bill, so it blocks the new start; one set aside
    // leaves the bill free.
    expect(begun.kind).toBe(kept ? 'open' : 'begun');
    const logged = debug.mock.calls.map(([line]) => String(line));
    expect(logged.some((line) => line.includes('set aside'))).toBe(!kept);
    debug.mockRestore();
  });
});

describe('a device that cannot store the records', () => {
  it('keeps them in memory, says so, and still refuses a second start', async () => {
    const { preferences } = memoryPreferences();
    const full = {
      ...preferences,
      // Reading still works and only writing fails, as on a device whose storage is full.
      set: async () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    };
    const store = newStore({ preferences: full });
    const begun = await store.begin(DRAFT);
    expect(begun).toMatchObject({ kind: 'begun', saved: false });
    // A failed save is reported as false instead of an exception, and the step still takes effect
    // in memory, as the next check shows.
    expect(await accepted(store, begun.payment.id)).toBe(false);
    expect(store.openFor('1101')).toMatchObject({ state: 'pending', reference: 'LR-1' });
    expect((await store.begin(DRAFT)).kind).toBe('open');
  });
});

describe('signing out', () => {
  // Four payments, one per outcome: 1101 pending, 1102 confirmed but unseen, 1103 confirmed and
  // seen, 1104 refused. The first two must outlive the sign-out.
  it('keeps the open payments and the unseen receipts, and drops the rest', async () => {
    await storeSignedIn(TEST_AGENT);
    const store = startedPayments();
    const open = await store.begin(DRAFT);
    await accepted(store, open.payment.id);
    const unseen = await store.begin({ ...DRAFT, billId: '1102' });
    await accepted(store, unseen.payment.id);
    await checkedConfirmed(store, unseen.payment.id);
    const seen = await store.begin({ ...DRAFT, billId: '1103' });
    await accepted(store, seen.payment.id);
    await checkedConfirmed(store, seen.payment.id);
    await store.receiptShown(seen.payment.id);
    const declined = await store.begin({ ...DRAFT, billId: '1104' });
    await refused(store, declined.payment.id);

    // The callback wipes all preferences, so the kept payments have to be in storage again once it
    // has run.
    await keepStartedPaymentsOverSignOut(() => fakePlatform().platform.preferences.clear());
    expect(store.list().map((p) => p.billId)).toEqual(['1101', '1102']);
    // A new store can only read the device, which shows that the payments were kept there and not
    // just in the first store's memory.
    const after = newStore({ preferences: fakePlatform().platform.preferences });
    await after.ready();
    expect(after.list().map((p) => p.billId)).toEqual(['1101', '1102']);
  });

  it('two tabs: one signs out and the other keeps the open payment; another user drops it', async () => {
    const { preferences } = memoryPreferences();
    const bus = tabBus();
    const signingOut = newStore({ preferences, channel: bus() });
    const other = newStore({ preferences, channel: bus() });
    await Promise.all([signingOut.ready(), other.ready()]);
    const { payment } = await signingOut.begin(DRAFT);
    await accepted(signingOut, payment.id);

    await signingOut.keepOverSignOut(() => preferences.clear());
    // The other tab hears of the sign-out through a queued message; checking at once could pass on
    // its old list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(other.openFor('1101')?.state).toBe('pending');
    // The other tab not only shows the payment but still refuses a second start for its bill.
    expect((await other.begin(DRAFT)).kind).toBe('open');

    // The next sign-in is another user's: their device holds none of the first user's payments.
    await signingOut.keepOnly('21');
    // The same wait again, so that the other tab has heard of the drop before its list is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(other.list()).toEqual([]);
    expect(signingOut.list()).toEqual([]);
  });
});
