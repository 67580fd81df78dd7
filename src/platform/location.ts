// The device's location: the permission, whether the location service is on, and one position
// fix. The browser implementation sits on the Geolocation and Permissions APIs; the fake lets a
// test set every state the app reacts to.

/** The location permission as the app's checks see it. Only granted lets a position be read. */
export type LocationPermission =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/** Latitude and longitude in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** High for sign-in and attendance; the service's default for map start points. */
export type LocationAccuracy = 'high' | 'default';

export interface LocationService {
  /** Asks the user when the platform still allows asking; a missing answer counts as denied. */
  requestLocationPermission(): Promise<LocationPermission>;
  /** Reads the permission without asking. */
  locationPermissionStatus(): Promise<LocationPermission>;
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /**
   * One fix at the asked accuracy; rejects when none can be had, and when none came within
   * `POSITION_TIME_LIMIT_MS` for that accuracy.
   */
  currentPosition(accuracy: LocationAccuracy): Promise<Position>;
}

/**
 * How long a position read may take before it fails. A fix from satellites (high accuracy) may
 * take a while under a clear sky after the phone was off; the network's fix comes in seconds.
 */
export const POSITION_TIME_LIMIT_MS: Record<LocationAccuracy, number> = {
  high: 60_000,
  default: 20_000,
};

/** The text of a read that gave up (the browser's own words vary). */
export const POSITION_TIMED_OUT_TEXT = 'No position could be found in time';

/** A failed position read; its message is the text shown after "Could not get location: ". */
export class LocationError extends Error {
  override name = 'LocationError';
}

// What a browser can tell, and how it maps:
// - The Permissions API gives "granted", "prompt" or "denied". "denied" means the browser will
//   not ask again (the user blocked the site), which is what a permanently denied permission is
//   on a phone: only the site settings can undo it. "prompt" read without asking is denied.
// - A request is a position read: the browser shows its prompt while the state is "prompt". A
//   refusal there answers denied (a later read then says permanently denied, as above); a read
//   that fails for any other reason means the permission itself was given.
// - No geolocation at all (an old or locked-down browser) is restricted.
// - The browser cannot see whether the device's location service is on: it reads as on, and a
//   switched-off service shows up as the position read failing, with its own message.
// - The browser has no limited or provisional states.

const POSITION_MESSAGES: Record<number, string> = {
  1: 'Location permission denied',
  2: 'Location unavailable',
  3: 'Location request timed out',
};

function positionErrorText(error: GeolocationPositionError): string {
  if (error.code === 3) return POSITION_TIMED_OUT_TEXT;
  return error.message || POSITION_MESSAGES[error.code] || 'Location unavailable';
}

export function browserLocationService(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  permissions: Permissions | undefined = globalThis.navigator?.permissions,
): LocationService {
  const query = async (): Promise<PermissionStatus | undefined> => {
    try {
      return await permissions?.query({ name: 'geolocation' });
    } catch {
      return undefined;
    }
  };

  const fromState = (state: PermissionState | undefined): LocationPermission => {
    if (!geolocation) return 'restricted';
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'permanentlyDenied';
    return 'denied';
  };

  // The prompt comes with a position read. The answer is taken from whichever comes first: the
  // read's outcome, or the permission's state changing (a read may take long to find a fix).
  const ask = (geo: Geolocation, status: PermissionStatus | undefined) =>
    new Promise<LocationPermission>((resolve) => {
      let answered = false;
      const answer = (permission: LocationPermission) => {
        if (answered) return;
        answered = true;
        status?.removeEventListener('change', onChange);
        resolve(permission);
      };
      const onChange = () => {
        if (status?.state === 'granted') answer('granted');
        else if (status?.state === 'denied') answer('denied');
      };
      status?.addEventListener('change', onChange);
      geo.getCurrentPosition(
        () => answer('granted'),
        // Only a refusal says no; "unavailable" or a time-out came after the permission was given.
        (error) => answer(error.code === 1 ? 'denied' : 'granted'),
        { enableHighAccuracy: false, maximumAge: Infinity },
      );
    });

  return {
    locationPermissionStatus: async () => fromState((await query())?.state),
    requestLocationPermission: async () => {
      const status = await query();
      const current = fromState(status?.state);
      if (current !== 'denied' || !geolocation) return current;
      return ask(geolocation, status);
    },
    isLocationServiceEnabled: async () => geolocation !== undefined,
    currentPosition: (accuracy) =>
      new Promise<Position>((resolve, reject) => {
        if (!geolocation) {
          reject(new LocationError('Location is not available in this browser'));
          return;
        }
        const limit = POSITION_TIME_LIMIT_MS[accuracy];
        // The browser's own time-out starts only once it looks for a fix, and some browsers never
        // answer at all (a switched-off service): this one gives up in any case, a little later.
        const guard = setTimeout(
          () => reject(new LocationError(POSITION_TIMED_OUT_TEXT)),
          limit + 2_000,
        );
        geolocation.getCurrentPosition(
          (fix) => {
            clearTimeout(guard);
            resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude });
          },
          (error) => {
            clearTimeout(guard);
            reject(new LocationError(positionErrorText(error)));
          },
          { enableHighAccuracy: accuracy === 'high', maximumAge: 0, timeout: limit },
        );
      }),
  };
}

/** Every call the fake answered, in order ("currentPosition:high" names the accuracy). */
export type FakeLocationCall =
  | 'requestLocationPermission'
  | 'locationPermissionStatus'
  | 'isLocationServiceEnabled'
  | `currentPosition:${LocationAccuracy}`;

/** A location service for tests: every field can be set at any time. */
export interface FakeLocation {
  readonly service: LocationService;
  /** What a status read gives, and what a request gives unless `answer` is set. */
  permission: LocationPermission;
  /** The user's answer to the next requests; a request makes it the permission. */
  answer: LocationPermission | undefined;
  serviceOn: boolean;
  /** The fix a position read gives... */
  position: Position;
  /** ...unless this is set: then the read rejects with it. */
  positionError: Error | undefined;
  readonly calls: FakeLocationCall[];
  /** Holds every request and read until the returned function is called. */
  hold(): () => void;
}

export const FAKE_POSITION: Position = { latitude: 5.6037171, longitude: -0.1869644 };

/** Starts granted, with the service on and a fix in Accra. */
export function fakeLocationService(): FakeLocation {
  let gate: Promise<void> = Promise.resolve();
  const answered = async <T>(call: FakeLocationCall, value: () => T): Promise<T> => {
    fake.calls.push(call);
    await gate;
    return value();
  };
  const fake: FakeLocation = {
    permission: 'granted',
    answer: undefined,
    serviceOn: true,
    position: FAKE_POSITION,
    positionError: undefined,
    calls: [],
    hold: () => {
      let release = () => undefined as void;
      gate = new Promise<void>((resolve) => (release = resolve));
      return () => {
        release();
        gate = Promise.resolve();
      };
    },
    service: {
      requestLocationPermission: () =>
        answered('requestLocationPermission', () => {
          if (fake.answer !== undefined) fake.permission = fake.answer;
          return fake.permission;
        }),
      locationPermissionStatus: () => answered('locationPermissionStatus', () => fake.permission),
      isLocationServiceEnabled: () => answered('isLocationServiceEnabled', () => fake.serviceOn),
      currentPosition: (accuracy) =>
        answered(`currentPosition:${accuracy}`, () => {
          if (fake.positionError) throw fake.positionError;
          return { ...fake.position };
        }),
    },
  };
  return fake;
}
