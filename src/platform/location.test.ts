/*
 * Checks how the browser's permission states, error codes and silences turn into the location
 * service's answers. Each test builds the service on hand-made browser objects: one answers
 * position reads with a fixed outcome, the other holds a permission state. The returned value
 * shows the mapping, while the recorded reads show whether the user could have been prompted,
 * since a read is what makes the browser ask.
 */
import { describe, expect, it } from 'vitest';
import { browserLocationService, LocationError } from './location';

type Outcome =
  { coords: { latitude: number; longitude: number } } | { code: number; message: string } | 'never';

/** A stand-in for the browser's geolocation, answering every read with `outcome`. */
function geolocation(outcome: Outcome) {
  const reads: PositionOptions[] = [];
  const api = {
    getCurrentPosition: (
      success: PositionCallback,
      failure?: PositionErrorCallback | null,
      options?: PositionOptions,
    ) => {
      // Recorded before the outcome is looked at, so a read that is never answered still counts.
      reads.push(options ?? {});
      if (outcome === 'never') return;
      if ('coords' in outcome) success(outcome as unknown as GeolocationPosition);
      else failure?.(outcome as GeolocationPositionError);
    },
  } as unknown as Geolocation;
  return { api, reads };
}

/** A stand-in for the Permissions API; `status` can change its state as the browser would. */
function permissions(state: PermissionState | 'throws') {
  // A real EventTarget, so the service can add and remove its change listener. Every successful
  // query gives this same object, so a state set by a test is the one the service reads.
  const status = Object.assign(new EventTarget(), { state }) as unknown as PermissionStatus & {
    state: PermissionState;
  };
  const api = {
    query: async () => {
      if (state === 'throws') throw new TypeError('not supported');
      return status;
    },
  } as unknown as Permissions;
  return Object.assign(api, { status });
}

const ACCRA = { coords: { latitude: 5.6, longitude: -0.18 } };
const REFUSED = { code: 1, message: 'User denied Geolocation' };
/**
 * The empty message makes the service fall back to its own text for code 2, "Location
 * unavailable".
 */
const UNAVAILABLE = { code: 2, message: '' };

describe('browserLocationService', () => {
  it.each<[string, PermissionState | 'throws' | undefined, string]>([
    ['granted', 'granted', 'granted'],
    ['not asked yet', 'prompt', 'denied'],
    ['blocked: the browser will not ask again', 'denied', 'permanentlyDenied'],
    ['no Permissions API', undefined, 'denied'],
    ['a failing query', 'throws', 'denied'],
  ])('reads %s as %s without asking', async (_case, state, expected) => {
    const geo = geolocation(ACCRA);
    // With no state, undefined is passed and the parameter's default,
    // globalThis.navigator?.permissions, applies; that row needs the test environment to have
    // none.
    const service = browserLocationService(geo.api, state && permissions(state));
    expect(await service.locationPermissionStatus()).toBe(expected);
    expect(geo.reads).toEqual([]);
  });

  it('reads a browser without geolocation as restricted, with the service off', async () => {
    const service = browserLocationService(undefined, permissions('granted'));
    expect(await service.locationPermissionStatus()).toBe('restricted');
    expect(await service.requestLocationPermission()).toBe('restricted');
    expect(await service.isLocationServiceEnabled()).toBe(false);
  });

  // In the first two rows the outcome contradicts the state, so only an answer given without a
  // read passes. In the last row code 2 counts as granted, because only code 1 is a refusal.
  it.each<[string, PermissionState, Outcome, string, number]>([
    ['granted already', 'granted', REFUSED, 'granted', 0],
    ['blocked', 'denied', ACCRA, 'permanentlyDenied', 0],
    ['allowed at the prompt', 'prompt', ACCRA, 'granted', 1],
    ['refused at the prompt', 'prompt', REFUSED, 'denied', 1],
    ['allowed, but no fix', 'prompt', UNAVAILABLE, 'granted', 1],
  ])('a request when %s (state %s)', async (_case, state, outcome, expected, prompts) => {
    const geo = geolocation(outcome);
    const service = browserLocationService(geo.api, permissions(state));
    expect(await service.requestLocationPermission()).toBe(expected);
    expect(geo.reads).toHaveLength(prompts);
  });

  it('takes the answer from the permission changing when the read finds no fix', async () => {
    const geo = geolocation('never');
    const api = permissions('prompt');
    const answer = browserLocationService(geo.api, api).requestLocationPermission();
    // Lets the service finish its query and attach the change listener. Without this wait the
    // state would already be granted when first read, and the request would return without using
    // the listener.
    await new Promise((resolve) => setTimeout(resolve, 0));
    api.status.state = 'granted';
    // Sent after the state is set because the handler reads the state, and a change still at
    // "prompt" answers nothing.
    api.status.dispatchEvent(new Event('change'));
    expect(await answer).toBe('granted');
  });

  it.each([
    ['high', true, 60_000],
    ['default', false, 20_000],
  ] as const)('reads a %s-accuracy position', async (accuracy, highAccuracy, timeout) => {
    const geo = geolocation(ACCRA);
    const service = browserLocationService(geo.api, permissions('granted'));
    expect(await service.currentPosition(accuracy)).toEqual({ latitude: 5.6, longitude: -0.18 });
    expect(geo.reads).toEqual([{ enableHighAccuracy: highAccuracy, maximumAge: 0, timeout }]);
  });

  it.each([
    [REFUSED, 'User denied Geolocation'],
    [UNAVAILABLE, 'Location unavailable'],
  ])('turns a failed read into a LocationError with a text', async (outcome, text) => {
    const service = browserLocationService(geolocation(outcome).api, permissions('granted'));
    const failure = service.currentPosition('high');
    await expect(failure).rejects.toBeInstanceOf(LocationError);
    await expect(failure).rejects.toThrow(text);
  });
});
