import { billRollYear } from '../stand-in/seed-bills';
import { expect, ROLL_DAY, SEEDED_AGENT, startClocksAt, storeSession, test } from './fixtures';

/** Bill 3001 of the roll was handed over to its owner, Kwesi Annan, and nothing is paid yet. */
const BILL = `AMA${billRollYear(ROLL_DAY.getTime())}/033001`;

// The roll is of the year of the stand-in's clock, and the app searches its own clock's year.
test.beforeEach(({ page, standIn }) => startClocksAt(page, standIn, ROLL_DAY));

test('from a handed-over bill’s detail the agent collects a payment, and the detail counts it once', async ({
  page,
  standIn,
}) => {
  await storeSession(page, SEEDED_AGENT, 'today');
  await page.goto('/');
  await page.getByRole('button', { name: /Distribute bill/ }).tap();
  await page.getByRole('textbox', { name: 'Bill number or rate payer' }).fill(BILL);
  await page.getByRole('button', { name: 'Distributed', exact: true }).tap();
  await page.getByRole('button', { name: 'Search bills' }).tap();
  await page.getByRole('button', { name: new RegExp(BILL) }).tap();

  await expect(page.getByRole('heading', { name: `Bill ${BILL}` })).toBeVisible();
  await expect(page.getByText('Received by: Owner (Kwesi Annan)')).toBeVisible();
  await expect(page.getByText('Balance: GHS 150.00')).toBeVisible();
  await expect(page.getByText('No payments recorded')).toBeVisible();
  await page.getByRole('button', { name: 'Collect Payment' }).tap();

  await expect(page.getByRole('heading', { name: 'Collect payment' })).toBeVisible();
  await page.getByRole('textbox', { name: /Amount to collect/ }).fill('100');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: /Network/ }).tap();
  await page.getByRole('button', { name: 'MTN' }).tap();
  await page.getByRole('textbox', { name: 'Customer MoMo number' }).fill('245101000');
  await page.getByRole('button', { name: 'Initiate payment' }).tap();
  await expect(page.getByText(/Approve the mobile money prompt/)).toBeVisible();
  await standIn.hook('decide-payment', { outcome: 'success' });
  await page.getByRole('button', { name: "I've Made Payment" }).tap();
  await expect(page.getByRole('heading', { name: 'Payment Receipt' })).toBeVisible();

  // Back on the bill: the confirmed payment is counted and listed.
  await page.goBack();
  await expect(page.getByRole('heading', { name: `Bill ${BILL}` })).toBeVisible();
  await expect(page.getByText('Paid: GHS 100.00')).toBeVisible();
  await expect(page.getByText('Balance: GHS 50.00')).toBeVisible();
  await expect(page.getByRole('article').getByText('Success')).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('bills-detail-paid.png') });

  // Opened again from the search, the server now lists the payment too: still one, counted once.
  await page.goBack(); // the results
  await page.goBack(); // the search form
  await page.getByRole('button', { name: 'Search bills' }).tap();
  await page.getByRole('button', { name: new RegExp(BILL) }).tap();
  await expect(page.getByRole('heading', { name: `Bill ${BILL}` })).toBeVisible();
  await expect(page.getByText('Paid: GHS 100.00')).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('bills-detail-reopened.png') });
});
