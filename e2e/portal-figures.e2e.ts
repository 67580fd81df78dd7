/*
 * Scripts the server's dashboard and bills answers with amounts that cannot be read, then follows
 * the same data through the home, the bills list and the payments list. Where a bill or a counted
 * payment has no usable amount, the page must say so and offer no payment. Readable figures beside
 * them must still add up exactly. Both answers are scripted before the session is stored and the
 * first page opens, so no screen loads other figures.
 */
import { expect, SEEDED_RATE_PAYER, storeSession, test } from './fixtures';

const UNREADABLE = 'The amount of this bill cannot be read, so no payment can be taken.';
const PAYMENT_UNREADABLE =
  'The amount of a payment of this bill cannot be read, so no payment can be taken.';

/**
 * Each pair in `paid` is a fee and a status, both passed on as raw text. `payments` comes after
 * the spread, so the pairs decide the list even if `fields` holds one. References follow the
 * position: the second payment of BL-PARTS is LR-BL-PARTS-2.
 */
const bill = (billId: string, fields: Record<string, unknown>, ...paid: [string, string][]) => ({
  id: billId.length,
  bill_id: billId,
  ...fields,
  payments: paid.map(([fee, status], index) => ({
    id: index + 1,
    fee,
    transaction: { status, local_reference: `LR-${billId}-${index + 1}` },
  })),
});

test('the portal says which figures cannot be read, and counts the rest to the pesewa', async ({
  page,
  standIn,
}) => {
  // '1e400' has the form of a number but exceeds the largest double, so Number() turns it into
  // Infinity. The arrears of 20 stay readable, yet the home must still refuse payment.
  await standIn.script({
    path: 'client/rate-payer/dashboard',
    status: 200,
    times: 0,
    body: JSON.stringify({
      data: { summary: { current_bill: '1e400', current_arrears: 20, current_bill_data: [] } },
    }),
  });
  await standIn.script({
    path: 'client/rate-payer/bills',
    status: 200,
    times: 0,
    body: JSON.stringify({
      data: [
        bill('BL-WORD', { fee: 'abc' }),
        bill('BL-NEGATIVE', { fee: '-150' }),
        bill(
          'BL-PARTS',
          { fee: 150 },
          ['94.69', 'Success'],
          ['33.33', 'Success'],
          ['21.98', 'Success'],
        ),
        bill('BL-BLANKS', { fee: 200 }, ['200', ' SUCCESSFUL ']),
        bill('BL-MINUS', { fee: 100 }, ['-1000', 'Success'], ['10', ' pending ']),
        bill('BL-PAID-WORD', { fee: 100 }, ['abc', 'Success']),
        bill('BL-OPEN', { fee: 100 }, ['20', 'Success'], ['abc', 'FAILED']),
      ],
    }),
  });
  await storeSession(page, SEEDED_RATE_PAYER);
  await page.goto('/');
  await expect(page.getByText('Hi Yaw,')).toBeVisible();

  const outstanding = page.getByRole('region', { name: 'Outstanding' });
  await expect(outstanding.getByText(UNREADABLE)).toBeVisible();
  await expect(outstanding.getByRole('button', { name: 'Pay now' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('figures-home.png') });

  await outstanding.getByRole('button', { name: 'My bills' }).tap();
  await expect(page.getByRole('heading', { name: 'My bills' })).toBeVisible();
  for (const number of ['BL-WORD', 'BL-NEGATIVE']) {
    // The parent of the bill number is taken as its card, which keeps the checks on one bill.
    const card = page.getByText(number, { exact: true }).locator('..');
    await expect(card.getByText(UNREADABLE)).toBeVisible();
    // Absence is checked after the message is visible, since a count of 0 would also hold on a
    // page not yet drawn.
    await expect(card.getByText('Paid in full')).toHaveCount(0);
    await expect(card.getByRole('button', { name: 'Pay now' })).toHaveCount(0);
  }
  for (const number of ['BL-PARTS', 'BL-BLANKS']) {
    const card = page.getByText(number, { exact: true }).locator('..');
    // BL-PARTS adds up to exactly its fee: 94.69 + 33.33 + 21.98 = 150.00. BL-BLANKS counts as
    // paid although its status is ' SUCCESSFUL '.
    await expect(card.getByText('Due: GHS 0.00')).toBeVisible();
    await expect(card.getByText('Paid in full')).toBeVisible();
  }
  // A successful payment of a sum that cannot be read may have paid anything: no payment.
  for (const number of ['BL-MINUS', 'BL-PAID-WORD']) {
    const card = page.getByText(number, { exact: true }).locator('..');
    await expect(card.getByText(PAYMENT_UNREADABLE)).toBeVisible();
    await expect(card.getByText(/^Due:/)).toHaveCount(0);
    await expect(card.getByRole('button', { name: 'Pay now' })).toHaveCount(0);
  }
  const open = page.getByText('BL-OPEN', { exact: true }).locator('..');
  // Only the successful 20 counts, leaving 100 - 20 = 80. The unreadable amount belongs to a
  // failed payment, so it does not block the bill.
  await expect(open.getByText('Paid: GHS 20.00')).toBeVisible();
  await expect(open.getByText('Due: GHS 80.00')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pay now' })).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('figures-bills.png'), fullPage: true });

  await page.goBack();
  await page.getByRole('button', { name: /My payments/ }).tap();
  await expect(page.getByRole('heading', { name: 'My payments' })).toBeVisible();
  // Collected: 94.69 + 33.33 + 21.98 + 200 + 20; payments that cannot be read add nothing.
  await expect(page.getByText('GHS 370.00', { exact: true })).toBeVisible();
  // The pending one is the 10 on BL-MINUS, sent as ' pending ' and kept out of the collected sum.
  await expect(page.getByText('Pending', { exact: true }).locator('..')).toContainText('1');
  await page.screenshot({ path: test.info().outputPath('figures-payments.png'), fullPage: true });
});
