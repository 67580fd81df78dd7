/*
 * Checks that the input text is rebuilt from its digits alone, so prefixes, separators and letters
 * may be typed, pasted or missing without changing the result.
 */
import { describe, expect, it } from 'vitest';
import { formatGhanaCardInput } from './ghana-card';

describe('formatGhanaCardInput', () => {
  it.each([
    ['', 'GHA-'],
    ['GHA-', 'GHA-'],
    ['GHA', 'GHA-'],
    ['1', 'GHA-1'],
    ['GHA-12345', 'GHA-12345'],
    ['123456789', 'GHA-123456789'],
    ['1234567890', 'GHA-123456789-0'],
    ['GHA-123456789-0', 'GHA-123456789-0'],
    ['123456789012', 'GHA-123456789-0'],
    ['GHA-123456789-01', 'GHA-123456789-0'],
    ['gha 12-34 ab56 789/0', 'GHA-123456789-0'],
    ['abc', 'GHA-'],
    ['GHA-12345678-', 'GHA-12345678'],
  ])('%j becomes %j', (typed, shown) => {
    expect(formatGhanaCardInput(typed)).toBe(shown);
  });

  // Formatting must be stable: 4 + 9 + 1 + 1 = 15 characters go back in and come out the same.
  it('leaves a complete number as it is', () => {
    const complete = formatGhanaCardInput('7234567891');
    expect(complete).toHaveLength(15);
    expect(formatGhanaCardInput(complete)).toBe(complete);
  });
});
