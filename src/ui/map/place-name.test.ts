/*
 * Checks how a placemark becomes one line of text, and how a lookup at a point falls back when
 * there is nothing to name. The first group is pure: each row hands over a placemark and compares
 * the whole string. The second sets an answer or an error on the fake platform's geocoder first,
 * then awaits placeNameAt, which reaches that geocoder through platform().
 */
import { describe, expect, it } from 'vitest';
import { GeocoderError, type Placemark } from '../../platform/geocoder';
import { fakePlatform } from '../../test/fake-platform';
import { placeNameAt, placeNameFromPlacemark } from './place-name';

describe('placeNameFromPlacemark', () => {
  // A cut keeps the full limit and adds the ellipsis after it. In the huge part the leading space
  // uses one of the 60 characters, so 59 remain once it is trimmed; in the long name 60 + 2 for
  // the separator + 58 make 120, and the third part is lost.
  it.each<[string, Placemark, string]>([
    [
      'every part, in order',
      {
        name: 'Black Star Square',
        street: 'Castle Road',
        subLocality: 'Osu',
        locality: 'Accra',
        administrativeArea: 'Greater Accra',
        country: 'Ghana',
      },
      'Black Star Square, Castle Road, Osu, Accra, Greater Accra, Ghana',
    ],
    [
      'a house number as name and street once; an empty sub-locality dropped',
      {
        name: '12',
        street: '12',
        subLocality: '',
        locality: 'Accra',
        administrativeArea: 'Greater Accra',
        country: 'Ghana',
      },
      '12, Accra, Greater Accra, Ghana',
    ],
    [
      'parts trimmed; a repeat after trimming dropped, the first kept',
      { name: '  Osu ', street: 'Oxford Street', subLocality: 'Osu', locality: ' Accra' },
      'Osu, Oxford Street, Accra',
    ],
    [
      'repeats compared case-sensitively',
      { locality: 'Accra', administrativeArea: 'ACCRA' },
      'Accra, ACCRA',
    ],
    [
      'postal code and country code are not part of it',
      { postalCode: 'GA-1', isoCountryCode: 'GH' },
      'Selected location',
    ],
    [
      'a huge part is cut, the others stay',
      { street: ` ${'x'.repeat(1_000_000)}`, locality: 'Accra' },
      `${'x'.repeat(59)}\u2026, Accra`,
    ],
    [
      'a name of many long parts is cut to two lines',
      {
        name: 'n'.repeat(60),
        street: 's'.repeat(60),
        locality: 'l'.repeat(60),
      },
      `${'n'.repeat(60)}, ${'s'.repeat(58)}\u2026`,
    ],
    ['every part empty or blank', { name: '', street: '  ', locality: '' }, 'Selected location'],
    ['no parts at all', {}, 'Selected location'],
  ])('%s', (_case, placemark, expected) => {
    expect(placeNameFromPlacemark(placemark)).toBe(expected);
  });
});

describe('placeNameAt', () => {
  it('names the first placemark of the point asked for', async () => {
    const geocoder = fakePlatform().geocoder;
    geocoder.answer = [{ street: 'Labone Crescent', locality: 'Accra' }, { street: 'Elsewhere' }];
    expect(await placeNameAt(5.5637, -0.1738)).toBe('Labone Crescent, Accra');
    // One lookup only, with the coordinates passed on unrounded.
    expect(geocoder.calls).toEqual([{ latitude: 5.5637, longitude: -0.1738 }]);
  });

  // The rows reach the fallback by different ways: an empty list has no first placemark, a blank
  // placemark yields no parts, and both errors end in the same catch, whatever their class.
  it.each<[string, (geocoder: ReturnType<typeof fakePlatform>['geocoder']) => void]>([
    ['no placemark', (g) => void (g.answer = [])],
    ['only empty placemarks', (g) => void (g.answer = [{ name: ' ', country: '' }])],
    ['a geocoder failure', (g) => void (g.error = new GeocoderError('The geocoder answered 503'))],
    ['a network failure', (g) => void (g.error = new TypeError('Failed to fetch'))],
  ])('gives "Selected location" for %s', async (_case, set) => {
    set(fakePlatform().geocoder);
    expect(await placeNameAt(5.6, -0.18)).toBe('Selected location');
  });
});
