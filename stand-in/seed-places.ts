// Named places around the seeded district (Accra, with the Osu zone, and Tema) that the stand-in's
// reverse geocoder answers with. Each has the address parts a Nominatim-style service gives.

export interface SeedPlace {
  latitude: number;
  longitude: number;
  /** The place's own name (a landmark), when it has one. */
  name?: string;
  house_number?: string;
  road?: string;
  suburb?: string;
  city?: string;
  state: string;
  country: string;
  postcode?: string;
}

const ACCRA = { city: 'Accra', state: 'Greater Accra', country: 'Ghana' } as const;

export const SEED_PLACES: SeedPlace[] = [
  { latitude: 5.5557, longitude: -0.1817, road: 'Oxford Street', suburb: 'Osu', ...ACCRA },
  {
    latitude: 5.5718,
    longitude: -0.183,
    house_number: '12',
    road: 'Ring Road East',
    suburb: 'Osu',
    ...ACCRA,
  },
  { latitude: 5.5637, longitude: -0.1738, road: 'Labone Crescent', suburb: 'Labone', ...ACCRA },
  {
    latitude: 5.5753,
    longitude: -0.1696,
    road: 'Cantonments Road',
    suburb: 'Cantonments',
    ...ACCRA,
  },
  {
    latitude: 5.548,
    longitude: -0.192,
    name: 'Black Star Square',
    road: 'Castle Road',
    suburb: 'Osu',
    ...ACCRA,
  },
  {
    latitude: 5.6037,
    longitude: -0.187,
    road: 'Patrice Lumumba Road',
    suburb: 'Airport Residential Area',
    ...ACCRA,
  },
  { latitude: 5.5492, longitude: -0.2105, name: 'Makola Market', suburb: 'Tudu', ...ACCRA },
  {
    latitude: 5.6698,
    longitude: -0.0166,
    road: 'Mango Tree Avenue',
    suburb: 'Community 1',
    city: 'Tema',
    state: 'Greater Accra',
    country: 'Ghana',
  },
];

/** Beyond this distance from every named place, only the region is known. */
export const NAMED_PLACE_RADIUS_KM = 1.5;

/** Beyond this distance from Accra, the stand-in knows no place at all (the open sea, abroad). */
export const KNOWN_AREA_RADIUS_KM = 60;

export const ACCRA_CENTRE = { latitude: 5.56, longitude: -0.2 } as const;
