// The name of the place at a point, from the device's reverse geocoder. It never fails and is
// never empty: without a usable answer the place is "Selected location".
import { cutServerText } from '../../api/error-text';
import { PLACE_LOOKUP_TIME_LIMIT_MS, type Placemark } from '../../platform/geocoder';
import { platform } from '../../platform/platform';

export const SELECTED_LOCATION_TEXT = 'Selected location';

/** A place's name fits two lines of the picker's panel; longer names from the service are cut. */
export const PLACE_NAME_MAX_LENGTH = 120;
const PART_MAX_LENGTH = 60;

/**
 * The placemark's name, street, sub-locality, locality, administrative area and country,
 * trimmed, without empty parts or repeats (the first stays), joined by ", ".
 */
export function placeNameFromPlacemark(placemark: Placemark): string {
  const parts: string[] = [];
  for (const part of [
    placemark.name,
    placemark.street,
    placemark.subLocality,
    placemark.locality,
    placemark.administrativeArea,
    placemark.country,
  ]) {
    // Each part is cut before it is trimmed or compared, so a huge one costs nothing.
    const text = typeof part === 'string' ? cutServerText(part, PART_MAX_LENGTH).trim() : '';
    if (text !== '' && !parts.includes(text)) parts.push(text);
  }
  return parts.length > 0
    ? cutServerText(parts.join(', '), PLACE_NAME_MAX_LENGTH)
    : SELECTED_LOCATION_TEXT;
}

/**
 * The name of the place at a point: the first placemark's, else "Selected location", also when
 * the geocoder has not answered within `PLACE_LOOKUP_TIME_LIMIT_MS`.
 */
export async function placeNameAt(latitude: number, longitude: number): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const givenUp = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(SELECTED_LOCATION_TEXT), PLACE_LOOKUP_TIME_LIMIT_MS);
  });
  const lookup = (async () => {
    try {
      const placemarks = await platform().geocoder.placemarksAt(latitude, longitude);
      const first = placemarks[0];
      return first ? placeNameFromPlacemark(first) : SELECTED_LOCATION_TEXT;
    } catch {
      return SELECTED_LOCATION_TEXT;
    }
  })();
  try {
    return await Promise.race([lookup, givenUp]);
  } finally {
    clearTimeout(timer);
  }
}
