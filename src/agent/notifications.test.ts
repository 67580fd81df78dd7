/*
 * Pins down how a decoded server reply becomes notification items, which items count as unread,
 * how a time is shown and how the mark-read path is built. The functions under test work on their
 * arguments alone, so the tables call them directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import { isUnread, markReadPath, notificationItems, notificationTime } from './notifications';

const a = { id: 1, title: 'A' };
const b = { id: 2, title: 'B' };

describe('notificationItems', () => {
  // A wrapper key wins by being present, not by holding a list: null falls through to the next
  // key, while an empty `results` list ends the search and the `data` beside it is ignored.
  it.each<[string, unknown, unknown[]]>([
    ['a bare list', [a, b], [a, b]],
    ['results', { count: 2, results: [a, b] }, [a, b]],
    ['data', { data: [a] }, [a]],
    ['notifications', { notifications: [b] }, [b]],
    ['results null, then data', { results: null, data: [b], notifications: [a] }, [b]],
    ['results before data', { results: [a], data: [b] }, [a]],
    ['results that is an object', { results: { a } }, []],
    ['an empty results list wins over data', { results: [], data: [a] }, []],
    ['items that are not objects are dropped', [a, 3, 'x', null, [b], b], [a, b]],
    ['a text', 'hello', []],
    ['null', null, []],
  ])('%s', (_name, decoded, expected) => {
    expect(notificationItems(decoded)).toEqual(expected);
  });
});

describe('isUnread', () => {
  it.each<[unknown, boolean]>([
    [true, false],
    [false, true],
    [undefined, true],
    [null, true],
    [1, true],
    ['true', true],
  ])('is_read %o: unread %s', (isRead, unread) => {
    // For undefined the key is left out altogether, as in a reply that lacks `is_read`.
    expect(isUnread(isRead === undefined ? {} : { is_read: isRead })).toBe(unread);
  });
});

describe('notificationTime', () => {
  // The text is cut at its first dot, so the Z goes with the milliseconds in the first row but
  // stays in the second.
  it.each<[unknown, string]>([
    ['2025-03-04T09:15:30.123Z', '2025-03-04 09:15:30'],
    ['2025-03-04T09:15:30Z', '2025-03-04 09:15:30Z'],
    ['yesterday', 'yesterday'],
    ['', '\u2014'],
    [null, '\u2014'],
  ])('%o shows as %s', (created, shown) => {
    expect(notificationTime(created)).toBe(shown);
  });
});

it('puts the id into the mark-read path as one segment', () => {
  expect(markReadPath('42')).toBe('client/agent/notifications/42/mark-read');
  // encodeURIComponent leaves dots alone; escaping the slashes around them is what keeps ".." from
  // being a segment.
  expect(markReadPath('7/../../x?y=1#z')).toBe(
    'client/agent/notifications/7%2F..%2F..%2Fx%3Fy%3D1%23z/mark-read',
  );
  // a dot segment would climb out of the notification's path
  expect(['', '.', '..'].map(markReadPath)).toEqual([null, null, null]);
});
