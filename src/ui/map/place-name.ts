// The name of the place at a point, from the device's reverse geocoder. It never fails and is
// never empty: without a usable answer the place is "Selected location".
import type { Placemark } from '../../platform/geocoder';
import { platform } from '../../platform/platform';

export const SELECTED_LOCATION_TEXT = 'Selected location';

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
    const text = typeof part === 'string' ? part.trim() : '';
    if (text !== '' && !parts.includes(text)) parts.push(text);
  }
  return parts.length > 0 ? parts.join(', ') : SELECTED_LOCATION_TEXT;
}

/** The name of the place at a point: the first placemark's, else "Selected location". */
export async function placeNameAt(latitude: number, longitude: number): Promise<string> {
  try {
    const placemarks = await platform().geocoder.placemarksAt(latitude, longitude);
    const first = placemarks[0];
    return first ? placeNameFromPlacemark(first) : SELECTED_LOCATION_TEXT;
  } catch {
    return SELECTED_LOCATION_TEXT;
  }
}
