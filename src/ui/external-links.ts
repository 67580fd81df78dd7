// Addresses the app hands to other applications: media files and maps directions.
import { platform } from '../platform/platform';
import { MAPS_WEB_ORIGIN } from '../platform/settings';
import { isPresent, textOf } from '../records/values';

/**
 * Opens an address in another application; nothing happens (and nothing is said) when it is
 * not an absolute http(s) address or nothing opens it.
 */
export async function openExternalUrl(address: string): Promise<void> {
  try {
    await platform().urlOpener.openExternal(address);
  } catch {
    // Nothing could open it: dropped silently.
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A coordinate's text when it is a plain decimal number within ±limit; null otherwise. */
function coordinateText(value: unknown, limit: number): string | null {
  if (!isPresent(value)) return null;
  const text = textOf(value).trim();
  if (!DECIMAL.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) && Math.abs(number) <= limit ? text : null;
}

/**
 * The public maps service's directions to a point: "/maps/dir/?api=1&destination=" with the
 * latitude, "," and the longitude as they were given, each encoded for the query (a "+" there
 * would read as a blank). Null unless both are numbers in range.
 */
export function mapsDirectionsUrl(
  latitude: unknown,
  longitude: unknown,
  origin: string = MAPS_WEB_ORIGIN,
): string | null {
  const lat = coordinateText(latitude, 90);
  const lng = coordinateText(longitude, 180);
  if (lat === null || lng === null) return null;
  const destination = `${encodeURIComponent(lat)},${encodeURIComponent(lng)}`;
  return `${origin.replace(/\/+$/, '')}/maps/dir/?api=1&destination=${destination}`;
}
