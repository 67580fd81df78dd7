import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  clickTwiceAtOnce,
  expect,
  fastForwardOnceReceived,
  SEEDED_AGENT,
  storeSession,
  test,
  type StandInControl,
} from './fixtures';

/**
 * The same string picks the requests counted with `standIn.requests` and the reply replaced with
 * `standIn.script`, so both act on one endpoint.
 */
const INITIATE_PATH = 'client/agent/rate-payers/initiate-owner-payment';
/**
 * Also used in absence checks, which would pass for the wrong reason if the page's wording
 * changed; the visibility checks are what would catch that.
 */
const PROMPT = /Approve the mobile money prompt on the customer phone/;

/** From the agent home to the filled-in collection of GHS 100 on Akosua Darko's property. */
async function fillCollection(page: Page): Promise<void> {
  await storeSession(page, SEEDED_AGENT, 'today');
  await page.goto('/');
  await page.getByRole('button', { name: /Collect payment/ }).tap();

  await expect(page.getByRole('heading', { name: 'Search Property' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Search property' }).fill('Darko');
  await page.getByRole('button', { name: 'Search' }).tap();
  // Later lookups are scoped to this one card, so a second property in the results cannot be
  // matched by mistake.
  const card = page.getByRole('article', { name: 'PROP-000101' });
  await expect(card.getByText('GHC 450 Pending Bill')).toBeVisible();
  await card.getByRole('button', { name: 'Collect Payment' }).tap();

  await expect(page.getByRole('heading', { name: 'Collect payment' })).toBeVisible();
  await page.getByRole('textbox', { name: /Amount to collect/ }).fill('100');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: /Network/ }).tap();
  await page.getByRole('button', { name: 'MTN' }).tap();
  // Typed without a country code: 244000111 leaves the app as +233244000111, just as the amount
  // typed as 100 leaves as the string 100.00.
  await page.getByRole('textbox', { name: 'Customer MoMo number' }).fill('244000111');
}

/** From the agent home to a started payment of GHS 100 on Akosua Darko's property. */
async function startCollection(page: Page, standIn: StandInControl): Promise<void> {
  await fillCollection(page);

  // A double tap: both taps land before the screen has had a chance to redraw.
  await clickTwiceAtOnce(page.getByRole('button', { name: 'Initiate payment' }));
  await expect(page.getByText('Payment initiated')).toBeVisible();
  await expect(page.getByText(PROMPT)).toBeVisible();
  // The toast lies over the button: a tap on both reaches the button (a toast takes no touch).
  await tapThroughToast(page, page.getByRole('button', { name: "I've Made Payment" }));
  await expect(page.getByText('Status: Pending')).toBeVisible();
  // Read after the pending status has shown, which gives a second start from the double tap time
  // to arrive and be counted.
  const starts = await standIn.requests(INITIATE_PATH);
  expect(starts).toHaveLength(1);
  // The whole body is compared, so an unexpected extra field fails as well as a missing one.
  expect(JSON.parse(starts[0]!.body)).toEqual({
    bill_id: '1101',
    amount: '100.00',
    msisdn: '+233244000111',
    network: 'MTN',
  });
}

/** Taps `target` where the showing toast covers it, checking that it does. */
async function tapThroughToast(page: Page, target: Locator): Promise<void> {
  // Located by its kind: the open sheet hides the rest of the page from the accessibility tree.
  const toast = page
    .locator('[data-message-kind="toast"]')
    .filter({ hasText: 'Payment initiated' });
  // `boundingBox` gives null for an element that is not visible and throws when none turns up
  // within the 1000 ms.
  const [over, under] = [
    await toast.boundingBox({ timeout: 1000 }),
    await target.boundingBox({ timeout: 1000 }),
  ];
  if (!over || !under) throw new Error('the toast or the button is not shown');
  // The overlap of two boxes runs from the larger start to the smaller end. A toast from y 700 to
  // 750 over a button from 720 to 768 gives 720 to 750, 30 px high, touched at 735. Boxes that do
  // not meet give a negative size, which the checks below reject.
  const top = Math.max(over.y, under.y);
  const bottom = Math.min(over.y + over.height, under.y + under.height);
  const left = Math.max(over.x, under.x);
  const right = Math.min(over.x + over.width, under.x + under.width);
  // More than 4 px of overlap each way puts the middle point at least 2 px inside both boxes,
  // clear of rounding at the edges.
  expect(bottom - top, 'the toast covers the button').toBeGreaterThan(4);
  expect(right - left, 'the toast covers the button').toBeGreaterThan(4);
  // A raw touch goes to whatever lies at the point. A locator's `tap` would first check that the
  // button itself receives the touch, and so hide the case tested here.
  await page.touchscreen.tap((left + right) / 2, (top + bottom) / 2);
}

test('an agent collects a mobile-money payment and downloads its receipt', async ({
  page,
  standIn,
}) => {
  const fonts: string[] = [];
  // Registered before the collection starts, as the fonts are requested somewhere along that flow
  // and earlier requests are not replayed to a late listener.
  page.on('request', (request) => {
    if (/Roboto-(Regular|Bold)\.ttf$/.test(request.url())) fonts.push(request.url());
  });
  await startCollection(page, standIn);
  // The receipt's PDF writer and fonts come while the payer approves, not after the tap.
  await expect.poll(() => fonts.length).toBe(2);
  // The payment is settled before the tap below asks about it; the returned reference is what the
  // receipt's file name must carry.
  const decided = (await standIn.hook('decide-payment', { outcome: 'success' })) as {
    reference: string;
  };

  await page.getByRole('button', { name: "I've Made Payment" }).tap();
  await expect(page.getByRole('heading', { name: 'Payment Receipt' })).toBeVisible();
  const details = page.getByRole('region', { name: 'Receipt details' });
  for (const text of ['GHS 100.00', 'Mobile Money', 'MTN', 'Success', 'Akosua Darko']) {
    await expect(details.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(page.getByText(PROMPT)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Collect payment' })).toHaveCount(0);

  // The wait for the download is set up together with the tap, so a download that begins at once
  // is not missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Download Receipt' }).tap(),
  ]);
  expect(download.suggestedFilename()).toBe(`DidurizuRodaz_Receipt_${decided.reference}.pdf`);
  // A fresh directory for each run keeps a receipt from an earlier run from being read instead.
  const file = join(mkdtempSync(join(tmpdir(), 'receipt-')), download.suggestedFilename());
  await download.saveAs(file);
  // Needs `pdftotext` on the PATH. The final `-` sends the text to standard output, and a non-zero
  // exit throws, so a file that is no readable PDF fails here.
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  expect(text).toContain('Property Rates Payment Receipt');
  expect(text).toContain('100.00');
  expect(text).toContain('Thank you for your payment.');
});

test('a declined payment shows "Status: Failed" and no receipt', async ({ page, standIn }) => {
  await startCollection(page, standIn);
  await standIn.hook('decide-payment', { outcome: 'failed' });
  await page.getByRole('button', { name: "I've Made Payment" }).tap();
  await expect(page.getByText('Status: Failed')).toBeVisible();
  // Checked after the failed status has shown: an absence check made sooner would pass before the
  // page had reacted.
  await expect(page.getByRole('heading', { name: 'Payment Receipt' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: "I've Made Payment" })).toBeVisible();
});

test('a double tap on Continue moves one step: the prompt goes out only on its own tap', async ({
  page,
  standIn,
}) => {
  await fillCollection(page);
  // Back returns to the amount step, where Continue is. The new amount, 120, differs from the
  // first 100, so the final body check shows that the edited value is the one sent.
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await page.getByRole('textbox', { name: /Amount to collect/ }).fill('120');
  // Two taps 100 ms apart where Continue is and "Initiate payment" comes to be.
  const continueButton = page.getByRole('button', { name: 'Continue' });
  await expect(continueButton).toBeEnabled();
  const box = (await continueButton.boundingBox())!;
  // The point is worked out once: a button at x 20 and 320 wide gives x = 20 + 240 = 260. Touching
  // coordinates rather than a locator lets the second tap hit whatever has taken Continue's place.
  const [x, y] = [box.x + box.width * 0.75, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(100);
  await page.touchscreen.tap(x, y);
  await expect(page.getByRole('button', { name: 'Initiate payment' })).toBeVisible();
  // Gives a start sent by mistake time to show; without the pause the two zero checks below could
  // pass too early.
  await page.waitForTimeout(500);
  await expect(page.getByText(PROMPT)).toHaveCount(0);
  expect(await standIn.requests(INITIATE_PATH)).toHaveLength(0);
  await page.getByRole('button', { name: 'Initiate payment' }).tap();
  await expect(page.getByText(PROMPT)).toBeVisible();
  expect(JSON.parse((await standIn.requests(INITIATE_PATH))[0]!.body)).toMatchObject({
    amount: '120.00',
  });
});

test('a start the server answers after 40 s: the page says it waits, then shows the approval sheet', async ({
  page,
  standIn,
}, testInfo) => {
  // Installed before the page loads, so that the timers the page sets run on the clock that is
  // moved forward later.
  await page.clock.install();
  await fillCollection(page);
  // Held 8 s by the stand-in; the page's clock lives through the first 32 s of it at once.
  await standIn.script({ path: INITIATE_PATH, delayMs: 8_000 });
  await page.getByRole('button', { name: 'Initiate payment' }).tap();
  await fastForwardOnceReceived(page, standIn, INITIATE_PATH, 32_000);
  await expect(page.getByText('Still waiting for the server…')).toBeVisible();
  await expect(page.getByText(/did not answer in time/)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('collect-still-waiting.png') });
  // Still busy: another tap sends nothing.
  await page.getByRole('button', { name: 'Initiate payment' }).tap({ force: true });
  await expect(page.getByText(PROMPT)).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: testInfo.outputPath('collect-late-sheet.png') });
  expect(await standIn.requests(INITIATE_PATH)).toHaveLength(1);
  await standIn.hook('decide-payment', { outcome: 'success' });
  await page.getByRole('button', { name: "I've Made Payment" }).tap();
  await expect(page.getByRole('heading', { name: 'Payment Receipt' })).toBeVisible();
});

test("a gateway's 504 page on a start the server made: the next tap asks, and no second start goes out", async ({
  page,
  standIn,
}, testInfo) => {
  await fillCollection(page);
  // The server starts the payment (the prompt goes to the payer), but the gateway in front of it
  // has given up and answers with its own page.
  await standIn.script({
    path: INITIATE_PATH,
    status: 504,
    reason: 'Gateway Time-out',
    contentType: 'text/html',
    body: '<html><body><h1>504 Gateway Time-out</h1></body></html>',
    afterWork: true,
  });
  await page.getByRole('button', { name: 'Initiate payment' }).tap();
  await expect(page.getByText(/answer could not be read \(Gateway Time-out\)/)).toBeVisible();
  await expect(page.getByText(PROMPT)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('collect-504-start.png') });

  // The failed answer leaves the button usable, but this tap opens a question instead of sending,
  // so the count at the end stays at 1 after two taps.
  await page.getByRole('button', { name: 'Initiate payment' }).tap();
  const dialog = page.getByRole('dialog', { name: 'A payment is still waiting' });
  await expect(dialog).toContainText("the server's answer never reached the app");
  await page.screenshot({ path: testInfo.outputPath('collect-504-asks.png') });
  await dialog.getByRole('button', { name: 'Keep waiting' }).tap();
  await expect(dialog).toHaveCount(0);
  expect(await standIn.requests(INITIATE_PATH)).toHaveLength(1);
});

test('on slow 4G "Download Receipt" starts at once: the PDF writer came while the payer approved', async ({
  page,
  context,
  standIn,
}) => {
  // Single waits below may take up to 60 s, so the test as a whole needs a larger allowance.
  test.setTimeout(120_000);
  await fillCollection(page);
  // Slow 4G as the performance runs simulate it: 150 ms of latency, about 1.6 Mbit/s down.
  const network = await context.newCDPSession(page);
  // Throughput is in bytes per second: 200,000 × 8 is 1.6 Mbit/s down, and 94,000 × 8 is about
  // 0.75 Mbit/s up.
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 94_000,
  });
  // Started before the tap and awaited later, so neither response can slip by. A response resolves
  // once its headers are in, which is why `finished()` is awaited afterwards for the font data
  // itself.
  const fontsLoaded = Promise.all(
    ['Regular', 'Bold'].map((cut) =>
      page.waitForResponse((response) => response.url().endsWith(`Roboto-${cut}.ttf`), {
        timeout: 60_000,
      }),
    ),
  );
  await page.getByRole('button', { name: 'Initiate payment' }).tap();
  await expect(page.getByText(PROMPT)).toBeVisible({ timeout: 30_000 });
  // The payer takes their time to approve on their phone; the page fetches meanwhile.
  await Promise.all((await fontsLoaded).map((response) => response.finished()));
  await standIn.hook('decide-payment', { outcome: 'success' });
  await page.getByRole('button', { name: "I've Made Payment" }).tap();
  await expect(page.getByRole('heading', { name: 'Payment Receipt' })).toBeVisible({
    timeout: 30_000,
  });

  const fetchedAfterTap: string[] = [];
  // Attached only now, so the list holds nothing from the fetches made while the payer was
  // approving.
  page.on('request', (request) => {
    if (/\.ttf$|pdfmake/.test(request.url())) fetchedAfterTap.push(request.url());
  });
  const tapped = Date.now();
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 30_000 }),
    page.getByRole('button', { name: 'Download Receipt' }).tap(),
  ]);
  // Covers the time until both the tap has returned and the download has begun. The figure is kept
  // as an annotation, so it can be read from a passing run too.
  const took = Date.now() - tapped;
  test.info().annotations.push({ type: 'download after tap (ms)', description: String(took) });
  console.log(`Download Receipt on slow 4G: the download began ${took} ms after the tap`);
  expect(download.suggestedFilename()).toMatch(/^DidurizuRodaz_Receipt_.+\.pdf$/);
  // Nothing of the writer is fetched after the tap: what is left is building the page itself.
  expect(fetchedAfterTap).toEqual([]);
  expect(took).toBeLessThan(5_000);
});
