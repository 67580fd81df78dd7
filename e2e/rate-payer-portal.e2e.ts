import type { Page } from '@playwright/test';
import { clickTwiceAtOnce, expect, SEEDED_RATE_PAYER, storeSession, test } from './fixtures';

const START = 'client/rate-payer/initiate-payment';
const PROMPT = 'Approve the payment on your phone, then tap below.';

/**
 * The session is stored before the first navigation, so the portal opens signed in. Waiting for
 * the greeting gives each test a loaded home to start from. Answers a test needs on the home must
 * be scripted before this call.
 */
async function openHome(page: Page) {
  await storeSession(page, SEEDED_RATE_PAYER);
  await page.goto('/');
  await expect(page.getByText('Hi Yaw,')).toBeVisible();
}

test('a rate payer pays the outstanding bill by mobile money and the portal follows', async ({
  page,
  standIn,
}) => {
  await openHome(page);
  const outstanding = page.getByRole('region', { name: 'Outstanding' });
  await expect(outstanding.getByText('GHS 470.00')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('portal-home.png') });
  await outstanding.getByRole('button', { name: 'Pay now' }).tap();

  await expect(page.getByRole('heading', { name: 'Make payment' })).toBeVisible();
  await expect(page.getByText('Bill BL-2026-1701 · Year 2026')).toBeVisible();
  await page.getByRole('textbox', { name: /Amount to pay/ }).fill('200');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: /Network/ }).tap();
  await page.getByRole('button', { name: 'MTN' }).tap();
  await page.getByRole('textbox', { name: 'MoMo number' }).fill('501234567');
  // Two clicks at once try to start the payment twice; the single request counted below shows that
  // only one got through.
  await clickTwiceAtOnce(page.getByRole('button', { name: 'Initiate payment' }));
  await expect(page.getByText(PROMPT)).toBeVisible();
  expect(await standIn.requests(START)).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath('portal-approve.png') });

  await standIn.hook('decide-payment', { outcome: 'success' });
  await page.getByRole('button', { name: "I've Made Payment" }).tap();
  await expect(page.getByRole('heading', { name: 'Payment Receipt' })).toBeVisible();
  // Not tied to one payment: the same locator reads the older receipt at the end of this test.
  const details = page.getByRole('region', { name: 'Receipt details' });
  for (const text of ['BL-2026-1701', 'GHS 200.00', 'Success', 'MTN']) {
    await expect(details.getByText(text, { exact: true })).toBeVisible();
  }

  // Back from the receipt: the home shows what is left, and no longer offers the paid bill.
  await page.goBack();
  // 470 - 200 = 270 is still owed on the account, although this bill is now settled.
  await expect(outstanding.getByText('GHS 270.00')).toBeVisible();

  // Playwright refuses to tap when a name matches several buttons, so the first match is taken.
  await page
    .getByRole('button', { name: /My bills/ })
    .first()
    .tap();
  await expect(page.getByRole('heading', { name: 'My bills' })).toBeVisible();
  const paid = page.getByText('BL-2026-1701').locator('..');
  await expect(paid.getByText('Paid in full')).toBeVisible();
  // The 400 includes the 200 just paid, so the bill already had 200 paid on it when the test
  // began.
  await expect(paid.getByText('Paid: GHS 400.00')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('portal-bills.png'), fullPage: true });
  await page.goBack();

  await page.getByRole('button', { name: /My payments/ }).tap();
  await expect(page.getByRole('heading', { name: 'My payments' })).toBeVisible();
  const newest = page.getByRole('button', { name: /LR-9001/ });
  await expect(newest.getByText('View receipt')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('portal-payments.png'), fullPage: true });
  // An older payment must open its own receipt too, not the one just shown; the reference and the
  // payer's name are checked for that.
  await page.getByRole('button', { name: /LR-SEED-5102/ }).tap();
  await expect(page.getByRole('heading', { name: 'Payment Receipt' })).toBeVisible();
  await expect(details.getByText('MM-SEED-5102', { exact: true })).toBeVisible();
  await expect(details.getByText('Yaw Boateng', { exact: true })).toBeVisible();
});

test("the dashboard, properties and businesses show the owner's account", async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: /My Dashboard/ }).tap();
  await expect(page.getByRole('heading', { name: 'Breakdown' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Monthly bills vs payments' })).toBeVisible();
  await expect(page.getByText('Feb 26')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('portal-dashboard.png'), fullPage: true });
  await page.goBack();

  await page.getByRole('button', { name: /My properties/ }).tap();
  await expect(page.getByText('PROP-000106')).toBeVisible();
  await expect(page.getByText('Type: Commercial · Tier: Tier 2')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('portal-properties.png'), fullPage: true });
  await page.goBack();

  await page.getByRole('button', { name: /My businesses/ }).tap();
  await expect(page.getByText('Type: Limited Liability')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('portal-businesses.png'), fullPage: true });
  // Logging out is done from the businesses page, and must end at the sign-in choice for property
  // owners.
  await page.getByRole('button', { name: 'Log out' }).tap();
  await expect(page.getByRole('button', { name: 'Property owner? Sign in here' })).toBeVisible();
});

test('a started payment survives Back and a reload: no second prompt, and its receipt comes', async ({
  page,
  standIn,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Pay now' }).tap();
  await page.getByRole('textbox', { name: /Amount to pay/ }).fill('50');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: /Network/ }).tap();
  await page.getByRole('button', { name: 'AT' }).tap();
  await page.getByRole('textbox', { name: 'MoMo number' }).fill('501234567');
  // Holding the reply back for two seconds leaves time to walk away while the start is still
  // unanswered.
  await standIn.script({ path: START, delayMs: 2000 });
  await page.getByRole('button', { name: 'Initiate payment' }).tap();
  // The busy state shows that the start is under way before Back is pressed; leaving earlier would
  // test a payment that was never sent.
  await expect(page.getByRole('button', { name: 'Initiate payment' })).toHaveAttribute(
    'aria-busy',
    'true',
  );
  await page.goBack(); // to the amount step
  await page.goBack(); // out of the payment page
  await expect(page.getByText('Hi Yaw,')).toBeVisible();
  // The wait is longer than the 2000 ms delay, so the reply arrives while the home is showing and
  // the payment page is gone.
  await page.waitForTimeout(2500); // the start's reply lands meanwhile
  // A reload discards everything the page held in memory, so the payment can only be picked up
  // from what outlives the page.
  await page.reload();
  await expect(page.getByText('Hi Yaw,')).toBeVisible();

  // The same button now leads straight to the approval prompt, skipping the amount and network
  // steps.
  await page.getByRole('button', { name: 'Pay now' }).tap();
  await expect(page.getByText(PROMPT)).toBeVisible();
  await expect(page.getByText('Status: Pending')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('portal-resumed.png') });
  // Still the one start from before the reload: resuming shows the pending payment and does not
  // ask for a new one.
  expect(await standIn.requests(START)).toHaveLength(1);

  await standIn.hook('decide-payment', { outcome: 'success' });
  await page.getByRole('button', { name: "I've Made Payment" }).tap();
  await expect(page.getByRole('heading', { name: 'Payment Receipt' })).toBeVisible();
  await expect(
    page.getByRole('region', { name: 'Receipt details' }).getByText('GHS 50.00', { exact: true }),
  ).toBeVisible();
  // Counted again at the end, since confirming and opening the receipt must not start another
  // payment either.
  expect(await standIn.requests(START)).toHaveLength(1);
});

test('bills and payments with 1 MB texts from the server show them cut', async ({
  page,
  standIn,
}) => {
  // A different letter for each field lets a check tell which text it found: B is the bill number,
  // R the payment's reference. Each letter is one byte, so a text is about 1 MB.
  const huge = (letter: string) => letter.repeat(1_000_000);
  await standIn.script({
    path: 'client/rate-payer/bills',
    status: 200,
    times: 0,
    body: JSON.stringify({
      data: [
        {
          id: 1,
          bill_id: huge('B'),
          year: huge('9'),
          fee: 100,
          due_date: huge('D'),
          property: { property_id: huge('P'), owner: { full_name: huge('N') } },
          payments: [
            {
              id: 5,
              fee: 10,
              transaction: {
                status: 'SUCCESSFUL',
                local_reference: huge('R'),
                created: huge('C'),
              },
            },
          ],
        },
      ],
    }),
  });
  await openHome(page);
  await page.getByRole('button', { name: /My bills/ }).tap();
  await expect(page.getByRole('heading', { name: 'My bills' })).toBeVisible();
  // The pattern is anchored at both ends: the whole text must be a run of B closed by an ellipsis,
  // so an uncut number fails. The length of the cut is left open.
  await expect(page.getByText(/^B+\u2026$/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('portal-huge-bills.png') });
  await page.goBack();
  await page.getByRole('button', { name: /My payments/ }).tap();
  await expect(page.getByRole('heading', { name: 'My payments' })).toBeVisible();
  await expect(page.getByText(/^R+\u2026$/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('portal-huge-payments.png') });
  // The cut reference must still open its receipt, which has to cope with the same long texts.
  await page.getByText(/^R+\u2026$/).tap();
  await expect(page.getByRole('heading', { name: 'Payment Receipt' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('portal-huge-receipt.png') });
});
