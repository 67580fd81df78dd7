import { describe, expect, it } from 'vitest';
import { createStandIn } from '../stand-in';

const get = (path: string) => createStandIn().app.fetch(new Request(`http://stand-in${path}`));

describe('the stand-in map services', () => {
  it('draws a tile with its zoom/x/y, and none outside the world', async () => {
    const tile = await get('/maps/tiles/15/16367/15877.svg');
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('image/svg+xml');
    expect(await tile.text()).toContain('>15/16367/15877</text>');
    // In turn: x = 2 is outside the two columns of zoom 1, zoom 23 is above the maximum of 22, "a"
    // is not a number, and the file must end in .svg.
    for (const path of [
      '/maps/tiles/1/2/0.svg',
      '/maps/tiles/23/0/0.svg',
      '/maps/tiles/a/0/0.svg',
      '/maps/tiles/3/1/1.png',
    ]) {
      expect((await get(path)).status, path).toBe(404);
    }
  });

  // Expected objects are partial, so other reply fields may differ. A point with no known place
  // still answers 200, with the error in the body.
  it.each<[string, string, unknown]>([
    [
      'the nearest named place',
      'lat=5.5718&lon=-0.1835',
      {
        display_name: '12, Ring Road East, Osu, Accra, Greater Accra, Ghana',
        address: { house_number: '12', road: 'Ring Road East', suburb: 'Osu', city: 'Accra' },
      },
    ],
    [
      'a landmark with its own name',
      'lat=5.548&lon=-0.192',
      { name: 'Black Star Square', address: { road: 'Castle Road' } },
    ],
    [
      'only the region away from every named place',
      'lat=5.7&lon=-0.3',
      { address: { state: 'Greater Accra', country: 'Ghana' } },
    ],
    ['nothing out at sea', 'lat=0&lon=-30', { error: 'Unable to geocode' }],
  ])('reverse-geocodes to %s', async (_case, query, expected) => {
    const reply = await get(`/maps/reverse?${query}&format=json`);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject(expected as object);
  });

  // An empty lat needs its own check, because Number('') is 0 and would pass as a valid latitude.
  it.each(['lat=&lon=1', 'lat=91&lon=0', 'lat=5&lon=abc', 'lon=1'])(
    'refuses the coordinates %s',
    async (query) => {
      const reply = await get(`/maps/reverse?${query}`);
      expect(reply.status).toBe(400);
      expect(await reply.json()).toEqual({ error: 'Invalid coordinates' });
    },
  );
});
