// The address lines that bills and properties show, read from the server's `address` map.
import { isMap, optionalText } from './values';

export interface AddressFields {
  location: string;
  street_name: string;
  digital_address: string;
}

/**
 * `location` is `address_line_1`, else `city`; a present empty first line wins over the city
 * (the server sends "" for an address that was left out on purpose).
 */
export function addressFieldsOf(address: unknown): AddressFields {
  const map = isMap(address) ? address : {};
  return {
    location: optionalText(map.address_line_1) ?? optionalText(map.city) ?? '',
    street_name: optionalText(map.address_line_2) ?? '',
    digital_address: optionalText(map.digital_address) ?? '',
  };
}
