import { expect, test } from './fixtures';

test('the agent searches an owner from the home and opens them', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 5.6037171, longitude: -0.1869644 });
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Agent Phone Number' }).pressSequentially('24 123 4567');
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByRole('button', { name: 'Turn on location' }).click();
  const devCode = await page.getByText(/^Dev code: \d{5}$/).textContent();
  await page
    .getByRole('textbox', { name: '5-digit code' })
    .pressSequentially(devCode!.replace('Dev code: ', ''));

  await page.getByRole('button', { name: /Search properties, owners/ }).tap();
  await page.getByRole('searchbox', { name: 'Search' }).fill('Darko');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Search Results' })).toBeVisible();
  await expect(page.getByText('Matching Customers')).toBeVisible();
  await page.getByRole('button', { name: /Akosua Darko/ }).tap();
  await expect(page.getByRole('heading', { level: 1, name: 'Akosua Darko' })).toBeVisible();

  // Back returns to the same results without a second search.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Search Results' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Hi Kofi,' })).toBeVisible();
});
