// The two ids of a property: the server's numeric key (for its own address) and the property
// number that the uploads name it by.
import { isPresent, textOf, type JsonMap } from './values';

const POSITIVE_INTEGER = /^\+?0*[1-9]\d*$/;

/** The first of `id`, `property_pk`, `pk` whose text is an integer above 0; null for none. */
export function propertyIdOf(property: JsonMap): string | null {
  for (const key of ['id', 'property_pk', 'pk']) {
    const value = property[key];
    if (!isPresent(value)) continue;
    const text = textOf(value).trim();
    if (POSITIVE_INTEGER.test(text)) return String(Number.parseInt(text, 10));
  }
  return null;
}

/** The id the photos and videos are sent under: `property_id`, else `property_number`, else "". */
export function assetPropertyIdOf(property: JsonMap): string {
  if (isPresent(property.property_id)) return textOf(property.property_id);
  if (isPresent(property.property_number)) return textOf(property.property_number);
  return '';
}
