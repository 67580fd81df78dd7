/*
 * Runs the shared location checks against the fake platform and compares what they answer with
 * what they did to the device. A test first sets the permission and the service state, then lets
 * `run` render a page, await the check and gather its result, the settings pages opened, whether
 * the permission was asked for, and the toast. Setup and assertions meet in the one object
 * `fakePlatform()` returns, so the device must be set before the check starts. The last block puts
 * both ready checks through the same table, because they differ only in the toast.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { LocationPermission } from '../../platform/location';
import { fakePlatform } from '../../test/fake-platform';
import { renderPage } from '../../test/render-app';
import { dismissMessages } from '../messages';
import {
  checkLocationReady,
  checkLocationReadyWithToast,
  getAccuratePosition,
} from './location-checks';

interface Device {
  permission: LocationPermission;
  serviceOn?: boolean;
  /** The user switches the service on in the location settings. */
  switchedOnInSettings?: boolean;
}

/**
 * The service defaults to on, so a case that names just a permission tests that permission alone.
 */
function setDevice({ permission, serviceOn = true, switchedOnInSettings = false }: Device) {
  const { location, settingsPages } = fakePlatform();
  location.permission = permission;
  location.serviceOn = serviceOn;
  // Plays the user's part while the settings are open: the service comes on only once the location
  // page is opened, so the first reading in `locationServiceStep` is off and the second is on.
  settingsPages.onOpen = (page) => {
    if (page === 'location' && switchedOnInSettings) location.serviceOn = true;
  };
}

async function run<T>(check: () => Promise<T>) {
  renderPage(<main />);
  // Clears messages before the check starts, so a toast found afterwards belongs to this run.
  act(() => dismissMessages());
  let result: T | undefined;
  await act(async () => {
    result = await check();
  });
  // A missing toast becomes null, which is what the tables expect for "no message".
  const shown = screen.queryByRole('status')?.textContent ?? null;
  const { location, settingsPages } = fakePlatform();
  return {
    result,
    opened: settingsPages.opened,
    asked: location.calls.includes('requestLocationPermission'),
    toast: shown,
  };
}

/**
 * The refusals that open no settings page. `permanentlyDenied` is kept apart because the ready
 * checks answer it by opening the app's settings, while `getAccuratePosition` does not.
 */
const refusals: LocationPermission[] = ['denied', 'restricted', 'limited', 'provisional'];

describe('getAccuratePosition', () => {
  it('asks for the permission and reads a high-accuracy position', async () => {
    setDevice({ permission: 'denied' });
    fakePlatform().location.answer = 'granted';
    const { result, opened } = await run(getAccuratePosition);
    expect(result).toEqual({ latitude: 5.6037171, longitude: -0.1869644 });
    // The order matters: permission, service, position. The service is read once here because it
    // is on at the first reading.
    expect(fakePlatform().location.calls).toEqual([
      'requestLocationPermission',
      'isLocationServiceEnabled',
      'currentPosition:high',
    ]);
    expect(opened).toEqual([]);
  });

  it.each([...refusals, 'permanentlyDenied' as const])(
    'gives none and opens nothing when the permission is %s',
    async (permission) => {
      setDevice({ permission });
      const { result, opened } = await run(getAccuratePosition);
      expect(result).toBeUndefined();
      expect(opened).toEqual([]);
      expect(fakePlatform().location.calls).not.toContain('currentPosition:high');
    },
  );

  it.each([
    [true, { latitude: 5.6037171, longitude: -0.1869644 }],
    [false, undefined],
  ])(
    'with the service off opens the location settings once (switched on there: %s)',
    async (switchedOnInSettings, position) => {
      setDevice({ permission: 'granted', serviceOn: false, switchedOnInSettings });
      const { result, opened, toast } = await run(getAccuratePosition);
      expect(result).toEqual(position);
      // One entry even when the service stays off: the step reads the state a second time but does
      // not open the settings again.
      expect(opened).toEqual(['location']);
      expect(toast).toBeNull();
    },
  );

  // The promise itself is asserted here, since the check has no catch of its own and a failed read
  // must not turn into undefined, which means "not allowed or off".
  it('lets a failing position read reach the caller', async () => {
    setDevice({ permission: 'granted' });
    fakePlatform().location.positionError = new Error('Location unavailable');
    renderPage(<main />);
    await expect(getAccuratePosition()).rejects.toThrow('Location unavailable');
  });
});

// The third column is the toast expected when the service stays off, the one case where the two
// checks part.
describe.each([
  ['checkLocationReady', checkLocationReady, null],
  ['checkLocationReadyWithToast', checkLocationReadyWithToast, 'Please enable location services'],
])('%s', (_name, check, serviceOffToast) => {
  // Columns: case name, expected answer, device, settings pages opened, toast.
  it.each<[string, boolean, Device, string[], string | null]>([
    ['granted, service on', true, { permission: 'granted' }, [], null],
    [
      'granted, service off then on',
      true,
      { permission: 'granted', serviceOn: false, switchedOnInSettings: true },
      ['location'],
      null,
    ],
    [
      'granted, service stays off',
      false,
      { permission: 'granted', serviceOn: false },
      ['location'],
      serviceOffToast,
    ],
    ['permanently denied', false, { permission: 'permanentlyDenied' }, ['app'], null],
    ...refusals.map((permission): [string, boolean, Device, string[], null] => [
      permission,
      false,
      { permission },
      [],
      null,
    ]),
  ])('%s: %s', async (_case, ready, device, pages, toast) => {
    setDevice(device);
    const outcome = await run(check);
    expect(outcome.result).toBe(ready);
    // Holds for the granted rows too: the ready checks request the permission without reading its
    // status first.
    expect(outcome.asked).toBe(true);
    expect(outcome.opened).toEqual(pages);
    expect(outcome.toast).toBe(toast);
  });
});
