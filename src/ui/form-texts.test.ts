/*
 * Follows a server record into a form and back: formStartingFrom cuts the long texts, and
 * formToSend makes the same cut again to tell an untouched field from an edited one.
 */
import { describe, expect, it } from 'vitest';
import { FIELD_TEXT_MAX_LENGTH, formStartingFrom, formToSend } from './form-texts';

describe('a form filled in from the server', () => {
  const huge = 'A'.repeat(FIELD_TEXT_MAX_LENGTH + 4000);
  // The cut keeps 1,000 characters and adds one ellipsis, so an untouched long address is 1,001
  // characters long.
  const shown = `${'A'.repeat(FIELD_TEXT_MAX_LENGTH)}\u2026`;
  const filled = { address: huge, email: 'old@example.org', name: 'Akosua', zoneId: 12 };

  it('starts each field with its text cut to what a field holds', () => {
    expect(formStartingFrom(filled)).toEqual({ ...filled, address: shown });
  });

  it.each([
    ['nothing changed', {}, filled],
    ['the e-mail changed', { email: 'new@example.org' }, { ...filled, email: 'new@example.org' }],
    ['the long address typed anew', { address: 'Ring Road' }, { ...filled, address: 'Ring Road' }],
    ['the long address emptied', { address: '' }, { ...filled, address: '' }],
    ['a number changed', { zoneId: 13 }, { ...filled, zoneId: 13 }],
  ])('sends the server’s own texts with %s', (_case, change, sent) => {
    expect(formToSend({ ...formStartingFrom(filled), ...change }, filled)).toEqual(sent);
  });
});
