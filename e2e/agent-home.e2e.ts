import { expect, signInAgent, test } from './fixtures';

const NOTIFICATIONS = 'client/agent/notifications';

test('the agent signs in, sees the figures and the badge, then reads an unread notification', async ({
  page,
  context,
  standIn,
}) => {
  await signInAgent(page, context);

  await expect(page.getByRole('heading', { name: 'Hi Kofi,' })).toBeVisible();
  await expect(page.getByText('GHS 2,250.50')).toBeVisible();
  await expect(page.getByText('Collected this month')).toBeVisible();
  await expect(page.getByText('This week').locator('..')).toContainText('GHS 750.50');
  await expect(page.getByText('Today', { exact: true }).locator('..')).toContainText('GHS 350.50');
  const bell = page.getByRole('button', { name: 'Notifications' });
  await expect(bell).toContainText('4');
  const [overview] = await standIn.requests('client/agent/dashboard/overview');
  expect(overview?.query).toEqual({ period: '6months', entity: 'all' });
  expect(await standIn.requests(NOTIFICATIONS)).toHaveLength(1);

  // The bell opens the list and fetches the count again (two requests: the count and the list).
  await bell.tap();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect.poll(async () => (await standIn.requests(NOTIFICATIONS)).length).toBe(3);
  const unread = page.getByRole('button', { name: /Bills ready for distribution/ });
  await expect(unread.getByText('New', { exact: true })).toBeVisible();

  await unread.tap();
  await expect(page.getByRole('heading', { name: 'Bills ready for distribution' })).toBeVisible();
  await expect(
    page.getByRole('main').getByText('Twelve new bills for Zone 1 are ready.', { exact: false }),
  ).toBeVisible();
  const markRead = `${NOTIFICATIONS}/101/mark-read`;
  await expect.poll(async () => (await standIn.requests(markRead)).length).toBe(1);

  // Back to the list: it is loaded again and shows the notification as read.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect.poll(async () => (await standIn.requests(NOTIFICATIONS)).length).toBe(4);
  await expect(unread).toBeVisible();
  await expect(unread.getByText('New', { exact: true })).toHaveCount(0);
  expect(await standIn.requests(markRead)).toHaveLength(1);

  // Pulling the list down loads it again (and does not reload the app).
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 180, y }],
    });
  await touch('touchStart', 200);
  for (const y of [230, 260, 290, 320]) await touch('touchMove', y);
  await touch('touchEnd');
  await expect.poll(async () => (await standIn.requests(NOTIFICATIONS)).length).toBe(5);
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  expect(await standIn.requests('client/agent/dashboard/overview')).toHaveLength(1);
});
