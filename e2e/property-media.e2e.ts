/*
 * Drives an agent's work on one existing property in a real browser: adding a photo and a video,
 * then editing its address and zone. Both tests begin with openDarkoProperty, which stores a
 * session dated today and walks through the payment search to the property's page. From there they
 * act on the page and then read back through standIn what was sent, so what the agent sees and
 * what the server gets are both checked. The upload test has to fail once before it succeeds,
 * because it also proves that the selection survives an error.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { dateText, expect, SEEDED_AGENT, storeSession, test } from './fixtures';

const UPLOAD_PATH = 'client/agent/properties/add-assets';
/**
 * Read once when the module loads, by a path relative to this test's own folder, so the working
 * directory of the run does not matter.
 */
const PHOTO = readFileSync(join(import.meta.dirname, '../public/assets/images/coat-of-arms.png'));

/** From the agent home through the payment search to Akosua Darko's property. */
async function openDarkoProperty(page: Page) {
  await storeSession(page, SEEDED_AGENT, dateText(new Date()));
  await page.goto('/');
  await page.getByRole('button', { name: /Collect payment/ }).tap();
  await page.getByRole('textbox', { name: 'Search property' }).fill('Darko');
  await page.getByRole('button', { name: 'Search' }).tap();
  await page
    .getByRole('article', { name: 'PROP-000101' })
    .getByRole('button', { name: 'Details' })
    .tap();
  await expect(page.getByRole('button', { name: 'Owner Details Akosua Darko' })).toBeVisible();
}

/** Taps a picker button and hands the browser's file chooser these files. */
async function choose(
  page: Page,
  button: string,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  // The wait is set up before the tap and awaited after it. Awaiting it here would block before
  // the tap, and setting it up after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).tap();
  await (await chooser).setFiles(files);
}

test('an agent adds photos and a video to a property and sees them on its page', async ({
  page,
  standIn,
}) => {
  await openDarkoProperty(page);
  await page.getByRole('button', { name: 'Add photos & videos' }).tap();
  await expect(page.getByRole('heading', { name: 'Property assets' })).toBeVisible();

  await choose(page, 'Gallery', [{ name: 'front.png', mimeType: 'image/png', buffer: PHOTO }]);
  // Plain text is enough for the video, since the checks below look at its tile, file name and
  // content type and do not play it.
  await choose(page, 'Add video', [
    { name: 'walk.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a video') },
  ]);
  await expect(page.getByText('Selected (2)')).toBeVisible();

  // The first try fails: the files stay and the agent is told what to do.
  await page.route(`**/${UPLOAD_PATH}`, (route) => route.abort('internetdisconnected'), {
    times: 1,
  });
  await page.getByRole('button', { name: 'Upload assets' }).tap();
  await expect(page.getByText(/Could not upload assets: .*Check your connection/)).toBeVisible();
  await expect(page.getByText('Selected (2)')).toBeVisible();

  // The abort above was good for one request, so this second try gets through. The 1500 ms delay
  // keeps the "Uploading" dialog up long enough to be seen.
  await standIn.script({ path: UPLOAD_PATH, delayMs: 1500 });
  await page.getByRole('button', { name: 'Upload assets' }).tap();
  await expect(page.getByRole('dialog', { name: 'Uploading' })).toBeVisible();
  await expect(page.getByText('Assets uploaded successfully')).toBeVisible();

  // Back on the property, reloaded: the photo as a picture, the video as a tile.
  await expect(page.getByRole('button', { name: 'Add more assets' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open video' })).toBeVisible();
  // An img also counts as complete when its picture failed to load, so the natural width is
  // checked as well: it stays 0 unless the picture was decoded.
  const image = page.getByRole('button', { name: 'Open photo' }).locator('img');
  await expect(image).toHaveJSProperty('complete', true);
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // Takes the newest recorded upload. With none recorded, upload is undefined and the next line
  // throws, which fails the test.
  const [upload] = (await standIn.requests(UPLOAD_PATH)).slice(-1);
  expect(upload!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // The photo was re-encoded as JPEG, and its name says so.
  expect(upload!.body).toMatch(/name="assets"; filename="front\.jpg"\r\nContent-Type: image\/jpeg/);
  expect(upload!.body).toMatch(/name="assets"; filename="walk\.mp4"\r\nContent-Type: video\/mp4/);
});

test('an agent updates a property and lands on the home', async ({ page, standIn }) => {
  await openDarkoProperty(page);
  await page.getByRole('button', { name: 'Update Property' }).tap();
  await expect(page.getByText('Edit property for Akosua Darko')).toBeVisible();
  const address = page.getByRole('textbox', { name: /^Address/ });
  // Waiting for the stored address shows that the form has been filled in, so the new text cannot
  // be overwritten by a late load.
  await expect(address).toHaveValue('12 Ring Road East');
  await address.fill('14 Ring Road East');
  await page.getByRole('button', { name: /District/ }).tap();
  await page.getByRole('button', { name: 'Accra Metropolitan' }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: /Zone/ }).tap();
  await page.getByRole('button', { name: 'Osu' }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  // A double tap sends one update.
  await page.getByRole('button', { name: 'Update property' }).evaluate((button: HTMLElement) => {
    // Both clicks run in one synchronous script in the page, so the second comes before any reply
    // could have moved the app on. Two separate taps would leave a gap between them.
    button.click();
    button.click();
  });
  await expect(page.getByText('Property updated successfully')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Hi Kofi,' })).toBeVisible();
  // The success text and the home are awaited first, so the count is taken after the update has
  // gone through.
  const updates = await standIn.requests('client/agent/properties/101/update-property');
  expect(updates).toHaveLength(1);
  // A partial match: the body may hold further fields, but the address must be the edited one and
  // the zone must be the id 11 sent for "Osu".
  expect(JSON.parse(updates[0]!.body)).toMatchObject({
    address_line_1: '14 Ring Road East',
    zone: 11,
  });
  // Back leaves nothing of the flow behind: the home is the only page.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Edit property for Akosua Darko' })).toHaveCount(
    0,
  );
});
