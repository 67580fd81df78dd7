import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STILL_WAITING_TEXT } from '../api/api-client';
import { renderPage, storeSignedIn } from '../test/render-app';
import { standIn } from '../test/setup';
import { AppNavigator, openPage } from '../ui/navigation/app-navigator';
import { fillEditPropertyForm } from './edit-property-wizard';
import { NO_LISTS, type PropertyFormLists } from './property-form';

/**
 * The ids are numbers here, while records may carry them as text, so the cases below also cover
 * matching '12' with 12. No zone has id 99, which one case relies on.
 */
const LISTS: PropertyFormLists = {
  districts: [
    { id: 1, name: 'Accra Metropolitan' },
    { id: 2, name: 'Tema Metropolitan' },
  ],
  zones: [
    { id: 11, name: 'Osu' },
    { id: 12, name: 'Adabraka' },
  ],
  propertyTypes: [{ id: 2, name: 'Residential' }],
  propertyClasses: [{ id: 3, name: 'Tier 3' }],
};

describe('fillEditPropertyForm', () => {
  // The zone may come as a map, as a separate zone_id or as a bare id. In the first case the
  // record's own name 'x' loses to the list's name for id 12, and id 99 has no list entry, so its
  // name is null.
  it.each([
    ['a zone map', { zone: { id: 12, name: 'x' } }, 'Adabraka'],
    ['only a zone id', { zone_id: '12' }, 'Adabraka'],
    ['a bare zone', { zone: 11 }, 'Osu'],
    ['a zone not in the list', { zone: { id: 99 } }, null],
  ])('fills the zone from %s', (_case, record, name) => {
    expect(fillEditPropertyForm(record, LISTS).zoneName).toBe(name);
  });

  // Districts are matched as text, so the number 1 finds 'Accra Metropolitan' as '1'. A code such
  // as 'AMA' is kept as the id although no name is found for it.
  it.each([
    ['the address map', { address: { district: { id: 2 } } }, '2', 'Tema Metropolitan'],
    ['the assembly code', { assembly_code: 1 }, '1', 'Accra Metropolitan'],
    ['an unknown assembly code', { assembly_code: 'AMA' }, 'AMA', null],
  ])('takes the district from %s', (_case, record, id, name) => {
    const form = fillEditPropertyForm(record, LISTS);
    expect([form.districtId, form.districtName]).toEqual([id, name]);
  });

  it('reads the lines, the point, type and class', () => {
    // The property_type map with id 2 must win over property_use_id 9, which is in no list. The
    // numeric latitude 5.6 becomes the text '5.6', and the bare tier 3 finds 'Tier 3'.
    const form = fillEditPropertyForm(
      {
        address: { address_line_1: 'Line 1', digital_address: 'GA-1' },
        latitude: 5.6,
        longitude: '-0.2',
        property_type: { id: 2, name: 'Residential' },
        property_use_id: 9,
        tier: 3,
      },
      LISTS,
    );
    expect(form).toMatchObject({
      address: 'Line 1',
      digitalAddress: 'GA-1',
      latitude: '5.6',
      longitude: '-0.2',
      typeName: 'Residential',
      className: 'Tier 3',
    });
    // With both present, the top-level location wins over address_line_1. Empty lists do not
    // matter to the address.
    expect(
      fillEditPropertyForm({ location: 'Ring Road', address: { address_line_1: 'x' } }, NO_LISTS)
        .address,
    ).toBe('Ring Road');
  });
});

/** Property 101 as the detail view hands it over, once reloaded. */
async function detailRecord(id = 101) {
  const { normaliseProperty } = await import('../records/property-record');
  const response = await standIn().app.fetch(
    new Request(`http://127.0.0.1:4010/api/client/agent/properties/${id}`, {
      headers: { Authorization: 'Bearer test-agent-token' },
    }),
  );
  return normaliseProperty((await response.json()) as Record<string, unknown>);
}

/**
 * Opens the wizard above a home page, so the stack holds two pages. The subtitle awaited here is
 * drawn only once loading has ended, so callers get a form that is already filled in. The returned
 * tap finds a button by name and clicks it.
 */
async function openEdit(property: Record<string, unknown>) {
  await storeSignedIn();
  const view = renderPage(<main>Agent home</main>);
  act(() => void openPage('editProperty', { ownerId: 31, ownerName: 'Akosua Darko', property }));
  await screen.findByText('Edit property for Akosua Darko');
  const tap = (name: string | RegExp) => view.user.click(screen.getByRole('button', { name }));
  return { ...view, tap };
}

const UPDATE_PATH = 'client/agent/properties/101/update-property';

describe('EditPropertyWizard', { timeout: 30_000 }, () => {
  it('opens filled in, sends the nine fields and lands on the agent home alone', async () => {
    const view = await openEdit(await detailRecord());
    expect(screen.getByRole('textbox', { name: /^Address/ })).toHaveValue('12 Ring Road East');
    expect(
      await screen.findByText('Oxford Street, Osu, Accra, Greater Accra, Ghana'),
    ).toBeVisible();
    // The seeded property's zone is not one of the district's: the zone must be chosen again.
    await view.tap(/District/);
    // Choosing the district brings up the zones that belong to it, among them Jamestown, which the
    // test picks later.
    await view.user.click(await screen.findByRole('button', { name: 'Accra Metropolitan' }));
    await view.tap('Continue');
    await view.tap('Continue');
    // The first Continue moved on to the second step; the second was refused there for want of a
    // zone, so the wizard has not moved further.
    expect(screen.getByText('Please select a zone')).toBeVisible();
    await view.tap(/Zone/);
    await view.user.click(await screen.findByRole('button', { name: 'Jamestown' }));
    await view.tap('Continue');
    await view.tap('Update property');

    expect(await screen.findByText('Property updated successfully')).toBeVisible();
    // The home replaces the whole stack, so neither the edit page nor the page beneath it remains.
    await waitFor(() => expect(AppNavigator.snapshot()).toHaveLength(1));
    const [request] = standIn().requests(UPDATE_PATH, 'PATCH');
    // Comparing entries rather than objects also fixes the order of the keys and rules out extra
    // ones. Ids go out as numbers, but the coordinates stay text, which keeps the trailing zeros
    // of '5.5600'.
    expect(Object.entries(JSON.parse(request!.body) as object)).toEqual([
      ['district', 1],
      ['zone', 13],
      ['property_type', 2],
      ['property_tier', 1],
      ['address_line_1', '12 Ring Road East'],
      ['digital_address', 'GA-101-1101'],
      ['latitude', '5.5600'],
      ['longitude', '-0.1969'],
      ['owner', 31],
    ]);
  });

  // Only status 200 counts as saved. A 201 with an empty object has no error text to show, so the
  // fallback appears, while a refusal shows the server's detail.
  it.each([
    ['a 201', { status: 201, body: '{}' }, 'Update failed'],
    [
      'a refusal',
      { status: 400, body: JSON.stringify({ detail: 'Zone closed.' }) },
      'Zone closed.',
    ],
  ])('stays after %s and says so', async (_case, reply, text) => {
    const record = await detailRecord();
    // A zone and district that pass validation are put in, so both Continue taps go through
    // without choosing anything.
    const view = await openEdit({
      ...record,
      zone: { id: 11 },
      address: { ...(record.address as object), district: { id: 1 } },
    });
    standIn().script({ path: UPDATE_PATH, ...reply });
    await view.tap('Continue');
    await view.tap('Continue');
    await view.tap('Update property');
    expect(await screen.findByText(text)).toBeVisible();
    // The button must come out of its busy state, and the form must still be on the stack, so that
    // the agent can try again.
    expect(screen.getByRole('button', { name: 'Update property' })).toBeEnabled();
    expect(AppNavigator.snapshot()).toHaveLength(2);
  });

  // The fields show texts cut to fit. If the form's own text were sent, 5,000 letters the agent
  // never touched would be saved shortened, so the body must carry the stored text.
  it.each([
    ['a 250-character address', 'A'.repeat(250), 'GA-101-1101'],
    ['a digital address of 5,000 characters, its field cut', 'Ring Road', 'G'.repeat(5000)],
  ])("sends the server's own text for %s the agent left", async (_case, line, digital) => {
    const { normaliseProperty } = await import('../records/property-record');
    const record = await detailRecord();
    // The form reads the top-level location and digital_address before the address map, so the
    // altered record is normalised anew rather than only spread.
    const view = await openEdit(
      normaliseProperty({
        ...record,
        zone: { id: 11 },
        address: { address_line_1: line, digital_address: digital, district: { id: 1 } },
      }),
    );
    await view.tap('Continue');
    await view.tap('Continue');
    await view.tap('Update property');
    expect(await screen.findByText('Property updated successfully')).toBeVisible();
    const [request] = standIn().requests(UPDATE_PATH, 'PATCH');
    expect(JSON.parse(request!.body)).toMatchObject({
      address_line_1: line,
      digital_address: digital,
    });
  });

  // Everything the steps validate is present, here as bare ids, so the only thing left to stop the
  // update is the missing property id.
  it('needs the property id', async () => {
    const view = await openEdit({
      latitude: '5.6',
      longitude: '-0.2',
      location: 'Somewhere',
      address: { district: { id: 1 } },
      zone: 11,
      property_type: 2,
      tier: 1,
    });
    await view.tap('Continue');
    await view.tap('Continue');
    await view.tap('Update property');
    expect(
      screen.getByText('Property ID is missing. Please go back and re-open the property.'),
    ).toBeVisible();
  });
});

describe('EditPropertyWizard with a slow answer', { timeout: 30_000 }, () => {
  // Restores real time even when the test fails midway, so later tests do not inherit a fake
  // clock.
  afterEach(() => void vi.useRealTimers());

  it('an update answered at 35 s: still waiting from 30 s, then the agent home', async () => {
    const record = await detailRecord();
    const view = await openEdit({
      ...record,
      zone: { id: 11 },
      address: { ...(record.address as object), district: { id: 1 } },
    });
    await view.tap('Continue');
    await view.tap('Continue');
    // The clock is faked only after the form is open. With shouldAdvanceTime it also keeps moving
    // with real time, so the polling of the find queries goes on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    standIn().script({ path: UPDATE_PATH, delayMs: 35_000 });
    await view.tap('Update property');
    const dialog = await screen.findByRole('dialog', { name: 'Updating property' });
    // 31 s passes the 30 s mark but not the 35 s answer; the 5 s added next brings the total to 36
    // s, after the answer.
    await act(async () => void (await vi.advanceTimersByTimeAsync(31_000)));
    expect(dialog).toHaveTextContent(STILL_WAITING_TEXT);
    await act(async () => void (await vi.advanceTimersByTimeAsync(5_000)));
    expect(await screen.findByText('Property updated successfully')).toBeVisible();
    await waitFor(() => expect(AppNavigator.snapshot()).toHaveLength(1));
    // Waiting long must not send the update a second time.
    expect(standIn().requests(UPDATE_PATH, 'PATCH')).toHaveLength(1);
  });
});
