// A form filled in from a record the server sent: each text field starts from the server's text,
// cut to what a field can show, and a field the user left as it started sends the server's own
// text, so an update never writes a cut text back.
import { cutText } from '../platform/text-cut';

/**
 * The longest server text a field starts with: an address of a few lines fits whole; a longer
 * one (a broken or hostile reply) would be laid out whole by the field, for seconds on a phone.
 */
export const FIELD_TEXT_MAX_LENGTH = 1_000;

/** The form as its fields start: every text of the filled-in values cut to what a field shows. */
export function formStartingFrom<T extends object>(filled: T): T {
  return Object.fromEntries(
    Object.entries(filled).map(([key, value]) => [
      key,
      typeof value === 'string' ? cutText(value, FIELD_TEXT_MAX_LENGTH) : value,
    ]),
  ) as T;
}

/**
 * The form as it is sent: every text the user left as its field started is the filled-in (the
 * server's) text again; every other value is what the user made of it.
 */
export function formToSend<T extends object>(typed: T, filled: T): T {
  const server = filled as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(typed).map(([key, value]) => {
      const own = server[key];
      const untouched = typeof own === 'string' && value === cutText(own, FIELD_TEXT_MAX_LENGTH);
      return [key, untouched ? own : value];
    }),
  ) as T;
}
