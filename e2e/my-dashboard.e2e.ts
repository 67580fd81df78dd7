/*
 * Sets two filters in the dashboard's sheet, checks both the page and the query sent to the
 * server, then clears them. The request log is read after the filtered view shows, so that its
 * last entry stands for the filtered load.
 */
import { expect, signInAgent, test } from './fixtures';

const OVERVIEW = 'client/agent/dashboard/overview';

test('the agent filters the dashboard by period and entity, then clears the filter', async ({
  page,
  context,
  standIn,
}) => {
  await signInAgent(page, context);

  await page.getByRole('button', { name: /My Dashboard/ }).tap();
  await expect(page.getByText('Collections trend')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Collections trend' })).toBeVisible();

  await page.getByRole('button', { name: /^Filters/ }).tap();
  const sheet = page.getByRole('dialog', { name: 'Filter dashboard' });
  await sheet.getByRole('radio', { name: '3 months' }).tap();
  await sheet.getByRole('button', { name: 'Properties' }).tap();
  await expect(sheet.getByLabel('Business type')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Apply filters' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Viewing: Properties')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Filters, 2 active' })).toBeVisible();
  await expect(page.getByText('Businesses by type')).toHaveCount(0);
  // Opening the dashboard can log earlier requests, so the last is taken. toEqual also fails on an
  // extra query key, so no other filter may be sent.
  const last = (await standIn.requests(OVERVIEW)).at(-1);
  expect(last?.query).toEqual({ period: '3months', entity: 'property' });

  await page.getByRole('button', { name: 'Clear all' }).tap();
  await expect(page.getByText('Viewing: All')).toBeVisible();
  // The exact name proves that the count of active filters is gone.
  await expect(page.getByRole('button', { name: 'Filters', exact: true })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Hi Kofi,' })).toBeVisible();
});
