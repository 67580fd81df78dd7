/*
 * Drives the payment form as a user would, with standIn() answering for the server, and checks
 * both the text on the page and the requests that were sent. A typical case stores a signed-in
 * user, renders the page, fills the form, taps "Initiate payment" and then works through a code
 * sheet or an approval sheet to the receipt. The signed-in user decides the road: the rate payer
 * uses one pair of endpoints, the agent another pair plus a code check. A started payment is also
 * kept in startedPayments(), looked up by bill id, which is how it outlives the page. Replies must
 * be scripted before the tap that triggers them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { STILL_WAITING_TEXT } from '../api/api-client';
import { decidePayment } from '../../stand-in/routes/payments';
import { startedPayments } from '../session/started-payment-store';
import { fakePlatform, installFakePlatform } from '../test/fake-platform';
import { standIn } from '../test/setup';
import { AppNavigator, openPage } from '../ui/navigation/app-navigator';
import { renderPage, storeSignedIn, TEST_AGENT, TEST_RATE_PAYER } from '../test/render-app';
import { MakePaymentScreen, paymentAmountError, paymentSubtitle } from './make-payment-screen';
import { CODE_CHECK_ON_ITS_WAY_TEXT } from './tracked-payment-flow';

/**
 * START and CHECK are the paths taken with TEST_RATE_PAYER signed in, the other three those taken
 * with TEST_AGENT. Counting requests per path is how the cases prove that no second payment was
 * started.
 */
const START = 'client/rate-payer/initiate-payment';
const CHECK = 'client/rate-payer/check-payment';
const OWNER_START = 'client/agent/rate-payers/initiate-owner-payment';
const OWNER_CHECK = 'client/agent/rate-payers/check-owner-payment';
const VERIFY = 'client/agent/rate-payers/verify-payment-otp';

/** A bill as My bills hands it over (the demo rate payer's bill 1501). */
const BILL = {
  id: 1501,
  bill_id: 1501,
  bills_id: 'BL-2025-1501',
  year: 2025,
  bills_year: '2025',
  amount: 120,
  payments: [],
  property: { property_id: 'PROP-000105' },
};

describe('the form checks', () => {
  // Nothing typed has its own message, apart from text that is no number and from zero. The limit
  // is the due itself: 120.01 against 120 is refused by a single pesewa, while 50 gives null,
  // which means the amount may be paid.
  it.each([
    ['', 120, 'Enter an amount to pay'],
    ['abc', 120, 'Enter a valid amount'],
    ['0', 120, 'Enter a valid amount'],
    ['120.01', 120, 'Cannot pay more than GHS 120.00'],
    ['50', 120, null],
  ])('the amount %j against a due of %d: %s', (typed, due, error) => {
    expect(paymentAmountError(typed, due)).toBe(error);
  });

  // The year is read from bills_year or from a numeric year. With neither, the whole year part is
  // dropped, separator included.
  it.each([
    [{ bills_id: 'B1', bills_year: '2025' }, 'Bill B1 · Year 2025'],
    [{ bills_id: 'B1', year: 2024 }, 'Bill B1 · Year 2024'],
    [{ bills_id: 'B1' }, 'Bill B1'],
  ])('the subtitle of %j is %s', (bill, subtitle) => {
    expect(paymentSubtitle(bill)).toBe(subtitle);
  });
});

/**
 * Needs the page at its amount step with empty fields, because typing appends to what a field
 * already holds. It stops short of "Initiate payment", so a case can still script the reply or
 * switch the timers before the start is sent.
 */
async function fill(user: ReturnType<typeof renderPage>['user'], amount = '50') {
  await user.type(screen.getByRole('textbox', { name: /Amount to pay/ }), amount);
  await user.click(screen.getByRole('button', { name: 'Continue' }));
  await user.click(screen.getByRole('button', { name: /Network/ }));
  // The network choices appear after the tap on the Network button, so this one is awaited. The
  // number below is typed without its country code; the requests carry it as +233501234567.
  await user.click(await screen.findByRole('button', { name: 'AT' }));
  await user.type(screen.getByRole('textbox', { name: 'MoMo number' }), '501234567');
}

/** The agent starts a payment of GHS 10 that the server answers with a code to check. */
async function openCodeSheet(id: string) {
  await storeSignedIn(TEST_AGENT);
  // send_otp in the start's reply is what leads to the code sheet instead of the approval sheet.
  // The id given here is the payment id that the later code check and payment check must send.
  standIn().script({
    path: OWNER_START,
    status: 200,
    body: JSON.stringify({ data: { id, send_otp: true } }),
  });
  const { user } = renderPage(<MakePaymentScreen bill={BILL} />);
  await fill(user, '10');
  await user.click(screen.getByRole('button', { name: 'Initiate payment' }));
  return { user, sheet: await screen.findByRole('dialog', { name: 'Payment code' }) };
}

describe('MakePaymentScreen, a rate payer paying', () => {
  it('starts once, checks the reference, and opens the receipt once approved', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    const { user } = renderPage(<MakePaymentScreen bill={BILL} />);
    expect(screen.getByText('Bill BL-2025-1501 · Year 2025')).toBeInTheDocument();
    expect(screen.getByText('Paid: GHS 0.00')).toBeInTheDocument();
    expect(screen.getByText('Due: GHS 120.00')).toBeInTheDocument();
    // Continue with nothing typed must show the error and stay on the amount step; the fill below
    // relies on that step still being open and empty.
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Enter an amount to pay')).toBeInTheDocument();

    await fill(user);
    // Two quick taps must lead to one payment. The request count below would be 2 if the page did
    // not count itself busy from the first tap on.
    await user.dblClick(screen.getByRole('button', { name: 'Initiate payment' }));
    expect(
      await screen.findByText('Approve the payment on your phone, then tap below.'),
    ).toBeInTheDocument();
    expect(standIn().requests(START)).toHaveLength(1);
    // On this road the amount travels as text, 50 becoming '50.0', and the bill goes by its
    // numeric id written as a string. The owner's road sends a plain number and the bill's
    // bills_id instead.
    expect(JSON.parse(standIn().requests(START)[0]!.body)).toEqual({
      bill_id: '1501',
      amount: '50.0',
      msisdn: '+233501234567',
      network: 'AT',
      email: '',
    });

    // The payment has not been decided yet, so this check comes back pending. That is no failure:
    // the sheet stays open and the same button is used again below.
    await user.click(screen.getByRole('button', { name: "I've Made Payment" }));
    expect(await screen.findByText('Status: Pending')).toBeInTheDocument();
    expect(standIn().requests(CHECK)[0]?.query).toEqual({ reference: 'LR-9001' });

    // Changes what the server reports for the payment from here on, so it has to come after the
    // pending check and before the next tap.
    decidePayment(standIn(), 'success');
    await user.click(screen.getByRole('button', { name: "I've Made Payment" }));
    expect(
      await screen.findByRole('heading', { name: 'Payment Receipt' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    const receipt = within(screen.getByRole('region', { name: 'Receipt details' }));
    expect(receipt.getByText('BL-2025-1501')).toBeInTheDocument();
    expect(receipt.getByText('Yaw Boateng')).toBeInTheDocument();
    expect(receipt.getByText('Success')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Make payment' })).toBeNull();
  });

  it("a start answered by a gateway's 504 page, made at the server all the same: the next tap asks", async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    // With afterWork the server carries out the start and then answers with the 504 page. The
    // payment therefore exists although the page got no readable reply, which is the case where a
    // blind retry would charge the payer twice.
    standIn().script({
      path: START,
      status: 504,
      reason: 'Gateway Time-out',
      contentType: 'text/html',
      body: '<html>504</html>',
      afterWork: true,
    });
    const { user } = renderPage(<MakePaymentScreen bill={BILL} />);
    await fill(user);
    await user.click(screen.getByRole('button', { name: 'Initiate payment' }));
    expect(await screen.findByText(/could not be read \(Gateway Time-out\)/)).toBeInTheDocument();
    // The second tap must not send another start. It brings up the question about the waiting
    // payment, and "Keep waiting" leaves the count of starts at 1.
    await user.click(screen.getByRole('button', { name: 'Initiate payment' }));
    const dialog = await screen.findByRole('dialog', { name: 'A payment is still waiting' });
    await user.click(within(dialog).getByRole('button', { name: 'Keep waiting' }));
    expect(standIn().requests(START)).toHaveLength(1);
  });

  it('confirms a check that reads SUCCESSFUL, but not one answered 201', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    const { user } = renderPage(<MakePaymentScreen bill={BILL} />);
    await fill(user);
    await user.click(screen.getByRole('button', { name: 'Initiate payment' }));
    await screen.findByText('Approve the payment on your phone, then tap below.');
    // Both checks get this same body, so the status code alone makes the difference: 201 is
    // refused and 200 confirms. The refusal also leaves the sheet usable for the second try.
    const body = JSON.stringify({ data: { transaction_status: 'SUCCESSFUL' } });
    standIn().script({ path: CHECK, status: 201, body });
    await user.click(screen.getByRole('button', { name: "I've Made Payment" }));
    expect(await screen.findByText('Confirmation failed')).toBeInTheDocument();
    standIn().script({ path: CHECK, status: 200, body });
    await user.click(screen.getByRole('button', { name: "I've Made Payment" }));
    expect(
      await screen.findByRole('heading', { name: 'Payment Receipt' }, { timeout: 5000 }),
    ).toBeInTheDocument();
  });

  it('does not offer what a bill of the portal has already been paid', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    // The due is the bill's amount less its successful payments: 120 - 100 = 20, with the paid
    // amount given as text. The limit follows the due, so 50 is refused although it is below the
    // bill's 120.
    const paidOnce = { ...BILL, payments: [{ amount: '100', transaction_status: 'SUCCESS' }] };
    const { user } = renderPage(<MakePaymentScreen bill={paidOnce} />);
    expect(screen.getByText('Due: GHS 20.00')).toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: /Amount to pay/ }), '50');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Cannot pay more than GHS 20.00')).toBeInTheDocument();
  });

  // A readable message from the server is shown as it is, and an unreadable error page gets a
  // fixed text. A 200 without a usable reference still counts as a failed start, since there would
  // be nothing to check the payment by.
  it.each([
    [{ status: 400, body: '{"message":"The amount is too much."}' }, 'The amount is too much.'],
    [{ status: 500, body: '<html>' }, 'Error initiating payment'],
    [
      { status: 200, body: '{"data":{"transaction":{"local_reference":""}}}' },
      'Payment started but reference was missing.',
    ],
    [
      { drop: true },
      'Something went wrong: No connection to the server. Check your internet connection.',
    ],
  ])('a start answered %j says %s and can be retried', async (reply, text) => {
    await storeSignedIn(TEST_RATE_PAYER);
    standIn().script({ path: START, ...reply });
    const { user } = renderPage(<MakePaymentScreen bill={BILL} />);
    await fill(user);
    await user.click(screen.getByRole('button', { name: 'Initiate payment' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A failed start has to release the busy state, or the payer could not try again without
    // leaving the page.
    expect(screen.getByRole('button', { name: 'Initiate payment' })).toBeEnabled();
  });
});

describe("what a check reply may confirm on the rate payer's road", () => {
  /** The rate payer's payment of GHS 50, started and waiting for its approval. */
  async function startFifty() {
    await storeSignedIn(TEST_RATE_PAYER);
    const view = renderPage(<MakePaymentScreen bill={BILL} />);
    await fill(view.user);
    await view.user.click(screen.getByRole('button', { name: 'Initiate payment' }));
    await screen.findByText('Approve the payment on your phone, then tap below.');
    return view;
  }

  // The fields are spread last, so a case adds its own details to a reply that otherwise reads as
  // a success.
  const success = (fields: Record<string, unknown>) =>
    JSON.stringify({ data: { transaction_status: 'Success', ...fields } });

  // In each row the status says success but one detail cannot belong to this payment of GHS 50 on
  // bill 1501. The odd amounts aim at number parsing: '1e400' overflows to Infinity in JavaScript,
  // and 'GHS 1.00' is not a number at all.
  it.each<[string, Record<string, unknown>]>([
    ['another transaction id', { transaction_id: 'OTHER' }],
    ["another payment's transaction", { transaction: { id: 9999 } }],
    ['another bill', { bills_id: 'BL-OTHER-9' }],
    ['a negative amount', { amount: '-100.00' }],
    ['an endless amount', { amount: '1e400' }],
    ['an amount with its currency', { amount: 'GHS 1.00' }],
    ['a negative amount beyond any bill', { amount: '-1e21' }],
  ])('a "Success" naming %s confirms nothing', async (_case, fields) => {
    const { user } = await startFifty();
    standIn().script({ path: CHECK, status: 200, body: success(fields) });
    await user.click(screen.getByRole('button', { name: "I've Made Payment" }));
    expect(await screen.findByText('Confirmation failed')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Payment Receipt' })).toBeNull();
    // A refused confirmation must not close the payment. It stays pending in the store, so a later
    // check can still confirm it.
    expect(startedPayments().openFor('1501')?.state).toBe('pending');
  });

  it("prints the payment's own bill and amount where the reply writes them otherwise", async () => {
    const { user } = await startFifty();
    // The reference is read from the store after the start, so that the reply can name this very
    // payment. The bill as 1501 and the amount as 50 must then be accepted as matches, while the
    // receipt prints BL-2025-1501 and GHS 50.00.
    const started = startedPayments().openFor('1501')!;
    // The bill by its id and the amount as a number: this payment's, written otherwise.
    const reply = { transaction_id: started.reference, bills_id: 1501, amount: 50 };
    standIn().script({ path: CHECK, status: 200, body: success(reply) });
    await user.click(screen.getByRole('button', { name: "I've Made Payment" }));
    const details = await screen.findByRole(
      'region',
      { name: 'Receipt details' },
      { timeout: 5000 },
    );
    expect(details).toHaveTextContent('Bill ID:BL-2025-1501');
    expect(details).toHaveTextContent('Amount Paid:GHS 50.00');
    expect(details).toHaveTextContent(`Transaction ID:${started.reference}`);
  });
});

describe('MakePaymentScreen, a start the server holds', () => {
  async function untilReceived(path: string) {
    // Waits by setImmediate, which stays real when setTimeout is faked. After 200 turns it gives
    // up without an error, so a request that never came shows up in the assertions that follow.
    for (let i = 0; i < 200 && standIn().requests(path).length === 0; i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  it("a rate payer's start answered at 40 s: still waiting at 30 s, then its sheet; no second start", async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    const { user } = renderPage(<MakePaymentScreen bill={BILL} />);
    await fill(user);
    standIn().script({ path: START, delayMs: 40_000 });
    // The timers are faked after the form is filled, and the taps below use fireEvent, because
    // user-event may wait on setTimeout between its steps and would then hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const initiateButton = screen.getByRole('button', { name: 'Initiate payment' });
      fireEvent.click(initiateButton);
      // The request must have arrived before the clock is moved, otherwise the 40 s delay of the
      // reply would not be running yet.
      await untilReceived(START);
      // At 30 s the page says that it is still waiting instead of reporting a timeout. The further
      // 10 s below reach 30 + 10 = 40 s, the moment the reply is due.
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      expect(screen.getByText(STILL_WAITING_TEXT)).toBeInTheDocument();
      expect(screen.queryByText(/did not answer in time/)).toBeNull();
      // Still busy: a second tap while it waits sends nothing.
      fireEvent.click(initiateButton);
      await act(() => vi.advanceTimersByTimeAsync(10_000));
    } finally {
      // Restored even when an assertion fails, so that later cases do not inherit a stopped clock.
      // The awaited lookups below also need real timers to poll.
      vi.useRealTimers();
    }
    expect(
      await screen.findByText('Approve the payment on your phone, then tap below.'),
    ).toBeInTheDocument();
    expect(screen.queryByText(STILL_WAITING_TEXT)).toBeNull();
    expect(startedPayments().openFor('1501')).toMatchObject({ state: 'pending' });
    expect(standIn().requests(START)).toHaveLength(1);
  });
});

describe('MakePaymentScreen, another signed-in user paying for the owner', () => {
  it('asks for the payment code first when the server wants one', async () => {
    const { user, sheet } = await openCodeSheet('P77');
    expect(JSON.parse(standIn().requests(OWNER_START)[0]!.body)).toEqual({
      bills_id: 'BL-2025-1501',
      payment_mode: 'momo',
      amount: 10,
      phone: '+233501234567',
      network: 'AT',
      assembly_code: null,
    });
    const verify = within(sheet).getByRole('button', { name: 'Verify' });
    // Five digits are not enough to enable Verify. The next line types one more behind them,
    // giving 123450, a complete code that the server turns down.
    await user.type(within(sheet).getByLabelText('Payment code'), '12345');
    expect(verify).toBeDisabled();
    await user.type(within(sheet).getByLabelText('Payment code'), '0');
    await user.click(verify);
    expect(await screen.findByText('The payment code is not valid.')).toBeInTheDocument();
    expect(JSON.parse(standIn().requests(VERIFY)[0]!.body)).toEqual({
      payment_id: 'P77',
      otp: '123450',
    });

    // The field has to be cleared first, as typing would append to the rejected code. A wrong code
    // leaves the sheet open for another try.
    await user.clear(within(sheet).getByLabelText('Payment code'));
    await user.type(within(sheet).getByLabelText('Payment code'), '123456');
    await user.click(within(sheet).getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText(/Code accepted/)).toBeInTheDocument();
    standIn().script({
      path: OWNER_CHECK,
      status: 200,
      body: JSON.stringify({ data: { transaction_status: 'Success', reference: 'MM-77' } }),
    });
    await user.click(screen.getByRole('button', { name: "I've Made Payment" }));
    expect(
      await screen.findByRole('heading', { name: 'Payment Receipt' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    // The check goes out with P77, the id from the start's reply. MM-77 comes back only in the
    // check's own answer.
    expect(standIn().requests(OWNER_CHECK)[0]?.query).toEqual({ reference: 'P77' });
  });

  it('"Cancel" on the code sheet returns to the form with the values kept', async () => {
    const { user, sheet } = await openCodeSheet('P78');
    await user.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog', { name: 'Payment code' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'MoMo number' })).toHaveValue('501234567');
    expect(screen.getByRole('button', { name: 'Initiate payment' })).toBeEnabled();
  });

  it('goes to the approval sheet at once when no code is asked for', async () => {
    await storeSignedIn(TEST_AGENT);
    const { user } = renderPage(<MakePaymentScreen bill={{ ...BILL, bills_id: '1501' }} />);
    await fill(user, '10');
    // No reply is scripted for this start, and the server's usual answer asks for no code, so the
    // approval sheet follows directly.
    await user.click(screen.getByRole('button', { name: 'Initiate payment' }));
    expect(await screen.findByText(/A payment prompt was sent/)).toBeInTheDocument();
  });
});

describe("a rate payer's started payment outlives its page", () => {
  const PROMPT = 'Approve the payment on your phone, then tap below.';
  // Takes back one layer per call: a sheet, the second step of the form, or the page itself. The
  // cases below call it as many times as there are layers to leave.
  const closeTop = () => act(() => AppNavigator.back());

  async function openOverHome() {
    await storeSignedIn(TEST_RATE_PAYER);
    // The payment page is opened on top of another page, so that Back can really leave it and it
    // can be opened anew.
    const view = renderPage(<h1>Home</h1>);
    await reopen();
    return view;
  }

  async function reopen() {
    // The result is deliberately not awaited: it is the receipt, or nothing once the payer has
    // left, so waiting for it here would hold up the test while the page is open.
    await act(async () => void openPage('makePayment', { bill: BILL }));
    // The heading is also looked for among hidden elements, because a reopened page may already be
    // covered by the sheet of its waiting payment.
    await screen.findByRole('heading', { name: 'Make payment', hidden: true }, { timeout: 5000 });
  }

  it('Back during the start: the reply lands, and "Initiate payment" again sends no second start', async () => {
    const view = await openOverHome();
    await fill(view.user);
    // The delay leaves time for both Back steps before the reply arrives. The store must then turn
    // pending with no payment page on screen to receive the answer.
    standIn().script({ path: START, delayMs: 200 });
    await view.user.click(screen.getByRole('button', { name: 'Initiate payment' }));
    closeTop(); // to the amount step
    closeTop(); // out of the payment page
    await screen.findByRole('heading', { name: 'Home' });
    await waitFor(() => expect(startedPayments().openFor('1501')?.state).toBe('pending'));
    expect(startedPayments().list()[0]).toMatchObject({
      road: 'makePayment',
      payer: 'Yaw Boateng',
    });

    await reopen();
    expect(await screen.findByText(PROMPT)).toBeInTheDocument();
    // Nothing was tapped since the page was reopened, so the page itself checked the waiting
    // payment. This is the first of the two checks counted below; the second comes from tapping
    // "Initiate payment" again, which checks instead of starting.
    expect(await screen.findByText('Status: Pending')).toBeInTheDocument();
    closeTop();
    await fill(view.user);
    await view.user.click(screen.getByRole('button', { name: 'Initiate payment' }));
    expect(await screen.findByText(PROMPT)).toBeInTheDocument();
    await waitFor(() => expect(standIn().requests(CHECK)).toHaveLength(2));
    expect(standIn().requests(START)).toHaveLength(1);
  });

  it('Back during the check: the confirmation is kept and the page offers its receipt', async () => {
    const view = await openOverHome();
    await fill(view.user);
    await view.user.click(screen.getByRole('button', { name: 'Initiate payment' }));
    await screen.findByText(PROMPT);
    decidePayment(standIn(), 'success');
    // Only a delay is scripted, so the answer is still the success decided above, merely 200 ms
    // late. The three Back steps fit into that time.
    standIn().script({ path: CHECK, delayMs: 200 });
    await view.user.click(screen.getByRole('button', { name: "I've Made Payment" }));
    closeTop(); // the sheet
    closeTop(); // to the amount step
    closeTop(); // out of the payment page
    await waitFor(() => expect(startedPayments().list()[0]?.state).toBe('confirmed'));

    await reopen();
    // A payment confirmed while the payer was away is offered on the page and opened by a tap. One
    // still pending at reopening is checked first and leads straight to its receipt, as the reload
    // case shows.
    const offer = await screen.findByRole('region', { name: 'Confirmed payment' });
    expect(offer).toHaveTextContent('Payment confirmed: GHS 50.00 for bill BL-2025-1501.');
    await view.user.click(within(offer).getByRole('button', { name: 'View receipt' }));
    expect(
      await screen.findByRole('heading', { name: 'Payment Receipt' }, { timeout: 5000 }),
    ).toBeInTheDocument();
  });

  it('a reload with a pending payment: reopening the bill checks it and gives its receipt', async () => {
    const view = await openOverHome();
    await fill(view.user);
    await view.user.click(screen.getByRole('button', { name: 'Initiate payment' }));
    await screen.findByText(PROMPT);
    // Taken before the page is torn down, as this text is all that survives the reload. It must
    // not contain the access token, since the saved payments are kept apart from the session.
    const stored = fakePlatform().preferences.get('started_payments')!;
    expect(stored).not.toContain(TEST_RATE_PAYER.accessToken);
    decidePayment(standIn(), 'success');
    view.unmount();
    // A new platform holding nothing but the saved payments plays the reload. The user is
    // therefore signed in again before the page is rendered.
    installFakePlatform().preferences.set('started_payments', stored);
    await storeSignedIn(TEST_RATE_PAYER);
    renderPage(<h1>Home</h1>);

    // Opens the page directly instead of through reopen(), which waits for the "Make payment"
    // heading; here the receipt may take its place before that heading is seen.
    await act(async () => void openPage('makePayment', { bill: BILL }));
    expect(
      await screen.findByRole('heading', { name: 'Payment Receipt' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(standIn().requests(START)).toHaveLength(1);
  });

  it('Back while the payment code is checked: the late answer still opens its sheet', async () => {
    const { user, sheet } = await openCodeSheet('P80');
    standIn().script({ path: VERIFY, delayMs: 400 });
    await user.type(within(sheet).getByLabelText('Payment code'), '123456');
    await user.click(within(sheet).getByRole('button', { name: 'Verify' }));
    closeTop(); // the code sheet, while its check is on its way
    // Going back does not abandon a code already sent. Its answer, 400 ms after the tap, opens the
    // approval sheet over the form and leaves P80 pending, so no second start is needed.
    expect(await screen.findByText(/Code accepted/, {}, { timeout: 5000 })).toBeInTheDocument();
    expect(startedPayments().openFor('1501')).toMatchObject({ state: 'pending', reference: 'P80' });
    await user.click(screen.getByRole('button', { name: "I've Made Payment" }));
    await waitFor(() => expect(standIn().requests(OWNER_CHECK)).toHaveLength(1));
    expect(standIn().requests(OWNER_START)).toHaveLength(1);
  });

  it.each([
    ['after 30 s of waiting', 31_000],
    ['before 30 s', 5_000],
  ])(
    'Back on a slow code check, %s: the form says what it waits for until the answer lands',
    async (_name, beforeBack) => {
      const { user, sheet } = await openCodeSheet('P82');
      standIn().script({ path: VERIFY, delayMs: 40_000 });
      await user.type(within(sheet).getByLabelText('Payment code'), '123456');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        fireEvent.click(within(sheet).getByRole('button', { name: 'Verify' }));
        // The same wait as untilReceived above, with act around each turn so that React's updates
        // are applied while the request is on its way.
        for (let i = 0; i < 200 && standIn().requests(VERIFY).length === 0; i++) {
          await act(() => new Promise((resolve) => setImmediate(resolve)));
        }
        await act(() => vi.advanceTimersByTimeAsync(beforeBack));
        closeTop(); // the code sheet, while its check is on its way
        // Moving the clock by zero runs what is already due, so the form can show its notice
        // before it is read.
        await act(() => vi.advanceTimersByTimeAsync(0));
        // The notice depends on how long the check has been running, not on when the sheet was
        // closed: at 5 s it is said to be on its way, at 31 s the page is already in its long
        // wait.
        const said = beforeBack < 30_000 ? CODE_CHECK_ON_ITS_WAY_TEXT : STILL_WAITING_TEXT;
        expect(screen.getByText(said)).toBeInTheDocument();
        // Brings both cases to at least 30 s: after 5 s it adds 25 s, after 31 s it adds nothing.
        // The next 10 s end at 40 s and 41 s, so the delayed answer is due in both.
        await act(() => vi.advanceTimersByTimeAsync(30_000 - Math.min(beforeBack, 30_000)));
        expect(screen.getByText(STILL_WAITING_TEXT)).toBeInTheDocument();
        await act(() => vi.advanceTimersByTimeAsync(10_000));
      } finally {
        vi.useRealTimers();
      }
      expect(await screen.findByText(/Code accepted/, {}, { timeout: 5000 })).toBeInTheDocument();
      expect(screen.queryByText(STILL_WAITING_TEXT)).toBeNull();
      expect(screen.queryByText(CODE_CHECK_ON_ITS_WAY_TEXT)).toBeNull();
    },
  );

  it('a verified code whose reply names no id is checked by the payment id', async () => {
    const { user, sheet } = await openCodeSheet('P81');
    // The reply carries a prompt to show but no id. The check must then fall back on P81, known
    // from the start, or the payment could not be followed up.
    standIn().script({
      path: VERIFY,
      status: 200,
      body: JSON.stringify({ data: { prompt: 'Approve it now.' } }),
    });
    await user.type(within(sheet).getByLabelText('Payment code'), '123456');
    await user.click(within(sheet).getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('Approve it now.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: "I've Made Payment" }));
    await waitFor(() =>
      expect(standIn().requests(OWNER_CHECK)[0]?.query).toEqual({ reference: 'P81' }),
    );
  });

  it('a code whose check is answered by a page it cannot read: the approval sheet finds out', async () => {
    const { user, sheet } = await openCodeSheet('P82');
    standIn().script({
      path: VERIFY,
      status: 502,
      reason: 'Bad Gateway',
      contentType: 'text/html',
      body: '<html>502</html>',
    });
    await user.type(within(sheet).getByLabelText('Payment code'), '123456');
    await user.click(within(sheet).getByRole('button', { name: 'Verify' }));
    expect(
      await screen.findByText(
        /could not be read \(Bad Gateway\)\. The code may have been accepted/,
      ),
    ).toBeInTheDocument();
    // The code may have been used up, so the page moves on to the approval sheet instead of asking
    // for it again. A check by P82 can settle the outcome, and the code is sent just once.
    await user.click(await screen.findByRole('button', { name: "I've Made Payment" }));
    await waitFor(() =>
      expect(standIn().requests(OWNER_CHECK)[0]?.query).toEqual({ reference: 'P82' }),
    );
    expect(standIn().requests(VERIFY)).toHaveLength(1);
  });

  it('a cancelled payment code leaves nothing open: starting again asks anew', async () => {
    await storeSignedIn(TEST_AGENT);
    const body = JSON.stringify({ data: { id: 'P79', send_otp: true } });
    // Two identical replies are scripted because the case starts twice and each start must ask for
    // a code.
    standIn().script({ path: OWNER_START, status: 200, body, times: 2 });
    const { user } = renderPage(<MakePaymentScreen bill={BILL} />);
    await fill(user, '10');
    await user.click(screen.getByRole('button', { name: 'Initiate payment' }));
    const sheet = await screen.findByRole('dialog', { name: 'Payment code' });
    await user.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    // Cancelling moves the payment to 'unknown', which no longer blocks the bill. Waiting for that
    // state matters: the tap below must find nothing pending, so that it sends a second start
    // without asking about a waiting payment.
    await waitFor(() => expect(startedPayments().list()[0]?.state).toBe('unknown'));
    await user.click(screen.getByRole('button', { name: 'Initiate payment' }));
    expect(await screen.findByRole('dialog', { name: 'Payment code' })).toBeInTheDocument();
    expect(standIn().requests(OWNER_START)).toHaveLength(2);
  });
});
