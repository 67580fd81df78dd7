/*
 * Checks that coordinates become a directions link or null, and that only some addresses reach the
 * fake platform's URL opener.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../test/fake-platform';
import { mapsDirectionsUrl, openExternalUrl } from './external-links';

describe('links to other applications', () => {
  // Strings keep their digits, so "-0.1870" retains its last zero. Latitude 91 and longitude -181
  // lie just past the limits of 90 and 180, so they give null.
  it.each([
    ['5.6037', '-0.1870', 'https://maps.example.org/maps/dir/?api=1&destination=5.6037,-0.1870'],
    [5.6, -0.18, 'https://maps.example.org/maps/dir/?api=1&destination=5.6,-0.18'],
    ['+5.6', '+0.18', 'https://maps.example.org/maps/dir/?api=1&destination=%2B5.6,%2B0.18'],
    ['91', '0', null],
    ['5.6', '-181', null],
    ['5.6', null, null],
    ['NaN', '1', null],
    ['5.6&q=evil', '1', null],
    ['Infinity', '1', null],
  ])('directions to (%j, %j): %j', (latitude, longitude, link) => {
    expect(mapsDirectionsUrl(latitude, longitude, 'https://maps.example.org/')).toBe(link);
  });

  it('hands the maps service the coordinates as they were given, a "+" sign included', () => {
    const link = mapsDirectionsUrl('+5.6037', '-0.1870', 'https://maps.example.org');
    // Query parsing reads a bare "+" as a space, so this holds only while the link carries %2B.
    expect(new URL(link!).searchParams.get('destination')).toBe('+5.6037,-0.1870');
  });

  it('opens only absolute http(s) addresses', async () => {
    for (const address of [
      'https://a.example.org/x.jpg',
      'javascript:alert(1)',
      'data:text/html,hi',
      '/media/x.jpg',
      'http://b.example.org/',
    ]) {
      // Nothing catches here, so a refused address must resolve quietly rather than reject.
      await openExternalUrl(address);
    }
    expect(fakePlatform().urlOpener.opened).toEqual([
      'https://a.example.org/x.jpg',
      'http://b.example.org/',
    ]);
  });
});
