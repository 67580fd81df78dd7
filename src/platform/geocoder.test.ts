/*
 * Checks how a raw reply becomes placemarks, how the request address is built, and how
 * browserReverseGeocoder joins the two around a fetch. The parsing cases are a table of replies
 * with their expected results. One lookup test runs on the default address and fetch; the other
 * injects a fetch that records addresses and answers 503.
 */
import { describe, expect, it } from 'vitest';
import {
  browserReverseGeocoder,
  placemarksFromReply,
  reverseGeocodeAddress,
  type Placemark,
} from './geocoder';

describe('placemarksFromReply', () => {
  // Each row is a title, the reply body and the expected placemarks. In the first row the place's
  // own name wins over house number 1, and 'gh' is raised to 'GH'. In the last row the text
  // address is read as an empty one, so the place stays as a placemark without parts.
  it.each<[string, unknown, Placemark[]]>([
    [
      'a place with its own name and full address',
      {
        name: 'Black Star Square',
        address: {
          house_number: 1,
          road: 'Castle Road',
          suburb: 'Osu',
          city: 'Accra',
          state: 'Greater Accra',
          country: 'Ghana',
          postcode: 'GA-1',
          country_code: 'gh',
        },
      },
      [
        {
          name: 'Black Star Square',
          street: 'Castle Road',
          subLocality: 'Osu',
          locality: 'Accra',
          administrativeArea: 'Greater Accra',
          country: 'Ghana',
          postalCode: 'GA-1',
          isoCountryCode: 'GH',
        },
      ],
    ],
    [
      'a house number stands for the name; a town or neighbourhood where there is no city',
      { address: { house_number: '12', road: 'Main St', neighbourhood: 'Ashaiman', town: 'Tema' } },
      [{ name: '12', street: 'Main St', subLocality: 'Ashaiman', locality: 'Tema' }],
    ],
    [
      'empty texts are no parts',
      { name: '', address: { road: ' ', country: 'Ghana' } },
      [{ country: 'Ghana' }],
    ],
    ['no place there', { error: 'Unable to geocode' }, []],
    [
      'a list of places, keeping only objects',
      [{ address: { city: 'Accra' } }, 'x', null],
      [{ locality: 'Accra' }],
    ],
    ['not an object', 'Accra', []],
    ['an address that is not an object', { address: 'Accra' }, [{}]],
  ])('%s', (_case, body, expected) => {
    expect(placemarksFromReply(body)).toEqual(expected);
  });
});

describe('browserReverseGeocoder', () => {
  it('adds the point to the address, keeping a query of its own', () => {
    // key=k survives because searchParams.set touches just lat, lon and format.
    expect(reverseGeocodeAddress('https://geo.example.org/reverse?key=k', 5.55, -0.18)).toBe(
      'https://geo.example.org/reverse?key=k&lat=5.55&lon=-0.18&format=json',
    );
  });

  // No arguments are given, so this passes only where something answers REVERSE_GEOCODER_URL with
  // these places.
  it('asks the stand-in and reads its reply', async () => {
    expect(await browserReverseGeocoder().placemarksAt(5.5557, -0.1817)).toEqual([
      {
        street: 'Oxford Street',
        subLocality: 'Osu',
        locality: 'Accra',
        administrativeArea: 'Greater Accra',
        country: 'Ghana',
        isoCountryCode: 'GH',
      },
    ]);
    expect(await browserReverseGeocoder().placemarksAt(0, -30)).toEqual([]);
  });

  it('rejects a failed reply and a point that is not one, sending nothing for the latter', async () => {
    const sent: string[] = [];
    const failing = browserReverseGeocoder('https://geo.example.org/reverse', async (input) => {
      sent.push(String(input));
      return new Response('busy', { status: 503 });
    });
    await expect(failing.placemarksAt(5.5, -0.2)).rejects.toThrow('The geocoder answered 503');
    // NaN is refused before fetchReply is called, so sent keeps the first lookup's address alone.
    await expect(failing.placemarksAt(Number.NaN, -0.2)).rejects.toThrow('Not a point on the map');
    expect(sent).toEqual(['https://geo.example.org/reverse?lat=5.5&lon=-0.2&format=json']);
  });
});
