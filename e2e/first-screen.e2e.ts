// The first screen: the splash paints from the HTML before any script, the app takes over the
// same picture, the sign-in page loads only what it draws, and no icon is ever spelt out.
import type { Page } from '@playwright/test';
import { expect, SEEDED_AGENT, storeSession, test } from './fixtures';

/** Words shaped like an icon font's ligatures ("arrow_back", "keyboard_arrow_down"). */
const LIGATURE_SHAPED = /\b[a-z]+(?:_[a-z]+)+\b/;

async function expectNoIconText(page: Page): Promise<void> {
  expect(await page.locator('body').innerText()).not.toMatch(LIGATURE_SHAPED);
}

/** The addresses the page fetched, from now on. */
function fetched(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(new URL(request.url()).pathname));
  return urls;
}

test('the splash is in the HTML and paints before any script has run', async ({ browser }) => {
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tallyra' })).toBeVisible();
  await expect(page.getByText('Field Agent App')).toBeVisible();
  const logo = page.locator('.splash-logo');
  await expect(logo).toHaveCSS('background-color', 'rgb(35, 83, 71)');
  await expect(page.locator('.splash')).toHaveCSS('background-color', 'rgb(5, 31, 32)');
  expect((await page.locator('.splash').boundingBox())?.height).toBe(800);
  await context.close();
});

test('the app takes over the same picture, then the sign-in page loads only what it draws', async ({
  browser,
  page,
}) => {
  // The picture the HTML paints by itself.
  const still = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 360, height: 800 },
  });
  const htmlPage = await still.newPage();
  await htmlPage.goto('/');
  await htmlPage.evaluate(() => document.fonts.ready);
  const htmlPicture = await htmlPage.screenshot();
  await still.close();

  const urls = fetched(page);
  await page.goto('/');
  // The app's splash page, drawn by the script, for its two seconds.
  await expect(page.locator('.app-page .splash')).toHaveCount(1);
  await page.waitForFunction(() =>
    document.querySelector('.MuiCssBaseline-root, style[data-emotion]'),
  );
  await page.evaluate(() => document.fonts.ready);
  expect(await page.screenshot()).toEqual(htmlPicture);

  const phone = page.getByRole('textbox', { name: 'Agent Phone Number' });
  await expect(phone).toBeVisible();
  await expectNoIconText(page);
  expect(urls.filter((url) => /\.woff2?$/.test(url))).toEqual([
    expect.stringMatching(/\/inter-basic-latin-wght-normal-[\w-]+\.woff2$/),
  ]);
  expect(urls.filter((url) => url.includes('phone-numbering'))).toEqual([]);

  // The numbering data comes with the first use of the field, and "Send code" waits for it.
  await phone.tap();
  await expect.poll(() => urls.filter((url) => url.includes('phone-numbering')).length).toBe(1);
  await phone.pressSequentially('030 123 4567');
  await page.getByRole('button', { name: 'Send code' }).tap();
  await expect(page.getByText('Enter a valid phone number.').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('perf-sign-in-invalid.png') });

  await page.getByRole('button', { name: 'Property owner? Sign in here' }).tap();
  await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
  await expectNoIconText(page);
});

test('the agent home and its pages draw their icons, never their names', async ({ page }) => {
  await storeSession(page, SEEDED_AGENT, 'today');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Hi Kofi,' })).toBeVisible();
  await expect(page.getByText('Collected this month')).toBeVisible();
  await expectNoIconText(page);
  await page.screenshot({ path: test.info().outputPath('perf-agent-home.png') });
  await page.getByRole('button', { name: 'Notifications' }).tap();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expectNoIconText(page);
});
