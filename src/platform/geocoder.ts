// Reverse geocoding: the places at a point, as placemarks. The browser implementation asks a
// reverse-geocoding service over HTTPS (GET <address>?lat=<lat>&lon=<lon>&format=json, answered
// with one place and its address parts, as Nominatim-style services do); the fake answers from
// the test, with delays the test controls.
import type { Position } from './location';
import { REVERSE_GEOCODER_URL } from './settings';

/** One place at a point, from the most to the least precise part. Missing parts are undefined. */
export interface Placemark {
  /** The place's own name or its house number. */
  name?: string;
  street?: string;
  subLocality?: string;
  locality?: string;
  administrativeArea?: string;
  country?: string;
  postalCode?: string;
  isoCountryCode?: string;
}

export interface ReverseGeocoder {
  /** The placemarks at a point, best first; empty when the service knows none. Rejects on failure. */
  placemarksAt(latitude: number, longitude: number): Promise<Placemark[]>;
}

/** A lookup unanswered this long is given up (the place is then only "Selected location"). */
export const PLACE_LOOKUP_TIME_LIMIT_MS = 10_000;

export class GeocoderError extends Error {
  override name = 'GeocoderError';
}

type Reply = Record<string, unknown>;

const isObject = (value: unknown): value is Reply =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The first part that is a non-empty text (numbers as their text). */
function firstText(source: Reply, keys: string[]): string | undefined {
  for (const key of keys) {
    const value = source[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  return undefined;
}

/**
 * One place of the service's reply as a placemark. The address parts are those of Nominatim
 * (house_number, road, suburb, city, state, country ...); a name of its own comes first.
 */
export function placemarkFromReply(place: Reply): Placemark {
  const address = isObject(place.address) ? place.address : {};
  const placemark: Placemark = {
    name: firstText(place, ['name']) ?? firstText(address, ['house_number', 'building', 'amenity']),
    street: firstText(address, ['road', 'pedestrian', 'footway', 'street']),
    subLocality: firstText(address, ['suburb', 'neighbourhood', 'quarter', 'city_district']),
    locality: firstText(address, ['city', 'town', 'village', 'municipality', 'hamlet']),
    administrativeArea: firstText(address, ['state', 'region', 'county']),
    country: firstText(address, ['country']),
    postalCode: firstText(address, ['postcode']),
    isoCountryCode: firstText(address, ['country_code'])?.toUpperCase(),
  };
  return Object.fromEntries(
    Object.entries(placemark).filter(([, value]) => value !== undefined),
  ) as Placemark;
}

/**
 * The placemarks of a reply: one place, a list of places, or an error object (no place there,
 * as Nominatim answers "Unable to geocode" for the open sea).
 */
export function placemarksFromReply(body: unknown): Placemark[] {
  const places = Array.isArray(body) ? body : [body];
  return places.filter((place) => isObject(place) && !('error' in place)).map(placemarkFromReply);
}

/** The request address for a point: the setting's own query stays, ours is added. */
export function reverseGeocodeAddress(base: string, latitude: number, longitude: number): string {
  const url = new URL(base);
  url.searchParams.set('lat', String(latitude));
  url.searchParams.set('lon', String(longitude));
  url.searchParams.set('format', 'json');
  return url.toString();
}

export function browserReverseGeocoder(
  address: string = REVERSE_GEOCODER_URL,
  fetchReply: typeof fetch = (...args) => fetch(...args),
): ReverseGeocoder {
  return {
    placemarksAt: async (latitude, longitude) => {
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
        throw new GeocoderError('Not a point on the map');
      }
      const reply = await fetchReply(reverseGeocodeAddress(address, latitude, longitude), {
        headers: { Accept: 'application/json' },
        // The service learns nothing of the app's own server or session.
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        signal: AbortSignal.timeout(PLACE_LOOKUP_TIME_LIMIT_MS),
      });
      if (!reply.ok) throw new GeocoderError(`The geocoder answered ${reply.status}`);
      return placemarksFromReply(await reply.json());
    },
  };
}

/** A lookup the fake holds until the test lets it answer. */
export interface HeldLookup extends Position {
  /** Lets this lookup answer now (with the fake's answer at that moment). */
  release(): void;
}

/** A reverse geocoder for tests: its answer, failure and timing can be set at any time. */
export interface FakeGeocoder {
  readonly geocoder: ReverseGeocoder;
  /** What a lookup gives: placemarks, or placemarks worked out from the point. */
  answer: Placemark[] | ((latitude: number, longitude: number) => Placemark[]);
  /** When set, lookups reject with it. */
  error: Error | undefined;
  /** Milliseconds every lookup takes (0: it answers on the next turn). */
  delayMs: number;
  /** When true, every new lookup waits in `held` until released. */
  holding: boolean;
  /** The lookups waiting for `release`, oldest first. */
  readonly held: HeldLookup[];
  /** Every point asked for, in order. */
  readonly calls: Position[];
}

/** The placemark the fake answers with unless a test sets another. */
export const FAKE_PLACEMARK: Placemark = {
  street: 'Oxford Street',
  subLocality: 'Osu',
  locality: 'Accra',
  administrativeArea: 'Greater Accra',
  country: 'Ghana',
};

export function fakeReverseGeocoder(): FakeGeocoder {
  const fake: FakeGeocoder = {
    answer: [FAKE_PLACEMARK],
    error: undefined,
    delayMs: 0,
    holding: false,
    held: [],
    calls: [],
    geocoder: {
      placemarksAt: async (latitude, longitude) => {
        fake.calls.push({ latitude, longitude });
        if (fake.holding) {
          await new Promise<void>((resolve) => {
            const lookup: HeldLookup = {
              latitude,
              longitude,
              release: () => {
                const index = fake.held.indexOf(lookup);
                if (index >= 0) fake.held.splice(index, 1);
                resolve();
              },
            };
            fake.held.push(lookup);
          });
        }
        await new Promise((resolve) => setTimeout(resolve, fake.delayMs));
        if (fake.error) throw fake.error;
        const { answer } = fake;
        return (typeof answer === 'function' ? answer(latitude, longitude) : answer).map((p) => ({
          ...p,
        }));
      },
    },
  };
  return fake;
}
