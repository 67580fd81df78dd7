import { clickTwiceAtOnce, expect, SEEDED_AGENT, storeSession, test } from './fixtures';

const CREATE_PATH = 'client/agent/properties/create-business';
const ACCRA = { latitude: 5.6037, longitude: -0.187 };

test('an agent adds a business with its map pin for an owner found by search', async ({
  page,
  context,
  standIn,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(ACCRA);
  await storeSession(page, SEEDED_AGENT, 'today');
  await page.goto('/');
  await page.getByRole('button', { name: /Add business/ }).tap();
  await page.getByRole('button', { name: /Existing owner/ }).tap();
  await expect(page.getByRole('heading', { name: 'Search Owner' })).toBeVisible();

  // A slow search keeps its spinner until it ends.
  await standIn.script({ path: 'client/agent/rate-payers/search-owners', delayMs: 1500 });
  await page.getByRole('textbox', { name: 'Search via Name, Phone or Email' }).fill('Darko');
  await page.getByRole('button', { name: 'Search' }).tap();
  await expect(page.getByRole('progressbar', { name: 'Searching' })).toBeVisible();
  const card = page.getByRole('article', { name: 'Akosua Darko' });
  await card.getByRole('button', { name: 'Add Business' }).tap();

  await expect(page.getByText('Register business for Akosua Darko')).toBeVisible();
  await page.getByRole('textbox', { name: /^Business name/ }).fill('Darko Pharmacy');
  await page.getByRole('button', { name: /^Business type/ }).tap();
  await page.getByRole('button', { name: 'Sole proprietor' }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: /^District/ }).tap();
  await page.getByRole('button', { name: 'Accra Metropolitan' }).tap();
  await page.getByRole('button', { name: /^Zone/ }).tap();
  await page.getByRole('button', { name: 'Osu' }).tap();
  await page.getByRole('textbox', { name: /^Address/ }).fill('5 Market Road');
  await page.getByRole('button', { name: 'Pick location' }).tap();

  await expect(page.getByRole('heading', { name: 'Select business location' })).toBeVisible();
  const useLocation = page.getByRole('button', { name: 'Use location' });
  await expect(useLocation).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('reg-owner-business-map.png') });
  await useLocation.tap();
  await expect(page.getByRole('heading', { name: 'Add business' })).toBeVisible();
  await expect(page.getByText('Location not set')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: /^Address/ })).toHaveValue('5 Market Road');

  // Back to the first step and on again keeps everything typed and picked.
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('textbox', { name: /^Business name/ })).toHaveValue('Darko Pharmacy');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: 'Chop bar' }).tap();
  await page.screenshot({ path: test.info().outputPath('reg-owner-business-services.png') });
  await clickTwiceAtOnce(page.getByRole('button', { name: 'Register business' }));

  await expect(page.getByRole('heading', { name: 'Darko Pharmacy' })).toBeVisible();
  await expect(page.getByText('Services: Chop bar')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('reg-owner-business-detail.png') });
  const created = await standIn.requests(CREATE_PATH);
  expect(created).toHaveLength(1);
  const body = JSON.parse(created[0]!.body) as Record<string, unknown>;
  expect(body).toMatchObject({
    name: 'Darko Pharmacy',
    district: 1,
    zone: 11,
    business_type: 'sole_proprietor',
    owner: 31,
    services_offered: ['Chop bar'],
  });
  expect(Number(body.latitude)).toBeCloseTo(ACCRA.latitude, 3);

  // The business view sits right above the agent home.
  await page.goBack();
  await expect(page.getByRole('button', { name: /Add business/ })).toBeVisible();
});

/** The first two steps of the business wizard, ending on the services. */
async function fillBusiness(page: import('@playwright/test').Page): Promise<void> {
  await page.getByRole('textbox', { name: /^Business name/ }).fill('Quaye Provisions');
  await page.getByRole('button', { name: /^Business type/ }).tap();
  await page.getByRole('button', { name: 'Corporation' }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: /^District/ }).tap();
  await page.getByRole('button', { name: 'Accra Metropolitan' }).tap();
  await page.getByRole('button', { name: /^Zone/ }).tap();
  await page.getByRole('button', { name: 'Osu' }).tap();
  await page.getByRole('textbox', { name: /^Address/ }).fill('9 Salt Road');
  await page.getByRole('button', { name: 'Pick location' }).tap();
  const useLocation = page.getByRole('button', { name: 'Use location' });
  await expect(useLocation).toBeEnabled();
  await useLocation.tap();
  await expect(page.getByText('Location not set')).toHaveCount(0);
  await page.getByRole('button', { name: 'Continue' }).tap();
}

test('a new owner for a business; Back while the business is sent; the next try asks first', async ({
  page,
  context,
  standIn,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(ACCRA);
  await storeSession(page, SEEDED_AGENT, 'today');
  await page.goto('/');
  await page.getByRole('button', { name: /Add business/ }).tap();
  await page.getByRole('button', { name: /New owner/ }).tap();
  await page.getByRole('textbox', { name: /^First name/ }).fill('Esi');
  await page.getByRole('textbox', { name: /^Last name/ }).fill('Quaye');
  await page.getByRole('textbox', { name: /^Ghana Card number/ }).pressSequentially('7123456780');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('textbox', { name: /^Owner contact no\./ }).fill('244777888');
  await page.getByRole('button', { name: 'Add & continue' }).tap();
  await expect(page.getByText('Register business for Esi Quaye')).toBeVisible();
  await fillBusiness(page);

  // Sent, then left while it runs: Back stays usable.
  await standIn.script({ path: CREATE_PATH, delayMs: 2500 });
  await page.getByRole('button', { name: 'Register business' }).tap();
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Navigate up' }).tap();
  await expect(page.getByRole('heading', { name: 'Add owner' })).toBeVisible();
  await expect(page.getByText('Business registered successfully')).toBeVisible({ timeout: 5000 });
  await expect(page.getByRole('heading', { name: 'Add owner' })).toBeVisible();

  // On again with the same owner (no second owner), the form empty, and a plain question first.
  await page.getByRole('button', { name: 'Add & continue' }).tap();
  await expect(page.getByRole('textbox', { name: /^Business name/ })).toHaveValue('');
  await fillBusiness(page);
  await page.getByRole('button', { name: 'Register business' }).tap();
  const dialog = page.getByRole('dialog', { name: 'This business may already be registered' });
  await expect(dialog).toContainText('may have saved it');
  await page.screenshot({ path: test.info().outputPath('reg-business-may-be-saved.png') });
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  expect(await standIn.requests(CREATE_PATH)).toHaveLength(1);
  await page.getByRole('button', { name: 'Register business' }).tap();
  await page.getByRole('button', { name: 'Register again' }).tap();
  await expect(page.getByRole('heading', { name: 'Quaye Provisions' })).toBeVisible();
  expect(await standIn.requests(CREATE_PATH)).toHaveLength(2);
  expect(await standIn.requests('client/agent/rate-payers/create-owner')).toHaveLength(1);
});
