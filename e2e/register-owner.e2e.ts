import type { Page } from '@playwright/test';
import { dateText, expect, SEEDED_AGENT, storeSession, test } from './fixtures';

const CREATE_PATH = 'client/agent/rate-payers/create-owner';

async function openHome(page: Page): Promise<void> {
  await storeSession(page, SEEDED_AGENT, dateText(new Date()));
  await page.goto('/');
  await expect(page.getByRole('button', { name: /Add rate payer/ })).toBeVisible();
}

async function fillOwner(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: /^First name/ }).fill('Esi');
  await page.getByRole('textbox', { name: /^Last name/ }).fill('Quaye');
  await page.getByRole('textbox', { name: /^Ghana Card number/ }).pressSequentially('7123456780');
  await expect(page.getByRole('textbox', { name: /^Ghana Card number/ })).toHaveValue(
    'GHA-712345678-0',
  );
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('textbox', { name: /^Owner contact no\./ }).fill('244777888');
  await page.getByRole('button', { name: /Gender \(optional\)/ }).tap();
  await page.getByRole('button', { name: 'Female' }).tap();
}

test('an agent registers a rate payer, lands on the owner view and updates the owner', async ({
  page,
  standIn,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: /Add rate payer/ }).tap();
  await expect(page.getByRole('heading', { name: 'Add owner' })).toBeVisible();
  await fillOwner(page);

  // Back to the first step and forward again keeps what was typed.
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('textbox', { name: /^First name/ })).toHaveValue('Esi');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByRole('textbox', { name: /^Owner contact no\./ })).toHaveValue('244777888');

  // A slow reply: the button shows it is working, and a double tap creates one owner.
  await standIn.script({ path: CREATE_PATH, delayMs: 1500 });
  await page.getByRole('button', { name: 'Add & continue' }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(
    page.getByRole('button', { name: 'Add & continue' }).getByRole('progressbar'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Esi Quaye' })).toBeVisible();
  await expect(page.getByText('Ghana Card: GHA-712345678-0')).toBeVisible();
  await expect(page.getByText('No properties found.')).toBeVisible();
  expect(await standIn.requests(CREATE_PATH)).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath('reg-owner-owner-detail.png') });

  await page.getByRole('button', { name: 'Update Information' }).tap();
  await expect(page.getByRole('heading', { name: 'Update owner' })).toBeVisible();
  await page.getByRole('textbox', { name: /^First Name/ }).fill('Esinam');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByRole('textbox', { name: /^Phone Number/ })).toHaveValue('244777888');
  await page.getByRole('textbox', { name: /^Address/ }).fill('14 Salt Pond Road');
  await page.getByRole('button', { name: 'Update owner' }).tap();
  await expect(page.getByRole('heading', { name: 'Esinam Quaye' })).toBeVisible();
  const updates = await standIn.requests('client/agent/rate-payers/601/update-owner');
  expect(JSON.parse(updates[0]!.body)).toEqual({
    full_name: 'Esinam Quaye',
    phone_number: '+233244777888',
    gender: 'female',
    address: '14 Salt Pond Road',
    ghana_card_number: 'GHA-712345678-0',
  });

  // Back from the owner view returns to the agent home, not to the wizard.
  await page.goBack();
  await expect(page.getByRole('button', { name: /Add rate payer/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Add owner' })).toHaveCount(0);
});

test('a failed create keeps the form; the server stopped says so in words', async ({
  page,
  standIn,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: /Add rate payer/ }).tap();
  await fillOwner(page);
  // The server cannot be reached.
  await page.route('**/create-owner', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Add & continue' }).tap();
  await expect(page.getByText(/^Could not create owner: /)).toBeVisible();
  await expect(page.getByRole('textbox', { name: /^Owner contact no\./ })).toHaveValue('244777888');
  await page.screenshot({ path: test.info().outputPath('reg-owner-create-failed.png') });
  expect(await standIn.requests(CREATE_PATH)).toHaveLength(0);
  await page.unroute('**/create-owner');
  await page.getByRole('button', { name: 'Add & continue' }).tap();
  await expect(page.getByRole('heading', { name: 'Esi Quaye' })).toBeVisible();
});

test('a new owner for a property hands over to the property wizard, and is created once', async ({
  page,
  standIn,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: /Register property/ }).tap();
  await page.getByRole('button', { name: /Add New Owner/ }).tap();
  await fillOwner(page);
  await page.getByRole('button', { name: 'Add & continue' }).tap();
  await expect(page.getByRole('heading', { name: 'Add Property Info' })).toBeVisible();

  // Back to the owner wizard and on again: the same owner, no second request.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Add owner' })).toBeVisible();
  await page.getByRole('button', { name: 'Add & continue' }).tap();
  await expect(page.getByRole('heading', { name: 'Add Property Info' })).toBeVisible();
  expect(await standIn.requests(CREATE_PATH)).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath('reg-owner-property-road.png') });
});
