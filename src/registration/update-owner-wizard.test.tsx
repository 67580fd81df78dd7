import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STILL_WAITING_TEXT } from '../api/api-client';
import { normaliseOwnerRecord } from '../records/owner-detail-record';
import type { JsonMap } from '../records/values';
import { standIn } from '../test/setup';
import { renderPage, storeSignedIn } from '../test/render-app';
import { FIELD_TEXT_MAX_LENGTH } from '../ui/form-texts';
import { AppNavigator, openPage } from '../ui/navigation/app-navigator';
import { genderLabel, updatedOwnerRecord } from './owner-requests';

/**
 * Passed through the same normaliser as a server record, so the wizard gets the record shape it
 * works with. The upper-case gender is deliberate input for the label and request checks below.
 */
const DARKO = normaliseOwnerRecord({
  id: 31,
  full_name: 'Akosua Darko',
  phone_number: '+233244000111',
  email: 'akosua.darko@example.org',
  ghana_card_number: 'GHA-700000001-1',
  gender: 'FEMALE',
  location: '12 Ring Road East',
  properties: [],
});
/**
 * Holds the id of `DARKO` and `SERVER_OWNER`; change them together, or scripts and request counts
 * will miss the update.
 */
const UPDATE_PATH = 'client/agent/rate-payers/31/update-owner';

async function openWizard(owner: JsonMap = DARKO) {
  await storeSignedIn();
  const view = renderPage(<h1>Owner view</h1>);
  // A marker is needed because `undefined` is a real outcome: it is what Back gives. While this
  // text remains, the wizard has not closed.
  let result: unknown = 'pending';
  await act(async () => {
    void openPage('updateOwner', { owner }).then((value) => {
      result = value;
    });
    await screen.findByRole('heading', { name: 'Update owner' });
  });
  // Handed out as a function since the value changes after this returns; a plain property would
  // stay at 'pending'.
  return { ...view, result: () => result };
}

const field = (name: RegExp) => screen.getByRole('textbox', { name });
const sentBodies = () =>
  standIn()
    .requests(UPDATE_PATH)
    .map((request) => JSON.parse(request.body) as unknown);

describe('genderLabel', () => {
  // Male and female are matched in whatever case they are stored, null and empty text give no
  // label, and another value comes back unchanged, without a capital.
  it.each([
    [null, null],
    ['', null],
    ['male', 'Male'],
    ['fEmAlE', 'Female'],
    ['other', 'other'],
  ])('%j gives %j', (stored, label) => {
    expect(genderLabel(stored)).toBe(label);
  });
});

describe('UpdateOwnerWizard', () => {
  it('opens filled from the owner and sends the changed owner; closes with the new record', async () => {
    const view = await openWizard();
    expect(field(/^First Name/)).toHaveValue('Akosua');
    expect(field(/^Last Name/)).toHaveValue('Darko');
    expect(field(/^Ghana Card Number/)).toHaveValue('GHA-700000001-1');
    await view.user.clear(field(/^Last Name/));
    await view.user.type(field(/^Last Name/), 'Darko-Mensah');
    await view.user.click(screen.getByRole('button', { name: 'Continue' }));
    // The field shows the number without +233, and the request below carries it again.
    expect(field(/^Phone Number/)).toHaveValue('244000111');
    expect(screen.getByRole('button', { name: /Gender \(Optional\)/ })).toHaveTextContent('Female');
    expect(field(/^Address/)).toHaveValue('12 Ring Road East');
    await view.user.clear(field(/^Email/));
    await view.user.clear(field(/^Address/));
    await view.user.type(field(/^Address/), '3 Oxford Street');
    // A double click on purpose: the list of sent bodies must still hold exactly one.
    await view.user.dblClick(screen.getByRole('button', { name: 'Update owner' }));

    await waitFor(() => expect(view.result()).not.toBe('pending'));
    expect(await screen.findByText('Owner updated successfully')).toBeInTheDocument();
    // The cleared e-mail is left out of the body altogether, not sent as empty text, while the
    // resulting record holds it as null. Gender travels in lower case: stored FEMALE, shown
    // Female, sent female.
    expect(sentBodies()).toEqual([
      {
        full_name: 'Akosua Darko-Mensah',
        phone_number: '+233244000111',
        gender: 'female',
        address: '3 Oxford Street',
        ghana_card_number: 'GHA-700000001-1',
      },
    ]);
    // The record carries more keys than the body: the full name is split into Akosua and
    // Darko-Mensah, and the one address sent fills both `address` and `location`.
    expect(view.result()).toMatchObject({
      id: 31,
      first_name: 'Akosua',
      last_name: 'Darko-Mensah',
      telephone_number: '+233244000111',
      Ghana_card_number: 'GHA-700000001-1',
      email: null,
      address: '3 Oxford Street',
      location: '3 Oxford Street',
    });
  });

  it('a stored card in another form shows as stored and takes the form at the first edit', async () => {
    // The lower-case key is set to null so that the odd card text can come from
    // `Ghana_card_number` alone.
    const view = await openWizard({
      ...DARKO,
      Ghana_card_number: 'GHA 7000-0000',
      ghana_card_number: null,
    });
    expect(field(/^Ghana Card Number/)).toHaveValue('GHA 7000-0000');
    await view.user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Please complete all required identity fields')).toBeVisible();
    // The first edit rebuilds the whole text from its digits: 70000000 followed by 5 is 700000005,
    // shown as GHA-700000005.
    await view.user.type(field(/^Ghana Card Number/), '5');
    expect(field(/^Ghana Card Number/)).toHaveValue('GHA-700000005');
  });

  // A 201 counts as a failure although it is in the 2xx range. In the 400 row the key
  // `phone_number` turns into the words before the message. After either reply the wizard stays
  // open with its button enabled, so the agent can try again.
  it.each([
    [201, '{}', 'Failed to update owner'],
    [400, '{"phone_number":["Taken"]}', 'Phone number: Taken'],
  ])('a %s reply is a failure: %s', async (status, body, toast) => {
    standIn().script({ path: UPDATE_PATH, status, body });
    const view = await openWizard();
    await view.user.click(screen.getByRole('button', { name: 'Continue' }));
    await view.user.click(screen.getByRole('button', { name: 'Update owner' }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(view.result()).toBe('pending');
    expect(screen.getByRole('button', { name: 'Update owner' })).toBeEnabled();
  });

  it('a 200 whose JSON is no object still closes with the values sent', async () => {
    // With its inner quotes the body is valid JSON, a string, so it can be read but has no fields
    // to take over; the closing record then rests on the values sent.
    standIn().script({ path: UPDATE_PATH, status: 200, body: '"OK"' });
    const view = await openWizard();
    await view.user.click(screen.getByRole('button', { name: 'Continue' }));
    await view.user.click(screen.getByRole('button', { name: 'Update owner' }));
    await waitFor(() => expect(view.result()).toMatchObject({ full_name: 'Akosua Darko' }));
    expect(screen.getByText('Owner updated successfully')).toBeInTheDocument();
  });

  it('a 200 it cannot read is no success: it says so, and the changes can be sent again', async () => {
    // Without the quotes, OK is not JSON, which separates this case from the one above.
    standIn().script({ path: UPDATE_PATH, status: 200, body: 'OK', contentType: 'text/plain' });
    const view = await openWizard();
    await view.user.click(screen.getByRole('button', { name: 'Continue' }));
    await view.user.click(screen.getByRole('button', { name: 'Update owner' }));
    expect(
      await screen.findByText(
        `The server's answer could not be read. The changes may have been saved. Tap "Update owner" again to send them once more.`,
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText('Owner updated successfully')).toBeNull();
    await view.user.click(screen.getByRole('button', { name: 'Update owner' }));
    await waitFor(() => expect(view.result()).toMatchObject({ full_name: 'Akosua Darko' }));
    expect(standIn().requests(UPDATE_PATH)).toHaveLength(2);
  });

  it('refuses an owner without a whole-number id before sending', async () => {
    const view = await openWizard({ ...DARKO, id: 'abc' });
    await view.user.click(screen.getByRole('button', { name: 'Continue' }));
    await view.user.click(screen.getByRole('button', { name: 'Update owner' }));
    expect(
      await screen.findByText('Owner ID is missing. Please go back and try again.'),
    ).toBeInTheDocument();
    // Asked without a path, so it is not limited to the update address: nothing at all was sent.
    expect(standIn().requests()).toHaveLength(0);
  });

  it('Back leaves without a result', async () => {
    const view = await openWizard();
    act(() => AppNavigator.back());
    await waitFor(() => expect(view.result()).toBeUndefined());
  });

  it('the new record keeps the address and its location together', () => {
    // The body has no address, so both old values must become null; keeping either would leave the
    // record contradicting itself. The name A B also yields the first name A.
    const record = updatedOwnerRecord(
      { id: 5, location: 'Old', address: 'Old' },
      {},
      { full_name: 'A B', phone_number: '+233244000111' },
      5,
    );
    expect(record).toMatchObject({ location: null, address: null, first_name: 'A' });
  });
});

describe("UpdateOwnerWizard sends the server's own texts for the fields left as they were", () => {
  // Has no gender, and so the expected bodies below have none either.
  const SERVER_OWNER = {
    id: 31,
    full_name: 'Akosua Darko',
    phone_number: '+233244000111',
    email: 'old@example.org',
    ghana_card_number: 'GHA-700000001-1',
    location: '12 Ring Road East',
    properties: [],
  };
  // Thirteen repeats of 19 characters make 247, and Osu brings it to exactly 250, so the slice
  // cuts nothing off.
  const a250 = `${'12 Ring Road East, '.repeat(13)}Osu`.slice(0, 250);
  const a5000 = 'A'.repeat(5000);

  // A row gives the change to the server's owner, the address typed by the agent or null for
  // untouched, and the body fields that differ from the usual ones. Rows with null show that an
  // untouched field sends the stored text in full, even where the field shows it cut; the last row
  // shows that typed text replaces it.
  it.each<[string, JsonMap, string | null, JsonMap]>([
    ['a 250-character address', { location: a250 }, null, { address: a250 }],
    ['a 5,000-character address, its field cut', { location: a5000 }, null, { address: a5000 }],
    [
      'a surname of 300 letters',
      { full_name: `Akosua ${'D'.repeat(300)}` },
      null,
      { full_name: `Akosua ${'D'.repeat(300)}` },
    ],
    [
      'an address the server holds under "address"',
      { location: undefined, address: a250 },
      null,
      { address: a250 },
    ],
    [
      'a 5,000-character address the agent typed anew',
      { location: a5000 },
      '3 Oxford Street',
      { address: '3 Oxford Street' },
    ],
  ])('%s, with a new e-mail', async (_case, change, typedAddress, sent) => {
    // The change is merged before normalising, as if the server had sent it. A `location` of
    // undefined hides the base value, leaving `address` as the only source.
    const view = await openWizard(normaliseOwnerRecord({ ...SERVER_OWNER, ...change }));
    await view.user.click(screen.getByRole('button', { name: 'Continue' }));
    await view.user.clear(field(/^Email/));
    await view.user.type(field(/^Email/), 'akosua@example.org');
    if (typedAddress !== null) {
      await view.user.clear(field(/^Address/));
      await view.user.type(field(/^Address/), typedAddress);
    }
    await view.user.click(screen.getByRole('button', { name: 'Update owner' }));
    await waitFor(() => expect(sentBodies()).toHaveLength(1));
    expect(sentBodies()[0]).toEqual({
      full_name: 'Akosua Darko',
      phone_number: '+233244000111',
      email: 'akosua@example.org',
      address: '12 Ring Road East',
      ghana_card_number: 'GHA-700000001-1',
      ...sent,
    });
  });

  it('starts a field with a text longer than a field holds cut, with its end marked', async () => {
    const view = await openWizard(
      normaliseOwnerRecord({ ...SERVER_OWNER, location: 'A'.repeat(5000) }),
    );
    await view.user.click(screen.getByRole('button', { name: 'Continue' }));
    // The field holds one character more than the limit, the ellipsis that marks the cut.
    expect(field(/^Address/)).toHaveValue(`${'A'.repeat(FIELD_TEXT_MAX_LENGTH)}\u2026`);
  });
});

describe('UpdateOwnerWizard with a slow answer', () => {
  // Fake timers are global, so they are undone even when the test fails; otherwise later waits
  // would run on the mocked clock.
  afterEach(() => void vi.useRealTimers());

  it('an update answered at 35 s: still waiting from 30 s, then closes with the new owner', async () => {
    const view = await openWizard();
    await view.user.click(screen.getByRole('button', { name: 'Continue' }));
    // Switched on only once the wizard is at its second step. `shouldAdvanceTime` keeps the mocked
    // clock moving with real time, so clicks and waits that rely on timers do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    standIn().script({ path: UPDATE_PATH, delayMs: 35_000 });
    await view.user.click(screen.getByRole('button', { name: 'Update owner' }));
    // The clock is taken to 29 s, then 31 s, then 36 s: just before and after the 30 s notice, and
    // past the answer at 35 s. The spare second on each side absorbs the real time that passes
    // meanwhile.
    await act(async () => void (await vi.advanceTimersByTimeAsync(29_000)));
    expect(screen.queryByText(STILL_WAITING_TEXT)).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(2_000)));
    expect(screen.getByText(STILL_WAITING_TEXT)).toBeVisible();
    expect(view.result()).toBe('pending');
    await act(async () => void (await vi.advanceTimersByTimeAsync(5_000)));
    await waitFor(() => expect(view.result()).toMatchObject({ id: 31, last_name: 'Darko' }));
    // One body in total: the long wait must not send the update again.
    expect(sentBodies()).toHaveLength(1);
  });
});
