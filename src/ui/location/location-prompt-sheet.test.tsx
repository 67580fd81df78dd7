/*
 * Drives the "Where are you?" sheet as a page lying over a form, and checks both the result its
 * promise gives and that the form beneath survives. `openSheet` builds a stack of three layers,
 * home, form and sheet, and types a name into the form before the sheet appears. The tests then
 * tap, press Escape or go back, with the permission and service state taken from the fake
 * platform. A sheet that should stay open is recognised by a result that is still 'pending'.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../test/fake-platform';
import { renderPage } from '../../test/render-app';
import { AppNavigator, pushScreen, usePage } from '../navigation/app-navigator';
import { showLocationPromptSheet, type LocationPromptSheetProps } from './location-prompt-sheet';

/** A form page beneath the sheet, to see that it keeps what was typed. */
function FormPage() {
  // The text lives in this component's own state, so it would be lost if the page were closed or
  // mounted afresh.
  const [text, setText] = useState('');
  usePage();
  return <input aria-label="Owner name" value={text} onChange={(e) => setText(e.target.value)} />;
}

async function openSheet(props: LocationPromptSheetProps = {}) {
  const view = renderPage(<main>home</main>);
  act(() => void pushScreen(<FormPage />));
  await view.user.type(screen.getByRole('textbox', { name: 'Owner name' }), 'Ama Owusu');
  // The 'pending' mark tells an open sheet from a dismissed one, whose result is undefined.
  let result: boolean | undefined | 'pending' = 'pending';
  // Not awaited, because the promise settles only when the sheet closes, and the tests need it
  // open.
  act(() => void showLocationPromptSheet(props).then((value) => (result = value)));
  const sheet = await screen.findByRole('dialog', { name: 'Where are you?' });
  return {
    ...view,
    sheet,
    // A function, so that a test reads the current value and not the one from when the sheet
    // opened.
    result: () => result,
    setAutomatically: within(sheet).getByRole('button', { name: 'Set Automatically' }),
  };
}

/**
 * Queries without `hidden`, so it also proves that the form is reachable again once the sheet is
 * gone.
 */
const formKept = () =>
  expect(screen.getByRole('textbox', { name: 'Owner name' })).toHaveValue('Ama Owusu');

describe('LocationPromptSheet', () => {
  it('shows its question over the form', async () => {
    const { sheet } = await openSheet();
    expect(
      within(sheet).getByText('Set your location so we can direct to the property.'),
    ).toBeVisible();
    expect(within(sheet).getByRole('button', { name: 'Set Later' })).toBeVisible();
    // While the modal sheet is open the form is out of the accessibility tree, so `hidden: true`
    // is needed to find it.
    expect(screen.getByRole('textbox', { name: 'Owner name', hidden: true })).toBeInTheDocument();
  });

  // Columns: the way out, the step that takes it, the expected result. "Set Later" gives false
  // while Escape and Back give undefined, so callers could tell a choice from a dismissal.
  it.each<
    [string, (view: Awaited<ReturnType<typeof openSheet>>) => Promise<void>, boolean | undefined]
  >([
    [
      '"Set Later"',
      (v) => v.user.click(within(v.sheet).getByRole('button', { name: 'Set Later' })),
      false,
    ],
    ['Escape', (v) => v.user.keyboard('{Escape}'), undefined],
    ['the system Back', async () => act(() => AppNavigator.back()), undefined],
    ['"Set Automatically" with location ready', (v) => v.user.click(v.setAutomatically), true],
  ])('%s closes it with %s', async (_how, act_, expected) => {
    const view = await openSheet();
    await act_(view);
    await waitFor(() => expect(view.result()).toBe(expected));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    formKept();
  });

  // Unlike `checkLocationReady`, the sheet opens no settings page, even for `permanentlyDenied`.
  it.each(['denied', 'permanentlyDenied', 'restricted', 'limited', 'provisional'] as const)(
    'stays open and opens nothing when the permission is %s',
    async (permission) => {
      fakePlatform().location.permission = permission;
      const { user, setAutomatically, result } = await openSheet();
      await user.click(setAutomatically);
      // A single call shows that the run stopped at the permission and did not go on to read the
      // service.
      expect(fakePlatform().location.calls).toEqual(['requestLocationPermission']);
      expect(fakePlatform().settingsPages.opened).toEqual([]);
      expect(screen.getByRole('dialog', { name: 'Where are you?' })).toBeInTheDocument();
      expect(result()).toBe('pending');
    },
  );

  it('asks, and closes with true once the user allows', async () => {
    fakePlatform().location.permission = 'denied';
    fakePlatform().location.answer = 'granted';
    const { user, setAutomatically, result } = await openSheet();
    await user.click(setAutomatically);
    await waitFor(() => expect(result()).toBe(true));
  });

  // Nothing switches the service on while the settings are open, so the second reading is off as
  // well and the run ends in the toast without calling `onLocationReady`.
  it('with the service off opens the location settings, then toasts and stays when still off', async () => {
    fakePlatform().location.serviceOn = false;
    const { user, setAutomatically, result } = await openSheet();
    await user.click(setAutomatically);
    expect(await screen.findByText('Please enable location services')).toBeInTheDocument();
    expect(fakePlatform().settingsPages.opened).toEqual(['location']);
    expect(screen.getByRole('dialog', { name: 'Where are you?' })).toBeInTheDocument();
    expect(result()).toBe('pending');
  });

  it('closes with true when the service is switched on in the settings', async () => {
    const { location, settingsPages } = fakePlatform();
    location.serviceOn = false;
    // Switches the service on at the moment the settings open, in time for the second reading.
    settingsPages.onOpen = () => (location.serviceOn = true);
    const { user, setAutomatically, result } = await openSheet();
    await user.click(setAutomatically);
    await waitFor(() => expect(result()).toBe(true));
  });

  // Covers two guards: the busy flag turns away the second tap, and the sheet's own closed mark
  // turns away the second `close(true)`.
  it('ignores a second tap while the first run is pending, and closes only itself', async () => {
    let runs = 0;
    const { user, setAutomatically, result } = await openSheet({
      onLocationReady: (sheet) => {
        runs++;
        sheet.close(true);
        sheet.close(true);
      },
    });
    // Keeps the first run waiting on its location call, so the second tap arrives while the busy
    // flag is taken.
    const release = fakePlatform().location.hold();
    await user.click(setAutomatically);
    await user.click(setAutomatically);
    await act(async () => release());

    await waitFor(() => expect(result()).toBe(true));
    expect(runs).toBe(1);
    expect(
      fakePlatform().location.calls.filter((c) => c === 'requestLocationPermission'),
    ).toHaveLength(1);
    // If the second close had reached the stack, it would have removed the form and brought home
    // into view.
    formKept();
    // Home must be hidden but still mounted: the matcher throws when it is given null.
    expect(screen.queryByText('home')).not.toBeVisible();
  });
});
