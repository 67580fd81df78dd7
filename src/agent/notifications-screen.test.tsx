import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  notificationsOf,
  setNotifications,
  type NotificationsShape,
} from '../../stand-in/routes/notifications';
import { renderPage, storeSignedIn, TEST_AGENT } from '../test/render-app';
import { standIn } from '../test/setup';
import { NotificationsScreen } from './notifications-screen';

const LIST = 'client/agent/notifications';
/**
 * The id is inserted as given, so a test with special characters has to pass the encoded form.
 */
const markPath = (id: string) => `${LIST}/${id}/mark-read`;

/**
 * Each row covers a separate case: unread with a full timestamp, read with an empty time, is_read
 * as text instead of a boolean, and an item with neither id, time nor read flag.
 */
const ITEMS = [
  {
    id: 1,
    title: 'Bills ready',
    message: 'Twelve bills are ready.',
    created: '2025-03-04T09:15:30.123Z',
    is_read: false,
  },
  { id: 2, title: 'Paid', message: 'A payment came in.', created: '', is_read: true },
  { id: 3, title: 'Text true', message: 'Looks read, is not.', created: 'today', is_read: 'true' },
  { title: 'No id', message: 'Cannot be marked.' },
];

/**
 * Needs at least one item, because it waits for the row of the first title to know that loading
 * has ended. Titles become regular expressions here and in row(), so they should hold no special
 * characters.
 */
async function showList(items: Record<string, unknown>[] = ITEMS) {
  await storeSignedIn(TEST_AGENT);
  setNotifications(standIn(), { items });
  const view = renderPage(<NotificationsScreen />);
  await screen.findByRole('button', { name: new RegExp(String(items[0]?.title)) });
  return view;
}

const row = (title: string) => screen.getByRole('button', { name: new RegExp(title) });

describe('NotificationsScreen', () => {
  it.each<NotificationsShape>(['list', 'results', 'data', 'notifications'])(
    'shows the rows of a reply of the "%s" shape, unread ones marked New',
    async (shape) => {
      // The shape is set before showList, which adds the items and renders, so the first load
      // already gets it.
      setNotifications(standIn(), { shape });
      await showList();
      expect(screen.getAllByRole('listitem')).toHaveLength(4);
      expect(within(row('Bills ready')).getByText('New')).toBeInTheDocument();
      // The time is cut, not converted: the "T" becomes a space, and the fraction and the "Z" are
      // dropped.
      expect(within(row('Bills ready')).getByText('2025-03-04 09:15:30')).toBeInTheDocument();
      expect(within(row('Paid')).queryByText('New')).toBeNull();
      // An empty time shows as a dash, whereas a text that is no timestamp, such as "today" below,
      // is shown unchanged.
      expect(within(row('Paid')).getByText('\u2014')).toBeInTheDocument();
      expect(within(row('Text true')).getByText('New')).toBeInTheDocument();
      expect(within(row('Text true')).getByText('today')).toBeInTheDocument();
    },
  );

  // Each case holds a name, a step that prepares the failure and the start of the expected text.
  // The refusals show the order of choice: the body's detail first, then the reason phrase, then
  // the fixed fallback. Failures that throw carry the "Error: " prefix; refusals do not.
  it.each<[string, () => void | Promise<void>, string]>([
    ['no signed-in user', () => undefined, 'Authentication failed. Please log in again.'],
    [
      'a refusal with an error body',
      () => standIn().script({ path: LIST, status: 403, body: '{"detail":"Not your inbox."}' }),
      'Not your inbox.',
    ],
    [
      'a refusal without JSON',
      () => standIn().script({ path: LIST, status: 502, reason: 'Bad Gateway', body: '<html>' }),
      'Bad Gateway',
    ],
    [
      'a refusal without a text',
      () => standIn().script({ path: LIST, status: 500, body: '{}' }),
      'Failed to load notifications',
    ],
    [
      'a dropped connection',
      () => standIn().script({ path: LIST, drop: true }),
      'Error: No connection to the server. Check your internet connection.',
    ],
    [
      'a body that is not JSON',
      () => standIn().script({ path: LIST, status: 200, body: 'oops' }),
      'Error: The server sent a reply the app cannot read.',
    ],
  ])('shows an error for %s', async (_name, arrange, text) => {
    // The expected text picks out the one case that must run without a stored user.
    if (text !== 'Authentication failed. Please log in again.') await storeSignedIn(TEST_AGENT);
    await arrange();
    renderPage(<NotificationsScreen />);
    expect(await screen.findByText(new RegExp(`^${text}`))).toBeInTheDocument();
  });

  it('says "No notifications yet." for an empty list or a reply of another shape', async () => {
    await storeSignedIn(TEST_AGENT);
    // Here "results" is an object and not a list, which counts as no items and not as an error.
    standIn().script({ path: LIST, status: 200, body: '{"results":{"id":1}}' });
    const { user } = renderPage(<NotificationsScreen />);
    expect(await screen.findByText('No notifications yet.')).toBeInTheDocument();
    setNotifications(standIn(), { items: [] });
    await user.click(screen.getByRole('button', { name: 'Reload' }));
    expect(await screen.findByText('No notifications yet.')).toBeInTheDocument();
    // The text is the same before and after Reload, so only the request count proves that a second
    // load took place.
    expect(standIn().requests(LIST)).toHaveLength(2);
  });

  it('reloads with the reload button and by pulling down', async () => {
    const { user } = await showList();
    setNotifications(standIn(), { items: [{ id: 9, title: 'Welcome' }] });
    await user.click(screen.getByRole('button', { name: 'Reload' }));
    expect(await screen.findByRole('button', { name: /Welcome/ })).toBeInTheDocument();

    setNotifications(standIn(), { items: [{ id: 10, title: 'Pulled in' }] });
    const area = screen.getByTestId('pull-to-refresh');
    // A pull is made of three touch events: the finger lands at 100, moves 100 px down to 200 and
    // lets go, which starts the reload.
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(area);
    expect(await screen.findByRole('button', { name: /Pulled in/ })).toBeInTheDocument();
    // One request each for the first load, the button and the pull.
    expect(standIn().requests(LIST)).toHaveLength(3);
  });

  it('opens an unread notification, marks it read once, and reloads the list on return', async () => {
    const { user } = await showList();
    // Long enough to see the marking under load; the detail page loads lazily first.
    standIn().script({ path: markPath('1'), delayMs: 1500 });
    await user.click(row('Bills ready'));
    expect(await screen.findByRole('heading', { name: 'Bills ready' })).toBeInTheDocument();
    expect(
      within(screen.getByRole('main')).getByText('Twelve bills are ready.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Marking as read…')).toBeInTheDocument();
    // The marking text disappears only after the reply, so the requests counted next include the
    // finished one.
    await waitFor(() => expect(screen.queryByText('Marking as read…')).toBeNull());
    const marks = standIn().requests(markPath('1'));
    expect(marks).toHaveLength(1);
    expect(marks[0]).toMatchObject({ method: 'POST', body: '{}' });
    expect(marks[0]?.headers.authorization).toBe(`Bearer ${TEST_AGENT.accessToken}`);

    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The second list request comes from the return to the list; the first was made on mount.
    await waitFor(() => expect(standIn().requests(LIST)).toHaveLength(2));
    // The "New" mark goes because the reloaded list now reports the item as read.
    await waitFor(() => expect(within(row('Bills ready')).queryByText('New')).toBeNull());
  });

  it.each([
    ['a read notification', 'Paid'],
    ['a notification without id', 'No id'],
  ])('sends no mark-read for %s', async (_name, title) => {
    const { user } = await showList();
    await user.click(row(title));
    // Level 2 selects the title inside the page; the bar above it has its own level 1 heading.
    expect(await screen.findByRole('heading', { name: title, level: 2 })).toBeInTheDocument();
    // A request that must not happen cannot be awaited, so a short pause gives a wrong one time to
    // go out.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Marking as read…')).toBeNull();
    // Looks at POST requests on every path, because an item without an id has no mark-read path to
    // search for.
    expect(
      standIn()
        .requests()
        .filter((r) => r.method === 'POST'),
    ).toHaveLength(0);
  });

  // Only the boolean true counts as read, so the text "true" leaves the item unread and opening it
  // sends the mark.
  it('marks a notification whose is_read is the text "true"', async () => {
    const { user } = await showList();
    await user.click(row('Text true'));
    await waitFor(() => expect(standIn().requests(markPath('3'))).toHaveLength(1));
  });

  it('keeps an id with "/" and "?" in one path segment', async () => {
    // Left unencoded, the slashes would split this id into segments, ".." would climb one level,
    // and "?y=1" would become a query.
    const { user } = await showList([{ id: '5/../x?y=1', title: 'Odd id', is_read: false }]);
    await user.click(row('Odd id'));
    // "/" turns into %2F, "?" into %3F and "=" into %3D, while the dots stay as they are.
    await waitFor(() => expect(standIn().requests(markPath('5%2F..%2Fx%3Fy%3D1'))).toHaveLength(1));
    // The flag on the stored item shows that the server got the original id back from the encoded
    // path.
    expect(notificationsOf(standIn())[0]?.is_read).toBe(true);
  });

  it('logs a refused mark-read, shows nothing, and the item stays unread', async () => {
    // The spy only records; calls still reach the console.
    const debug = vi.spyOn(console, 'debug');
    const { user } = await showList();
    standIn().script({ path: markPath('1'), status: 500, body: '{"detail":"Try later"}' });
    await user.click(row('Bills ready'));
    // The log entry is the sign that the refusal has been handled, so the check that nothing is
    // shown must come after it.
    await waitFor(() => expect(debug.mock.calls).toContainEqual(['Try later']));
    expect(screen.queryByText('Try later')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(standIn().requests(LIST)).toHaveLength(2));
    // The refused mark changed nothing on the server, so the reloaded row is still new.
    expect(within(row('Bills ready')).getByText('New')).toBeInTheDocument();
  });
});
