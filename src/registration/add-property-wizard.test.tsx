import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { propertiesOf } from '../../stand-in/seed-properties';
import { fakePlatform } from '../test/fake-platform';
import { renderPage, storeSignedIn } from '../test/render-app';
import { standIn } from '../test/setup';
import { dismissMessages } from '../ui/messages';
import { AppNavigator, openPage } from '../ui/navigation/app-navigator';
import { STILL_WAITING_TEXT } from '../api/api-client';
import {
  ADD_AGAIN,
  nextBillingDate,
  PROPERTY_MAY_BE_SAVED,
  PROPERTY_UNKNOWN_NEXT_TEXT,
  VIEW_OWNER_PROPERTIES,
} from './add-property-wizard';

/**
 * Used both to script replies and to count requests. It has to stay equal to the path
 * `createProperty` posts to, or the checks for zero requests would pass without proving anything.
 */
const CREATE_PATH = 'client/agent/properties/create-property';
/**
 * Numbers here, but the request body is expected to carry them as the strings '5.5637' and
 * '-0.1738'.
 */
const PICKED = { latitude: 5.5637, longitude: -0.1738 };

/**
 * Signing in comes first because the submit step loads the stored user. The wait for the subtitle
 * also waits for the lists: while they load, the wizard draws a bar and a spinner without the
 * owner's name.
 */
async function openWizard() {
  await storeSignedIn();
  const view = renderPage(<main>Agent home</main>);
  // `void` drops what `openPage` returns, so `act` gets a synchronous callback and does not wait
  // for it.
  act(() => void openPage('addProperty', { ownerId: 31, ownerName: 'Akosua Darko' }));
  await screen.findByText('Add property for Akosua Darko');
  // `getByRole` throws at once when no button, or more than one, has the name. It does not wait,
  // so a caller must first await the screen the button belongs to.
  const tap = (name: string | RegExp) => view.user.click(screen.getByRole('button', { name }));
  // The field is a pattern because its button's name holds the label and the current value, as in
  // "Zone * Select property zone". The item is a plain string and must match in full.
  const choose = async (field: RegExp, item: string) => {
    await tap(field);
    await view.user.click(await screen.findByRole('button', { name: item }));
    // Waits for the list to go away, so that the next tap does not meet a list that is still open.
    await waitFor(() => expect(screen.queryByRole('button', { name: item })).toBeNull());
  };
  /** "Pick Location", a tap on the map, and "Use location". */
  const pickOnMap = async () => {
    await tap('Pick Location');
    await screen.findByRole('heading', { name: 'Select property location' });
    const panel = screen.getByRole('region', { name: 'Selected place' });
    const use = within(panel).getByRole('button', { name: 'Use location' });
    // A click on a disabled button does nothing, so the button is awaited once before the map is
    // touched and again after the tap, when the picked place has changed.
    await waitFor(() => expect(use).toBeEnabled());
    // `at(-1)` takes the newest map, which matters when a case has opened the map before. The
    // fake's `tap` is called directly and not through a user event, hence the `act`.
    act(() => fakePlatform().mapViews.maps.at(-1)!.tap(PICKED));
    await waitFor(() => expect(use).toBeEnabled());
    await view.user.click(use);
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: 'Selected place' })).toBeNull(),
    );
  };
  /** Fills all three steps and stops on the last one. */
  const fillAll = async () => {
    // The district must come before the zone, because the zones on offer depend on it.
    await choose(/District/, 'Accra Metropolitan');
    // The spaces around the address are deliberate: the body is expected to hold '3 Palm Avenue'
    // without them.
    await view.user.type(screen.getByRole('textbox', { name: /Address/ }), '  3 Palm Avenue ');
    await pickOnMap();
    await tap('Continue');
    await choose(/Zone/, 'Osu');
    await tap('Continue');
    await choose(/Property type/, 'Residential');
    await choose(/Property class/, 'Tier 2');
  };
  return { ...view, tap, choose, pickOnMap, fillAll };
}

describe('nextBillingDate', () => {
  // The two rows are the last minute of one year and the first of the next. One minute apart, they
  // give dates a year apart, which shows that only the year counts. Month 11 is December, since
  // months start at 0.
  it.each([
    [new Date(2025, 11, 31, 23, 59), '2026-01-01'],
    [new Date(2026, 0, 1, 0, 0), '2027-01-01'],
  ])('%s bills next on %s', (now, date) => expect(nextBillingDate(now)).toBe(date));
});

// Each case walks the whole form, map included: slow on a busy machine.
describe('AddPropertyWizard', { timeout: 40_000 }, () => {
  it('registers the property with the map pin and opens its upload on top of the home', async () => {
    const view = await openWizard();
    await view.fillAll();
    expect(screen.getByText('Residential')).toBeVisible();
    await view.tap('Add property');

    expect(await screen.findByRole('heading', { name: 'Property assets' })).toBeVisible();
    expect(screen.getByText('Property successfully added')).toBeVisible();
    const [request] = standIn().requests(CREATE_PATH);
    // Comparing entries as a list checks the order of the keys as well as their values; comparing
    // two objects would ignore the order. Ids go out as numbers and coordinates as strings.
    expect(Object.entries(JSON.parse(request!.body) as object)).toEqual([
      ['district', 1],
      ['zone', 11],
      ['property_type', 2],
      ['property_tier', 2],
      ['address_line_1', '3 Palm Avenue'],
      ['digital_address', ''],
      ['latitude', '5.5637'],
      ['longitude', '-0.1738'],
      ['owner', 31],
      ['next_billing_date', nextBillingDate()],
      ['added_by', 7],
    ]);
    // The wizard is gone: the upload sits right above the first page.
    expect(AppNavigator.snapshot()).toHaveLength(2);
    const created = propertiesOf(standIn()).at(-1)!;
    expect(created.owner?.full_name).toBe('Akosua Darko');
    expect(screen.getAllByText(created.property_id).length).toBeGreaterThan(0);
  });

  it('checks each step with its own message, and a new district empties the zone', async () => {
    const view = await openWizard();
    await view.tap('Continue');
    expect(screen.getByText('Please complete location and address details')).toBeVisible();
    // The same text is expected again a few lines down. Without clearing it, the first message
    // could satisfy the second check.
    act(() => dismissMessages());
    await view.choose(/District/, 'Accra Metropolitan');
    // District and address are now set and only the map pin is missing, so this refusal is about
    // the pin.
    await view.user.type(screen.getByRole('textbox', { name: /Address/ }), 'Somewhere');
    await view.tap('Continue');
    expect(screen.getByText('Please complete location and address details')).toBeVisible();
    act(() => dismissMessages());
    await view.pickOnMap();
    expect(screen.getByText('Oxford Street, Osu, Accra, Greater Accra, Ghana')).toBeVisible();
    await view.tap('Continue');
    await view.choose(/Zone/, 'Osu');
    await view.tap('Back');
    await view.choose(/District/, 'Tema Metropolitan');
    await view.tap('Continue');
    // The zone chosen under the first district is gone and the button shows its placeholder again.
    // Keeping it would pair Osu with Tema Metropolitan.
    expect(screen.getByRole('button', { name: /Zone \* Select property zone/ })).toBeVisible();
    await view.tap('Continue');
    expect(screen.getByText('Please select a zone')).toBeVisible();
    act(() => dismissMessages());
    await view.choose(/Zone/, 'Community 1');
    await view.tap('Continue');
    await view.choose(/Property type/, 'Commercial');
    await view.tap('Add property');
    expect(screen.getByText('Please select property type and class')).toBeVisible();
    expect(standIn().requests(CREATE_PATH)).toHaveLength(0);
  });

  it('sends nothing for a zone whose id is not a whole number', async () => {
    const osu = { id: 'z-11', name: 'Osu', assembly: { id: 101, district: { id: 1 } } };
    // Scripted before the wizard opens, because the lists are loaded on opening. The zone names
    // district 1, that of Accra Metropolitan, so it is still offered and the form can be filled to
    // the end; its id 'z-11' is refused only when the body is built.
    standIn().script({ path: 'client/common/zones', status: 200, body: JSON.stringify([osu]) });
    const view = await openWizard();
    await view.fillAll();
    await view.tap('Add property');
    expect(
      await screen.findByText(
        'The chosen zone has no valid id. Choose another zone or ask your assembly.',
      ),
    ).toBeVisible();
    expect(standIn().requests(CREATE_PATH)).toHaveLength(0);
  });

  it('says when the chosen district has no zones', async () => {
    // The only zone belongs to district 1, so choosing Tema Metropolitan leaves nothing to list.
    // The message then takes the place of an empty dialog.
    const osu = { id: 11, name: 'Osu', assembly: { id: 101, district: { id: 1 } } };
    standIn().script({ path: 'client/common/zones', status: 200, body: JSON.stringify([osu]) });
    const view = await openWizard();
    await view.choose(/District/, 'Tema Metropolitan');
    await view.user.type(screen.getByRole('textbox', { name: /Address/ }), 'Community 1');
    await view.pickOnMap();
    await view.tap('Continue');
    await view.tap(/Zone/);
    expect(screen.getByText('No zones found for this district.')).toBeVisible();
    expect(screen.queryByRole('dialog', { name: 'Select zone' })).toBeNull();
  });

  // Each row holds a name, the scripted reply, the expected message and whether the second tap
  // must ask first. A 400 with field errors is a clear refusal: nothing was saved, the mark is
  // cleared and the retry posts at once. The other replies leave the outcome open, so the mark
  // stays and the question comes up.
  it.each([
    [
      'a refusal with field errors',
      { status: 400, body: JSON.stringify({ zone: ['This zone is closed.'] }) },
      'Zone: This zone is closed.',
      false,
    ],
    ['a lost connection', { drop: true }, /^Could not add property: /, true],
    [
      "a gateway's 504 page",
      { status: 504, reason: 'Gateway Time-out', contentType: 'text/html', body: '<html>' },
      `The server's answer could not be read (Gateway Time-out). ${PROPERTY_UNKNOWN_NEXT_TEXT}`,
      true,
    ],
    [
      'a 201 that is not JSON',
      { status: 201, contentType: 'text/plain', body: 'Created' },
      `The server's answer could not be read. ${PROPERTY_UNKNOWN_NEXT_TEXT}`,
      true,
    ],
    [
      'an empty 200',
      { status: 200, body: '' },
      `The server's answer could not be read. ${PROPERTY_UNKNOWN_NEXT_TEXT}`,
      true,
    ],
  ])(
    'after %s it says so and stays filled in on the last step',
    async (_case, reply, text, asks) => {
      const view = await openWizard();
      await view.fillAll();
      standIn().script({ path: CREATE_PATH, ...reply });
      await view.tap('Add property');
      expect(await screen.findByText(text)).toBeVisible();
      expect(screen.getByRole('button', { name: 'Add property' })).toBeEnabled();
      expect(screen.getByText('Tier 2')).toBeVisible();
      await view.tap('Add property');
      // Without an answer the server may have saved it: the agent is asked before a second create.
      if (asks) {
        const dialog = await screen.findByRole('dialog', { name: PROPERTY_MAY_BE_SAVED });
        // Still one request while the dialog is open: the second tap has asked but not sent.
        expect(standIn().requests(CREATE_PATH)).toHaveLength(1);
        await view.user.click(within(dialog).getByRole('button', { name: ADD_AGAIN }));
      }
      expect(await screen.findByRole('heading', { name: 'Property assets' })).toBeVisible();
      expect(standIn().requests(CREATE_PATH)).toHaveLength(2);
    },
  );

  it('a double tap creates one property', async () => {
    const view = await openWizard();
    await view.fillAll();
    // The delay keeps the first create on its way long enough for the progress dialog to be seen.
    standIn().script({ path: CREATE_PATH, delayMs: 1000 });
    const add = screen.getByRole('button', { name: 'Add property' });
    // Both clicks happen in one callback with no await between them, so the second arrives before
    // the first has got past its first awaited step.
    act(() => {
      add.click();
      add.click();
    });
    expect(await screen.findByRole('dialog', { name: 'Adding property' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Property assets' })).toBeVisible();
    expect(standIn().requests(CREATE_PATH)).toHaveLength(1);
  });

  it('a success without an id still counts: back on the home, with the missing id said', async () => {
    const view = await openWizard();
    await view.fillAll();
    // A JSON object with status 201 counts as done even when it is empty. No id can be read from
    // it, so the wizard closes and one page is left.
    standIn().script({ path: CREATE_PATH, status: 201, body: '{}' });
    await view.tap('Add property');
    expect(
      await screen.findByText(
        'Property saved, but asset upload could not start (missing property ID).',
      ),
    ).toBeVisible();
    expect(AppNavigator.snapshot()).toHaveLength(1);
    expect(screen.getByText('Agent home')).toBeVisible();
  });

  it('says when the lists cannot be loaded', async () => {
    standIn().script({ path: 'client/common/districts', status: 500, body: '{}' });
    await storeSignedIn();
    renderPage(<main>Agent home</main>);
    act(() => void openPage('addProperty', { ownerId: 31, ownerName: 'Akosua Darko' }));
    expect(
      await screen.findByText(
        'Failed to load dropdowns: Exception: Failed to load districts (500)',
      ),
    ).toBeVisible();
    // The form is drawn even though loading failed: the spinner ends on failure too.
    expect(screen.getByText('Add property for Akosua Darko')).toBeVisible();
  });

  it.each([
    ['permanently denied', 'permanentlyDenied', 'Location permission permanently denied.'],
    ['a failed position read', 'granted', 'Could not get location: No fix'],
  ])('does not open the map when %s', async (_case, permission, text) => {
    const location = fakePlatform().location;
    const view = await openWizard();
    // Changed only once the wizard is open, since opening it runs a location check as well. The
    // text looked for must come from the tap on "Pick Location".
    location.permission = permission as 'granted';
    location.positionError = new (await import('../platform/location')).LocationError('No fix');
    await view.tap('Pick Location');
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Select property location' })).toBeNull();
  });

  it('asks through the "Where are you?" sheet when location was refused', async () => {
    const view = await openWizard();
    fakePlatform().location.permission = 'denied';
    await view.tap('Pick Location');
    expect(await screen.findByRole('dialog', { name: 'Where are you?' })).toBeVisible();
    await view.tap('Set Later');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByRole('heading', { name: 'Select property location' })).toBeNull();
  });
});

describe('AddPropertyWizard with a slow or lost answer', { timeout: 60_000 }, () => {
  // Runs after a failed case too, so that a fake clock does not leak into the next one and stall
  // its waits.
  afterEach(() => void vi.useRealTimers());

  it('a create answered at 35 s: still waiting from 30 s, then the new property', async () => {
    const view = await openWizard();
    await view.fillAll();
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so the waits of
    // `findBy` and of user events still end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    standIn().script({ path: CREATE_PATH, delayMs: 35_000 });
    await view.tap('Add property');
    const dialog = await screen.findByRole('dialog', { name: 'Adding property' });
    // The steps add up to 29 s, then 31 s, then 36 s: before the notice at 30 s, after it, and
    // past the answer at 35 s.
    await act(async () => void (await vi.advanceTimersByTimeAsync(29_000)));
    expect(within(dialog).queryByText(STILL_WAITING_TEXT)).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(2_000)));
    expect(within(dialog).getByText(STILL_WAITING_TEXT)).toBeVisible();
    await act(async () => void (await vi.advanceTimersByTimeAsync(5_000)));
    expect(await screen.findByRole('heading', { name: 'Property assets' })).toBeVisible();
    expect(standIn().requests(CREATE_PATH)).toHaveLength(1);
  });

  it("after a reload mid-create, the retry offers the owner's properties first", async () => {
    const first = await openWizard();
    await first.fillAll();
    standIn().script({ path: CREATE_PATH, delayMs: 300 });
    await first.tap('Add property');
    await screen.findByRole('dialog', { name: 'Adding property' });
    // The tab is reloaded while the create is on its way; the server saves it all the same.
    first.unmount();
    // Starts from a single fresh page, as a reload would, while what the session has stored is
    // kept.
    act(() => AppNavigator.reset(<main>Reloaded</main>));
    await new Promise((resolve) => setTimeout(resolve, 400));
    const saved = propertiesOf(standIn()).at(-1)!;
    expect(saved.owner?.id).toBe(31);

    const view = await openWizard();
    await view.fillAll();
    await view.tap('Add property');
    const dialog = await screen.findByRole('dialog', { name: PROPERTY_MAY_BE_SAVED });
    await view.user.click(within(dialog).getByRole('button', { name: VIEW_OWNER_PROPERTIES }));
    expect(await screen.findByText('Ghana Card: GHA-700000001-1')).toBeVisible();
    expect(screen.getByText(saved.property_id)).toBeVisible();
    // The count is still the one create from before the reload: neither the question nor the
    // owner's page sends another.
    expect(standIn().requests(CREATE_PATH)).toHaveLength(1);

    // Back at the wizard, the question stands until the agent chooses to add again.
    act(() => AppNavigator.back());
    await view.tap('Add property');
    await view.user.click(
      within(await screen.findByRole('dialog', { name: PROPERTY_MAY_BE_SAVED })).getByRole(
        'button',
        { name: 'Cancel' },
      ),
    );
    expect(standIn().requests(CREATE_PATH)).toHaveLength(1);
  });
});

describe('AddPropertyWizard refusals are seen', () => {
  afterEach(() => void vi.useRealTimers());
  // Runs the timers inside `act`, so that a message that expires is also removed from the screen
  // before the next check.
  const pass = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  it("Continue from the focused address field shows step 1's refusal for its full time, each time", async () => {
    const view = await openWizard();
    const address = screen.getByRole('textbox', { name: /Address/ });
    await view.user.type(address, '3 Palm Avenue');
    expect(address).toHaveFocus();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // A function, so that each check searches the screen as it is then.
    const refusal = () => screen.queryByText('Please complete location and address details');
    await view.tap('Continue');
    expect(refusal()).toBeVisible();
    await pass(1500);
    // Puts the focus back in the field, so the second refusal starts from the same state as the
    // first.
    await view.user.click(address);
    await view.tap('Continue');
    // By now 3.3 s have passed since the first refusal but only 1.8 s since the second, so the
    // text is visible because the second refusal got its own full time. The next 400 ms bring it
    // to 2.2 s, and it is gone.
    await pass(1800);
    expect(refusal()).toBeVisible();
    await pass(400);
    expect(refusal()).toBeNull();
    expect(screen.getByText('Step 1 of 3')).toBeInTheDocument();
  });
});
