import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { STILL_WAITING_TEXT } from '../api/api-client';
import { decidePayment } from '../../stand-in/routes/payments';
import { normaliseBill } from '../records/bill-record';
import { standIn } from '../test/setup';
import { renderPage, storeSignedIn, TEST_AGENT, TEST_RATE_PAYER } from '../test/render-app';
import { dismissMessages } from '../ui/messages';
import { AppNavigator, openPage, pushScreen, usePage } from '../ui/navigation/app-navigator';
import { signOutClearingAll } from '../session/sign-out';
import { startedPayments } from '../session/started-payment-store';
import { dropStartedPayments, resumeStartedPayments } from '../session/started-payment-resume';
import { fakePlatform, installFakePlatform } from '../test/fake-platform';
import { amountError, collectionSubtitle, CollectPaymentWizard } from './collect-payment-wizard';
import {
  BILL_UNREADABLE_TEXT,
  billFigures,
  PAYMENT_UNREADABLE_TEXT,
} from '../records/bill-figures';
import { START_UNKNOWN_NEXT_TEXT } from './mobile-money';
import { NEW_PROMPT_HOW_TEXT, NOT_KEPT_TEXT } from './tracked-payment-flow';

const INITIATE_PATH = 'client/agent/rate-payers/initiate-owner-payment';
const CHECK_PATH = 'client/agent/rate-payers/check-owner-payment';
const PROPERTY = {
  property_id: 'PROP-000101',
  owner: { full_name: 'Akosua Darko', phone_number: '+233244000111' },
};
/**
 * Fee 450.00 with nothing paid, so 450.00 is the most that can be collected. The id 1101 is what
 * requests and the payment store use; BL-2025-1101 is what the screen shows.
 */
const BILL = normaliseBill(
  { id: 1101, bill_id: 'BL-2025-1101', year: 2025, fee: '450.00', payments: [] },
  PROPERTY,
);

describe('bill figures and checks', () => {
  it('counts only successful payments and never lets due go below 0', () => {
    // Builds payments in the shape the figures read: the amount as text in fee and the status
    // inside transaction.
    const payments = (...list: [number, string][]) =>
      list.map(([fee, status]) => ({ fee: String(fee), transaction: { status } }));
    // The status is matched without regard to case, so both payments count: 50 + 150 = 200, which
    // leaves nothing due.
    expect(
      billFigures(
        normaliseBill({ fee: '200', payments: payments([50, 'SUCCESSFUL'], [150, 'successful']) }),
      ),
    ).toMatchObject({
      total: 200,
      paid: 200,
      due: 0,
    });
    expect(billFigures(normaliseBill({ fee: '300', payments: payments([80, 'FAILED']) })).due).toBe(
      300,
    );
    // "SUCCESS" counts as paid as well as "SUCCESSFUL". The payment exceeds the fee, 100 - 150,
    // and due stops at 0 instead of going to -50.
    expect(
      billFigures(normaliseBill({ fee: '100', payments: payments([150, 'SUCCESS']) })).due,
    ).toBe(0);
  });

  // Both sides are compared in whole pesewas. 0.3 - 0.1 is slightly below 0.2 in floating point,
  // yet both come to 20 pesewas and the amount passes. 100.005 rounds up to 100.01 and is refused
  // against 100, while 99.999 rounds to 100.00 and passes. 0.001 rounds to nothing and is not a
  // valid amount.
  it.each([
    ['', 450, 'Enter an amount to collect'],
    ['   ', 450, 'Enter an amount to collect'],
    ['1,000', 2000, 'Enter a valid amount'],
    ['0.001', 450, 'Enter a valid amount'],
    ['-5', 450, 'Enter a valid amount'],
    ['450.01', 450, 'Cannot collect more than GHS 450.00'],
    ['1', 0, 'Cannot collect more than GHS 0.00'],
    ['450', 450, null],
    ['99.999', 100, null],
    ['0.2', 0.3 - 0.1, null],
    // Compared in pesewas as it goes out: 100.001 is sent as 100.00.
    ['100.001', 100, null],
    ['100.005', 100, 'Cannot collect more than GHS 100.00'],
    ['1.005', 1.01, null],
    ['4.35', 145.65 - 141.3, null],
  ])('the amount %j against a due of %s: %s', (typed, due, error) => {
    expect(amountError(typed, due)).toBe(error);
  });

  // The year is left out when it is null, and a bill without bills_id is named by its id.
  it.each([
    [{ bills_id: 'BL-1', bills_year: '2025' }, 'Bill BL-1 · Year 2025'],
    [{ bills_id: 'BL-1', bills_year: null }, 'Bill BL-1'],
    [{ id: 77 }, 'Bill 77'],
  ])('the subtitle of %j is %s', (bill, subtitle) => {
    expect(collectionSubtitle(bill)).toBe(subtitle);
  });
});

/**
 * The session is stored before the page renders. The user can be replaced to open the same wizard
 * under a session that may not collect.
 */
async function openWizard(user = TEST_AGENT) {
  await storeSignedIn(user);
  const view = renderPage(<CollectPaymentWizard bill={BILL} />);
  return view;
}

type View = Awaited<ReturnType<typeof openWizard>>;

/**
 * Fills both steps and stops short of "Initiate payment", so a test can script the reply or choose
 * how to tap. It expects the wizard on its amount step with empty fields, because user.type adds
 * to text that is already there.
 */
async function fillForm({ user }: View, amount = '100') {
  await user.type(screen.getByRole('textbox', { name: /Amount to collect/ }), amount);
  await user.click(screen.getByRole('button', { name: 'Continue' }));
  await user.click(screen.getByRole('button', { name: /Network/ }));
  await user.click(await screen.findByRole('button', { name: 'MTN' }));
  await user.type(screen.getByRole('textbox', { name: 'Customer MoMo number' }), '244000111');
}

/**
 * Returns once the approval sheet is up, which means the start has been answered. Tests that need
 * the start still under way tap the button themselves.
 */
async function initiate(view: View) {
  await fillForm(view);
  await view.user.click(screen.getByRole('button', { name: 'Initiate payment' }));
  await screen.findByText(/Approve the mobile money prompt/);
}

describe('CollectPaymentWizard', () => {
  it('shows the bill and its figures and checks the amount step', async () => {
    const { user } = await openWizard();
    expect(screen.getByRole('heading', { name: 'Collect payment' })).toBeInTheDocument();
    expect(screen.getByText('Bill BL-2025-1101 · Year 2025')).toBeInTheDocument();
    expect(screen.getByText('Total: GHS 450.00')).toBeInTheDocument();
    expect(screen.getByText('Paid: GHS 0.00')).toBeInTheDocument();
    // The amount due is offered as a placeholder and not as a value, so continuing with the field
    // untouched is still an empty amount.
    expect(screen.getByRole('textbox', { name: /Amount to collect/ })).toHaveAttribute(
      'placeholder',
      '450.00',
    );
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Enter an amount to collect')).toBeInTheDocument();
    act(() => dismissMessages());
    await user.type(screen.getByRole('textbox', { name: /Amount to collect/ }), '500');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Cannot collect more than GHS 450.00')).toBeInTheDocument();
    // A refused amount keeps the wizard on its first step.
    expect(screen.getByText('Step 1 of 2')).toBeInTheDocument();
  });

  it('asks for a network and a valid number before starting', async () => {
    const { user } = await openWizard();
    await user.type(screen.getByRole('textbox', { name: /Amount to collect/ }), '100');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await user.click(screen.getByRole('button', { name: 'Initiate payment' }));
    expect(await screen.findByText('Select a mobile money network')).toBeInTheDocument();
    // Takes the network message down first: the later findByRole('status') wants a single message
    // and would otherwise find this one.
    act(() => dismissMessages());
    await user.click(screen.getByRole('button', { name: /Network/ }));
    await user.click(await screen.findByRole('button', { name: 'TELECEL' }));
    await user.click(screen.getByRole('button', { name: 'Initiate payment' }));
    // The network is checked before the number, and the owner's number on the bill is not filled
    // in for the agent, so the field is still empty here.
    expect(await screen.findByRole('status')).toHaveTextContent('Phone number is required.');
    expect(standIn().requests(INITIATE_PATH)).toHaveLength(0);
  });

  it('collects: one start for a double tap, pending, then approved and the receipt', async () => {
    const view = await openWizard();
    await fillForm(view);
    const initiateButton = screen.getByRole('button', { name: 'Initiate payment' });
    // The second click comes while the first start is being handled. The request count below shows
    // that it was swallowed.
    await view.user.dblClick(initiateButton);
    expect(await screen.findByText(/Approve the mobile money prompt/)).toBeInTheDocument();
    expect(screen.getByText('Payment initiated')).toBeInTheDocument();
    expect(standIn().requests(INITIATE_PATH)).toHaveLength(1);
    // Compared as raw text, which fixes the order of the keys and the format: the typed 100 goes
    // out as "100.00", 244000111 gains the country code, and bill_id is the id as a string, not
    // the printed bill number.
    expect(standIn().requests(INITIATE_PATH)[0]?.body).toBe(
      '{"bill_id":"1101","amount":"100.00","msisdn":"+233244000111","network":"MTN"}',
    );

    await view.user.click(screen.getByRole('button', { name: "I've Made Payment" }));
    expect(await screen.findByText('Status: Pending')).toBeInTheDocument();
    // The reference comes from the reply to the start, and it is the one thing the check sends.
    expect(standIn().requests(CHECK_PATH)[0]?.query).toEqual({ reference: 'LR-9001' });

    decidePayment(standIn(), 'success');
    await view.user.click(screen.getByRole('button', { name: "I've Made Payment" }));
    expect(await screen.findByRole('heading', { name: 'Payment Receipt' })).toBeInTheDocument();
    expect(screen.getByText('Akosua Darko')).toBeInTheDocument();
    // The receipt takes the place of both the sheet and the wizard, so neither may be left on
    // screen.
    expect(screen.queryByRole('heading', { name: 'Collect payment' })).toBeNull();
    expect(screen.queryByText(/Approve the mobile money prompt/)).toBeNull();
    expect(standIn().requests(CHECK_PATH)).toHaveLength(2);
  });

  // A failed status does not end the flow: the sheet stays open and the payment can be checked
  // again.
  it('a declined payment shows "Status: Failed" and keeps the sheet', async () => {
    const view = await openWizard();
    await initiate(view);
    decidePayment(standIn(), 'failed');
    await view.user.click(screen.getByRole('button', { name: "I've Made Payment" }));
    expect(await screen.findByText('Status: Failed')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Payment Receipt' })).toBeNull();
    expect(screen.getByRole('button', { name: "I've Made Payment" })).toBeInTheDocument();
  });

  it('Back closes the sheet and keeps what was typed; a tap outside does not', async () => {
    const view = await openWizard();
    await initiate(view);
    // The backdrop has no role or text to find it by, so its Material UI class is used. The null
    // check keeps a renamed class from passing as a click without effect.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    await view.user.click(backdrop!);
    expect(screen.getByText(/Approve the mobile money prompt/)).toBeInTheDocument();
    // Back goes through the navigator and closes the sheet alone. The wizard under it stays
    // mounted, which is why the typed number is still there.
    act(() => AppNavigator.back());
    await waitFor(() => expect(screen.queryByText(/Approve the mobile money prompt/)).toBeNull());
    expect(screen.getByRole('textbox', { name: 'Customer MoMo number' })).toHaveValue('244000111');
    // The busy flag is released once the closed sheet's flow has wound down.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Initiate payment' })).toBeEnabled(),
    );
  });

  it('a refused start stays on the form with the server text', async () => {
    // HTTP status 200 does not mean that the payment started: the status inside data decides, and
    // the text shown comes from response_json.
    standIn().script({
      path: INITIATE_PATH,
      status: 200,
      body: JSON.stringify({
        data: { status: 'FAILED', reference: 'R1', response_json: { message: 'Wallet not found' } },
      }),
    });
    const view = await openWizard();
    await fillForm(view);
    await view.user.click(screen.getByRole('button', { name: 'Initiate payment' }));
    expect(await screen.findByText('Wallet not found')).toBeInTheDocument();
    expect(screen.queryByText(/Approve the mobile money prompt/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Initiate payment' })).toBeEnabled();
  });

  it.each([
    ["a gateway's 504 page", 504, 'Gateway Time-out', '<html>504 Gateway Time-out</html>'],
    ["a gateway's 502 page", 502, 'Bad Gateway', '<html>502</html>'],
    ["a captive portal's 200 page", 200, 'OK', '<html>Sign in to Wi-Fi</html>'],
  ])(
    'a start answered by %s, made at the server all the same: the next tap asks, no second start',
    async (_name, status, reason, body) => {
      standIn().script({
        path: INITIATE_PATH,
        status,
        reason,
        contentType: 'text/html',
        body,
        afterWork: true,
      });
      const view = await openWizard();
      await fillForm(view);
      await view.user.click(screen.getByRole('button', { name: 'Initiate payment' }));
      expect(await screen.findByText(/could not be read/)).toHaveTextContent(
        START_UNKNOWN_NEXT_TEXT,
      );
      expect(screen.queryByText(/Approve the mobile money prompt/)).toBeNull();
      await view.user.click(screen.getByRole('button', { name: 'Initiate payment' }));
      const dialog = await screen.findByRole('dialog', { name: 'A payment is still waiting' });
      expect(dialog).toHaveTextContent("the server's answer never reached the app");
      // "Keep waiting" leaves the payment open, so the next tap meets the same question again and
      // does not slip through as a new start.
      await view.user.click(within(dialog).getByRole('button', { name: 'Keep waiting' }));
      await view.user.click(screen.getByRole('button', { name: 'Initiate payment' }));
      await view.user.click(
        within(await screen.findByRole('dialog', { name: 'A payment is still waiting' })).getByRole(
          'button',
          { name: 'Keep waiting' },
        ),
      );
      // Three taps on "Initiate payment" and two answered dialogs, yet one request: an unreadable
      // answer counts as a start that may have worked.
      expect(standIn().requests(INITIATE_PATH)).toHaveLength(1);
    },
  );

  it('a request that fails without a reply ends the busy and checking states with a toast', async () => {
    // The connection is dropped without any reply, so the app cannot tell whether the server took
    // the start in.
    standIn().script({ path: INITIATE_PATH, drop: true });
    const view = await openWizard();
    await fillForm(view);
    await view.user.click(screen.getByRole('button', { name: 'Initiate payment' }));
    expect(
      await screen.findByText(
        'Something went wrong: No connection to the server. Check your internet connection.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Initiate payment' })).toBeEnabled();

    // The lost start may have reached the server: a second one waits for the user's choice.
    await view.user.click(screen.getByRole('button', { name: 'Initiate payment' }));
    const dialog = await screen.findByRole('dialog', { name: 'A payment is still waiting' });
    expect(dialog).toHaveTextContent('A prompt for GHS 100.00 to +233244000111 (MTN) was sent at');
    expect(dialog).toHaveTextContent("the server's answer never reached the app");
    expect(dialog).toHaveTextContent(
      'If you send a new prompt and the payer approves both, they pay twice.',
    );
    await view.user.click(screen.getByRole('button', { name: 'Keep waiting' }));
    // Still the first request; the count goes to 2 after "Send a new prompt" is chosen below.
    expect(standIn().requests(INITIATE_PATH)).toHaveLength(1);
    await view.user.click(screen.getByRole('button', { name: 'Initiate payment' }));
    await view.user.click(await screen.findByRole('button', { name: 'Send a new prompt' }));
    await screen.findByText(/Approve the mobile money prompt/);
    expect(standIn().requests(INITIATE_PATH)).toHaveLength(2);
    standIn().script({ path: CHECK_PATH, drop: true });
    await view.user.click(screen.getByRole('button', { name: "I've Made Payment" }));
    expect(
      await screen.findByText(
        'Something went wrong: No connection to the server. Check your internet connection.',
      ),
    ).toBeInTheDocument();
    // A check that is lost must free its button, or the agent could not ask again about a payment
    // that may have gone through.
    expect(screen.getByRole('button', { name: "I've Made Payment" })).toBeEnabled();
  });

  it('two taps on "I\'ve Made Payment" while a check runs send one check', async () => {
    const view = await openWizard();
    await initiate(view);
    // Holds the first check open for 150 ms, so the second click of the double click arrives while
    // it is still running.
    standIn().script({ path: CHECK_PATH, delayMs: 150 });
    await view.user.dblClick(screen.getByRole('button', { name: "I've Made Payment" }));
    expect(await screen.findByText('Status: Pending')).toBeInTheDocument();
    expect(standIn().requests(CHECK_PATH)).toHaveLength(1);
  });

  it('a rate payer session may not collect: nothing is sent', async () => {
    // A rate payer can open the wizard and fill it in; the refusal comes at "Initiate payment",
    // before any request leaves.
    const view = await openWizard(TEST_RATE_PAYER);
    await fillForm(view);
    await view.user.click(screen.getByRole('button', { name: 'Initiate payment' }));
    expect(await screen.findByText('Auth failed. Please log in again.')).toBeInTheDocument();
    expect(standIn().requests(INITIATE_PATH)).toHaveLength(0);
  });

  it('a receipt whose check reply has no amount shows the amount that was started', async () => {
    const view = await openWizard();
    await initiate(view);
    // A confirming reply that gives a name but no amount. The receipt takes the 100.00 from the
    // payment as it was started.
    standIn().script({
      path: CHECK_PATH,
      status: 200,
      body: JSON.stringify({
        data: { transaction_status: 'Success', payer_name: 'Akosua Darko' },
      }),
    });
    await view.user.click(screen.getByRole('button', { name: "I've Made Payment" }));
    expect(await screen.findByRole('heading', { name: 'Payment Receipt' })).toBeInTheDocument();
    expect(screen.getByText(/100\.00/)).toBeInTheDocument();
  });
});

describe("the phone's Back in the wizard", () => {
  it('on the mobile-money step goes back one step with the values kept; then it closes', async () => {
    await storeSignedIn();
    const view = renderPage(<h1>Search</h1>);
    // The wizard is opened over a home page so that Back has somewhere to land. The void drops
    // what openPage returns, so act does not wait for it.
    await act(async () => void openPage('collectPayment', { bill: BILL }));
    await fillForm(view);
    act(() => AppNavigator.back());
    expect(await screen.findByText('Step 1 of 2')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: /Amount to collect/ })).toHaveValue('100');
    await view.user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByRole('button', { name: /Network/ })).toHaveTextContent('MTN');
    expect(screen.getByRole('textbox', { name: 'Customer MoMo number' })).toHaveValue('244000111');
    // Two Backs from the mobile money step: the first returns to the amount step, the second
    // closes the wizard.
    act(() => AppNavigator.back());
    act(() => AppNavigator.back());
    expect(await screen.findByRole('heading', { name: 'Search' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Collect payment' })).toBeNull();
  });
});

/** Opens the collection of BILL over a stand-in home page. */
async function openOverHome() {
  // Also serves as the first opening: reopen does not care whether the wizard has been open
  // before.
  await storeSignedIn();
  const view = renderPage(<h1>Search</h1>);
  await reopen();
  return view;
}

/**
 * Opens a new wizard on the same unchanged BILL. Its fields start empty, so whatever it knows of
 * an earlier payment comes from the store of started payments.
 */
async function reopen() {
  await act(async () => void openPage('collectPayment', { bill: BILL }));
  // Hidden under the approval sheet when that opens at once.
  await screen.findByRole('heading', { name: 'Collect payment', hidden: true });
}

/**
 * One Back, whose effect depends on what is on top: it closes the sheet, returns to the amount
 * step or leaves the wizard. Leaving from an open sheet therefore takes three.
 */
const closeTop = () => act(() => AppNavigator.back());

describe('a started payment outlives its page', () => {
  it('Back during the start: the reply still lands, and reopening shows that sheet with a fresh check', async () => {
    const view = await openOverHome();
    await fillForm(view);
    // Keeps the start unanswered for 200 ms, long enough to leave the wizard while the request is
    // on its way.
    standIn().script({ path: INITIATE_PATH, delayMs: 200 });
    await view.user.click(screen.getByRole('button', { name: 'Initiate payment' }));
    closeTop(); // to the amount step
    closeTop(); // out of the wizard
    await screen.findByRole('heading', { name: 'Search' });
    // The reply is stored although the page that asked has gone. Payments are looked up by the
    // bill's id as text.
    await waitFor(() => expect(startedPayments().openFor('1101')?.state).toBe('pending'));
    // The sheet must not open by itself over a page that has nothing to do with the payment.
    expect(screen.queryByText(/Approve the mobile money prompt/)).toBeNull();

    await reopen();
    expect(await screen.findByText(/Approve the mobile money prompt/)).toBeInTheDocument();
    expect(await screen.findByText('Status: Pending')).toBeInTheDocument();
    expect(standIn().requests(CHECK_PATH)).toHaveLength(1);
    expect(standIn().requests(CHECK_PATH)[0]?.query).toEqual({ reference: 'LR-9001' });

    // Back to the form: "Initiate payment" opens the same payment again, sending no start.
    closeTop();
    // The reopened wizard has an empty form, so both steps have to be filled in again before
    // "Initiate payment" can be tapped.
    await fillForm(view);
    await view.user.click(screen.getByRole('button', { name: 'Initiate payment' }));
    expect(await screen.findByText(/Approve the mobile money prompt/)).toBeInTheDocument();
    await waitFor(() => expect(standIn().requests(CHECK_PATH)).toHaveLength(2));
    expect(standIn().requests(INITIATE_PATH)).toHaveLength(1);

    // Told it still waits, the agent may choose a new prompt, and only then one goes out.
    await view.user.click(await screen.findByRole('button', { name: 'Send a new prompt' }));
    expect(
      await screen.findByRole('dialog', { name: 'A payment is still waiting' }),
    ).toHaveTextContent("may still be waiting on the payer's phone");
    await view.user.click(screen.getByRole('button', { name: 'Send a new prompt' }));
    await waitFor(() => expect(standIn().requests(INITIATE_PATH)).toHaveLength(2));
    expect(await screen.findByText(/Approve the mobile money prompt/)).toBeInTheDocument();
    // The second start does not erase the first: both payments stay on record, one as unknown and
    // one as pending, so an approval of either can still be traced.
    expect(
      startedPayments()
        .list()
        .map((p) => p.state),
    ).toEqual(['unknown', 'pending']);
  });

  it('Back during the check: the confirmation is kept and reopening offers the receipt', async () => {
    const view = await openOverHome();
    await initiate(view);
    decidePayment(standIn(), 'success');
    // The payment is already approved, but the reply that says so is held for 200 ms while the
    // agent leaves.
    standIn().script({ path: CHECK_PATH, delayMs: 200 });
    await view.user.click(screen.getByRole('button', { name: "I've Made Payment" }));
    closeTop(); // the sheet
    closeTop(); // to the amount step
    closeTop(); // out of the wizard
    await screen.findByRole('heading', { name: 'Search' });
    await waitFor(() => expect(startedPayments().list()[0]?.state).toBe('confirmed'));
    // The confirmation is stored without opening a receipt over the home page; it is offered when
    // the bill is opened again.
    expect(screen.queryByRole('heading', { name: 'Payment Receipt' })).toBeNull();

    await reopen();
    const offer = await screen.findByRole('region', { name: 'Confirmed payment' });
    expect(offer).toHaveTextContent('Payment confirmed: GHS 100.00 for bill BL-2025-1101.');
    // The double click must open one receipt, which the count of headings below confirms.
    await view.user.dblClick(screen.getByRole('button', { name: 'View receipt' }));
    expect(await screen.findByRole('heading', { name: 'Payment Receipt' })).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { name: 'Payment Receipt' })).toHaveLength(1);
    expect(screen.getByText('Akosua Darko')).toBeInTheDocument();
    // Once the receipt has been seen and closed, the wizard below stops offering it.
    closeTop();
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: 'Confirmed payment' })).toBeNull(),
    );
  });

  it('a reload with a pending payment: the reopened bill checks it and gives its receipt', async () => {
    // What a page that started a payment and was then reloaded leaves on the device.
    const view = await openOverHome();
    await initiate(view);
    // Taken as the stored text before the page goes away, since the platform that holds it is
    // replaced below.
    const stored = fakePlatform().preferences.get('started_payments')!;
    decidePayment(standIn(), 'success');
    view.unmount();
    // A new platform with nothing but the stored payments on it stands for the reloaded device.
    // The session is not carried over, so the test signs in again.
    installFakePlatform().preferences.set('started_payments', stored);
    await storeSignedIn();
    renderPage(<h1>Search</h1>);

    // Opened directly and not through reopen, which waits for the wizard's heading; here the
    // confirmed payment leads straight to the receipt.
    await act(async () => void openPage('collectPayment', { bill: BILL }));
    expect(await screen.findByRole('heading', { name: 'Payment Receipt' })).toBeInTheDocument();
    expect(standIn().requests(INITIATE_PATH)).toHaveLength(1);
    // One check after the reload is enough to go from pending to the receipt, and no second start
    // is sent.
    expect(standIn().requests(CHECK_PATH)).toHaveLength(1);
  });
});

describe('slow and late answers', () => {
  /** Lets the stand-in take the request in (its body is read on real ticks). */
  async function untilReceived(path: string) {
    // Gives up after 200 turns instead of hanging. It does not fail by itself; a request that did
    // not arrive shows up in the checks of the caller.
    for (let i = 0; i < 200 && standIn().requests(path).length === 0; i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  it('a start answered at 40 s: still waiting at 30 s, then its sheet; no second start', async () => {
    const view = await openWizard();
    await fillForm(view);
    standIn().script({ path: INITIATE_PATH, delayMs: 40_000 });
    // Switched on after the form is filled, because user-event waits on setTimeout between its
    // actions and would hang. setImmediate stays real for untilReceived.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const initiateButton = screen.getByRole('button', { name: 'Initiate payment' });
      // fireEvent needs no timer, so it works while setTimeout is faked.
      fireEvent.click(initiateButton);
      await untilReceived(INITIATE_PATH);
      // At 30 s the app says that it is still waiting and does not report a failure; a further 10
      // s brings the total to the 40 s at which the answer comes.
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      expect(screen.getByText(STILL_WAITING_TEXT)).toBeInTheDocument();
      expect(screen.queryByText(/did not answer in time/)).toBeNull();
      // Still busy: a second tap while it waits sends nothing.
      fireEvent.click(initiateButton);
      await act(() => vi.advanceTimersByTimeAsync(10_000));
    } finally {
      // In finally, so that a failed check above does not leave later tests with a stopped clock.
      // The findBy calls below also poll on real timers.
      vi.useRealTimers();
    }
    expect(await screen.findByText(/Approve the mobile money prompt/)).toBeInTheDocument();
    expect(screen.queryByText(STILL_WAITING_TEXT)).toBeNull();
    expect(startedPayments().openFor('1101')).toMatchObject({
      state: 'pending',
      reference: 'LR-9001',
    });
    expect(standIn().requests(INITIATE_PATH)).toHaveLength(1);
  });
});

describe('open and confirmed payments come first', () => {
  const tapInitiate = (view: View) =>
    view.user.click(screen.getByRole('button', { name: 'Initiate payment' }));

  // A minimal page with the real sign-out behind its button. It has to be pushed as a screen
  // because signOutClearingAll takes the page that usePage gives.
  function LogOut() {
    const page = usePage();
    return (
      <button type="button" onClick={() => void signOutClearingAll(page)}>
        Log Out
      </button>
    );
  }

  it('Log Out and sign in again with a pending payment: its sheet comes back, no second start', async () => {
    const view = await openOverHome();
    await initiate(view);
    closeTop(); // the sheet
    closeTop(); // to the amount step
    closeTop(); // out of the wizard
    // The wizard is already closed, so the payment that returns later is found through the stored
    // record and not through a page left open.
    await act(async () => void pushScreen(<LogOut />));
    await view.user.click(await screen.findByRole('button', { name: 'Log Out' }));
    expect(await screen.findByRole('heading', { name: 'Agent phone number' })).toBeInTheDocument();

    // The same agent signs in again; the home resumes the payments of the device.
    await storeSignedIn();
    // Stands for what the home does after a sign-in; without it this test would skip the step that
    // brings the device's payments back.
    await act(() => resumeStartedPayments());
    await reopen();
    expect(await screen.findByText(/Approve the mobile money prompt/)).toBeInTheDocument();
    expect(await screen.findByText('Status: Pending')).toBeInTheDocument();
    closeTop();
    await fillForm(view);
    await tapInitiate(view);
    expect(await screen.findByText(/Approve the mobile money prompt/)).toBeInTheDocument();
    expect(standIn().requests(INITIATE_PATH)).toHaveLength(1);
  });

  it('"A payment is still waiting" while the start is on its way closes when the answer comes', async () => {
    const view = await openOverHome();
    await fillForm(view);
    // Three seconds leave room to close the wizard, open it again and fill it in before the answer
    // comes.
    standIn().script({ path: INITIATE_PATH, delayMs: 3000 });
    await tapInitiate(view);
    closeTop(); // to the amount step
    closeTop(); // out of the wizard, the start still on its way
    await reopen();
    await fillForm(view);
    await tapInitiate(view);
    const dialog = await screen.findByRole('dialog', { name: 'A payment is still waiting' });
    // A start still under way is worded differently from one whose answer was lost, so the agent
    // is not told of a loss that has not happened.
    expect(dialog).toHaveTextContent('the server has not answered yet');
    expect(dialog).not.toHaveTextContent('never reached the app');
    expect(
      await screen.findByText(/Approve the mobile money prompt/, {}, { timeout: 8000 }),
    ).toBeInTheDocument();
    // Nobody answered the question: the arriving reply takes it down and the sheet of the first
    // payment opens in its place.
    expect(screen.queryByRole('dialog', { name: 'A payment is still waiting' })).toBeNull();
    expect(standIn().requests(INITIATE_PATH)).toHaveLength(1);
  });

  it('a start that fails after its wizard closed says nothing on the page below', async () => {
    const view = await openOverHome();
    await fillForm(view);
    standIn().script({ path: INITIATE_PATH, drop: true, delayMs: 300 });
    await tapInitiate(view);
    closeTop();
    closeTop();
    await screen.findByRole('heading', { name: 'Search' });
    // Waits well past the 300 ms at which the start fails. Looking for the message at once would
    // find nothing, whether or not one was about to appear.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
  });

  it('Back during the confirming check: the figures count it, and "Initiate payment" gives its receipt', async () => {
    const view = await openOverHome();
    await initiate(view);
    decidePayment(standIn(), 'success');
    standIn().script({ path: CHECK_PATH, delayMs: 200 });
    await view.user.click(screen.getByRole('button', { name: "I've Made Payment" }));
    closeTop(); // the sheet
    closeTop(); // to the amount step
    closeTop(); // out of the wizard
    await waitFor(() => expect(startedPayments().list()[0]?.state).toBe('confirmed'));

    await reopen();
    // BILL itself still has no payments, so the 100.00 comes from the confirmed payment in the
    // store: 450.00 - 100.00 leaves 350.00 due.
    expect(await screen.findByText('Paid: GHS 100.00')).toBeInTheDocument();
    expect(screen.getByText('Due: GHS 350.00')).toBeInTheDocument();
    // A different amount is typed on purpose. The receipt of the first payment must be shown
    // before a new one for 50 can start.
    await fillForm(view, '50');
    await tapInitiate(view);
    expect(await screen.findByRole('heading', { name: 'Payment Receipt' })).toBeInTheDocument();
    expect(standIn().requests(INITIATE_PATH)).toHaveLength(1);
  });

  it('"Send a new prompt" from a sheet that opened on arrival says what to do', async () => {
    const view = await openOverHome();
    await initiate(view);
    closeTop();
    closeTop();
    closeTop();
    await reopen();
    expect(await screen.findByText('Status: Pending')).toBeInTheDocument();
    // The sheet opened on arrival, before anything was typed, so there is no amount or number to
    // send a new prompt with.
    await view.user.click(screen.getByRole('button', { name: 'Send a new prompt' }));
    const dialog = await screen.findByRole('dialog', { name: 'A payment is still waiting' });
    await view.user.click(within(dialog).getByRole('button', { name: 'Send a new prompt' }));
    expect(await screen.findByText(NEW_PROMPT_HOW_TEXT)).toBeInTheDocument();
    // Choosing a new prompt sends nothing yet; the agent is told how to go on and the count stays
    // at 1.
    expect(standIn().requests(INITIATE_PATH)).toHaveLength(1);
    act(() => dismissMessages());
    await fillForm(view);
    await tapInitiate(view);
    // The earlier choice still holds: the second start leaves without the waiting dialog coming up
    // again.
    await waitFor(() => expect(standIn().requests(INITIATE_PATH)).toHaveLength(2));
  });
});

describe("the wizard's messages", () => {
  it('a message of the wizard is taken down when the wizard closes', async () => {
    await storeSignedIn();
    const view = renderPage(<h1>Search</h1>);
    await act(async () => void openPage('collectPayment', { bill: BILL }));
    // Continuing with an empty amount is the quickest way to make the wizard show a message.
    await view.user.click(await screen.findByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Enter an amount to collect')).toBeInTheDocument();
    act(() => AppNavigator.back());
    await screen.findByRole('heading', { name: 'Search' });
    // The message has to be gone within a second of the wizard closing, so it cannot linger over
    // the home page.
    await waitFor(() => expect(screen.queryByText('Enter an amount to collect')).toBeNull(), {
      timeout: 1000,
    });
  });
});

describe('what a check reply may confirm', () => {
  it('a reply about another reference or amount confirms nothing', async () => {
    const view = await openWizard();
    await initiate(view);
    // The status says success, but for another reference and for 1.00 instead of 100.00, so the
    // reply is not taken as an answer about this payment.
    standIn().script({
      path: CHECK_PATH,
      status: 200,
      body: JSON.stringify({
        data: { transaction_status: 'Success', reference: 'OTHER', amount: '1.00' },
      }),
    });
    await view.user.click(screen.getByRole('button', { name: "I've Made Payment" }));
    expect(await screen.findByText('Confirmation failed')).toBeInTheDocument();
    // This reply names no reference, which leaves the amount as the one thing that gives the
    // mismatch away.
    standIn().script({
      path: CHECK_PATH,
      status: 200,
      body: JSON.stringify({ data: { transaction_status: 'Success', amount: '1.00' } }),
    });
    await view.user.click(screen.getByRole('button', { name: "I've Made Payment" }));
    // Waits for the second request, because the message of the first refusal may still be on
    // screen and would prove nothing.
    await waitFor(() => expect(standIn().requests(CHECK_PATH)).toHaveLength(2));
    expect(screen.queryByRole('heading', { name: 'Payment Receipt' })).toBeNull();
    // After two mismatched replies the payment is still open and can be checked again.
    expect(startedPayments().openFor('1101')?.state).toBe('pending');
  });

  it('a receipt whose check reply names no number or network shows those it was started with', async () => {
    const view = await openWizard();
    await initiate(view);
    // The amount matches the 100.00 that was started, so the reply confirms; the number and the
    // network missing from it are filled in from the start.
    standIn().script({
      path: CHECK_PATH,
      status: 200,
      body: JSON.stringify({ data: { transaction_status: 'Success', amount: '100.00' } }),
    });
    await view.user.click(screen.getByRole('button', { name: "I've Made Payment" }));
    const details = await screen.findByRole('region', { name: 'Receipt details' });
    expect(within(details).getByText('+233244000111')).toBeInTheDocument();
    expect(within(details).getByText('MTN')).toBeInTheDocument();
  });

  it('a sheet whose record was dropped (another tab) still asks the server', async () => {
    const view = await openWizard();
    await initiate(view);
    // Removes the stored record while the sheet is open. The sheet keeps its own reference, so it
    // can go on asking and reach the receipt.
    await act(() => dropStartedPayments());
    await view.user.click(screen.getByRole('button', { name: "I've Made Payment" }));
    expect(await screen.findByText('Status: Pending')).toBeInTheDocument();
    expect(standIn().requests(CHECK_PATH)[0]?.query).toEqual({ reference: 'LR-9001' });
    decidePayment(standIn(), 'success');
    await view.user.click(screen.getByRole('button', { name: "I've Made Payment" }));
    expect(await screen.findByRole('heading', { name: 'Payment Receipt' })).toBeInTheDocument();
  });
});

describe('a device that cannot keep the payment', () => {
  it('shows the sheet from memory and says the payment could not be kept', async () => {
    const view = await openWizard();
    const preferences = fakePlatform().platform.preferences;
    // Bound to its object, because the replacement below calls it as a plain function.
    const set = preferences.set.bind(preferences);
    // Replaced after the sign-in has been stored. Writing the started payments fails as it would
    // on a full device, while other keys are still saved.
    preferences.set = async (key, value) => {
      if (key === 'started_payments') {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      await set(key, value);
    };
    await initiate(view);
    // The notice may come some time after the sheet, so it gets longer than the default wait.
    expect(await screen.findByText(NOT_KEPT_TEXT, {}, { timeout: 8000 })).toBeInTheDocument();
    // The payment can still be finished from memory: the failed write costs the record on the
    // device, not the check or the receipt.
    decidePayment(standIn(), 'success');
    await view.user.click(screen.getByRole('button', { name: "I've Made Payment" }));
    expect(await screen.findByRole('heading', { name: 'Payment Receipt' })).toBeInTheDocument();
  });
});

describe('a bill with a successful payment whose amount cannot be read', () => {
  it.each(['abc', '1e400', '-50'])('a payment of %j offers no payment', async (fee) => {
    await storeSignedIn();
    // The status is successful, so the amount matters to what is due. "abc" is no number, 1e400 is
    // too large for a double, and a payment of -50 makes no sense.
    const payments = [{ fee, transaction: { status: 'SUCCESSFUL', reference: 'MM-X' } }];
    const bill = normaliseBill({ id: 1101, bill_id: 'BL-1', fee: '450', payments }, PROPERTY);
    const { user } = renderPage(<CollectPaymentWizard bill={bill} />);
    expect(screen.getByText(PAYMENT_UNREADABLE_TEXT)).toBeInTheDocument();
    // No due is shown at all, since a figure that left the unreadable payment out could ask the
    // payer for too much.
    expect(screen.queryByText(/Due: GHS/)).toBeNull();
    // The full fee would pass if the payment were counted as 0, so the refusal shows that it is
    // not.
    await user.type(screen.getByRole('textbox', { name: /Amount to collect/ }), '450');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByRole('status')).toHaveTextContent(PAYMENT_UNREADABLE_TEXT);
    expect(screen.getByText('Step 1 of 2')).toBeInTheDocument();
  });
});

describe('a bill whose amount cannot be read', () => {
  // The same three kinds of bad amount, now in the fee itself, so there is no total to check a
  // typed amount against.
  it.each(['1e400', 'abc', '-450'])('a fee of %j offers no payment', async (fee) => {
    await storeSignedIn();
    const { user } = renderPage(
      <CollectPaymentWizard bill={normaliseBill({ id: 1101, bill_id: 'BL-1', fee }, PROPERTY)} />,
    );
    expect(screen.getByText(BILL_UNREADABLE_TEXT)).toBeInTheDocument();
    expect(screen.queryByText(/Due: GHS/)).toBeNull();
    await user.type(screen.getByRole('textbox', { name: /Amount to collect/ }), '100');
    // The button can still be tapped, and the tap answers with the reason and stays on the amount
    // step.
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByRole('status')).toHaveTextContent(BILL_UNREADABLE_TEXT);
    expect(screen.getByText('Step 1 of 2')).toBeInTheDocument();
  });
});
