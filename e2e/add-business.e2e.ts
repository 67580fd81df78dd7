import { dateText, expect, SEEDED_AGENT, storeSession, test } from './fixtures';

const CREATE_PATH = 'client/agent/properties/create-business';
const ACCRA = { latitude: 5.6037, longitude: -0.187 };

test('an agent adds a business with its map pin for an owner found by search', async ({
  page,
  context,
  standIn,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(ACCRA);
  await storeSession(page, SEEDED_AGENT, dateText(new Date()));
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
  await page.getByRole('button', { name: 'Register business' }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });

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
