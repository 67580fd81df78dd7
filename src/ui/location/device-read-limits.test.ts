// How long the app waits for the device's reads before it gives up and says so: the name of a
// place (the geocoder) and a position fix (the browser's geolocation).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLocationService, LocationError, type Position } from '../../platform/location';
import { fakePlatform } from '../../test/fake-platform';
import { placeNameAt } from '../map/place-name';

/** Geolocation as a browser answers: a fix after `fixAfterMs`, its own time-out, or never. */
function geolocation(behaviour: 'honours its time-out' | 'never answers', fixAfterMs = Infinity) {
  return {
    getCurrentPosition: (
      success: PositionCallback,
      failure?: PositionErrorCallback | null,
      options?: PositionOptions,
    ) => {
      // A fix counts only when it comes strictly before the requested time-out: 19_999 against
      // 20_000 succeeds. With the default of Infinity the comparison is false for whatever limit
      // is asked, so no fix is ever scheduled.
      if (fixAfterMs < (options?.timeout ?? Infinity)) {
        setTimeout(
          () => success({ coords: { latitude: 5.6, longitude: -0.18 } } as GeolocationPosition),
          fixAfterMs,
        );
      } else if (behaviour === 'honours its time-out') {
        // With 'never answers' neither branch runs and no callback is ever called, so the read can
        // settle only through a limit of the service itself. The table expects that 2,000 ms after
        // the browser's own: 22_000 and 62_000.
        setTimeout(
          () => failure?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError),
          options?.timeout,
        );
      }
    },
  } as unknown as Geolocation;
}

const granted = {
  query: async () => ({ state: 'granted' }) as PermissionStatus,
} as unknown as Permissions;

/**
 * Gives back a function, not a running read, because the table is built before any test installs
 * the fake timers. A rejection becomes a string, so one `then` in the test sees both outcomes and
 * a plain error cannot pass for a `LocationError`.
 */
const positionRead =
  (accuracy: 'high' | 'default', device: Geolocation) => (): Promise<Position | string> =>
    browserLocationService(device, granted)
      .currentPosition(accuracy)
      .catch((error: unknown) =>
        error instanceof LocationError ? `LocationError: ${error.message}` : String(error),
      );

const TIMED_OUT = 'LocationError: No position could be found in time';

afterEach(() => {
  vi.useRealTimers();
});

describe('limits of the device reads', () => {
  it.each<[string, number, () => Promise<unknown>, unknown]>([
    [
      'a place name the geocoder never gives',
      10_000,
      () => {
        // Set inside the row's function, so it takes effect in the running test and not while the
        // table is built.
        fakePlatform().geocoder.holding = true;
        return placeNameAt(5.6, -0.18);
      },
      'Selected location',
    ],
    [
      'a map start point (default accuracy) the browser times out',
      20_000,
      positionRead('default', geolocation('honours its time-out')),
      TIMED_OUT,
    ],
    [
      'a high-accuracy fix the browser times out',
      60_000,
      positionRead('high', geolocation('honours its time-out')),
      TIMED_OUT,
    ],
    [
      'a map start point from a browser that never answers',
      22_000,
      positionRead('default', geolocation('never answers')),
      TIMED_OUT,
    ],
    [
      'a high-accuracy fix from a browser that never answers',
      62_000,
      positionRead('high', geolocation('never answers')),
      TIMED_OUT,
    ],
    [
      'a fix that comes just in time',
      19_999,
      positionRead('default', geolocation('honours its time-out', 19_999)),
      { latitude: 5.6, longitude: -0.18 },
    ],
  ])('%s: settles at %i ms', async (_name, settlesAtMs, read, outcome) => {
    // Must come before `read()`: a timer started on the real clock would not move with the
    // advances below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled: unknown = 'pending';
    void read().then((value) => (settled = value));
    // Both sides of the limit are checked. For 20_000 the read is still pending at 19_999 and
    // settled at 20_000, so a shorter or a longer limit fails.
    await vi.advanceTimersByTimeAsync(settlesAtMs - 1);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(outcome);
  });
});
