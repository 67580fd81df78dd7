import { dateText, expect, storeSession, test } from './fixtures';

const agent = {
  id: 7,
  first_name: 'Kofi',
  last_name: 'Mensah',
  phone_number: '+233241234567',
  account_type: 'agent',
  access_token: 'test-agent-token',
};

test('a fresh start shows the splash for two seconds, then the agent sign-in as the only page', async ({
  page,
  standIn,
}) => {
  void standIn;
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tallyra' })).toBeVisible();
  await expect(page.getByText('Field Agent App')).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(page.getByText('Field Agent App')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Agent phone number' })).toBeVisible();
  await expect(page.getByText('Field Agent App')).toHaveCount(0);
});

test('a stored agent whose attendance date is today lands on the agent home', async ({
  page,
  standIn,
}) => {
  void standIn;
  await storeSession(page, agent, dateText(new Date()));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Hi Agent,' })).toBeVisible();
});
