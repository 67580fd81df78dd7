// The map services the app uses beside the assembly's API, so that `npm start` and the browser
// tests reach no other server: map tiles, drawn here as a plain grid labelled with the tile's
// zoom/x/y, and a reverse geocoder answering from a few named places (seed-places.ts) in the
// Nominatim reply shape (GET /maps/reverse?lat=&lon=&format=json).
import type { StandInApp } from '../app';
import {
  ACCRA_CENTRE,
  KNOWN_AREA_RADIUS_KM,
  NAMED_PLACE_RADIUS_KM,
  SEED_PLACES,
  type SeedPlace,
} from '../seed-places';

const MAX_ZOOM = 22;

/** A 256-pixel tile: a light ground, a grid every 64 pixels, the tile's address in the middle. */
export function tileSvg(z: number, x: number, y: number): string {
  const lines = [64, 128, 192]
    .map(
      (at) =>
        `<line x1="${at}" y1="0" x2="${at}" y2="256"/><line x1="0" y1="${at}" x2="256" y2="${at}"/>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    `<rect width="256" height="256" fill="${(x + y) % 2 === 0 ? '#EEF3EF' : '#E6EEE8'}"/>` +
    `<g stroke="#C9D6CD" stroke-width="1">${lines}</g>` +
    `<rect x="0.5" y="0.5" width="255" height="255" fill="none" stroke="#8EB69B"/>` +
    `<text x="128" y="134" text-anchor="middle" font-family="sans-serif" font-size="18" ` +
    `fill="#475569">${z}/${x}/${y}</text></svg>`
  );
}

/** Whole numbers only, within the tiles that exist at that zoom. */
function tileAddress(zText: string, xText: string, yText: string): [number, number, number] | null {
  if (![zText, xText, yText].every((part) => /^\d{1,8}$/.test(part))) return null;
  const [z, x, y] = [Number(zText), Number(xText), Number(yText)];
  if (z > MAX_ZOOM) return null;
  const count = 2 ** z;
  return x < count && y < count ? [z, x, y] : null;
}

/** Great-circle distance in kilometres. */
export function distanceKm(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

function placeReply(place: SeedPlace, id: number, latitude: number, longitude: number) {
  const address = {
    ...(place.house_number && { house_number: place.house_number }),
    ...(place.road && { road: place.road }),
    ...(place.suburb && { suburb: place.suburb }),
    ...(place.city && { city: place.city }),
    state: place.state,
    country: place.country,
    country_code: 'gh',
  };
  const parts = [place.name, place.house_number, place.road, place.suburb, place.city];
  return {
    place_id: id,
    lat: String(latitude),
    lon: String(longitude),
    ...(place.name && { name: place.name }),
    display_name: [...parts, place.state, place.country].filter(Boolean).join(', '),
    address,
  };
}

/** The reply for a point: the nearest named place, else the region, else none. */
export function reverseGeocode(latitude: number, longitude: number): unknown {
  const point = { latitude, longitude };
  const nearest = SEED_PLACES.map((place, index) => ({
    place,
    index,
    km: distanceKm(point, place),
  })).sort((a, b) => a.km - b.km)[0];
  if (nearest && nearest.km <= NAMED_PLACE_RADIUS_KM) {
    return placeReply(nearest.place, 1000 + nearest.index, latitude, longitude);
  }
  if (distanceKm(point, ACCRA_CENTRE) <= KNOWN_AREA_RADIUS_KM) {
    return placeReply(
      { ...point, state: 'Greater Accra', country: 'Ghana' },
      999,
      latitude,
      longitude,
    );
  }
  return { error: 'Unable to geocode' };
}

export function registerMapsRoutes(app: StandInApp): void {
  app.get('/maps/tiles/:z/:x/:file', (c) => {
    const match = /^(\d+)\.svg$/.exec(c.req.param('file'));
    const address = match && tileAddress(c.req.param('z'), c.req.param('x'), match[1]!);
    if (!address) return c.text('No such tile', 404);
    return c.body(tileSvg(...address), 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=86400',
    });
  });

  app.get('/maps/reverse', (c) => {
    const latitude = Number(c.req.query('lat'));
    const longitude = Number(c.req.query('lon'));
    const valid =
      c.req.query('lat')?.trim() &&
      c.req.query('lon')?.trim() &&
      Number.isFinite(latitude) &&
      Number.isFinite(longitude) &&
      Math.abs(latitude) <= 90 &&
      Math.abs(longitude) <= 180;
    if (!valid) return c.json({ error: 'Invalid coordinates' }, 400);
    return c.json(reverseGeocode(latitude, longitude));
  });
}
