import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STILL_WAITING_TEXT } from '../api/api-client';
import { billCodeOf } from '../../stand-in/routes/bills';
import { endSessionToSignIn } from '../session/sign-out';
import { fakePlatform } from '../test/fake-platform';
import { renderPage, storeSignedIn } from '../test/render-app';
import { standIn } from '../test/setup';
import { AppNavigator, openPage } from '../ui/navigation/app-navigator';
import { BillDetailScreen } from './bill-detail-screen';
import { onBillHandedOver } from './bill-handover';
import { HANDOVER_UNKNOWN_NEXT_TEXT } from './distribute-bill-wizard';
import { billFromSearchRow } from './bill-search';

const ISSUE_PATH = 'client/agent/properties/issue-bill';
const IMPORTED_PATH = 'client/agent/properties/distribute-imported-bill';
const RESEND_PATH = 'client/agent/properties/resend-bill-otp';
const OWNERS_PATH = 'client/agent/rate-payers/search-owners';

/** Bill 3010 of the roll: its property is known, its owner's phone is on the bill. */
const KNOWN = billFromSearchRow(
  {
    id: 3010,
    entity_type: 'property',
    property_id: 'PROP-000210',
    bill_id: 'AMA2026/033010',
    year: 2026,
    fee: '300.00',
    issue_bill: 'No',
    issued_by: null,
    needs_backfill: false,
    owner_name: 'Naa Acheampong',
    owner_phone: '+233245101009',
  },
  'property',
);

/** Bill 3101: imported, printed with the name of the registered owner Akosua Darko. */
const IMPORTED = billFromSearchRow(
  {
    id: 3101,
    entity_type: 'property',
    property_id: null,
    bill_id: 'AMA2026/033101',
    year: 2026,
    fee: '320.00',
    issue_bill: 'No',
    needs_backfill: true,
    owner_name: 'Akosua Darko',
  },
  'property',
);

/**
 * Signs in first, then opens the wizard over an empty page and waits for its heading. The page's
 * promise comes back wrapped in an object on purpose: an async function that returned the promise
 * itself would wait for it, and it settles only when the wizard closes, so no test could get as
 * far as filling in the form.
 */
async function openWizard(bill = KNOWN) {
  await storeSignedIn();
  const view = renderPage(<main />);
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The promise is stored, not awaited, for the same reason: awaiting it inside act would block
    // until the page closes.
    result = openPage('distributeBill', { bill });
    await Promise.resolve();
  });
  await screen.findByRole('heading', { name: 'Distribute bill' });
  return { ...view, result };
}

/**
 * Looks the field up afresh on each call, so a test sees the current element after a redraw.
 * getByRole throws when no field or more than one fits, which makes each use a check that the
 * field is there.
 */
const textbox = (name: string | RegExp) => screen.getByRole('textbox', { name });

/** Two taps in one moment: the second lands before the page has drawn the first one's answer. */
const tapTwiceAtOnce = (button: HTMLElement) =>
  act(() => {
    // All four events run synchronously inside one act, and React applies the resulting updates
    // when act ends. The button is therefore not yet drawn as disabled at the second click, so a
    // guard that rests on the drawn state alone would let two requests through. Two awaited
    // user.click calls would not show this.
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    fireEvent.pointerDown(button);
    fireEvent.click(button);
  });
const confirm = () => screen.getByRole('button', { name: 'Confirm distribution' });
/**
 * Index -1 takes the latest request, so after a refused try and a good one the good one is read.
 * With no request the text 'null' is parsed to null, and the assertion on it then fails instead of
 * passing on an empty object.
 */
const bodyOf = (path: string, index = -1) =>
  JSON.parse(standIn().requests(path).at(index)?.body ?? 'null') as Record<string, unknown>;

describe('DistributeBillWizard for a bill whose property is known', () => {
  it('refuses a wrong code with the server’s words and keeps every value; the right code closes it', async () => {
    const { user, result } = await openWizard();
    expect(
      screen.getByText('AMA2026/033010 · GHS 300.00 · 2026 · Naa Acheampong'),
    ).toBeInTheDocument();
    expect(screen.getByText('Property: PROP-000210')).toBeInTheDocument();
    // The owner receives it by default: their name, read-only, and their phone from the bill.
    expect(textbox('Recipient name *')).toHaveValue('Naa Acheampong');
    expect(textbox('Recipient name *')).toHaveAttribute('readonly');
    // The bill holds +233245101009 and the field shows it without the +233. The request body
    // checked below carries the prefix again, so the number survives the round trip unchanged.
    expect(textbox('Contact phone')).toHaveValue('245101009');

    await user.type(textbox('Bill OTP *'), '0000');
    await user.click(confirm());
    expect(await screen.findByText(/The bill OTP is not correct/)).toBeInTheDocument();
    expect(textbox('Bill OTP *')).toHaveValue('0000');

    const code = billCodeOf(standIn(), 3010);
    await user.clear(textbox('Bill OTP *'));
    await user.type(textbox('Bill OTP *'), code);
    await user.click(confirm());
    expect(await screen.findByText('Bill distributed successfully.')).toBeInTheDocument();
    // The page's promise yields the updated bill, which is how the opener learns of the handover
    // without loading the bill again.
    expect(await result).toMatchObject({ id: 3010, issue_bill: 'Yes', recipient_type: 'owner' });
    // Comparing the entries as a list fixes the order of the keys as well as their values, and
    // allows no extra key. Comparing two objects with toEqual would ignore the order.
    expect(Object.entries(bodyOf(ISSUE_PATH))).toEqual([
      ['bill', 3010],
      ['otp', code],
      ['recipient', '+233245101009'],
      ['recipient_type', 'owner'],
      ['recipient_name', 'Naa Acheampong'],
      ['entity_type', 'property'],
    ]);
  });

  it('sends one handover for a double tap, and shows the wait', async () => {
    const { user } = await openWizard();
    // The delay keeps the first request open long enough to see the busy button. Without it the
    // answer could arrive before the check for the busy state.
    standIn().script({ path: ISSUE_PATH, delayMs: 600 });
    await user.type(textbox('Bill OTP *'), billCodeOf(standIn(), 3010));
    await tapTwiceAtOnce(confirm());
    expect(
      await screen.findByRole('button', { name: 'Confirm distribution', busy: true }),
    ).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Resend OTP to owner' })).toBeDisabled();
    // The longer timeout leaves room for the scripted 600 ms, as findBy queries give up after 1000
    // ms by default.
    await screen.findByText('Bill distributed successfully.', {}, { timeout: 3000 });
    expect(standIn().requests(ISSUE_PATH)).toHaveLength(1);
  });

  it('counts a success reply whose body is not an object as handed over', async () => {
    standIn().script({ path: ISSUE_PATH, status: 200, body: '[]' });
    const { user, result } = await openWizard();
    await user.type(textbox('Bill OTP *'), '1');
    await user.click(confirm());
    expect(await screen.findByText('Bill distributed successfully')).toBeInTheDocument();
    // With no bill object in the reply there is nothing to merge or return, so the page closes
    // with plain true. Callers must therefore accept true as well as a bill.
    expect(await result).toBe(true);
  });

  // Two of the three rows have status 200, which shows that the status alone does not make a
  // success: the body must be readable too. The first item of a row only fills the %s in the
  // test's name.
  it.each([
    ["a captive portal's 200 page", { status: 200, contentType: 'text/html', body: '<html>' }],
    ['an empty 200', { status: 200, body: '' }],
    ["a gateway's 504 page", { status: 504, contentType: 'text/html', body: '<html>504</html>' }],
  ])('an answer it cannot read is no success: %s', async (_name, reply) => {
    standIn().script({ path: ISSUE_PATH, ...reply });
    const { user } = await openWizard();
    const announced = vi.fn();
    // Subscribing returns the function that ends the subscription. It is called at the end so that
    // this listener does not hear handovers made by later tests.
    const stop = onBillHandedOver(announced);
    await user.type(textbox('Bill OTP *'), '1234');
    await user.click(confirm());
    // The string given to toHaveTextContent may be part of the text, so this checks that the
    // advice on what to do next stands in the same element as the error.
    expect(await screen.findByText(/could not be read/)).toHaveTextContent(
      HANDOVER_UNKNOWN_NEXT_TEXT,
    );
    expect(screen.queryByText(/distributed successfully/)).toBeNull();
    expect(screen.getByRole('heading', { name: 'Distribute bill' })).toBeInTheDocument();
    // The outcome is unknown here, so the wizard stays open with the code kept and the button
    // enabled, and the agent can try again without retyping.
    expect(textbox('Bill OTP *')).toHaveValue('1234');
    expect(confirm()).toBeEnabled();
    expect(announced).not.toHaveBeenCalled();
    stop();
  });

  it('a handover whose answer was lost, tried again and refused as distributed already, shows the bill distributed', async () => {
    await storeSignedIn();
    // This test starts from the detail screen instead of openWizard, because the point is what
    // that screen shows after the wizard has closed.
    const { user } = renderPage(<BillDetailScreen bill={KNOWN} />);
    expect(screen.getByText('Not Issued')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Distribute bill' }));
    await screen.findByRole('heading', { name: 'Distribute bill' });
    // The server hands the bill over, but a gateway answers with its own page.
    standIn().script({
      path: ISSUE_PATH,
      status: 504,
      reason: 'Gateway Time-out',
      contentType: 'text/html',
      body: '<html>504</html>',
      afterWork: true,
    });
    await user.type(textbox('Bill OTP *'), billCodeOf(standIn(), 3010));
    await user.click(confirm());
    expect(await screen.findByText(/could not be read \(Gateway Time-out\)/)).toBeInTheDocument();
    await user.click(confirm());
    expect(await screen.findByText('This bill has already been distributed.')).toBeInTheDocument();
    // The whole text must match, so the earlier 'Not Issued' cannot satisfy this.
    expect(await screen.findByText('Issued')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Distribute bill' })).toBeNull();
    expect(standIn().requests(ISSUE_PATH)).toHaveLength(2);
  });

  it('lets another person receive it, under their own name', async () => {
    const { user } = await openWizard();
    await user.click(screen.getByRole('button', { name: /Received by/ }));
    await user.click(await screen.findByRole('button', { name: 'Care taker' }));
    const name = textbox('Recipient name *');
    expect(name).not.toHaveAttribute('readonly');
    // Changing the recipient unlocks the name but leaves the owner's name in it. It has to be
    // cleared first, since typing adds to the end and would give 'Naa AcheampongAma Caretaker'.
    expect(name).toHaveValue('Naa Acheampong');
    await user.clear(name);
    await user.type(name, 'Ama Caretaker');
    await user.type(textbox('Bill OTP *'), billCodeOf(standIn(), 3010));
    await user.click(confirm());
    await screen.findByText('Bill distributed successfully.');
    expect(bodyOf(ISSUE_PATH)).toMatchObject({
      recipient_type: 'caretaker',
      recipient_name: 'Ama Caretaker',
    });
  });

  it.each([['no code', '', 'Enter the bill OTP from the customer.']])(
    'checks the handover: %s',
    async (_case, code, message) => {
      const { user } = await openWizard();
      // An empty code means the field is left untouched, so the typing step is skipped for that
      // row.
      if (code) await user.type(textbox('Bill OTP *'), code);
      await user.click(confirm());
      expect(await screen.findByText(message)).toBeInTheDocument();
      // Shows that the check happens before sending: a missing code costs no request.
      expect(standIn().requests(ISSUE_PATH)).toHaveLength(0);
    },
  );

  it('resends the code once per tap run, with the server’s words', async () => {
    const { user } = await openWizard();
    // Must be read before the resend, which replaces the code on the server. Read afterwards, it
    // would be the new code and the check of the old one would mean nothing.
    const before = billCodeOf(standIn(), 3010);
    standIn().script({ path: RESEND_PATH, delayMs: 400 });
    await tapTwiceAtOnce(screen.getByRole('button', { name: 'Resend OTP to owner' }));
    expect(await screen.findByText(/A new bill OTP was sent to the owner/)).toBeInTheDocument();
    expect(standIn().requests(RESEND_PATH)).toHaveLength(1);
    expect(bodyOf(RESEND_PATH)).toEqual({ bill: 3010, entity_type: 'property' });
    // The old code no longer works (unless the new one happens to be the same).
    if (billCodeOf(standIn(), 3010) !== before) {
      await user.type(textbox('Bill OTP *'), before);
      await user.click(confirm());
      expect(await screen.findByText(/The bill OTP is not correct/)).toBeInTheDocument();
    }
  });

  it('says what the server says when the resend is refused', async () => {
    standIn().script({
      path: RESEND_PATH,
      status: 429,
      body: '{"detail":"Wait a minute before asking again."}',
    });
    const { user } = await openWizard();
    await user.click(screen.getByRole('button', { name: 'Resend OTP to owner' }));
    expect(await screen.findByText('Wait a minute before asking again.')).toBeInTheDocument();
  });
});

describe('DistributeBillWizard with a slow server', () => {
  // Runs after a failed test as well, so a fake clock cannot leak into the tests that follow.
  afterEach(() => void vi.useRealTimers());
  /** Time runs on by itself, and can be moved on by the test. */
  const fakeClock = () => vi.useFakeTimers({ shouldAdvanceTime: true });
  // The async variant lets promise callbacks run between timers, so a reply that falls due is also
  // processed, and act applies the resulting redraws before the next check.
  const passSeconds = (seconds: number) =>
    act(async () => void (await vi.advanceTimersByTimeAsync(seconds * 1000)));

  // The clock is moved to about 29 s, then 31 s, then 36 s, which brackets both limits: no notice
  // before 30 s, a notice after it, and an answer once 35 s have passed. The fake clock is
  // installed before the wizard opens so that the timers it sets can be moved on.
  it('a handover answered at 35 s: still waiting from 30 s, busy all along, then handed over', async () => {
    fakeClock();
    const { user, result } = await openWizard();
    standIn().script({ path: ISSUE_PATH, delayMs: 35_000 });
    await user.type(textbox('Bill OTP *'), billCodeOf(standIn(), 3010));
    await user.click(confirm());
    await passSeconds(29);
    expect(screen.queryByText(STILL_WAITING_TEXT)).toBeNull();
    await passSeconds(2);
    expect(screen.getByText(STILL_WAITING_TEXT)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Confirm distribution', busy: true })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Resend OTP to owner' })).toBeDisabled();
    await passSeconds(5);
    expect(await result).toMatchObject({ id: 3010, issue_bill: 'Yes' });
    // The notice at 30 s is only a message; the first request goes on and is not sent a second
    // time.
    expect(standIn().requests(ISSUE_PATH)).toHaveLength(1);
  });

  it('a resend answered at 35 s: still waiting, then the server’s words, and the wait is over', async () => {
    fakeClock();
    const { user } = await openWizard();
    standIn().script({ path: RESEND_PATH, delayMs: 35_000 });
    await user.click(screen.getByRole('button', { name: 'Resend OTP to owner' }));
    await passSeconds(31);
    expect(screen.getByText(STILL_WAITING_TEXT)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Resend OTP to owner' })).toBeDisabled();
    await passSeconds(5);
    expect(await screen.findByText(/A new bill OTP was sent to the owner/)).toBeInTheDocument();
    expect(screen.queryByText(STILL_WAITING_TEXT)).toBeNull();
    expect(screen.getByRole('button', { name: 'Resend OTP to owner' })).toBeEnabled();
  });

  it('Back during a handover: the late answer still hands the bill over, and says so', async () => {
    fakeClock();
    const { user, result } = await openWizard();
    const handedOver: unknown[] = [];
    // After Back the page's promise has already settled with undefined, so it can no longer carry
    // the result. The announcement is the remaining way for other screens to learn of it, and
    // exactly one is expected.
    const stop = onBillHandedOver((_id, handover) => handedOver.push(handover));
    standIn().script({ path: ISSUE_PATH, delayMs: 35_000 });
    await user.type(textbox('Bill OTP *'), billCodeOf(standIn(), 3010));
    await user.click(confirm());
    await passSeconds(31);
    await act(async () => AppNavigator.back());
    expect(await result).toBeUndefined();
    await passSeconds(5);
    await waitFor(() => expect(handedOver).toHaveLength(1));
    stop();
    expect(handedOver[0]).toMatchObject({ id: 3010, issue_bill: 'Yes' });
    expect(await screen.findByText('Bill distributed successfully.')).toBeInTheDocument();
    expect(standIn().requests(ISSUE_PATH)).toHaveLength(1);
  });

  it('Back during a handover, then the agent signs out: the late answer says nothing', async () => {
    const { user } = await openWizard();
    standIn().script({ path: ISSUE_PATH, delayMs: 300 });
    await user.type(textbox('Bill OTP *'), billCodeOf(standIn(), 3010));
    await user.click(confirm());
    await act(async () => AppNavigator.back());
    // Not awaited, because the sign-in heading on the next line is the sign that the session has
    // ended.
    void endSessionToSignIn();
    await screen.findByRole('heading', { name: 'Agent phone number' });
    // This test runs on the real clock. Waiting 500 ms after sign-out outlasts the 300 ms reply,
    // so the missing message below is not just an answer that has yet to come.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    // Confirms that the handover really went out; otherwise the silence checked next would prove
    // nothing.
    expect(standIn().requests(ISSUE_PATH)).toHaveLength(1);
    expect(screen.queryByText(/distributed successfully/)).toBeNull();
  });
});

/**
 * Opens a choice field by its button and waits for the choice to appear. The field is a pattern
 * because it need only fit part of the button's name, while the choice, a string, must fit the
 * whole name.
 */
async function pick(user: ReturnType<typeof renderPage>['user'], field: RegExp, choice: string) {
  await user.click(screen.getByRole('button', { name: field }));
  await user.click(await screen.findByRole('button', { name: choice }));
}

describe('DistributeBillWizard for an imported bill', () => {
  // Walks all three steps and then checks the one request that carries them together. It has many
  // interactions, so it gets a time limit of its own, 40 seconds.
  it('captures the customer (found by phone), the property with its pin, then hands over', async () => {
    // A pin next to the prime meridian and the equator: its texts stay plain decimals.
    fakePlatform().location.position = { latitude: -5e-7, longitude: 1e-7 };
    const { user, result } = await openWizard(IMPORTED);
    expect(screen.getByText('Step 1 of 3')).toBeInTheDocument();
    expect(textbox('Customer name *')).toHaveValue('Akosua Darko');
    await user.type(textbox('Phone number'), '0244000111');
    expect(await screen.findByRole('status')).toHaveTextContent(
      'This phone already belongs to Akosua Darko. The bill will be attached to that account.',
    );
    // The lookup drops the leading zero: 0244000111 is searched as 244000111. The field keeps the
    // number as typed, and the final body carries it as +233244000111.
    expect(standIn().requests(OWNERS_PATH).at(-1)?.query).toEqual({ q: '244000111' });
    expect(textbox('Customer name *')).toHaveAttribute('readonly');
    await user.type(textbox('Ghana Card (optional)'), '7000000011');
    await pick(user, /Gender/, 'Female');
    await user.click(screen.getByRole('button', { name: 'Continue' }));

    expect(await screen.findByText('Step 2 of 3')).toBeInTheDocument();
    // Pressed on an untouched step on purpose: the wizard must stay on step 2 and say what is
    // lacking.
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Complete district, address, and map pin.')).toBeInTheDocument();
    await pick(user, /^District/, 'Accra Metropolitan');
    await pick(user, /^Zone/, 'Osu');
    await user.type(textbox('Address *'), '5 Asafo Lane');
    await pick(user, /^Property type/, 'Residential');
    await pick(user, /^Property class/, 'Tier 1');
    await user.click(screen.getByRole('button', { name: 'Pick location on map' }));
    // The map opens on the phone's position; its place name comes back with the pin.
    await screen.findByRole('heading', { name: 'Select property location' });
    const useLocation = screen.getByRole('button', { name: 'Use location' });
    // The button stays disabled until the map has a position to give, so clicking straight away
    // could do nothing.
    await waitFor(() => expect(useLocation).toBeEnabled());
    await user.click(useLocation);
    expect(await screen.findByText(/Oxford Street/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Continue' }));

    expect(await screen.findByText('Step 3 of 3')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Resend OTP to owner' })).toBeNull();
    expect(screen.getByText('Property will be captured in this flow')).toBeInTheDocument();
    expect(textbox('Recipient name *')).toHaveValue('Akosua Darko');
    expect(textbox('Contact phone')).toHaveValue('0244000111');
    await user.type(textbox('Bill OTP *'), billCodeOf(standIn(), 3101));
    await user.click(confirm());
    expect(await result).toMatchObject({ id: 3101, issue_bill: 'Yes' });
    const body = bodyOf(IMPORTED_PATH);
    // Order and completeness are both checked: customer fields first, then the property with its
    // pin, then the handover fields. The next check, toMatchObject, would not notice an additional
    // key.
    expect(Object.keys(body)).toEqual([
      'bill',
      'owner_id',
      'full_name',
      'phone_number',
      'gender',
      'ghana_card_number',
      'district',
      'address_line_1',
      'digital_address',
      'zone',
      'property_type',
      'property_tier',
      'latitude',
      'longitude',
      'otp',
      'recipient',
      'recipient_type',
      'recipient_name',
    ]);
    // Choices made by name are sent as the server's ids: Accra Metropolitan as 1, Osu as 11,
    // Residential as 2. The owner's id 31 comes from the phone lookup. The card number typed as
    // 7000000011 becomes GHA-700000001-1, its last digit set off by a dash.
    expect(body).toMatchObject({
      bill: 3101,
      owner_id: 31,
      full_name: 'Akosua Darko',
      phone_number: '+233244000111',
      gender: 'female',
      ghana_card_number: 'GHA-700000001-1',
      district: 1,
      zone: 11,
      property_type: 2,
      property_tier: 1,
      digital_address: '',
      recipient: '+233244000111',
    });
    // JavaScript writes numbers this small with an exponent: String(-5e-7) is '-5e-7'. The body
    // must hold plain decimals as text, so a simple conversion to string would fail here.
    expect(body).toMatchObject({ latitude: '-0.0000005', longitude: '0.0000001' });
  }, 40_000);

  it('never keeps the owner of a number that is no longer the one typed', async () => {
    const { user } = await openWizard(IMPORTED);
    // The lookup of the first number is slow; the agent corrects the number meanwhile.
    standIn().script({ path: OWNERS_PATH, delayMs: 800 });
    await user.type(textbox('Phone number'), '0244000111');
    // The number may be changed only once the first lookup is really under way; otherwise there
    // would be no late answer to ignore.
    await waitFor(() => expect(standIn().requests(OWNERS_PATH)).toHaveLength(1));
    // While it runs, the wizard does not go on.
    expect(screen.getByRole('button', { name: 'Continue', busy: true })).toBeDisabled();
    await user.clear(textbox('Phone number'));
    await user.type(textbox('Phone number'), '0209998877');
    await waitFor(() => expect(standIn().requests(OWNERS_PATH)).toHaveLength(2));
    // Outlasts the 800 ms of the first lookup, so its answer has arrived by the time the checks
    // below look for traces of it.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(screen.queryByRole('status')).toBeNull();
    expect(textbox('Customer name *')).not.toHaveAttribute('readonly');
  });

  it('finds no owner whose stored phone is only the end of the number typed', async () => {
    const { user } = await openWizard(IMPORTED);
    // The stored 000111 is the tail of the typed 0244000111. The server offers this owner as a
    // hit, so the wizard itself has to compare the full numbers and drop it.
    standIn().script({
      path: OWNERS_PATH,
      status: 200,
      body: JSON.stringify([{ id: 9, full_name: 'Kwesi Stranger', phone_number: '000111' }]),
    });
    await user.type(textbox('Phone number'), '0244000111');
    await waitFor(() => expect(standIn().requests(OWNERS_PATH)).toHaveLength(1));
    // Waits for the lookup to end before checking that nothing was found, as the same checks would
    // also hold while it is still running.
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Looking up the owner' })).toBeNull(),
    );
    expect(screen.queryByRole('status')).toBeNull();
    expect(textbox('Customer name *')).toHaveValue('Akosua Darko');
    expect(textbox('Customer name *')).not.toHaveAttribute('readonly');
  });

  it('opens on a spinner until the lists arrive, and guides the zone choice', async () => {
    // One script serves both halves of the test: the delay keeps the spinner up, and the empty
    // list later leads to the message that the district has no zones.
    standIn().script({ path: 'client/common/zones', delayMs: 500, status: 200, body: '[]' });
    const { user } = await openWizard(IMPORTED);
    expect(
      screen.getByRole('progressbar', { name: 'Loading property options' }),
    ).toBeInTheDocument();
    expect(await screen.findByText('Step 1 of 3', {}, { timeout: 3000 })).toBeInTheDocument();
    await user.type(textbox('Phone number'), '0209998877');
    // Continue is disabled while an owner lookup runs, so the test waits for it to finish before
    // going on.
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Looking up the owner' })).toBeNull(),
    );
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await screen.findByText('Step 2 of 3');
    // Opened before a district is chosen, the zone field explains the order instead of showing an
    // empty list. After a district is picked, the same tap gives the other message, so the two
    // empty cases stay distinct.
    await user.click(screen.getByRole('button', { name: /^Zone/ }));
    expect(await screen.findByText('Select a district before choosing a zone')).toBeInTheDocument();
    await pick(user, /^District/, 'Tema Metropolitan');
    await user.click(screen.getByRole('button', { name: /^Zone/ }));
    expect(await screen.findByText('No zones found for this district.')).toBeInTheDocument();
  });
});
