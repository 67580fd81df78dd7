/*
 * Walks an agent through pinning a business on the map, from the wizard's location step to the
 * request that registers it. One helper brings the page to that step, another records the points
 * sent for naming, and a third gathers the picker's locators. The journeys differ in how they hold
 * up or replace the geocoder's answers or the phone's position, and those replacements must be in
 * place before the picker opens. Where a time limit is tested, the page's clock is installed
 * before the first load.
 */
import type { Page, Route } from '@playwright/test';
import { API, expect, SEEDED_AGENT, storeSession, test } from './fixtures';

// The agent stands on Oxford Street, Osu: one of the stand-in geocoder's named places.
const HERE = { latitude: 5.5557, longitude: -0.1817 };
/**
 * The name expected in the panel for the starting point, before any tap on the map.
 */
const HERE_NAME = 'Oxford Street, Osu, Accra, Greater Accra, Ghana';
const CREATE_PATH = 'client/agent/properties/create-business';

// Applies to all journeys here, so "Pick location" gets a position without a permission prompt.
test.use({ geolocation: HERE, permissions: ['geolocation'] });

/** From the agent home to the location step of the add-business wizard for Akosua Darko. */
async function openLocationStep(page: Page): Promise<void> {
  // Stores the session before the first load, so the journey skips signing in. "today" is worked
  // out in the page, so it also fits an installed clock.
  await storeSession(page, SEEDED_AGENT, 'today');
  await page.goto('/');
  await page.getByRole('button', { name: /Add business/ }).tap();
  await page.getByRole('button', { name: /Existing owner/ }).tap();
  await page.getByRole('textbox').first().fill('Darko');
  await page.getByRole('button', { name: 'Search' }).tap();
  await page
    .getByRole('article', { name: 'Akosua Darko' })
    .getByRole('button', { name: 'Add Business' })
    .tap();
  await page.getByRole('textbox', { name: /^Business name/ }).fill('Osu Chop Bar');
  await page.getByRole('button', { name: /Business type/ }).tap();
  await page.getByRole('button', { name: 'Sole proprietor' }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: /^District/ }).tap();
  await page.getByRole('button', { name: 'Accra Metropolitan' }).tap();
  await page.getByRole('button', { name: /^Zone/ }).tap();
  await page.getByRole('button', { name: 'Osu' }).tap();
  // Stops with the address typed and no location picked. The journey that cancels relies on this
  // exact text to show that the wizard kept its fields.
  await page.getByRole('textbox', { name: /^Address/ }).fill('4 Oxford Street');
}

/** The points the app asked the geocoder for, in order. */
function watchLookups(page: Page): { latitude: number; longitude: number }[] {
  // The list is returned empty and fills as requests go out, so callers must start watching before
  // the picker opens and read it later.
  const lookups: { latitude: number; longitude: number }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/maps/reverse') return;
    lookups.push({
      latitude: Number(url.searchParams.get('lat')),
      longitude: Number(url.searchParams.get('lon')),
    });
  });
  return lookups;
}

/**
 * Locators search the page again at each use, so one set can be made before the picker opens and
 * still works after it is closed and reopened.
 */
const picker = (page: Page) => ({
  heading: page.getByRole('heading', { name: 'Select business location' }),
  map: page.getByRole('region', { name: 'Map' }),
  panel: page.getByRole('region', { name: 'Selected place' }),
  useLocation: page.getByRole('button', { name: 'Use location' }),
});

// The point is followed from end to end: the tap, the geocoder's request, the name in the panel
// and the body sent on registering must all agree.
test('an agent pins a business on the map and the wizard sends that point', async ({
  page,
  standIn,
}) => {
  const lookups = watchLookups(page);
  // A slow geocoder: every answer takes a second.
  await page.route('**/maps/reverse**', async (route: Route) => {
    // Without the delay the "Looking up" text and the disabled button could be gone before they
    // are checked. The request is recorded as it leaves, not when it is answered.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await openLocationStep(page);
  await page.getByRole('button', { name: 'Pick location' }).tap();

  const view = picker(page);
  await expect(view.heading).toBeVisible();
  await expect(page.getByText('Tap on the map to place the marker')).toBeVisible();
  await expect(view.panel.getByText('Looking up place name...')).toBeVisible();
  await expect(view.useLocation).toBeDisabled();
  await expect(view.panel.getByText(HERE_NAME)).toBeVisible();
  await expect(view.useLocation).toBeEnabled();
  // The first lookup is for the phone's own position, made without a tap.
  expect(lookups[0]).toEqual(HERE);

  // The map fills the page between the hint and the panel; its tiles and the marker show.
  const mapBox = (await view.map.boundingBox())!;
  const panelBox = (await view.panel.boundingBox())!;
  expect(mapBox.width).toBe(360);
  expect(mapBox.height).toBeGreaterThan(450);
  expect(panelBox.y + panelBox.height).toBeLessThanOrEqual(800);
  // The map's lower edge must meet the panel's upper edge to within a pixel, which rules out both
  // a gap and an overlap.
  expect(Math.abs(mapBox.y + mapBox.height - panelBox.y)).toBeLessThan(1);
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('map-e2e-open.png') });

  // A tap moves the marker there and names the new point; Use location waits for the name.
  await view.map.tap({ position: { x: 60, y: 80 } });
  await expect(view.panel.getByText('Looking up place name...')).toBeVisible();
  await expect(view.useLocation).toBeDisabled();
  // Waits for the answer, so that the name read below belongs to the tapped point and not to the
  // start.
  await expect(view.panel.getByText('Looking up place name...')).toHaveCount(0);
  // One lookup for opening and one for the tap; a third would mean that a single tap asks twice.
  expect(lookups).toHaveLength(2);
  const tapped = lookups[1]!;
  // The tap at (60, 80) is left of and above the middle of a map 360 wide and over 450 high, so
  // the point lies to the north-west: a greater latitude and a smaller longitude.
  expect(tapped.latitude).toBeGreaterThan(HERE.latitude);
  expect(tapped.longitude).toBeLessThan(HERE.longitude);
  const answer = (await (
    await page.request.get(`${API}/maps/reverse?lat=${tapped.latitude}&lon=${tapped.longitude}`)
  ).json()) as { display_name: string };
  const name = (await view.panel.getByText(/Ghana$/).textContent())!;
  expect(answer.display_name).toBe(name);
  await page.screenshot({ path: test.info().outputPath('map-e2e-tapped.png') });

  await view.useLocation.tap();
  await expect(view.heading).toHaveCount(0);
  await expect(page.getByText(name, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: 'Register business' }).tap();
  // The request leaves some time after the tap, so the log is polled until it holds one entry.
  await expect.poll(async () => (await standIn.requests(CREATE_PATH)).length).toBe(1);
  const body = JSON.parse((await standIn.requests(CREATE_PATH))[0]!.body) as Record<
    string,
    unknown
  >;
  // The wizard sends coordinates as text, and they must have the same digits as the lookup, with
  // no rounding in between.
  expect(body).toMatchObject({
    latitude: String(tapped.latitude),
    longitude: String(tapped.longitude),
  });
});

test('the newest tap wins, and Cancel or Back leave the wizard as it was', async ({ page }) => {
  await openLocationStep(page);
  // The first tap's answer comes last: only the second tap's name may show.
  let calls = 0;
  await page.route('**/maps/reverse**', async (route: Route) => {
    // The number is copied before the wait, because a later request raises the shared counter
    // while this one is still pending.
    calls += 1;
    const call = calls;
    // Call 1 is the opening, call 2 the first tap (2500 ms) and call 3 the second tap (300 ms).
    // Later calls, made when the picker is reopened, get "Start" at once.
    const [delay, name] =
      call === 2
        ? [2500, 'First tap place']
        : call === 3
          ? [300, 'Second tap place']
          : [0, 'Start'];
    await new Promise((resolve) => setTimeout(resolve, delay));
    await route.fulfill({ json: { name, address: { city: 'Accra', country: 'Ghana' } } });
  });
  await page.getByRole('button', { name: 'Pick location' }).tap();
  const view = picker(page);
  await expect(view.panel.getByText('Start, Accra, Ghana')).toBeVisible();

  await view.map.tap({ position: { x: 100, y: 150 } });
  await view.map.tap({ position: { x: 250, y: 350 } });
  await expect(view.panel.getByText('Second tap place, Accra, Ghana')).toBeVisible();
  // The first tap's timer was already running when this wait began, so after 2500 ms its late
  // answer has been released and had its chance to replace the name.
  await page.waitForTimeout(2500);
  await expect(view.panel.getByText('Second tap place, Accra, Ghana')).toBeVisible();
  await expect(view.panel.getByText(/First tap place/)).toHaveCount(0);

  // Cancel: the wizard shows no location yet, and keeps what was typed.
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(view.heading).toHaveCount(0);
  // A place had been named in the picker by then, so this shows that only "Use location" hands it
  // to the wizard.
  await expect(page.getByText('Location not set')).toBeVisible();
  await expect(page.getByRole('textbox', { name: /^Address/ })).toHaveValue('4 Oxford Street');

  // The phone's Back during a lookup closes only the picker.
  await page.getByRole('button', { name: 'Pick location' }).tap();
  await expect(view.heading).toBeVisible();
  await view.map.tap({ position: { x: 100, y: 150 } });
  // The browser's back step must close the picker and leave the wizard standing, so the open
  // picker has to count as a step of its own in the history.
  await page.goBack();
  await expect(view.heading).toHaveCount(0);
  await expect(page.getByText('Location not set')).toBeVisible();
  await expect(page.getByRole('textbox', { name: /^Address/ })).toHaveValue('4 Oxford Street');

  // The back arrow too.
  await page.getByRole('button', { name: 'Pick location' }).tap();
  await expect(view.heading).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).first().tap();
  await expect(view.heading).toHaveCount(0);
  await expect(page.getByText('Location not set')).toBeVisible();
});

test('a position that never comes is given up in time, with the message of the wizard', async ({
  page,
}) => {
  // The phone finds no fix and never says so.
  await page.addInitScript(() => {
    // Calls neither the success nor the error callback, so only a limit kept by the app itself can
    // end the wait. An init script puts it in place before the app's code runs.
    navigator.geolocation.getCurrentPosition = () => undefined;
  });
  // Must come before the page loads, so that the app's timers run on the clock that is moved
  // forward below.
  await page.clock.install();
  await openLocationStep(page);
  await page.getByRole('button', { name: 'Pick location' }).tap();
  const failed = page.getByText(
    'Could not get your location. Make sure location is on, then tap "Pick location" again.',
  );
  // The phone's clock lives through the read's limit at once.
  await page.clock.fastForward(15_000);
  // After 15 s the app must still be waiting, and after 65 s in all it must have given up, so the
  // limit lies between the two.
  await expect(failed).toHaveCount(0);
  await page.clock.fastForward(50_000);
  await expect(failed).toBeVisible();
  await expect(picker(page).heading).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('map-no-position.png') });
});

test('a geocoder that never answers: the place is "Selected location" after 10 s', async ({
  page,
}) => {
  // The place-name service takes the request and never answers.
  await page.route(
    (url) => url.pathname === '/maps/reverse',
    () => undefined,
  );
  await page.clock.install();
  await openLocationStep(page);
  await page.getByRole('button', { name: 'Pick location' }).tap();
  const { heading, panel, useLocation } = picker(page);
  await expect(heading).toBeVisible();
  await expect(panel.getByText('Looking up place name...')).toBeVisible();
  await expect(useLocation).toBeDisabled();
  // The phone's clock lives through the lookup's 10 s at once.
  await page.clock.fastForward(10_500);
  // The fallback text takes the place of a name and frees the button: a missing name must not keep
  // the agent from using the point.
  await expect(panel.getByText('Selected location')).toBeVisible();
  await expect(useLocation).toBeEnabled();
  await useLocation.tap();
  await expect(heading).toHaveCount(0);
  await expect(page.getByText('Selected location')).toBeVisible();
});
