import type { Page } from '@playwright/test';
import {
  clickTwiceAtOnce,
  expect,
  SEEDED_AGENT,
  signInAgent,
  storeSession,
  test,
  type StandInControl,
} from './fixtures';

/**
 * Written without the leading `/api/`; one string both scripts a delay and counts the requests, so
 * the two uses cannot drift apart.
 */
const INITIATE_PATH = 'client/agent/rate-payers/initiate-owner-payment';
const CHECK_PATH = 'client/agent/rate-payers/check-owner-payment';
const PROMPT = /Approve the mobile money prompt on the customer phone/;

/** From the agent home to the search results for Akosua Darko's property. */
async function searchDarko(page: Page): Promise<void> {
  // The session is stored before the first `goto`, so the home opens signed in and no sign-in
  // steps are needed.
  await storeSession(page, SEEDED_AGENT, 'today');
  await page.goto('/');
  await page.getByRole('button', { name: /Collect payment/ }).tap();
  await page.getByRole('textbox', { name: 'Search property' }).fill('Darko');
  await page.getByRole('button', { name: 'Search' }).tap();
  // Waiting for 450 fixes the starting amount: after a payment of 100 the later tests look for
  // 350.
  await expect(darkoCard(page).getByText('GHC 450 Pending Bill')).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so the same call finds the card again after a reload
 * or an update.
 */
const darkoCard = (page: Page) => page.getByRole('article', { name: 'PROP-000101' });

async function openWizard(page: Page): Promise<void> {
  await darkoCard(page).getByRole('button', { name: 'Collect Payment' }).tap();
}

/**
 * Returns right after the tap, without waiting for a reply. Tests that need the sheet wait for
 * `PROMPT` themselves; those with a delayed start act in between.
 */
async function fillAndInitiate(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: /Amount to collect/ }).fill('100');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: /Network/ }).tap();
  await page.getByRole('button', { name: 'MTN' }).tap();
  await page.getByRole('textbox', { name: 'Customer MoMo number' }).fill('244000111');
  await page.getByRole('button', { name: 'Initiate payment' }).tap();
}

async function pendingStart(standIn: StandInControl) {
  await expect.poll(async () => (await standIn.requests(INITIATE_PATH)).length).toBe(1);
}

test('Back before the start replies: reopening the bill shows the same sheet, one start sent', async ({
  page,
  standIn,
}) => {
  await searchDarko(page);
  await openWizard(page);
  // The 1.5 s delay leaves time for both Backs before the start is answered. No sheet has opened
  // yet, so two Backs leave the wizard, where later tests need three.
  await standIn.script({ path: INITIATE_PATH, delayMs: 1500 });
  await fillAndInitiate(page);
  await page.goBack(); // the amount step
  await page.goBack(); // out of the wizard
  await expect(page.getByRole('heading', { name: 'Search Property' })).toBeVisible();
  await pendingStart(standIn);

  await openWizard(page);
  await expect(page.getByText(PROMPT)).toBeVisible();
  await expect(page.getByText('Status: Pending')).toBeVisible();
  expect(await standIn.requests(INITIATE_PATH)).toHaveLength(1);
  // The check must carry the reference of the one start. With no check sent, `?.` yields undefined
  // and the comparison fails.
  expect((await standIn.requests(CHECK_PATH))[0]?.query).toEqual({ reference: 'LR-9001' });
});

test('approve, Back during the check: the receipt is offered, then the new owed amount shows', async ({
  page,
  standIn,
}) => {
  await searchDarko(page);
  await openWizard(page);
  await fillAndInitiate(page);
  await expect(page.getByText(PROMPT)).toBeVisible();
  // The outcome is settled before the check is sent, so the delayed reply already reports success.
  await standIn.hook('decide-payment', { outcome: 'success' });
  // Holds the check open while three Backs leave the wizard, so the confirmation arrives when the
  // sheet is no longer on screen.
  await standIn.script({ path: CHECK_PATH, delayMs: 1500 });
  await page.getByRole('button', { name: "I've Made Payment" }).tap();
  await page.goBack(); // the sheet
  await page.goBack(); // the amount step
  await page.goBack(); // out of the wizard

  const offer = page.getByRole('region', { name: 'Confirmed payment' });
  await expect(offer).toContainText('Payment confirmed: GHS 100.00 for bill BL-2025-1101.');
  // 450 owed less the 100 paid; the card updates without a new search.
  await expect(darkoCard(page).getByText('GHC 350 Pending Bill')).toBeVisible();
  await offer.getByRole('button', { name: 'View receipt' }).tap();
  await expect(page.getByRole('heading', { name: 'Payment Receipt' })).toBeVisible();
  const details = page.getByRole('region', { name: 'Receipt details' });
  await expect(details.getByText('Akosua Darko')).toBeVisible();

  await page.goBack();
  await expect(darkoCard(page).getByText('GHC 350 Pending Bill')).toBeVisible();
  // Opening the receipt uses up the offer, so coming back must not show it again.
  await expect(offer).toHaveCount(0);
});

test('collect, receipt, Back: the card shows the new owed amount', async ({ page, standIn }) => {
  await searchDarko(page);
  await openWizard(page);
  await fillAndInitiate(page);
  await expect(page.getByText(PROMPT)).toBeVisible();
  await standIn.hook('decide-payment', { outcome: 'success' });
  await page.getByRole('button', { name: "I've Made Payment" }).tap();
  await expect(page.getByRole('heading', { name: 'Payment Receipt' })).toBeVisible();
  // A single Back goes from the receipt to the search results, not into the finished wizard.
  await page.goBack();
  await expect(darkoCard(page).getByText('GHC 350 Pending Bill')).toBeVisible();
  // The receipt was already shown at the end of the wizard, so no offer may remain for it.
  await expect(page.getByRole('region', { name: 'Confirmed payment' })).toHaveCount(0);
});

test('a reload with a pending payment: the home checks it once and offers the receipt', async ({
  page,
  standIn,
}) => {
  await searchDarko(page);
  await openWizard(page);
  await fillAndInitiate(page);
  await expect(page.getByText(PROMPT)).toBeVisible();
  // Settled before the reload, so the check made by the reopened home finds a finished payment.
  await standIn.hook('decide-payment', { outcome: 'success' });
  await page.reload();
  const offer = page.getByRole('region', { name: 'Confirmed payment' });
  await expect(offer).toContainText('Payment confirmed: GHS 100.00 for bill BL-2025-1101.');
  expect(await standIn.requests(CHECK_PATH)).toHaveLength(1);
  await offer.getByRole('button', { name: 'View receipt' }).tap();
  await expect(page.getByRole('heading', { name: 'Payment Receipt' })).toBeVisible();
});

test('two tabs on one bill: the second tab opens the first tab’s payment, no second start', async ({
  page,
  context,
  standIn,
}) => {
  await searchDarko(page);
  await openWizard(page);
  await fillAndInitiate(page);
  await expect(page.getByText(PROMPT)).toBeVisible();

  // A page of the same context shares browser storage with the first tab, which a separate context
  // would not.
  const second = await context.newPage();
  await searchDarko(second);
  await openWizard(second);
  await expect(second.getByText(PROMPT)).toBeVisible();
  await expect(second.getByText('Status: Pending')).toBeVisible();
  expect(await standIn.requests(INITIATE_PATH)).toHaveLength(1);

  // Confirmed in the second tab: the first sees it on its next check, with no new request.
  await standIn.hook('decide-payment', { outcome: 'success' });
  await second.getByRole('button', { name: "I've Made Payment" }).tap();
  await expect(second.getByRole('heading', { name: 'Payment Receipt' })).toBeVisible();
  // Taken as a baseline instead of a fixed number, because this test does not pin how many checks
  // the second tab sends. Only growth after the first tab's tap would fail.
  const checks = (await standIn.requests(CHECK_PATH)).length;
  await page.getByRole('button', { name: "I've Made Payment" }).tap();
  await expect(page.getByRole('heading', { name: 'Payment Receipt' })).toBeVisible();
  expect(await standIn.requests(CHECK_PATH)).toHaveLength(checks);
});

test('Log Out with a payment waiting, then sign in again: its sheet comes back, no second start', async ({
  page,
  context,
  standIn,
}, testInfo) => {
  await searchDarko(page);
  await openWizard(page);
  await fillAndInitiate(page);
  await expect(page.getByText(PROMPT)).toBeVisible();
  await page.goBack(); // the sheet
  await page.goBack(); // the amount step
  await page.goBack(); // out of the wizard
  await page.goBack(); // out of the search
  // `exact` is needed because a plain string name also matches longer names that contain it.
  await page.getByRole('button', { name: 'Account', exact: true }).tap();
  await page.getByRole('button', { name: 'Log Out' }).tap();
  await expect(page.getByRole('heading', { name: 'Agent phone number' })).toBeVisible();

  await signInAgent(page, context);
  // The search is typed out here because `searchDarko` would store a session again and reload the
  // home, bypassing the sign-in under test.
  await page.getByRole('button', { name: /Collect payment/ }).tap();
  await page.getByRole('textbox', { name: 'Search property' }).fill('Darko');
  await page.getByRole('button', { name: 'Search' }).tap();
  await openWizard(page);
  await expect(page.getByText(PROMPT)).toBeVisible();
  await expect(page.getByText('Status: Pending')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('sheet-after-sign-in.png') });
  expect(await standIn.requests(INITIATE_PATH)).toHaveLength(1);

  await standIn.hook('decide-payment', { outcome: 'success' });
  await page.getByRole('button', { name: "I've Made Payment" }).tap();
  await expect(page.getByRole('heading', { name: 'Payment Receipt' })).toBeVisible();
  // Counted again after the receipt, so a start sent while confirming would fail too.
  expect(await standIn.requests(INITIATE_PATH)).toHaveLength(1);
});

test('slow replies of 2 s and double taps: one start, one check per tap, the receipt', async ({
  page,
  standIn,
}) => {
  await searchDarko(page);
  await openWizard(page);
  await standIn.script({ path: INITIATE_PATH, delayMs: 2000 });
  // The steps of `fillAndInitiate` are repeated because its single last tap has to become a double
  // one.
  await page.getByRole('textbox', { name: /Amount to collect/ }).fill('100');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: /Network/ }).tap();
  await page.getByRole('button', { name: 'MTN' }).tap();
  await page.getByRole('textbox', { name: 'Customer MoMo number' }).fill('244000111');
  await clickTwiceAtOnce(page.getByRole('button', { name: 'Initiate payment' }));
  await expect(page.getByText(PROMPT)).toBeVisible();
  await standIn.hook('decide-payment', { outcome: 'success' });
  // Set before the double tap, so the second press lands while the first check is still
  // unanswered. Both 2 s delays fit within the 10 s that `expect` waits.
  await standIn.script({ path: CHECK_PATH, delayMs: 2000 });
  await clickTwiceAtOnce(page.getByRole('button', { name: "I've Made Payment" }));
  await expect(page.getByRole('heading', { name: 'Payment Receipt' })).toBeVisible();
  expect(await standIn.requests(INITIATE_PATH)).toHaveLength(1);
  expect(await standIn.requests(CHECK_PATH)).toHaveLength(1);
});

test('a reload while the start is on its way: a second prompt waits for the agent’s choice', async ({
  page,
  standIn,
}) => {
  await searchDarko(page);
  await openWizard(page);
  await standIn.script({ path: INITIATE_PATH, delayMs: 3000 });
  await fillAndInitiate(page);
  await pendingStart(standIn);
  await page.reload();

  await page.getByRole('button', { name: /Collect payment/ }).tap();
  await page.getByRole('textbox', { name: 'Search property' }).fill('Darko');
  await page.getByRole('button', { name: 'Search' }).tap();
  await openWizard(page);
  // The reload discarded the page awaiting the reply, so the app has no answer to reopen a sheet
  // from. The same payment is entered again, and the dialog must come up before anything is sent.
  await fillAndInitiate(page);
  const dialog = page.getByRole('dialog', { name: 'A payment is still waiting' });
  await expect(dialog).toContainText("the server's answer never reached the app");
  await page.screenshot({ path: test.info().outputPath('still-waiting-after-reload.png') });
  await dialog.getByRole('button', { name: 'Keep waiting' }).tap();
  await expect(dialog).toHaveCount(0);
  // Still the start from before the reload: neither the second "Initiate payment" nor "Keep
  // waiting" sent another.
  expect(await standIn.requests(INITIATE_PATH)).toHaveLength(1);
});
