/*
 * Takes an imported bill through the three steps of its handover: the customer, the property with
 * its place on a map, and the owner's code. A phone number that is already registered ties the
 * bill to an existing owner, whose name and number are carried into the last step. The choices
 * made along the way end up in one request, so the check of its body at the end covers all three
 * steps together.
 */
import { billRollYear } from '../stand-in/seed-bills';
import { API, expect, ROLL_DAY, SEEDED_AGENT, startClocksAt, storeSession, test } from './fixtures';

const IMPORTED_PATH = 'client/agent/properties/distribute-imported-bill';
const BILL = `AMA${billRollYear(ROLL_DAY.getTime())}/033101`;

// The roll is of the year of the stand-in's clock, and the app searches its own clock's year.
test.beforeEach(({ page, standIn }) => startClocksAt(page, standIn, ROLL_DAY));

test('an imported bill: the customer, the property with a map pin, then the handover', async ({
  page,
  context,
  standIn,
}) => {
  // Permission and position are set before the page opens, so no browser prompt can hold up the
  // run.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 5.6037171, longitude: -0.1869644 });
  await storeSession(page, SEEDED_AGENT, 'today');
  await page.goto('/');
  await page.getByRole('button', { name: /Distribute bill/ }).tap();
  await page.getByRole('textbox', { name: 'Bill number or rate payer' }).fill('Darko');
  await page.getByRole('button', { name: 'Search bills' }).tap();
  await page.getByRole('button', { name: new RegExp(BILL) }).tap();

  // Customer: the phone belongs to a registered owner, whose account the bill joins.
  await expect(page.getByText('Step 1 of 3')).toBeVisible();
  await page.getByRole('textbox', { name: 'Phone number' }).fill('244000111');
  await expect(page.getByRole('status')).toHaveText(
    'This phone already belongs to Akosua Darko. The bill will be attached to that account.',
  );
  await page.getByRole('button', { name: 'Continue' }).tap();

  // Property, with a pin on the map.
  await expect(page.getByText('Step 2 of 3')).toBeVisible();
  // The first tap opens a field by the start of its label, and the second takes a choice by its
  // exact name, so "Tier 1" could not match a longer name such as "Tier 10".
  const pick = async (field: RegExp, choice: string) => {
    await page.getByRole('button', { name: field }).tap();
    await page.getByRole('button', { name: choice, exact: true }).tap();
  };
  await pick(/^District/, 'Accra Metropolitan');
  await page.getByRole('textbox', { name: 'Address *' }).fill('5 Asafo Lane');
  await pick(/^Zone/, 'Osu');
  await pick(/^Property type/, 'Residential');
  await pick(/^Property class/, 'Tier 1');
  await page.getByRole('button', { name: 'Pick location on map' }).tap();
  await expect(page.getByRole('heading', { name: 'Select property location' })).toBeVisible();
  const map = page.getByRole('region', { name: 'Map' });
  const box = (await map.boundingBox())!;
  // Touches 40 px right of the centre and 60 px above it: a map of 360 by 500 at (0, 100) is
  // touched at (220, 290).
  await page.touchscreen.tap(box.x + box.width / 2 + 40, box.y + box.height / 2 - 60);
  const useLocation = page.getByRole('button', { name: 'Use location' });
  await expect(useLocation).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('bills-map.png') });
  await useLocation.tap();
  await expect(page.getByText('Step 2 of 3')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('bills-property.png') });
  await page.getByRole('button', { name: 'Continue' }).tap();

  // Handover: the owner's name and phone carried over; the code from the owner.
  await expect(page.getByText('Step 3 of 3')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Recipient name *' })).toHaveValue('Akosua Darko');
  await expect(page.getByRole('textbox', { name: 'Contact phone' })).toHaveValue('244000111');
  const codes = (await (
    await page.request.get(`${API}/__stand-in/bill-codes?format=json`)
  ).json()) as {
    bill_id: string;
    code: string;
  }[];
  await page
    .getByRole('textbox', { name: 'Bill OTP *' })
    .fill(codes.find((c) => c.bill_id === BILL)!.code);
  await page.getByRole('button', { name: 'Confirm distribution' }).tap();
  await expect(page.getByText('Bill distributed and the property registered.')).toBeVisible();
  // This search was left on undistributed bills, so the handed-over bill disappears from it; an
  // empty list shows that the results were loaded again.
  await expect(page.getByText('No undistributed bills match your search.')).toBeVisible();

  const [sent] = await standIn.requests(IMPORTED_PATH);
  const body = JSON.parse(sent!.body) as Record<string, unknown>;
  // Names chosen on screen go out as ids: Accra Metropolitan as 1, Osu as 11, Residential as 2,
  // Tier 1 as 1. Other fields in the body are tolerated here.
  expect(body).toMatchObject({
    bill: 3101,
    owner_id: 31,
    full_name: 'Akosua Darko',
    phone_number: '+233244000111',
    district: 1,
    zone: 11,
    property_type: 2,
    property_tier: 1,
    recipient_type: 'owner',
  });
  // The exact latitude depends on where the touch falls on the map, so only a numeric value is
  // asked for; a missing one turns into NaN and fails.
  expect(Number(body.latitude)).not.toBeNaN();
  // The key itself must be absent: a null or empty value would fail too.
  expect(body).not.toHaveProperty('ghana_card_number');
});
