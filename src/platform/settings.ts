// Settings fixed when the app is built (checked in build-settings.ts at the project root).

declare const __API_BASE_URL__: string;
declare const __MAP_TILE_URL__: string;
declare const __REVERSE_GEOCODER_URL__: string;

/** The assembly server's API base address: an https origin followed by "/api". */
export const API_BASE_URL: string = __API_BASE_URL__;

/** Where the map's tiles come from: a template with {z}, {x} and {y}. */
export const MAP_TILE_URL: string = __MAP_TILE_URL__;

/** The reverse geocoder: asked with "lat", "lon" and "format=json". */
export const REVERSE_GEOCODER_URL: string = __REVERSE_GEOCODER_URL__;

/** The public maps service's web origin, for directions links (an https origin). */
export const MAPS_WEB_ORIGIN = 'https://www.google.com';

/** Whether an address's host is this machine (the stand-in server), never a real server. */
export function isLoopbackAddress(address: string): boolean {
  let hostname: string;
  try {
    hostname = new URL(address).hostname;
  } catch {
    return false;
  }
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}
