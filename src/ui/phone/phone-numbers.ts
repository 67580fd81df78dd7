// Phone numbers: how a stored or typed number is read, checked and turned into the
// international form the server expects. The numbering data (phone-numbering.ts) is large, so it
// loads when a phone field is first used, not with the page: until it has arrived no number
// counts as valid, only Ghana (the default country) can be drawn, and the field waits to judge
// what was typed. Every library failure is caught here and becomes "invalid", none or an empty
// dial code.
import type { CountryCode, PhoneNumber } from './phone-numbering';

type Numbering = typeof import('./phone-numbering');

let numbering: Numbering | null = null;
let loading: Promise<void> | null = null;
const importNumbering = (): Promise<Numbering> => import('./phone-numbering');
let loader = importNumbering;
const listeners = new Set<() => void>();
/** The picker's list, built once the numbering data is there. */
let countries: readonly CountryEntry[] | null = null;

/**
 * Loads the numbering data once; resolves when it is there. A failed load (no network) rejects
 * and the next call tries again.
 */
export function loadPhoneNumbering(): Promise<void> {
  if (numbering) return Promise.resolve();
  loading ??= loader().then(
    (module) => {
      numbering = module;
      listeners.forEach((listener) => listener());
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Whether the numbering data has arrived. */
export function phoneNumberingLoaded(): boolean {
  return numbering !== null;
}

/** Calls `listener` when the numbering data arrives; gives the function that stops it. */
export function onPhoneNumberingLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tests only: forgets the loaded data and loads it through `next` (the real import by default). */
export function resetPhoneNumbering(next: () => Promise<Numbering> = importNumbering): void {
  numbering = null;
  loading = null;
  loader = next;
  countries = null;
}

/** A number split into its country and its national number (digits only). */
export interface PhoneParts {
  isoCode: string;
  nationalNumber: string;
}

/** One row of the country picker. */
export interface CountryEntry {
  isoCode: string;
  /** Digits without "+"; empty when the numbering data has none. */
  dialCode: string;
  name: string;
  flag: string;
}

export const DEFAULT_COUNTRY = 'GH';

export const PHONE_REQUIRED_TEXT = 'Phone number is required.';
export const PHONE_INVALID_TEXT = 'Enter a valid phone number.';
/** A number typed before the numbering data arrived, checked in a moment. */
export const PHONE_CHECKING_TEXT = 'Checking the number. Try again in a moment.';
export const PHONE_CHECK_FAILED_TEXT =
  'Could not check the number. Check your connection and try again.';

const PREFERRED_COUNTRIES: ReadonlyArray<readonly [string, string]> = [
  ['GH', 'Ghana'],
  ['NG', 'Nigeria'],
  ['CI', "Cote d'Ivoire"],
  ['SN', 'Senegal'],
  ['ML', 'Mali'],
  ['BF', 'Burkina Faso'],
  ['TG', 'Togo'],
  ['BJ', 'Benin'],
  ['LR', 'Liberia'],
  ['SL', 'Sierra Leone'],
  ['GM', 'Gambia'],
  ['GN', 'Guinea'],
  ['CM', 'Cameroon'],
  ['KE', 'Kenya'],
  ['ZA', 'South Africa'],
  ['GB', 'United Kingdom'],
  ['US', 'United States'],
  ['FR', 'France'],
  ['DE', 'Germany'],
  ['CA', 'Canada'],
  ['IN', 'India'],
  ['CN', 'China'],
];

/** The picker's first countries, in their order. */
export const preferredCountryCodes: readonly string[] = PREFERRED_COUNTRIES.map(([code]) => code);

const COUNTRY_NAMES = new Map<string, string>(PREFERRED_COUNTRIES);

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** Whether a text holds any digit. */
export const hasDigits = (text: string): boolean => /\d/.test(text);

function parseInternational(text: string): PhoneNumber | undefined {
  try {
    return numbering?.parsePhoneNumber(text);
  } catch {
    return undefined;
  }
}

/** Digits read as a number of `isoCode` (a national prefix or the country's dial code is accepted). */
function parseForCountry(isoCode: string, text: string): PhoneNumber | undefined {
  const digits = digitsOf(text);
  if (digits === '') return undefined;
  try {
    return numbering?.parsePhoneNumber(digits, isoCode.toUpperCase() as CountryCode);
  } catch {
    return undefined;
  }
}

function validNumber(isoCode: string, text: string): PhoneNumber | undefined {
  const parsed = parseForCountry(isoCode, text);
  try {
    return parsed?.isValid() ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads a stored phone text as country and national number; Ghana when it carries no country.
 * Needs the numbering data to read an international number: the field waits for it.
 */
export function splitPhoneNumber(stored: string): PhoneParts {
  const text = stored.trim();
  if (text === '') return { isoCode: DEFAULT_COUNTRY, nationalNumber: '' };
  const parsed = parseInternational(text);
  // A number without a country of its own (e.g. an invalid "+1 ..." shared by several) counts as unread.
  if (parsed?.country) return { isoCode: parsed.country, nationalNumber: parsed.nationalNumber };
  const digits = digitsOf(text);
  if (digits.startsWith('233') && digits.length >= 12) {
    return { isoCode: DEFAULT_COUNTRY, nationalNumber: digits.slice(3) };
  }
  if (digits.startsWith('0') && digits.length === 10) {
    return { isoCode: DEFAULT_COUNTRY, nationalNumber: digits.slice(1) };
  }
  return { isoCode: DEFAULT_COUNTRY, nationalNumber: digits };
}

/** Whether the digits of `text` are a valid number of `isoCode`'s numbering plan. */
export function isValidPhoneNumber(isoCode: string, text: string): boolean {
  return validNumber(isoCode, text) !== undefined;
}

/** "+", the dial code and the national number, all digits; undefined while the number is invalid. */
export function toInternationalNumber(isoCode: string, text: string): string | undefined {
  const parsed = validNumber(isoCode, text);
  return parsed ? `+${parsed.countryCallingCode}${parsed.nationalNumber}` : undefined;
}

/** Ghana's dial code, drawn before the numbering data has arrived. */
const DEFAULT_DIAL_CODE = '233';

/** The country's dial code digits, or "" when the numbering data has none. */
export function dialCodeOf(isoCode: string): string {
  const code = isoCode.toUpperCase();
  if (!numbering) return code === DEFAULT_COUNTRY ? DEFAULT_DIAL_CODE : '';
  try {
    return numbering.getCountryCallingCode(code as CountryCode);
  } catch {
    return '';
  }
}

/** The error text for what was typed, or undefined when it is a valid number. */
export function validatePhoneText(isoCode: string, text: string): string | undefined {
  if (digitsOf(text) === '') return PHONE_REQUIRED_TEXT;
  if (!isValidPhoneNumber(isoCode, text)) return PHONE_INVALID_TEXT;
  return undefined;
}

/** The display name of a preferred country; any other country goes by its code. */
export function countryName(isoCode: string): string {
  return COUNTRY_NAMES.get(isoCode) ?? isoCode;
}

/** The flag of a two-letter code, as its two regional indicator symbols; "" for other codes. */
export function flagEmoji(isoCode: string): string {
  const code = isoCode.toUpperCase();
  if (!/^[A-Z]{2}$/.test(code)) return '';
  return String.fromCodePoint(...[...code].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

function entryOf(isoCode: string): CountryEntry {
  return {
    isoCode,
    dialCode: dialCodeOf(isoCode),
    name: countryName(isoCode),
    flag: flagEmoji(isoCode),
  };
}

/**
 * The preferred countries first, then every other country with a dial code, by name. Until the
 * numbering data has arrived, Ghana alone.
 */
export function countryList(): readonly CountryEntry[] {
  if (countries) return countries;
  if (!numbering) return [entryOf(DEFAULT_COUNTRY)];
  const preferred = new Set(preferredCountryCodes);
  const known = numbering.getCountries().filter((code) => !preferred.has(code));
  const rest = known
    .map(entryOf)
    .filter((entry) => entry.dialCode !== '')
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  countries = [...preferredCountryCodes.map(entryOf), ...rest];
  return countries;
}

/** The country's row of the list; Ghana's for an unknown code. */
export function countryFor(isoCode: string): CountryEntry {
  const list = countryList();
  const code = isoCode.toUpperCase();
  return list.find((entry) => entry.isoCode === code) ?? list[0]!;
}

/** The rows whose "name +dial code iso code" text contains the trimmed, lower-cased query. */
export function searchCountries(query: string): readonly CountryEntry[] {
  const needle = query.trim().toLowerCase();
  const list = countryList();
  if (needle === '') return list;
  return list.filter((entry) =>
    `${entry.name} +${entry.dialCode} ${entry.isoCode}`.toLowerCase().includes(needle),
  );
}

/** The hint of the phone input when its owner gives none. */
export function phoneHintFor(isoCode: string): string {
  switch (isoCode) {
    case 'GH':
      return '24 123 4567';
    case 'NG':
      return '801 234 5678';
    case 'US':
    case 'CA':
      return '201 555 0123';
    default:
      return 'Phone number';
  }
}
