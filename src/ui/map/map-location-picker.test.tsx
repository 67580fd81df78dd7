/*
 * Drives the map picker page through its opening function, with a fake geocoder and a fake map in
 * place of the device's. Each test opens the page over a small form, taps the map or the buttons,
 * and checks what the panel shows and what the opening promise gives. The geocoder can hold its
 * lookups until a test releases them, which lets a test choose the order in which answers arrive.
 * That setting has to be in place before the lookup it should catch, and the first lookup starts
 * as soon as the page opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Placemark } from '../../platform/geocoder';
import { fakePlatform } from '../../test/fake-platform';
import { renderPage } from '../../test/render-app';
import { PAGE_LOAD_FAILED_TEXT, AppNavigator } from '../navigation/app-navigator';
import { openMapLocationPicker, type PickedLocation } from './open-map-location-picker';

/**
 * The three points differ in latitude, so `byLatitude` gives each a name of its own.
 */
const INITIAL = { latitude: 5.5557, longitude: -0.1817 };
const TAPPED = { latitude: 5.5637, longitude: -0.1738 };
const SECOND_TAP = { latitude: 5.5753, longitude: -0.1696 };

/** Names each point by its latitude, so a name shows which lookup it came from. */
const byLatitude = (latitude: number): Placemark[] => [
  { street: `Street ${latitude}`, locality: 'Accra' },
];

/**
 * Opens the picker and waits for its heading. Passing an earlier `view` reopens it over the form
 * already rendered instead of rendering a second one.
 */
async function openPicker(view = renderPage(<main>Property form</main>)) {
  // 'pending' tells a page that is still open from one closed with nothing, which gives undefined.
  let result: PickedLocation | undefined | 'pending' = 'pending';
  // The promise is not awaited here, since it settles only when the page closes; awaiting it would
  // hang the helper.
  act(
    () =>
      void openMapLocationPicker(INITIAL, 'Select property location').then((picked) => {
        result = picked;
      }),
  );
  await screen.findByRole('heading', { name: 'Select property location' });
  const panel = screen.getByRole('region', { name: 'Selected place' });
  return {
    ...view,
    panel,
    // A function, so that each call reads the current value and not the one from when the picker
    // opened.
    result: () => result,
    // Gives the newest map at the time of the call. Once a second picker has made its map, an
    // older view's `map()` answers with that one too.
    map: () => fakePlatform().mapViews.maps.at(-1)!,
    useLocation: () => within(panel).getByRole('button', { name: 'Use location' }),
  };
}

const closed = async (view: Awaited<ReturnType<typeof openPicker>>) => {
  await waitFor(() => expect(view.result()).not.toBe('pending'));
  expect(screen.getByText('Property form')).toBeVisible();
  expect(screen.queryByRole('heading', { name: 'Select property location' })).toBeNull();
};

describe('MapLocationPicker', () => {
  it('opens on the initial point, names it and gives it back with "Use location"', async () => {
    const geocoder = fakePlatform().geocoder;
    geocoder.holding = true;
    geocoder.answer = byLatitude;
    const view = await openPicker();

    expect(screen.getByText('Tap on the map to place the marker')).toBeVisible();
    expect(within(view.panel).getByText('Looking up place name...')).toBeVisible();
    expect(view.useLocation()).toBeDisabled();
    // The camera and the marker are set only after the map is ready, and the spinner goes at that
    // same moment, so the checks below wait for it.
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Loading map' })).toBeNull(),
    );
    expect(view.map().camera).toEqual({ center: INITIAL, zoom: 15, animated: false });
    expect(view.map().marker).toEqual(INITIAL);

    await act(async () => geocoder.held[0]!.release());
    expect(await within(view.panel).findByText('Street 5.5557, Accra')).toBeVisible();
    await view.user.click(view.useLocation());
    await closed(view);
    expect(view.result()).toEqual({ ...INITIAL, placeName: 'Street 5.5557, Accra' });
    // A single call shows that confirming reuses the name on display and does not look it up
    // again.
    expect(geocoder.calls).toEqual([INITIAL]);
  });

  it('moves the marker to a tap, looks the place up and returns that point', async () => {
    const geocoder = fakePlatform().geocoder;
    geocoder.answer = byLatitude;
    const view = await openPicker();
    await within(view.panel).findByText('Street 5.5557, Accra');

    // Switched on only after the first name has arrived, so the tap's lookup is the one held.
    geocoder.holding = true;
    // "Use location" tapped in the same moment as the map, before the page shows the lookup:
    // refused all the same, as the name on the way belongs to the new point.
    act(() => {
      // Both events share one `act`, so the button is not yet rendered as disabled when it is
      // clicked. The refusal comes from the picker's ref, which the tap sets at once, and not from
      // the rendered state.
      view.map().tap(TAPPED);
      fireEvent.click(view.useLocation());
    });
    expect(view.map().marker).toEqual(TAPPED);
    // The tap moves the camera without giving a zoom, so the 15 from the opening stays.
    expect(view.map().camera).toEqual({ center: TAPPED, zoom: 15, animated: true });
    expect(within(view.panel).getByText('Looking up place name...')).toBeVisible();
    expect(within(view.panel).queryByText('Street 5.5557, Accra')).toBeNull();
    // Disabled while the lookup runs: a tap does nothing.
    expect(view.useLocation()).toBeDisabled();
    fireEvent.click(view.useLocation());
    // A short real wait gives a wrongly accepted tap time to close the page before the check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(view.result()).toBe('pending');

    await act(async () => [...geocoder.held].forEach((lookup) => lookup.release()));
    expect(await within(view.panel).findByText('Street 5.5637, Accra')).toBeVisible();
    // The refused taps must not be kept and carried out once the name is there.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(view.result()).toBe('pending');
    expect(geocoder.calls).toEqual([INITIAL, TAPPED]);
    await view.user.click(view.useLocation());
    await closed(view);
    expect(view.result()).toEqual({ ...TAPPED, placeName: 'Street 5.5637, Accra' });
  });

  it('shows and returns only the newest lookup, whatever order they finish in', async () => {
    const geocoder = fakePlatform().geocoder;
    geocoder.answer = byLatitude;
    const view = await openPicker();
    await within(view.panel).findByText('Street 5.5557, Accra');

    geocoder.holding = true;
    act(() => view.map().tap(TAPPED));
    act(() => view.map().tap(SECOND_TAP));
    // Held lookups stand in the order they were asked for: `first` belongs to TAPPED, `second` to
    // SECOND_TAP.
    const [first, second] = geocoder.held;
    await act(async () => second!.release());
    expect(await within(view.panel).findByText('Street 5.5753, Accra')).toBeVisible();
    // The opening was lookup 1 and the taps were 2 and 3. The answer to 2 comes when the counter
    // stands at 3, so it is dropped.
    await act(async () => first!.release());
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(within(view.panel).getByText('Street 5.5753, Accra')).toBeVisible();
    expect(within(view.panel).queryByText('Street 5.5637, Accra')).toBeNull();
    expect(view.map().marker).toEqual(SECOND_TAP);

    await view.user.click(view.useLocation());
    await closed(view);
    expect(view.result()).toEqual({ ...SECOND_TAP, placeName: 'Street 5.5753, Accra' });
  });

  it('keeps looking up while an older lookup ends first', async () => {
    const geocoder = fakePlatform().geocoder;
    const view = await openPicker();
    await within(view.panel).findByText('Oxford Street, Osu, Accra, Greater Accra, Ghana');

    geocoder.holding = true;
    act(() => view.map().tap(TAPPED));
    act(() => view.map().tap(SECOND_TAP));
    // The older answer must neither show its name nor end the waiting state, because the button
    // would then be enabled without a name for the newer point.
    await act(async () => geocoder.held[0]!.release());
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(within(view.panel).getByText('Looking up place name...')).toBeVisible();
    expect(view.useLocation()).toBeDisabled();
  });

  it.each<[string, (view: Awaited<ReturnType<typeof openPicker>>) => Promise<void>]>([
    ['Cancel', (v) => v.user.click(within(v.panel).getByRole('button', { name: 'Cancel' }))],
    ['the back arrow', (v) => v.user.click(screen.getByRole('button', { name: 'Back' }))],
    ['the system Back', async () => act(() => AppNavigator.back())],
  ])('%s gives nothing, also while a lookup runs', async (_how, leave) => {
    const geocoder = fakePlatform().geocoder;
    geocoder.holding = true;
    const view = await openPicker();
    await leave(view);
    await closed(view);
    expect(view.result()).toBeUndefined();
    // Checked before the picker is opened again, while `map()` still means the closed page's map.
    expect(view.map().disposed).toBe(true);
    // The lookup that ends after the page closed changes nothing, not even a picker opened
    // again in the meantime, whose own lookup still runs.
    const again = await openPicker(view);
    // Index 0 is the closed page's lookup and index 1 the reopened one's; only the first is
    // released below.
    expect(geocoder.held).toHaveLength(2);
    await act(async () => geocoder.held[0]!.release());
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(screen.queryByText(/Oxford Street/)).toBeNull();
    expect(within(again.panel).getByText('Looking up place name...')).toBeVisible();
    expect(again.useLocation()).toBeDisabled();
    expect(view.result()).toBeUndefined();
    expect(again.result()).toBe('pending');
  });

  it('still names and returns the point when the map never gets ready', async () => {
    // The map stays unready and the spinner remains, but naming and confirming do not depend on
    // it.
    fakePlatform().mapViews.readyOnCreate = false;
    const view = await openPicker();
    expect(screen.getByRole('progressbar', { name: 'Loading map' })).toBeVisible();
    await within(view.panel).findByText('Oxford Street, Osu, Accra, Greater Accra, Ghana');
    await view.user.click(view.useLocation());
    await closed(view);
    expect(view.result()).toEqual({
      ...INITIAL,
      placeName: 'Oxford Street, Osu, Accra, Greater Accra, Ghana',
    });
  });

  it('shows and returns a huge place name cut to two lines', async () => {
    // 13 characters repeated 80,000 times make a street of 1,040,000 characters.
    fakePlatform().geocoder.answer = [{ street: 'Oxford Street'.repeat(80_000), locality: 'Osu' }];
    const view = await openPicker();
    // The pattern wants whole repeats, a partial one, an ellipsis and then the locality: the
    // street is cut and ", Osu" survives.
    const name = await within(view.panel).findByText(/^(Oxford Street)+Ox.*\u2026, Osu$/);
    expect(name.textContent!.length).toBeLessThan(121);
    await view.user.click(view.useLocation());
    await closed(view);
    // The caller gets the same shortened text that the panel shows, not the full name.
    expect(view.result()).toEqual({ ...INITIAL, placeName: name.textContent });
  });

  it('names the place "Selected location" when the geocoder fails', async () => {
    fakePlatform().geocoder.error = new TypeError('Failed to fetch');
    const view = await openPicker();
    expect(await within(view.panel).findByText('Selected location')).toBeVisible();
    await view.user.click(view.useLocation());
    await closed(view);
    expect(view.result()).toEqual({ ...INITIAL, placeName: 'Selected location' });
  });

  it('tells the user and stays on the form when the map cannot load', async () => {
    fakePlatform().mapViews.loadError = new TypeError(
      'Failed to fetch dynamically imported module',
    );
    // Opened by hand, as `openPicker` would wait for a heading that never appears here.
    renderPage(<main>Property form</main>);
    let result: PickedLocation | undefined | 'pending' = 'pending';
    act(
      () =>
        void openMapLocationPicker(INITIAL, 'Select property location').then((r) => (result = r)),
    );
    expect(await screen.findByText(PAGE_LOAD_FAILED_TEXT)).toBeVisible();
    // Undefined and not 'pending': the promise resolves when the load fails, so the caller sees
    // the same answer as after Cancel.
    expect(result).toBeUndefined();
    expect(screen.getByText('Property form')).toBeVisible();
    expect(fakePlatform().mapViews.maps).toHaveLength(0);
  });
});
