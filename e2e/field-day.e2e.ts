import type { Page } from '@playwright/test';
import { expect, fastForwardOnceReceived, signInAgent, startClocksAt, test } from './fixtures';

const CHECKOUT = 'client/agent/dashboard/mark-field-checkout';

/**
 * A Tuesday morning: the stand-in marks Monday present and closed, and today present and open.
 * Both clocks are set, as on a Monday no earlier day of the week would be present.
 */
const TUESDAY_MORNING = new Date(2027, 0, 5, 10, 15);

/** Today's cell: the stand-in marks today present, and no later day of the week. */
const todayCell = (page: Page) =>
  page.getByRole('region', { name: 'Field attendance' }).getByRole('button').last();

test('the agent reads a present day, then ends the field day and lands on sign-in', async ({
  page,
  context,
  standIn,
}) => {
  await startClocksAt(page, standIn, TUESDAY_MORNING);
  await signInAgent(page, context);

  // An earlier present day: a closed record, with the place under its pin.
  const days = page.getByRole('region', { name: 'Field attendance' }).getByRole('button');
  await days.first().tap();
  const earlier = page.getByRole('dialog');
  await expect(earlier.getByText('Hours worked').locator('..')).toContainText('8h 30m');
  await expect(earlier.getByText('From').locator('..')).not.toContainText('Loading');
  await expect(earlier.getByRole('button', { name: 'Log out for the day' })).toHaveCount(0);
  await page.goBack();
  await expect(earlier).toHaveCount(0);

  // Today: still on the field, and the day can be ended.
  await todayCell(page).tap();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Still on field')).toBeVisible();
  await sheet.getByRole('button', { name: 'Log out for the day' }).tap();
  const confirm = page.getByRole('dialog', { name: 'End your field day?' });
  await expect(confirm.getByText('Hours that will be recorded today')).toBeVisible();

  // A slow checkout: the button is busy, Back in the meantime does not keep the agent in.
  await standIn.script({ path: CHECKOUT, delayMs: 2000 });
  await confirm.getByRole('button', { name: 'Logout' }).dblclick();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Agent phone number' })).toBeVisible();
  expect(await standIn.requests(CHECKOUT)).toHaveLength(1);
  const [checkout] = await standIn.requests(CHECKOUT);
  expect(JSON.parse(checkout!.body)).toEqual({ latitude: '5.603717', longitude: '-0.186964' });

  // The home is gone: Back leaves the app rather than returning to it, and the next start
  // opens the sign-in page.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Hi Kofi,' })).toHaveCount(0);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Agent phone number' })).toBeVisible();
});

test('the account page shows the agent and logs out', async ({ page, context }) => {
  await signInAgent(page, context);
  await page.getByRole('button', { name: 'Account', exact: true }).tap();
  await expect(page.getByText('Kofi Mensah')).toBeVisible();
  await expect(page.getByText('KM', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Log Out' }).tap();
  await expect(page.getByRole('heading', { name: 'Agent phone number' })).toBeVisible();
});

test('a checkout the server answers after 35 s: the agent is told it waits, then signed out', async ({
  page,
  context,
  standIn,
}) => {
  await startClocksAt(page, standIn, TUESDAY_MORNING);
  await signInAgent(page, context);
  await todayCell(page).tap();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Log out for the day' }).tap();
  // Held 8 s by the stand-in; the page's clock lives through the first 31 s of it at once.
  await standIn.script({ path: CHECKOUT, delayMs: 8_000 });
  await page
    .getByRole('dialog', { name: 'End your field day?' })
    .getByRole('button', { name: 'Logout' })
    .tap();
  await fastForwardOnceReceived(page, standIn, CHECKOUT, 31_000);

  const waiting = sheet.getByRole('status');
  await expect(waiting).toHaveText('Still waiting for the server…');
  await expect(sheet.getByRole('button', { name: 'Log out for the day' })).toHaveAttribute(
    'aria-busy',
    'true',
  );
  await page.screenshot({ path: test.info().outputPath('checkout-waiting.png') });
  await expect(page.getByRole('heading', { name: 'Agent phone number' })).toBeVisible({
    timeout: 10_000,
  });
  expect(await standIn.requests(CHECKOUT)).toHaveLength(1);
});
