// Map points and a photo for the seeded properties, and the numbers new properties get.
import type { SeedProperty } from './seed-properties';

/** Where each seeded property stands (latitude, longitude). */
const SEEDED_POINTS: Record<number, [string, string]> = {
  101: ['5.5600', '-0.1969'],
  102: ['5.5571', '-0.1818'],
  103: ['5.5717', '-0.1689'],
  104: ['5.5786', '-0.1737'],
  105: ['5.6698', '-0.0166'],
};

/** A new property's key: the next after every key in use. Its number is "PROP-" and the key. */
export function nextPropertyPk(properties: SeedProperty[]): number {
  return Math.max(0, ...properties.map((property) => property.id)) + 1;
}

export function propertyNumberOf(pk: number): string {
  return `PROP-${String(pk).padStart(6, '0')}`;
}

/** Gives the seeded properties their map points (once per stand-in) and an empty media list. */
export function seedRegistrationDetails(properties: SeedProperty[]): void {
  for (const property of properties) {
    const point = SEEDED_POINTS[property.id];
    if (point && property.latitude === undefined) {
      [property.latitude, property.longitude] = point;
    }
    property.assets ??= [];
  }
}
