// The numbering data of every country with the code that reads it (libphonenumber-js with its
// full "max" metadata: the small data set only checks lengths and calls wrong numbers valid).
// It is the heaviest part of the phone input, so it loads on its own, when a phone field is first
// used (see `loadPhoneNumbering` in phone-numbers.ts); nothing else imports it directly.
export {
  default as parsePhoneNumber,
  getCountries,
  getCountryCallingCode,
} from 'libphonenumber-js/max';
export type { CountryCode, PhoneNumber } from 'libphonenumber-js/max';
