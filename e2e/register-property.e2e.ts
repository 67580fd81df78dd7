/*
 * Takes an agent from the home page through the property wizard for an owner who already exists,
 * with a district, an address, a map position, a zone, a type and a class. One long helper fills
 * all of it and stops before "Add property", so a test can first script how the server answers.
 * The first test follows the new property through the photo upload to its own page. The second
 * reloads during the create and checks that the agent is shown what may already be saved before a
 * second create is sent.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { clickTwiceAtOnce, expect, SEEDED_AGENT, storeSession, test } from './fixtures';

const CREATE_PATH = 'client/agent/properties/create-property';
const UPLOAD_PATH = 'client/agent/properties/add-assets';
/**
 * The path is resolved from this test's own folder, so it holds whatever directory the run starts
 * in. The bytes are read once and serve as the photo.
 */
const PHOTO = readFileSync(join(import.meta.dirname, '../public/assets/images/coat-of-arms.png'));

/** From the agent home to the last step of the property wizard, for Efua Mensima. */
async function fillPropertyForMensima(page: Page, context: BrowserContext): Promise<void> {
  // Permission and position are set before the page opens, so the map finds both in place. The
  // helper starts again from the home page at each call, which lets the reload test use it twice.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 5.5571, longitude: -0.1818 });
  await storeSession(page, SEEDED_AGENT, 'today');
  await page.goto('/');
  await page.getByRole('button', { name: /Register property/ }).tap();
  await page.getByRole('button', { name: /Existing Owner/ }).tap();
  await page.getByRole('textbox', { name: 'Search via Name, Phone or Email' }).fill('Mensima');
  await page.getByRole('button', { name: 'Search' }).tap();
  // The search is narrowed to this owner's card, because other results would have an "Add
  // Property" button of their own.
  await page
    .getByRole('article', { name: 'Efua Mensima' })
    .getByRole('button', { name: 'Add Property' })
    .tap();

  await expect(page.getByText('Add property for Efua Mensima')).toBeVisible();
  await page.getByRole('button', { name: /District/ }).tap();
  await page.getByRole('button', { name: 'Accra Metropolitan' }).tap();
  await page.getByRole('textbox', { name: /^Address/ }).fill('3 Palm Avenue');
  await page.getByRole('button', { name: 'Pick Location' }).tap();
  await expect(page.getByRole('heading', { name: 'Select property location' })).toBeVisible();
  const map = page.getByRole('region', { name: 'Map' });
  const box = (await map.boundingBox())!;
  // The tap takes screen coordinates, so the map's own corner is added in. On a map 300 wide and
  // 400 high at (30, 200) it lands at (210, 360), to the right of the centre and above it.
  await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height * 0.4);
  const use = page.getByRole('button', { name: 'Use location' });
  // The tap on the map has to be taken in before its position can be used, so the button's state
  // is awaited first.
  await expect(use).toBeEnabled();
  await use.tap();
  await expect(page.getByRole('heading', { name: 'Select property location' })).toHaveCount(0);

  // Back from the second step keeps the first one as it was.
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.goBack();
  await expect(page.getByRole('textbox', { name: /^Address/ })).toHaveValue('3 Palm Avenue');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: /Zone/ }).tap();
  await page.getByRole('button', { name: 'Adabraka' }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: /Property type/ }).tap();
  await page.getByRole('button', { name: 'Commercial' }).tap();
  await page.getByRole('button', { name: /Property class/ }).tap();
  await page.getByRole('button', { name: 'Tier 3' }).tap();
}

test('an agent registers a property for a found owner with a map pin and a photo', async ({
  page,
  context,
  standIn,
}) => {
  await fillPropertyForMensima(page, context);

  // A slow reply and a double tap: one property.
  await standIn.script({ path: CREATE_PATH, delayMs: 1500 });
  await clickTwiceAtOnce(page.getByRole('button', { name: 'Add property' }));
  // The dialog is visible only while the reply is held back, which is why the create is delayed.
  await expect(page.getByRole('dialog', { name: 'Adding property' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Property assets' })).toBeVisible();
  const creates = await standIn.requests(CREATE_PATH);
  expect(creates).toHaveLength(1);
  const body = JSON.parse(creates[0]!.body) as Record<string, unknown>;
  // The labels picked in the wizard must be sent as ids, for example "Adabraka" as zone 12. Other
  // fields may be present, since this compares only the ones listed.
  expect(body).toMatchObject({
    district: 1,
    zone: 12,
    property_type: 1,
    property_tier: 3,
    owner: 33,
  });
  // The exact value depends on where the tap falls on the map, so only a number is asked for. A
  // missing latitude would turn into NaN and fail.
  expect(Number(body.latitude)).not.toBeNaN();
  // The new property's number heads the upload page.
  const number = (await page
    .getByText(/^PROP-\d{6}$/)
    .first()
    .textContent())!;

  // Listening starts before the tap and is awaited after it; the other way round, the chooser
  // could open unnoticed or the test would wait for a tap that never comes.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Camera' }).tap();
  await (await chooser).setFiles([{ name: 'IMG_2041.png', mimeType: 'image/png', buffer: PHOTO }]);
  await expect(page.getByText('Selected (1)')).toBeVisible();
  await page.getByRole('button', { name: 'Upload assets' }).tap();
  await expect(page.getByText('Assets uploaded successfully')).toBeVisible();

  // The upload gives way to the property's page, with the photo on it.
  await expect(page.getByRole('region', { name: 'Property summary' })).toContainText(number);
  await expect(page.getByRole('button', { name: 'Owner Details Efua Mensima' })).toBeVisible();
  const image = page.getByRole('button', { name: 'Open photo' }).locator('img');
  // "complete" is also true for an image that failed to load, so the natural width is checked too:
  // it is above 0 only once the picture has been decoded.
  await expect(image).toHaveJSProperty('complete', true);
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const [upload] = await standIn.requests(UPLOAD_PATH);
  // Ties the upload to the property just created, by the number read from the page.
  expect(upload!.body).toContain(number);

  // Back leads to the agent home: no registration page is left below.
  await page.goBack();
  await expect(page.getByRole('button', { name: /Register property/ })).toBeVisible();
  await expect(page.getByText('Add property for Efua Mensima')).toHaveCount(0);
});

test("a reload while a create runs: the retry offers the owner's properties before adding again", async ({
  page,
  context,
  standIn,
}) => {
  await fillPropertyForMensima(page, context);
  await standIn.script({ path: CREATE_PATH, delayMs: 1500 });
  await page.getByRole('button', { name: 'Add property' }).tap();
  // The dialog shows that the create has begun; a reload before that would leave nothing to
  // recover from.
  await expect(page.getByRole('dialog', { name: 'Adding property' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: /Register property/ })).toBeVisible();
  // The server saved it all the same.
  await page.waitForTimeout(2000);

  // The wizard is gone through again with the same answers, as an agent would who believes the
  // first try was lost.
  await fillPropertyForMensima(page, context);
  await page.getByRole('button', { name: 'Add property' }).tap();
  const dialog = page.getByRole('dialog', { name: 'This property may already be saved' });
  await expect(dialog).toContainText('may have saved it');
  await page.screenshot({ path: test.info().outputPath('reg-property-may-be-saved.png') });
  await dialog.getByRole('button', { name: "View owner's properties" }).tap();
  await expect(page.getByText('Ghana Card: GHA-700000003-3')).toBeVisible();
  // Counted after the owner's page is open: filling the form again and looking at the properties
  // must not have sent another create.
  const creates = await standIn.requests(CREATE_PATH);
  expect(creates).toHaveLength(1);
  // The property the server saved shows beside the one she had.
  await expect(page.getByRole('list', { name: 'Properties' }).getByRole('listitem')).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('reg-property-owner-view.png') });

  // Back at the wizard, choosing to add again sends the second create.
  await page.goBack();
  // The form is still filled after Back, so the same button brings up the question once more.
  await page.getByRole('button', { name: 'Add property' }).tap();
  await page.getByRole('button', { name: 'Add again' }).tap();
  await expect(page.getByRole('heading', { name: 'Property assets' })).toBeVisible();
  expect(await standIn.requests(CREATE_PATH)).toHaveLength(2);
});
