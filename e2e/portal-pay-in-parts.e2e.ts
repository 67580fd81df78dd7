/*
 * Pays one bill in two parts, starting from the home each time, and checks that the outstanding
 * sum drops by each part: 470 to 420 to 270. Between the parts it opens the payment form only to
 * read what is left, then leaves without paying. The helper needs the home on screen when called
 * and returns there, so calls can follow one another.
 */
import type { Page } from '@playwright/test';
import { expect, SEEDED_RATE_PAYER, storeSession, test, type StandInControl } from './fixtures';

const START = 'client/rate-payer/initiate-payment';
const PROMPT = 'Approve the payment on your phone, then tap below.';

/** From the home's "Pay now": pays `amount`, approved, and comes back to the home. */
async function payFromHome(page: Page, standIn: StandInControl, amount: string) {
  await page
    .getByRole('region', { name: 'Outstanding' })
    .getByRole('button', { name: 'Pay now' })
    .tap();
  await expect(page.getByRole('heading', { name: 'Make payment' })).toBeVisible();
  // `amount` must be whole cedis without decimals, because the receipt check appends '.00': '50'
  // is looked up as 'GHS 50.00'.
  await page.getByRole('textbox', { name: /Amount to pay/ }).fill(amount);
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: /Network/ }).tap();
  await page.getByRole('button', { name: 'MTN' }).tap();
  await page.getByRole('textbox', { name: 'MoMo number' }).fill('501234567');
  await page.getByRole('button', { name: 'Initiate payment' }).tap();
  await expect(page.getByText(PROMPT)).toBeVisible();
  // The outcome is set while the prompt is showing and before the tap that leads to the receipt.
  await standIn.hook('decide-payment', { outcome: 'success' });
  await page.getByRole('button', { name: "I've Made Payment" }).tap();
  await expect(page.getByRole('heading', { name: 'Payment Receipt' })).toBeVisible();
  await expect(
    page.getByRole('region', { name: 'Receipt details' }).getByText(`GHS ${amount}.00`, {
      exact: true,
    }),
  ).toBeVisible();
  // A single step back from the receipt must reach the home, not the finished form; the next call
  // relies on it.
  await page.goBack();
  await expect(page.getByText('Hi Yaw,')).toBeVisible();
}

test('a rate payer pays part of the bill from the home, then the rest from the home', async ({
  page,
  standIn,
}) => {
  await storeSession(page, SEEDED_RATE_PAYER);
  await page.goto('/');
  // A locator is looked up afresh at each use, so this one still works after the page has changed.
  const outstanding = page.getByRole('region', { name: 'Outstanding' });
  await expect(outstanding.getByText('GHS 470.00')).toBeVisible();

  await payFromHome(page, standIn, '50');
  await expect(outstanding.getByText('GHS 420.00')).toBeVisible();

  // The form gets what the server says is left of the bill, and takes exactly that.
  await outstanding.getByRole('button', { name: 'Pay now' }).tap();
  await expect(page.getByText('Bill BL-2026-1701 · Year 2026')).toBeVisible();
  // The total is already net of the first part, which is why Paid reads 0.00 after 50 was paid.
  // The two parts, 50 + 150, clear the 200 that was due.
  await expect(page.getByText('Total: GHS 150.00')).toBeVisible();
  await expect(page.getByText('Paid: GHS 0.00')).toBeVisible();
  await expect(page.getByText('Due: GHS 150.00')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('pay-now-after-part.png') });
  await page.goBack();
  await expect(page.getByText('Hi Yaw,')).toBeVisible();

  await payFromHome(page, standIn, '150');
  await expect(outstanding.getByText('GHS 270.00')).toBeVisible();
  // Two starts for two payments: opening the form in between sent nothing. The amounts go out as
  // text with one decimal, in the order they were paid.
  expect(await standIn.requests(START)).toHaveLength(2);
  expect((await standIn.requests(START)).map((request) => JSON.parse(request.body).amount)).toEqual(
    ['50.0', '150.0'],
  );
  await page.screenshot({ path: test.info().outputPath('home-after-rest.png') });

  await page
    .getByRole('button', { name: /My bills/ })
    .first()
    .tap();
  const paid = page.getByText('BL-2026-1701').locator('..');
  await expect(paid.getByText('Paid in full')).toBeVisible();
});
