import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { decidePayment } from '../../stand-in/routes/payments';
import { BILL_UNREADABLE_TEXT } from '../records/bill-figures';
import { AppNavigator, openPage } from '../ui/navigation/app-navigator';
import { queryClient } from '../ui/query-client';
import { fakePlatform } from '../test/fake-platform';
import { standIn } from '../test/setup';
import { renderPage, storeSignedIn, TEST_RATE_PAYER } from '../test/render-app';
import {
  KEPT_OVER_SIGN_OUT,
  leavePendingAndUnseenPayments,
  storedPaymentStates,
} from '../test/started-payment-fixtures';
import { parseRatePayerDashboard } from './rate-payer-data';
import {
  dashboardBillToMap,
  offersPayNow,
  outstandingAmount,
  RatePayerHomeScreen,
  REFRESH_FAILED_TEXT,
} from './rate-payer-home-screen';

const DASHBOARD = 'client/rate-payer/dashboard';

/**
 * Goes through the real parser, so the cases below are judged on figures as the screen gets them,
 * with an unreadable one already turned into NaN.
 */
const dashboard = (summary: Record<string, unknown>) => parseRatePayerDashboard({ summary });
/**
 * A current bill with figures that follow from its id: row(3) has an amount of 30, arrears of 1
 * and the number B3.
 */
const row = (id: number) => ({ id, amount: id * 10, arrears: 1, bills_id: `B${id}` });

describe('the outstanding card', () => {
  // "Pay now" needs a readable sum above zero and a current bill with a readable amount. The
  // second case owes 120.5 but has no bill to open, and the last two owe 50 on a bill whose amount
  // is no money. An unreadable current bill or arrears makes the whole sum null, even when the
  // other figure is fine.
  it.each([
    [{ current_bill: 0, current_arrears: 50, current_bill_data: [row(1)] }, 50, true],
    [{ current_bill: 120.5, current_bill_data: [] }, 120.5, false],
    [{ current_bill: 0, current_arrears: 0, current_bill_data: [row(1)] }, 0, false],
    // A negative arrears is no sum of money, as a negative amount is not.
    [{ current_bill: 10, current_arrears: -20, current_bill_data: [row(1)] }, null, false],
    [{ current_bill: 200, current_arrears: -5, current_bill_data: [row(1)] }, null, false],
    [{ current_bill: -5, current_arrears: 0, current_bill_data: [row(1)] }, null, false],
    // Judged in pesewas, as shown: GHS 0.00 is nothing to pay.
    [{ current_bill: 0.004, current_arrears: 0.001, current_bill_data: [row(1)] }, 0, false],
    [{ current_bill: 0.1, current_arrears: 0.2, current_bill_data: [row(1)] }, 0.3, true],
    // Figures that cannot be read are not money: nothing to judge, nothing to pay.
    [{ current_bill: '1e400', current_bill_data: [row(1)] }, null, false],
    [{ current_bill: 'abc', current_arrears: 50, current_bill_data: [row(1)] }, null, false],
    [{ current_bill: 50, current_arrears: 'NaN', current_bill_data: [row(1)] }, null, false],
    [{ current_bill: 50, current_bill_data: [{ ...row(1), amount: 'abc' }] }, 50, false],
    [{ current_bill: 50, current_bill_data: [{ ...row(1), amount: '1e400' }] }, 50, false],
  ])('%j: outstanding %d, "Pay now" %s', (summary, amount, payNow) => {
    // `toBe` is exact, so null is kept apart from 0, and 0.1 + 0.2 must come out as 0.3. Adding
    // the two as plain numbers gives 0.30000000000000004; 10 and 20 pesewas give 30, which is 0.3.
    expect(outstandingAmount(dashboard(summary))).toBe(amount);
    expect(offersPayNow(dashboard(summary))).toBe(payNow);
  });

  it('hands over a current bill as the payment page reads it', () => {
    const [bill] = dashboard({
      current_bill_data: [{ ...row(3), bills_year: 2025, issue_bill: 'yes', assembly_code: 'A' }],
    }).currentBills;
    // Values missing from the row arrive as the parser's defaults: `property_id` is 0 and
    // `billing_date` is blank. The flag goes back to the text 'Yes', as the payment page reads
    // bills in the server's form and not as a `DashboardBill`.
    expect(dashboardBillToMap(bill!)).toEqual({
      id: 3,
      property_id: 0,
      bills_id: 'B3',
      bills_year: '2025',
      amount: 30,
      arrears: 1,
      billing_date: '',
      assembly_code: 'A',
      issue_bill: 'Yes',
    });
  });
});

describe('RatePayerHomeScreen', () => {
  it('greets the owner, shows what is outstanding and pays the last current bill', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    const { user } = renderPage(<RatePayerHomeScreen />);
    expect(await screen.findByText('Hi Yaw,')).toBeInTheDocument();
    const card = screen.getByRole('region', { name: 'Outstanding' });
    expect(within(card).getByText('GHS 470.00')).toBeInTheDocument();
    for (const tile of ['My properties', 'My businesses', 'My bills', 'My payments']) {
      expect(screen.getByRole('button', { name: new RegExp(tile) })).toBeInTheDocument();
    }
    // A double click, because two quick taps must not stack two payment pages; the count of
    // headings below proves that only one opened.
    await user.dblClick(within(card).getByRole('button', { name: 'Pay now' }));
    expect(
      await screen.findByRole('heading', { name: 'Make payment' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    // The last current bill, with what is still due on it; one page for a double tap.
    expect(screen.getByText('Bill BL-2026-1701 · Year 2026')).toBeInTheDocument();
    // Only the bill's own GHS 200 is carried over, not the GHS 470 of the card, which includes the
    // arrears.
    expect(screen.getByText('Total: GHS 200.00')).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { name: 'Make payment' })).toHaveLength(1);
    // Opening the payment page does not by itself load the dashboard again.
    expect(standIn().requests(DASHBOARD)).toHaveLength(1);
  });

  it('offers "My bills" when nothing is outstanding', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    // The reply names no current bills, so "Pay now" would have nothing to open, and the card
    // offers "My bills" beside the GHS 120.50.
    standIn().script({
      path: DASHBOARD,
      status: 200,
      body: JSON.stringify({ data: { summary: { current_bill: '120.5' } } }),
    });
    const { user } = renderPage(<RatePayerHomeScreen />);
    const card = await screen.findByRole('region', { name: 'Outstanding' });
    expect(within(card).getByText('GHS 120.50')).toBeInTheDocument();
    await user.click(within(card).getByRole('button', { name: 'My bills' }));
    expect(
      await screen.findByRole('heading', { name: 'My bills' }, { timeout: 5000 }),
    ).toBeInTheDocument();
  });

  it('says what failed and tries again', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    // Scripted for the first request only. "Try again" then reaches the seeded dashboard, which
    // makes the two requests counted at the end.
    standIn().script({ path: DASHBOARD, status: 401, body: '{"detail":"Token expired"}' });
    const { user } = renderPage(<RatePayerHomeScreen />);
    expect(await screen.findByText('Error: Exception: Token expired')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('GHS 470.00')).toBeInTheDocument();
    expect(standIn().requests(DASHBOARD)).toHaveLength(2);
  });

  it('keeps "Log out" when the server cannot be reached', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    standIn().script({ path: DASHBOARD, drop: true });
    const { user } = renderPage(<RatePayerHomeScreen />);
    expect(
      await screen.findByText(
        'Error: No connection to the server. Check your internet connection.',
      ),
    ).toBeInTheDocument();
    // Signing out has to work offline, or an owner without a connection would be stuck on the
    // error.
    await user.click(screen.getByRole('button', { name: 'Log out' }));
    expect(
      await screen.findByText('Agent phone number', {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    // Both stores are checked, since the session is spread over them: the user's data in the
    // preferences, and the protected entries.
    expect(fakePlatform().preferences.has('user_data')).toBe(false);
    expect(fakePlatform().protectedEntries.size).toBe(0);
  });

  // Nothing is stored first, so the loader stops before sending and the greeting has no name to
  // use.
  it('greets "User" without a stored user, and shows why the figures are missing', async () => {
    renderPage(<RatePayerHomeScreen />);
    expect(await screen.findByText('Error: Exception: Not signed in')).toBeInTheDocument();
    expect(screen.getByText('Hi User,')).toBeInTheDocument();
    expect(standIn().log).toHaveLength(0);
  });
});

/** Pays GHS 50 of the last current bill from the home, approved, and comes back to the home. */
async function payFromHome(user: ReturnType<typeof renderPage>['user']) {
  // The button shows only once the dashboard has loaded, so this wait also covers the first load.
  await user.click(await screen.findByRole('button', { name: 'Pay now' }));
  await user.type(
    await screen.findByRole('textbox', { name: /Amount to pay/ }, { timeout: 5000 }),
    '50',
  );
  await user.click(screen.getByRole('button', { name: 'Continue' }));
  await user.click(screen.getByRole('button', { name: /Network/ }));
  await user.click(await screen.findByRole('button', { name: 'AT' }));
  await user.type(screen.getByRole('textbox', { name: 'MoMo number' }), '501234567');
  await user.click(screen.getByRole('button', { name: 'Initiate payment' }));
  await screen.findByText('Approve the payment on your phone, then tap below.');
  // The approval has to fall between these two steps: the text above shows that the payment was
  // initiated, and the tap below asks for its outcome. Decided any later, the tap would find it
  // still pending and no receipt would follow.
  decidePayment(standIn(), 'success');
  await user.click(screen.getByRole('button', { name: "I've Made Payment" }));
  await screen.findByRole('heading', { name: 'Payment Receipt' }, { timeout: 5000 });
  // Going back is called directly rather than through a click, so it is wrapped in `act` to let
  // React finish its updates before the home is looked for.
  await act(async () => AppNavigator.back());
  await screen.findByText('Hi Yaw,');
}

describe('RatePayerHomeScreen with figures that cannot be read', () => {
  // In the first three cases the sum itself is unreadable and a dash stands for it. In the last
  // the sum reads well and is shown as GHS 50.00, but the bill to be paid has no readable amount,
  // so the warning appears all the same.
  it.each<[string, Record<string, unknown>, string]>([
    ['an endless current bill', { current_bill: '1e400', current_bill_data: [row(1)] }, '\u2014'],
    ['a word for the arrears', { current_bill: 50, current_arrears: 'abc' }, '\u2014'],
    [
      'a negative arrears',
      { current_bill: 200, current_arrears: -5, current_bill_data: [row(1)] },
      '\u2014',
    ],
    [
      'a current bill whose amount is a word',
      { current_bill: 50, current_bill_data: [{ ...row(1), amount: 'abc' }] },
      'GHS 50.00',
    ],
  ])('%s: says so and offers no "Pay now"', async (_case, summary, shown) => {
    await storeSignedIn(TEST_RATE_PAYER);
    standIn().script({
      path: DASHBOARD,
      status: 200,
      body: JSON.stringify({ data: { summary } }),
    });
    renderPage(<RatePayerHomeScreen />);
    const card = await screen.findByRole('region', { name: 'Outstanding' });
    expect(within(card).getByText(shown)).toBeInTheDocument();
    expect(within(card).getByText(BILL_UNREADABLE_TEXT)).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: 'Pay now' })).toBeNull();
    // The owner still has a way on: the list of bills stays open to them when paying from the card
    // is not.
    expect(within(card).getByRole('button', { name: 'My bills' })).toBeInTheDocument();
  });

  it('a sum below a pesewa is nothing outstanding', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    // 0.004 cedis is less than half a pesewa and comes to 0. It is still a readable figure, which
    // is why the card shows GHS 0.00 and no warning, unlike the dash of the cases above.
    standIn().script({
      path: DASHBOARD,
      status: 200,
      body: JSON.stringify({
        data: { summary: { current_bill: '0.004', current_bill_data: [row(1)] } },
      }),
    });
    renderPage(<RatePayerHomeScreen />);
    const card = await screen.findByRole('region', { name: 'Outstanding' });
    expect(within(card).getByText('GHS 0.00')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'My bills' })).toBeInTheDocument();
    expect(within(card).queryByText(BILL_UNREADABLE_TEXT)).toBeNull();
  });
});

describe('RatePayerHomeScreen after a confirmed payment', () => {
  // The 50 paid comes off the current bill, 200 to 150, and the arrears stay at 270, so the card
  // goes from 470 to 420. The two requests are the first load and the one after the payment. The
  // walk through the payment pages is long, hence the limit of 20 seconds.
  it('loads its figures again, so it no longer asks for what was paid', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    const { user } = renderPage(<RatePayerHomeScreen />);
    expect(await screen.findByText('GHS 470.00')).toBeInTheDocument();
    await payFromHome(user);
    expect(await screen.findByText('GHS 420.00')).toBeInTheDocument();
    expect(standIn().requests(DASHBOARD)).toHaveLength(2);
  }, 20_000);

  it('hands the payment form what the server says is left, and takes exactly that', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    const { user } = renderPage(<RatePayerHomeScreen />);
    expect(await screen.findByText('GHS 470.00')).toBeInTheDocument();
    await payFromHome(user);
    expect(await screen.findByText('GHS 420.00')).toBeInTheDocument();
    // The server's current bill is what is left of it: the 50 paid is not taken off again.
    await user.click(screen.getByRole('button', { name: 'Pay now' }));
    // Due is the 150 left of the 200. Taking the 50 off once more would give 100, and the 150
    // typed below would then be refused as too much.
    expect(await screen.findByText('Due: GHS 150.00', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByText('Total: GHS 150.00')).toBeInTheDocument();
    // The bill handed over carries no paid amount, so the form starts from zero although 50 was
    // paid before.
    expect(screen.getByText('Paid: GHS 0.00')).toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: /Amount to pay/ }), '150');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByRole('button', { name: /Network/ })).toBeInTheDocument();
    // An absence proves little while a page is still changing, so it is checked after the network
    // choice has appeared, which shows that the form accepted the 150.
    expect(screen.queryByText(/Cannot pay more than/)).toBeNull();
  }, 20_000);

  it('keeps the figures shown when that reload fails, says so, and tries again', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    const { user } = renderPage(<RatePayerHomeScreen />);
    expect(await screen.findByText('GHS 470.00')).toBeInTheDocument();
    // Set only after the first figures are on screen, so that the drop hits the reload and not the
    // first load. It is bound to the dashboard's path, and the payment itself goes through.
    standIn().script({ path: DASHBOARD, drop: true });
    await payFromHome(user);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      `${REFRESH_FAILED_TEXT}No connection to the server. Check your internet connection.`,
    );
    // The old sum stays although 50 has been paid: a failed reload must not replace figures with
    // an error page, and the alert tells the owner that they were not refreshed.
    expect(screen.getByText('GHS 470.00')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pay now' })).toBeInTheDocument();
    // Looked up inside the alert, so the button pressed is the one that belongs to the failed
    // reload. Its success brings GHS 420.00 and removes the alert.
    await user.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('GHS 420.00')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  }, 20_000);
});

describe('what the portal holds at sign-out and sign-in', () => {
  /** Yaw's home, with his greeting, figures and account read. */
  async function yawsHome() {
    await storeSignedIn(TEST_RATE_PAYER);
    const view = renderPage(<RatePayerHomeScreen />);
    expect(await screen.findByText('Hi Yaw,')).toBeInTheDocument();
    // Waiting for the figures as well as the name makes sure the cache really holds Yaw's data.
    // Without that, the checks that it is gone could pass because it never arrived.
    expect(await screen.findByText('GHS 470.00')).toBeInTheDocument();
    return view;
  }

  async function signInAsAbena(user: ReturnType<typeof renderPage>['user']) {
    await user.type(
      await screen.findByRole('textbox', { name: 'Phone number' }, { timeout: 5000 }),
      '055 123 4567',
    );
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    // The code is read from the screen, where it is shown after sending, so no fixed code is built
    // into the test.
    const devCode = await screen.findByText(/^Dev code: /);
    const code = (devCode.textContent ?? '').replace('Dev code: ', '');
    // Nothing is pressed after the code: typing it in full is enough to sign in, and the caller
    // waits for the new greeting.
    await user.type(screen.getByRole('textbox', { name: '5-digit code' }), code);
  }

  it('"Log out" drops everything the owner saw, and keeps the payments on their way', async () => {
    const { user } = await yawsHome();
    // Stored under Yaw's id before he signs out, so there is something that the sign-out must
    // leave alone.
    await leavePendingAndUnseenPayments(String(TEST_RATE_PAYER.id));
    await user.click(screen.getByRole('button', { name: 'Log out' }));
    expect(
      await screen.findByRole('heading', { name: 'Agent phone number' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    // The whole cache must be empty, not just the dashboard's entry, since any query left behind
    // could show this owner's data to the next.
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    // Payments on their way outlive the session, because their outcome is still to come or still
    // to be shown.
    expect(storedPaymentStates()).toEqual(KEPT_OVER_SIGN_OUT);
  });

  it('the next owner to sign in sees their own name and figures, never the last one’s', async () => {
    // Yaw's greeting and figures are still cached when the sign-in opens, as no "Log out" has
    // cleared them. Signing in must therefore drop them itself.
    const { user } = await yawsHome();
    // The owner sign-in opened over Yaw's home, without a Log out (his session gone meanwhile).
    await act(async () => void openPage('ratePayerSignIn'));
    await signInAsAbena(user);
    expect(await screen.findByText('Hi Abena,', {}, { timeout: 5000 })).toBeInTheDocument();
    // Checked once Abena's greeting is up, so the absence of Yaw's name and sum is judged on her
    // home and not on the sign-in page.
    expect(screen.queryByText('Hi Yaw,')).toBeNull();
    expect(screen.queryByText('GHS 470.00')).toBeNull();
  });
});
