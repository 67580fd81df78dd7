import type { Page, Request } from '@playwright/test';
import { API, expect, SEEDED_AGENT, storeSession, test } from './fixtures';

/** The owner signs in on this page through the app: phone, code, the home. */
async function signInOwner(page: Page, typed: string, greeting: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Property owner? Sign in here' }).tap();
  await page.getByRole('textbox', { name: 'Phone number' }).pressSequentially(typed);
  await page.getByRole('button', { name: 'Send code' }).tap();
  const devCode = await page.getByText(/^Dev code: \d{5}$/).textContent();
  await page
    .getByRole('textbox', { name: '5-digit code' })
    .pressSequentially(devCode!.replace('Dev code: ', ''));
  await expect(page.getByText(greeting)).toBeVisible();
}

interface Sent {
  path: string;
  token: string | null;
}

/** What a tab sends to the API, with the bearer token of each request. */
function recordRequests(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    const authorization = request.headers().authorization ?? null;
    sent.push({
      path: url.pathname.replace(/^\/api\//, ''),
      token: authorization?.replace(/^Bearer /, '') ?? null,
    });
  });
  return sent;
}

test('a tab follows the session of another tab: signed out, then another owner signed in', async ({
  page,
  context,
}) => {
  // Tab 1: Yaw signs in and opens his bills.
  const first = recordRequests(page);
  await signInOwner(page, '050 123 4567', 'Hi Yaw,');
  await page.getByRole('button', { name: /My bills/ }).tap();
  await expect(page.getByRole('heading', { name: 'My bills' })).toBeVisible();
  await expect(page.getByText('BL-2024-1601')).toBeVisible();
  const yawsToken = first.find((request) => request.token)?.token;
  expect(yawsToken).toBeTruthy();

  // Tab 2 opens on Yaw's session, and logs out.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Hi Yaw,')).toBeVisible();
  await second.getByRole('button', { name: 'Log out' }).tap();
  await expect(second.getByRole('heading', { name: 'Agent phone number' })).toBeVisible();

  // Tab 1 drops Yaw's bills and starts again: nobody is signed in, so the sign-in page, which
  // says why.
  await expect(page.getByRole('heading', { name: 'Agent phone number' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('You were signed out in another tab.');
  await expect(page.getByText('BL-2024-1601')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('two-tabs-signed-out.png') });
  const sentBeforeAbena = first.length;

  // Tab 2: Abena signs in. Tab 1 starts again on her home.
  await signInOwner(second, '055 123 4567', 'Hi Abena,');
  await expect(page.getByText('Hi Abena,')).toBeVisible();
  await expect(page.getByText('Signed in as Abena Asare in another tab.')).toBeVisible();
  await expect(page.getByText('Hi Yaw,')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('two-tabs-abena.png') });

  // Tab 1 never sent Abena's token for Yaw's screens: after Yaw's session ended it sent only
  // what Abena's own home loads, with her token.
  const afterYaw = first.slice(sentBeforeAbena);
  expect(afterYaw.length).toBeGreaterThan(0);
  for (const request of afterYaw) {
    expect(request.token).not.toBe(yawsToken);
    expect(request.path).toBe('client/rate-payer/dashboard');
  }
  expect(
    first.slice(0, sentBeforeAbena).every((request) => request.token !== afterYaw[0]!.token),
  ).toBe(true);
});

const CREATE_OWNER = 'client/agent/rate-payers/create-owner';

/** Opens "Add rate payer" on the agent home and types Esi Quaye up to "Add & continue". */
async function typeNewOwner(page: Page) {
  await page.getByRole('button', { name: /Add rate payer/ }).tap();
  await page.getByRole('textbox', { name: /^First name/ }).fill('Esi');
  await page.getByRole('textbox', { name: /^Last name/ }).fill('Quaye');
  await page.getByRole('textbox', { name: /^Ghana Card number/ }).pressSequentially('7123456780');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('textbox', { name: /^Owner contact no\./ }).fill('244777888');
}

test('a create whose tab was closed before its answer: the next tab finds the owner first', async ({
  page,
  context,
  request,
  standIn,
}) => {
  await storeSession(page, SEEDED_AGENT, 'today');
  await page.goto('/');
  await typeNewOwner(page);
  // The server holds the create; the agent closes the tab before its answer comes.
  await standIn.script({ path: CREATE_OWNER, delayMs: 3_000 });
  await page.getByRole('button', { name: 'Add & continue' }).tap();
  await expect.poll(async () => (await standIn.requests(CREATE_OWNER)).length).toBe(1);
  await page.close();
  // The server made the owner all the same.
  await expect
    .poll(
      async () => {
        const found = await request.get(
          `${API}/api/client/agent/rate-payers/search-owners?q=${encodeURIComponent('+233244777888')}`,
          { headers: { Authorization: `Bearer ${SEEDED_AGENT.access_token}` } },
        );
        return JSON.stringify(await found.json());
      },
      { timeout: 10_000 },
    )
    .toContain('Esi Quaye');

  // A new tab, the same agent, the same owner: the app looks first and offers that owner.
  const next = await context.newPage();
  await next.goto('/');
  await typeNewOwner(next);
  await next.getByRole('button', { name: 'Add & continue' }).tap();
  const dialog = next.getByRole('dialog', { name: 'This owner is already registered' });
  await expect(dialog).toContainText('Esi Quaye (+233244777888)');
  await next.screenshot({ path: test.info().outputPath('two-tabs-owner-found.png') });
  await dialog.getByRole('button', { name: 'Use this owner' }).tap();
  await expect(next.getByRole('heading', { name: 'Esi Quaye' })).toBeVisible();
  expect(await standIn.requests(CREATE_OWNER)).toHaveLength(1);
});
