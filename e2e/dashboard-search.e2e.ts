/*
 * Walks one journey through the search: sign in, search by a surname, open a matching owner, then
 * step back twice. Each assertion waits for its page before the next action, and the order matters
 * because the two Back steps retrace the history built by the earlier taps.
 */
import { expect, signInAgent, test } from './fixtures';

test('the agent searches an owner from the home and opens them', async ({ page, context }) => {
  await signInAgent(page, context);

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
