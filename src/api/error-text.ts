// The one rule that turns a server error body into the text a user sees.
import { cutText } from '../platform/text-cut';
import { RequestFailure, tryDecodeJson, UNREADABLE_REPLY_TEXT } from './api-client';

const FIELD_LABELS: Record<string, string> = {
  name: 'Business name',
  description: 'Description',
  district: 'District',
  zone: 'Zone',
  zone_id: 'Zone',
  address_line_1: 'Address',
  digital_address: 'Digital address',
  business_type: 'Business type',
  latitude: 'Latitude',
  longitude: 'Longitude',
  owner: 'Owner',
  owner_phone: 'Owner phone',
  phone_number: 'Phone number',
  services_offered: 'Services',
  next_billing_date: 'Next billing date',
  full_name: 'Full name',
  gender: 'Gender',
  email: 'Email',
  ghana_card_number: 'Ghana Card',
  property_type: 'Property type',
  property_tier: 'Property class',
  non_field_errors: 'Error',
};

const GENERAL_KEYS = ['detail', 'message', 'error'] as const;

/** The longest server text quoted in a message; a few lines of a phone's screen. */
export const SERVER_TEXT_MAX_LENGTH = 300;

/**
 * A text from the server cut to `maxLength` characters, then "…", never splitting a character
 * in two. A huge text would otherwise be laid out whole (seconds of work on a cheap phone).
 */
export function cutServerText(text: string, maxLength: number = SERVER_TEXT_MAX_LENGTH): string {
  return cutText(text, maxLength);
}

/** Where an HTML page (or a tag of one) begins in a text, or -1. */
const HTML_START = /<(?:!doctype|html|head|body|title|meta|script|style|div|p|h[1-6]|pre)\b/i;

/**
 * A text as a message may quote it: an HTML page (a proxy's or a server's error page) is never
 * quoted, only the words before it, and the rest is cut to a short line or two.
 */
export function quotableText(text: string): string {
  const html = text.search(HTML_START);
  const words = html < 0 ? text : text.slice(0, html).replace(/[\s:\-–—]+$/, '');
  return cutServerText(words.trim());
}

export function fieldLabel(key: string): string {
  return Object.hasOwn(FIELD_LABELS, key) ? FIELD_LABELS[key]! : key.replaceAll('_', ' ');
}

/** The text form of a decoded JSON value, as the server's messages are shown (null as "null"). */
function itemText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyTexts(list: unknown[]): string[] {
  return list.map(itemText).filter((text) => text !== '');
}

export function fieldErrorLines(key: string, value: unknown): string[] {
  if (value === null || value === undefined) return [];
  if (key === 'non_field_errors') {
    if (Array.isArray(value)) return nonEmptyTexts(value);
    const text = itemText(value).trim();
    return text ? [text] : [];
  }
  const label = fieldLabel(key);
  if (Array.isArray(value)) {
    const texts = nonEmptyTexts(value);
    return texts.length ? [`${label}: ${texts.join(', ')}`] : [];
  }
  if (isObject(value)) {
    return Object.entries(value).flatMap(([inner, innerValue]) =>
      fieldErrorLines(`${key}.${inner}`, innerValue),
    );
  }
  const text = itemText(value).trim();
  return text ? [`${label}: ${text}`] : [];
}

/** The server's message as shown: never an HTML page, never more than a few lines. */
export function extractErrorMessage(value: unknown, fallback: string): string {
  return quotableText(serverMessage(value, fallback)) || fallback;
}

function serverMessage(value: unknown, fallback: string): string {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') return value.trim() || fallback;
  if (Array.isArray(value)) {
    const texts = nonEmptyTexts(value);
    return texts.length ? texts.join('; ') : fallback;
  }
  if (!isObject(value)) return fallback;

  for (const key of GENERAL_KEYS) {
    const general = value[key];
    if (typeof general === 'string' && general.trim()) return general.trim();
    if (Array.isArray(general)) {
      const texts = nonEmptyTexts(general);
      if (texts.length) return texts.join('; ');
    }
  }
  const lines = Object.entries(value)
    .filter(([key]) => !(GENERAL_KEYS as readonly string[]).includes(key))
    .flatMap(([key, fieldValue]) => fieldErrorLines(key, fieldValue));
  return lines.length ? lines.join('\n') : fallback;
}

export function responseErrorText(
  body: string,
  fallback: string,
  reasonPhrase?: string | null,
): string {
  const decoded = tryDecodeJson(body);
  if (decoded !== undefined) return extractErrorMessage(decoded, fallback);
  return quotableText(reasonPhrase?.trim() ?? '') || fallback;
}

/**
 * The text of a caught failure, for the callers' prefixes ("An error occurred: " and the like):
 * the app's own words for a request that failed, and for a reply that is not the JSON expected
 * (the parser's and the reader's errors, and a walk of a reply that ran out of stack), rather
 * than the browser's or the parser's.
 */
export function failureText(error: unknown): string {
  if (error instanceof RequestFailure) return error.message;
  if (error instanceof SyntaxError || error instanceof TypeError || error instanceof RangeError) {
    return UNREADABLE_REPLY_TEXT;
  }
  return quotableText(String(error));
}

/** As `failureText`, but an error of the app's own says its message alone (no "Exception: "). */
export function failureMessage(error: unknown): string {
  const text = failureText(error);
  return error instanceof Error && text === String(error) ? error.message : text;
}
