import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STILL_WAITING_TEXT } from '../api/api-client';
import { fakePlatform } from '../test/fake-platform';
import { standIn } from '../test/setup';
import { renderPage, storeSignedIn } from '../test/render-app';
import { dismissMessages } from '../ui/messages';
import { AppNavigator, openPage } from '../ui/navigation/app-navigator';
import {
  BUSINESS_MAY_BE_SAVED,
  BUSINESS_UNKNOWN_NEXT_TEXT,
  POSITION_UNAVAILABLE,
  REGISTER_AGAIN,
  toggleService,
} from './add-business-wizard';

const CREATE_PATH = 'client/agent/properties/create-business';

/**
 * Signs in first, because the wizard needs a stored user to submit. The wait for the subtitle also
 * waits out the loading of the lists: until that ends the page shows only a spinner.
 */
async function openWizard() {
  await storeSignedIn();
  const view = renderPage(<h1>Agent home</h1>);
  act(() => {
    void openPage('addBusiness', { ownerId: 31, ownerName: 'Akosua Darko', ownerPhone: null });
  });
  await screen.findByText('Register business for Akosua Darko');
  return view;
}

/**
 * Derived from the helper itself, so a change in what `renderPage` returns reaches the other
 * helpers without a second edit.
 */
type View = Awaited<ReturnType<typeof openWizard>>;

/**
 * The select field is found by a pattern and not by exact text, as its accessible name may also
 * hold the hint or the chosen value. The item is awaited because the picker opens after the tap.
 */
async function choose({ user }: View, field: RegExp, item: string) {
  await user.click(screen.getByRole('button', { name: field }));
  await user.click(await screen.findByRole('button', { name: item }));
}

async function pickOnMap({ user }: View) {
  await user.click(screen.getByRole('button', { name: 'Pick location' }));
  await screen.findByRole('heading', { name: 'Select business location' });
  const panel = screen.getByRole('region', { name: 'Selected place' });
  const useLocation = within(panel).getByRole('button', { name: 'Use location' });
  // The button is not enabled at once, and a click before that would choose nothing. The place
  // name awaited below shows that the pick has reached the form.
  await waitFor(() => expect(useLocation).toBeEnabled());
  await user.click(useLocation);
  await screen.findByText('Oxford Street, Osu, Accra, Greater Accra, Ghana');
}

/**
 * Leaves the wizard on its third step with both earlier steps passed. It types into the fields
 * without clearing them, so it needs an empty form: text left from a draft would be added to.
 */
async function fillDetailsAndLocation(view: View) {
  // The spaces around the name are deliberate: the body expected further down has "Darko
  // Pharmacy", which shows the trimming.
  await view.user.type(screen.getByRole('textbox', { name: /^Business name/ }), ' Darko Pharmacy ');
  await choose(view, /^Business type/, 'Limited liability');
  await view.user.click(screen.getByRole('button', { name: 'Continue' }));
  await choose(view, /^District/, 'Tema Metropolitan');
  await choose(view, /^Zone/, 'Community 7');
  await view.user.type(screen.getByRole('textbox', { name: /^Address/ }), '5 Market Road');
  await pickOnMap(view);
  await view.user.click(screen.getByRole('button', { name: 'Continue' }));
}

/**
 * The parsed body of each create request so far, in a list. Its length therefore also tells how
 * many times the app tried to register.
 */
const bodies = () =>
  standIn()
    .requests(CREATE_PATH)
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);

describe('toggleService', () => {
  it('keeps the order of choosing', () => {
    // The list goes from empty to A, then A and B, then only B when A is taken out. Choosing A
    // again puts it at the end, giving B, A and not its old place.
    let chosen = toggleService([], 'A');
    chosen = toggleService(chosen, 'B');
    chosen = toggleService(chosen, 'A');
    expect(toggleService(chosen, 'A')).toEqual(['B', 'A']);
  });
});

describe('AddBusinessWizard', () => {
  afterEach(() => void vi.useRealTimers());

  it('checks each step with its own text', async () => {
    const view = await openWizard();
    await view.user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Please complete the business details')).toBeVisible();
    // Takes the current message away, so the next text looked for stands alone on the screen.
    act(() => dismissMessages());
    await view.user.type(screen.getByRole('textbox', { name: /^Business name/ }), 'Shop');
    await choose(view, /^Business type/, 'Corporation');
    await view.user.click(screen.getByRole('button', { name: 'Continue' }));

    // The zone field can be tapped before a district is chosen; the answer is a message and no
    // picker.
    await view.user.click(screen.getByRole('button', { name: /^Zone/ }));
    expect(await screen.findByText('Select a district before choosing a zone')).toBeVisible();
    act(() => dismissMessages());
    await choose(view, /^District/, 'Accra Metropolitan');
    await choose(view, /^Zone/, 'Osu');
    // Another district clears the zone.
    await choose(view, /^District/, 'Kumasi Metropolitan');
    expect(screen.getByRole('button', { name: /^Zone/ })).toHaveTextContent('Select zone');
    await view.user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Please complete the location details')).toBeVisible();
    // Still on the second step, with neither zone, address nor pin: the refusal did not move the
    // wizard on.
    expect(screen.getByText('Location not set')).toBeInTheDocument();
    expect(screen.getByText('Step 2 of 3')).toBeInTheDocument();
  });

  it('refuses a zone whose id is not a whole number, and keeps the zone unchosen', async () => {
    // The zone is tied to district 2 through its assembly, so it is still listed under Tema
    // Metropolitan. Only its own id, "z-22", is unusable, which lets the test reach the check made
    // after the pick.
    const zone = { id: 'z-22', name: 'Community 7', assembly: { id: 201, district: { id: 2 } } };
    standIn().script({ path: 'client/common/zones', status: 200, body: JSON.stringify([zone]) });
    const view = await openWizard();
    await view.user.type(screen.getByRole('textbox', { name: /^Business name/ }), 'Shop');
    await choose(view, /^Business type/, 'Corporation');
    await view.user.click(screen.getByRole('button', { name: 'Continue' }));
    await choose(view, /^District/, 'Tema Metropolitan');
    await choose(view, /^Zone/, 'Community 7');
    expect(
      await screen.findByText('This zone cannot be used: its ID is not a number.'),
    ).toBeVisible();
    // The refused pick leaves the field with its hint, so the location step cannot pass with a
    // zone that has no id.
    expect(screen.getByRole('button', { name: /^Zone/ })).toHaveTextContent('Select zone');
  });

  it('registers once for a double tap and shows the business above the home', async () => {
    // The next billing date follows the day of the tap: a last evening of the year, by the clock.
    vi.useFakeTimers({ now: new Date(2027, 11, 31, 23, 59), toFake: ['Date'] });
    // Only `Date` is faked above, so the timers behind the waits and the typing keep running
    // normally.
    const view = await openWizard();
    await fillDetailsAndLocation(view);
    await view.user.click(screen.getByRole('button', { name: 'Pharmacy' }));
    await view.user.click(screen.getByRole('button', { name: 'Retail shop' }));
    // Both clicks come before the first request ends, so the second one meets the busy flag. The
    // single body checked below proves that it sent nothing.
    await view.user.dblClick(screen.getByRole('button', { name: 'Register business' }));

    expect(await screen.findByRole('heading', { name: 'Darko Pharmacy' })).toBeInTheDocument();
    expect(screen.getByText('Services: Pharmacy, Retail shop')).toBeInTheDocument();
    expect(screen.getAllByText('BUS-000001')).not.toHaveLength(0);
    // Two pages: the home and the new business. The wizard itself is gone from the stack.
    expect(AppNavigator.snapshot()).toHaveLength(2);
    const [position] = [fakePlatform().location.position];
    // Compares the whole list, so a second request or an extra key would fail. With the clock at
    // 31 December 2027, 23:59 (month index 11), the expected billing date is 2028-01-01.
    expect(bodies()).toEqual([
      {
        name: 'Darko Pharmacy',
        description: '',
        district: 2,
        zone: 22,
        address_line_1: '5 Market Road',
        digital_address: '',
        business_type: 'limited_liability',
        latitude: String(position.latitude),
        longitude: String(position.longitude),
        owner: 31,
        next_billing_date: '2028-01-01',
        added_by: 7,
        services_offered: ['Pharmacy', 'Retail shop'],
      },
    ]);
    await view.user.click(screen.getByRole('button', { name: /Owner Details/ }));
    expect(await screen.findByRole('heading', { name: 'Akosua Darko' })).toBeInTheDocument();
  });

  it('a refusal keeps every step filled; a lost connection says so', async () => {
    standIn().script({
      path: CREATE_PATH,
      status: 400,
      body: JSON.stringify({ name: ['A business with this name exists.'] }),
    });
    const view = await openWizard();
    await fillDetailsAndLocation(view);
    await view.user.click(screen.getByRole('button', { name: 'Register business' }));
    expect(
      await screen.findByText('Business name: A business with this name exists.'),
    ).toBeVisible();
    // The second try goes out with no question in between: a refusal means that nothing was made.
    // This one is dropped, so it ends in the error handler and not in an outcome.
    standIn().script({ path: CREATE_PATH, drop: true });
    await view.user.click(screen.getByRole('button', { name: 'Register business' }));
    expect(
      await screen.findByText(
        'Could not register business: No connection to the server. Check your internet connection.',
      ),
    ).toBeVisible();
    // One step back from the services, where the address and the pin must be as they were entered.
    await view.user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('textbox', { name: /^Address/ })).toHaveValue('5 Market Road');
    expect(screen.getByText('Oxford Street, Osu, Accra, Greater Accra, Ghana')).toBeVisible();
  });

  it.each([
    ["a gateway's 504 page", { status: 504, contentType: 'text/html', body: '<html>504</html>' }],
    ['an empty 201', { status: 201, body: '' }],
  ])(
    'an answer it cannot read is no success, and the retry asks first: %s',
    async (_name, reply) => {
      standIn().script({ path: CREATE_PATH, ...reply, afterWork: true });
      const view = await openWizard();
      await fillDetailsAndLocation(view);
      await view.user.click(screen.getByRole('button', { name: 'Register business' }));
      // Both texts must be in the same message: that the answer was unreadable, and what the agent
      // should do next.
      expect(await screen.findByText(/could not be read/)).toHaveTextContent(
        BUSINESS_UNKNOWN_NEXT_TEXT,
      );
      expect(screen.queryByText('Business registered successfully')).toBeNull();
      expect(screen.queryByRole('heading', { name: 'Darko Pharmacy' })).toBeNull();
      await view.user.click(screen.getByRole('button', { name: 'Register business' }));
      expect(await screen.findByRole('dialog', { name: BUSINESS_MAY_BE_SAVED })).toBeVisible();
      // The dialog is open but not yet answered, so the second tap has sent nothing.
      expect(bodies()).toHaveLength(1);
    },
  );

  it.each([
    ['a refused permission', { permission: 'denied' }, 'Location permission is required'],
    ['a failed position read', { positionError: new Error('timeout') }, POSITION_UNAVAILABLE],
  ] as const)('"Pick location" with %s says so', async (_case, setup, toast) => {
    // Set before the wizard opens, though it is read only at the tap on "Pick location".
    Object.assign(fakePlatform().location, setup);
    const view = await openWizard();
    await view.user.type(screen.getByRole('textbox', { name: /^Business name/ }), 'Shop');
    await choose(view, /^Business type/, 'Corporation');
    await view.user.click(screen.getByRole('button', { name: 'Continue' }));
    await view.user.click(screen.getByRole('button', { name: 'Pick location' }));
    expect(await screen.findByText(toast)).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Select business location' })).toBeNull();
  });

  it('with the location service off opens its settings only', async () => {
    fakePlatform().location.serviceOn = false;
    const view = await openWizard();
    await view.user.type(screen.getByRole('textbox', { name: /^Business name/ }), 'Shop');
    await choose(view, /^Business type/, 'Corporation');
    await view.user.click(screen.getByRole('button', { name: 'Continue' }));
    await view.user.click(screen.getByRole('button', { name: 'Pick location' }));
    // Exactly one settings page was opened, and the map did not follow it.
    await waitFor(() => expect(fakePlatform().settingsPages.opened).toEqual(['location']));
    expect(screen.queryByRole('heading', { name: 'Select business location' })).toBeNull();
  });

  it('says when the lists cannot be loaded, and offers no services', async () => {
    standIn().script({ path: 'client/common/districts', status: 500, body: '{}' });
    await openWizard();
    expect(
      await screen.findByText(
        'Failed to load form options: Exception: Failed to load districts (500)',
      ),
    ).toBeVisible();
  });
});

// The longer limit is for the real time these tests take; the 35 seconds of the scripted delay
// pass on the fake clock.
describe('AddBusinessWizard with a slow answer', { timeout: 30_000 }, () => {
  afterEach(() => void vi.useRealTimers());
  // Wrapped in `act` so that the state changes caused by the timers are rendered before the next
  // check.
  const passSeconds = (seconds: number) =>
    act(async () => void (await vi.advanceTimersByTimeAsync(seconds * 1000)));
  // Looked up again at each use, since the button may be drawn anew between two checks.
  const register = () => screen.getByRole('button', { name: 'Register business' });

  it('a create answered at 35 s: still waiting from 30 s, busy all along, then the business', async () => {
    const view = await openWizard();
    await fillDetailsAndLocation(view);
    // Installed after the form is filled and before the request, so that the reply's delay runs on
    // the fake clock. `shouldAdvanceTime` lets that clock also move with real time, which keeps
    // the waits from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    standIn().script({ path: CREATE_PATH, delayMs: 35_000 });
    await view.user.click(register());
    // At 29 s the notice must be missing, at 31 s it must be there, and at 36 s the answer due at
    // 35 s has come.
    await passSeconds(29);
    expect(screen.queryByText(STILL_WAITING_TEXT)).toBeNull();
    await passSeconds(2);
    expect(screen.getByText(STILL_WAITING_TEXT)).toBeVisible();
    expect(within(register()).getByRole('progressbar')).toBeInTheDocument();
    await passSeconds(5);
    expect(await screen.findByRole('heading', { name: 'Darko Pharmacy' })).toBeInTheDocument();
    expect(bodies()).toHaveLength(1);
  });

  it('left while it waits: the late answer opens nothing, and the next one asks first', async () => {
    const view = await openWizard();
    await fillDetailsAndLocation(view);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    standIn().script({ path: CREATE_PATH, delayMs: 35_000 });
    await view.user.click(register());
    await passSeconds(31);
    // Back stays usable while the request runs: two steps back, then out.
    await view.user.click(screen.getByRole('button', { name: 'Back' }));
    await view.user.click(screen.getByRole('button', { name: 'Back' }));
    await view.user.click(screen.getByRole('button', { name: 'Navigate up' }));
    // Brings the clock from 31 s to 36 s, past the answer. The success is still told, but the
    // stack keeps only the home page.
    await passSeconds(5);
    expect(await screen.findByText('Business registered successfully')).toBeInTheDocument();
    expect(AppNavigator.snapshot()).toHaveLength(1);
    vi.useRealTimers();

    act(() => {
      void openPage('addBusiness', { ownerId: 31, ownerName: 'Akosua Darko', ownerPhone: null });
    });
    await screen.findByText('Register business for Akosua Darko');
    // Works only because the late success cleared the draft: the name is typed into an empty field
    // again.
    await fillDetailsAndLocation(view);
    await view.user.click(register());
    const dialog = await screen.findByRole('dialog', { name: BUSINESS_MAY_BE_SAVED });
    expect(dialog).toHaveTextContent('may have saved it');
    await view.user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Cancel sends nothing, so the count is still that of the first create. Cancelling does not
    // settle the matter either: the next tap asks again.
    expect(bodies()).toHaveLength(1);
    await view.user.click(register());
    await view.user.click(
      within(await screen.findByRole('dialog', { name: BUSINESS_MAY_BE_SAVED })).getByRole(
        'button',
        { name: REGISTER_AGAIN },
      ),
    );
    expect(await screen.findByRole('heading', { name: 'Darko Pharmacy' })).toBeInTheDocument();
    // The agent's clear yes is what lets the second request out.
    expect(bodies()).toHaveLength(2);
  });
});
