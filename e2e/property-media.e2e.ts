import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { exifSegmentOf } from '../src/platform/media-picker';
import { exifSegment, PHOTO_TIME } from '../src/test/jpeg-fixtures';
import { clickTwiceAtOnce, expect, SEEDED_AGENT, storeSession, test } from './fixtures';

const UPLOAD_PATH = 'client/agent/properties/add-assets';
/**
 * Read once when the module loads, by a path relative to this test's own folder, so the working
 * directory of the run does not matter.
 */
const PHOTO = readFileSync(join(import.meta.dirname, '../public/assets/images/coat-of-arms.png'));

/** From the agent home through the payment search to Akosua Darko's property. */
async function openDarkoProperty(page: Page) {
  await storeSession(page, SEEDED_AGENT, 'today');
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

  await standIn.script({ path: UPLOAD_PATH, delayMs: 1500 });
  await page.getByRole('button', { name: 'Upload assets' }).tap();
  await expect(page.getByRole('dialog', { name: 'Uploading' })).toBeVisible();
  await expect(page.getByText('Assets uploaded successfully')).toBeVisible();

  // Back on the property, reloaded: the photo as a picture, the video as a tile.
  await expect(page.getByRole('button', { name: 'Add more assets' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open video' })).toBeVisible();
  const image = page.getByRole('button', { name: 'Open photo' }).locator('img');
  await expect(image).toHaveJSProperty('complete', true);
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  const [upload] = (await standIn.requests(UPLOAD_PATH)).slice(-1);
  expect(upload!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // This drawing would grow as a JPEG, so it goes as it is (a photo's re-encoding: below).
  expect(upload!.body).toMatch(/name="assets"; filename="front\.png"\r\nContent-Type: image\/png/);
  expect(upload!.body).toMatch(/name="assets"; filename="walk\.mp4"\r\nContent-Type: video\/mp4/);
});

/** A screenshot under this run's own output folder. */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Slows the page's network as a weak mobile link does (upload in bytes per second). */
async function slowLink(page: Page, uploadBytesPerSecond: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: 100_000,
    uploadThroughput: uploadBytesPerSecond,
  });
}

/** A video of `size` bytes (the app sends videos as they are). */
const video = (name: string, size: number) => ({
  name,
  mimeType: 'video/mp4',
  buffer: Buffer.alloc(size, 0x07),
});

async function openAssetsOfDarkoProperty(page: Page) {
  await openDarkoProperty(page);
  await page.getByRole('button', { name: 'Add photos & videos' }).tap();
  await expect(page.getByRole('heading', { name: 'Property assets' })).toBeVisible();
}

test('a large video goes up completely over a slow link, however long it takes', async ({
  page,
  standIn,
}, testInfo) => {
  test.setTimeout(150_000);
  await page.clock.install();
  await openAssetsOfDarkoProperty(page);
  await choose(page, 'Add video', [video('walk-around.mp4', 1_500_000)]);
  await slowLink(page, 50_000);

  // Two taps in one moment send one upload.
  await clickTwiceAtOnce(page.getByRole('button', { name: 'Upload assets' }));
  const dialog = page.getByRole('dialog', { name: 'Uploading' });
  await expect(dialog.getByText(/^Uploading [1-9]\d?%$/)).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await shot(page, testInfo, 'slow-upload-under-way');

  // While the bytes keep moving the phone's clock runs far ahead, half a minute a second: the
  // upload outlives any total limit and never stops for want of progress.
  let minutes = 0;
  while (await dialog.isVisible()) {
    await page.clock.fastForward(30_000);
    minutes += 0.5;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  expect(minutes).toBeGreaterThan(10);
  await expect(page.getByRole('button', { name: 'Open video' })).toBeVisible();
  await shot(page, testInfo, 'slow-upload-done');

  const uploads = await standIn.requests(UPLOAD_PATH);
  expect(uploads).toHaveLength(1);
  expect(uploads[0]!.body).toContain('filename="walk-around.mp4"');
  expect(uploads[0]!.body.length).toBeGreaterThan(1_500_000);
});

test('a hung upload: Back keeps the screen, Cancel stops it, a minute without progress gives up, and the files stay', async ({
  page,
  standIn,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await openAssetsOfDarkoProperty(page);
  await choose(page, 'Gallery', [{ name: 'front.png', mimeType: 'image/png', buffer: PHOTO }]);
  await choose(page, 'Add video', [video('walk.mp4', 200_000)]);
  await expect(page.getByText('Selected (2)')).toBeVisible();

  // The link takes the request and then nothing moves.
  await page.route(`**/${UPLOAD_PATH}`, () => undefined);
  await page.getByRole('button', { name: 'Upload assets' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Uploading' });
  await expect(dialog.getByText('Uploading 0%')).toBeVisible();
  await shot(page, testInfo, 'hung-upload');

  await page.goBack();
  await expect(dialog.getByText('Wait for the upload to finish, or tap Cancel.')).toBeVisible();
  await expect(
    page.getByRole('heading', { name: 'Property assets', includeHidden: true }),
  ).toBeAttached();
  await expect(dialog).toBeVisible();
  await shot(page, testInfo, 'back-during-upload');

  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByText(/^Upload cancelled/)).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('Selected (2)')).toBeVisible();
  await shot(page, testInfo, 'upload-cancelled');

  // Again, and this time nothing moves for a minute.
  await page.getByRole('button', { name: 'Upload assets' }).tap();
  await expect(dialog.getByText('Uploading 0%')).toBeVisible();
  await page.clock.fastForward('01:01');
  await expect(
    page.getByText(
      'Could not upload assets: Exception: The upload made no progress for a minute. Check your connection and try again.',
    ),
  ).toBeVisible();
  await expect(page.getByText('Selected (2)')).toBeVisible();
  await shot(page, testInfo, 'upload-gave-up');

  // The link is back: the same files go up.
  await page.unroute(`**/${UPLOAD_PATH}`);
  await page.getByRole('button', { name: 'Upload assets' }).tap();
  await expect(page.getByText('Assets uploaded successfully')).toBeVisible();
  expect(await standIn.requests(UPLOAD_PATH)).toHaveLength(1);
});

test('a photo keeps its time and position, and shows upright, after re-encoding', async ({
  page,
  standIn,
}) => {
  await openAssetsOfDarkoProperty(page);
  // A camera photo 100 wide and 60 high whose EXIF says "turn a quarter to the right" (6), at
  // the top quality, so that the app's re-encoding is smaller.
  const pixels = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 100;
    canvas.height = 60;
    const context = canvas.getContext('2d')!;
    for (let x = 0; x < 100; x += 2) {
      for (let y = 0; y < 60; y += 2) {
        context.fillStyle = `rgb(${(x * 37 + y * 11) % 256}, ${(x * y) % 256}, ${(y * 53) % 256})`;
        context.fillRect(x, y, 2, 2);
      }
    }
    const blob = await new Promise<Blob>((resolve) =>
      canvas.toBlob((b) => resolve(b!), 'image/jpeg', 1),
    );
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  const jpeg = Buffer.from(pixels);
  const withExif = Buffer.concat([jpeg.subarray(0, 2), exifSegment(6), jpeg.subarray(2)]);
  expect(exifSegmentOf(withExif)).not.toBeNull();
  await choose(page, 'Camera', [
    { name: 'IMG_0001.jpeg', mimeType: 'image/jpeg', buffer: withExif },
  ]);
  await page.getByRole('button', { name: 'Upload assets' }).tap();
  await expect(page.getByText('Assets uploaded successfully')).toBeVisible();

  const [upload] = await standIn.requests(UPLOAD_PATH);
  // Re-encoded (its name says so), with the EXIF time and an upright orientation.
  expect(upload!.body).toMatch(
    /name="assets"; filename="IMG_0001\.jpg"\r\nContent-Type: image\/jpeg/,
  );
  expect(upload!.body).toContain(PHOTO_TIME);
  expect(upload!.body).toContain('\x01\x12\x00\x03\x00\x00\x00\x01\x00\x01');
  // Shown upright: 60 wide and 100 high, as the original was meant to be seen.
  const image = page.getByRole('button', { name: 'Open photo' }).locator('img');
  await expect(image).toHaveJSProperty('complete', true);
  expect(
    await image.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
  ).toEqual([60, 100]);
});

test('an agent updates a property and lands on the home', async ({ page, standIn }) => {
  await openDarkoProperty(page);
  await page.getByRole('button', { name: 'Update Property' }).tap();
  await expect(page.getByText('Edit property for Akosua Darko')).toBeVisible();
  const address = page.getByRole('textbox', { name: /^Address/ });
  await expect(address).toHaveValue('12 Ring Road East');
  await address.fill('14 Ring Road East');
  await page.getByRole('button', { name: /District/ }).tap();
  await page.getByRole('button', { name: 'Accra Metropolitan' }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: /Zone/ }).tap();
  await page.getByRole('button', { name: 'Osu' }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  // A double tap sends one update.
  await clickTwiceAtOnce(page.getByRole('button', { name: 'Update property' }));
  await expect(page.getByText('Property updated successfully')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Hi Kofi,' })).toBeVisible();
  const updates = await standIn.requests('client/agent/properties/101/update-property');
  expect(updates).toHaveLength(1);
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
