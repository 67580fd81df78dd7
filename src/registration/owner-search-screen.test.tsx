import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setOwnerSearchShape } from '../../stand-in/routes/owners';
import { SERVER_TEXT_MAX_LENGTH } from '../api/error-text';
import { ownerCardName } from '../records/owner-detail-record';
import { standIn } from '../test/setup';
import { loadSignedInUser } from '../session/session-store';
import { renderPage, storeSignedIn, TEST_AGENT } from '../test/render-app';
import { dismissMessages } from '../ui/messages';
import { AppNavigator } from '../ui/navigation/app-navigator';
import { OwnerSearchScreen, propertyAddressLine } from './owner-search-screen';

/**
 * Serves both to script replies and to look up recorded requests; the query is recorded apart from
 * the path, under `query`.
 */
const SEARCH_PATH = 'client/agent/rate-payers/search-owners';

/**
 * The session is stored before rendering, so the page is signed in from its first render.
 */
async function openSearch(forBusiness = false) {
  await storeSignedIn();
  return renderPage(<OwnerSearchScreen forBusiness={forBusiness} />);
}

type View = Awaited<ReturnType<typeof openSearch>>;

/**
 * Resolves once the button is pressed, not once the reply is in, so callers wait with `findBy...`
 * and can start a second search while the first still runs.
 */
async function search({ user }: View, text: string) {
  const input = screen.getByRole('textbox', { name: 'Search via Name, Phone or Email' });
  // Without clearing, a second search on the same page would send "DarkoOfori" instead of "Ofori".
  await user.clear(input);
  if (text) await user.type(input, text);
  await user.click(screen.getByRole('button', { name: 'Search' }));
}

describe('owner card texts', () => {
  // A full name wins over the separate parts, but one made of spaces counts as missing; blank or
  // null parts are left out, and with nothing left the name is empty.
  it.each([
    [{ full_name: 'Ama Owusu', first_name: 'X' }, 'Ama Owusu'],
    [{ full_name: '  ', first_name: '', last_name: 'Owusu' }, 'Owusu'],
    [{ first_name: 'Ama', last_name: null }, 'Ama'],
    [{ full_name: ' ' }, ''],
  ])('the name of %j is %j', (owner, name) => {
    expect(ownerCardName(owner)).toBe(name);
  });

  // The digital address wins when there is one. Both "-" and an empty text count as none, and then
  // street and location are joined, leaving out whichever is blank.
  it.each([
    [{ digital_address: 'GA-1-2', street_name: 'S', location: 'L' }, 'GA-1-2'],
    [{ digital_address: '-', street_name: '4 Oxford St', location: 'Accra' }, '4 Oxford St, Accra'],
    [{ digital_address: '', street_name: '', location: 'Accra' }, 'Accra'],
    [{ digital_address: '-' }, ''],
  ])('the address line of %j is %j', (property, line) => {
    expect(propertyAddressLine(property)).toBe(line);
  });
});

describe('OwnerSearchScreen', () => {
  it('a query of spaces asks for a text and sends nothing', async () => {
    const view = await openSearch();
    await search(view, '   ');
    expect(await screen.findByText('Please enter name, phone or email')).toBeInTheDocument();
    // The check has to come before the request, and a rejected query must not count as a search
    // that found nothing.
    expect(standIn().requests(SEARCH_PATH)).toHaveLength(0);
    expect(screen.queryByText('No results found.')).toBeNull();
  });

  // The server may answer with a bare array or with an object holding the array under `data`; both
  // must give the same card.
  it.each(['list', 'data'] as const)(
    'lists owners from a %s reply with their properties',
    async (shape) => {
      setOwnerSearchShape(standIn(), shape);
      const view = await openSearch();
      await search(view, 'Ofori');
      const card = await screen.findByRole('article', { name: 'Kwabena Ofori' });
      expect(within(card).getByText('+233244000222')).toBeInTheDocument();
      expect(within(card).getByText('Customer Properties')).toBeInTheDocument();
      expect(within(card).getByText('#PROP-000102')).toBeInTheDocument();
      expect(within(card).getByText('GA-102-1102')).toBeInTheDocument();
      expect(within(card).getByRole('button', { name: 'Add Property' })).toBeInTheDocument();
      expect(within(card).getByRole('button', { name: 'Update Info' })).toBeInTheDocument();
      expect(standIn().requests(SEARCH_PATH)[0]?.query).toEqual({ q: 'Ofori' });
    },
  );

  // Depends on `forBusiness` being true: with false the same place on the card offers "Add
  // Property".
  it('for a business offers "Add Business", which opens the business wizard for that owner', async () => {
    const view = await openSearch(true);
    await search(view, 'Darko');
    const card = await screen.findByRole('article', { name: 'Akosua Darko' });
    await view.user.click(within(card).getByRole('button', { name: 'Add Business' }));
    expect(await screen.findByText('Register business for Akosua Darko')).toBeInTheDocument();
    // The wizard is given the owner's id and phone (the business view shows them afterwards).
    expect(AppNavigator.snapshot().at(-1)?.element.props).toEqual({
      ownerId: 31,
      ownerName: 'Akosua Darko',
      ownerPhone: '+233244000111',
    });
  });

  // "31a" matters because a lenient parse such as `parseInt` would read it as 31 and open the
  // wizard for a different owner.
  it.each([
    ['a text id', 'abc'],
    ['a real number', 31.5],
    ['no id', null],
    ['digits and letters', '31a'],
  ])('an owner with %s opens nothing and says why', async (_case, id) => {
    const owner = {
      id,
      full_name: 'Ama Owusu',
      phone_number: '+233244555666',
      properties: [{ property_id: 'PROP-1', property_number: 'PROP-1' }],
    };
    standIn().script({ path: SEARCH_PATH, status: 200, body: JSON.stringify([owner]) });
    const view = await openSearch();
    await search(view, 'Owusu');
    const card = await screen.findByRole('article', { name: 'Ama Owusu' });
    for (const action of ['Add Property', 'Update Info']) {
      await view.user.click(within(card).getByRole('button', { name: action }));
      expect(
        await screen.findByText('This owner has no valid ID. Search again or contact support.'),
      ).toBeInTheDocument();
      // Clears the toast so that the second button has to raise its own; otherwise the first one's
      // text would satisfy the next lookup.
      act(() => dismissMessages());
    }
    // A page that does not open gives nothing to wait for, so a short pause lets a late opening
    // show up before the stack is counted. One entry means only the search page is there.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(AppNavigator.snapshot()).toHaveLength(1);
  });

  it('an owner id sent as a text of digits opens the property wizard for that id', async () => {
    const owner = { id: '57', full_name: 'Ama Owusu', phone_number: '+233244555666' };
    standIn().script({ path: SEARCH_PATH, status: 200, body: JSON.stringify([owner]) });
    const view = await openSearch();
    await search(view, 'Owusu');
    const card = await screen.findByRole('article', { name: 'Ama Owusu' });
    await view.user.click(within(card).getByRole('button', { name: 'Add Property' }));
    expect(await screen.findByText('Add property for Ama Owusu')).toBeInTheDocument();
    // `toEqual` tells 57 from "57", so this also proves that the text id reached the wizard as a
    // number.
    expect(AppNavigator.snapshot().at(-1)?.element.props).toEqual({
      ownerId: 57,
      ownerName: 'Ama Owusu',
    });
  });

  // `ownerSearchResults` takes a list only from the top level or from `data`, so this 200 reply
  // counts as an empty result, not as an error.
  it('an owner object under another key gives no owners, then "No results found."', async () => {
    standIn().script({ path: SEARCH_PATH, status: 200, body: '{"owners":[{"id":1}]}' });
    const view = await openSearch();
    await search(view, 'x');
    expect(await screen.findByText('No results found.')).toBeInTheDocument();
  });

  // The rows run through the sources of the toast: `message`, then `detail`, then a fixed text
  // when the body has neither. Markup inside a message is cut off, and a body that is not JSON
  // gives the general failure text, matched by its start only.
  it.each([
    [500, '{"message":"Search is down"}', 'Search is down'],
    [400, '{"detail":"Too short"}', 'Too short'],
    [503, '{}', 'Failed to search owners'],
    [500, '{"message":"Search is down <html><body>Bad gateway</body></html>"}', 'Search is down'],
    [502, '<html>', /^Something went wrong: /],
  ])('a %s reply %s toasts %s', async (status, body, toast) => {
    standIn().script({ path: SEARCH_PATH, status, body });
    const view = await openSearch();
    await search(view, 'Darko');
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // A failed search must also end the spinner and leave the page in its empty state, ready for
    // another try.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('No results found.')).toBeInTheDocument();
  });

  it('quotes a 10-MB refusal as every server message is quoted: cut to a few lines', async () => {
    const body = JSON.stringify({ message: 'M'.repeat(10_000_000) });
    standIn().script({ path: SEARCH_PATH, status: 500, body });
    const view = await openSearch();
    await search(view, 'Darko');
    // The match is on the whole text, so one letter more or less fails; the length comes from the
    // shared constant and follows it if it changes.
    expect(
      await screen.findByText(`${'M'.repeat(SERVER_TEXT_MAX_LENGTH)}\u2026`),
    ).toBeInTheDocument();
  });

  it('a 401 says "Please login" and opens the sign-in page on top', async () => {
    standIn().script({ path: SEARCH_PATH, status: 401, body: '{"detail":"expired"}' });
    const view = await openSearch();
    await search(view, 'Darko');
    expect(await screen.findByText('Please login')).toBeInTheDocument();
    // Two entries mean that sign-in was opened above the search page and did not replace it.
    await waitFor(() => expect(AppNavigator.snapshot()).toHaveLength(2));
    expect(await screen.findByRole('textbox', { name: 'Agent Phone Number' })).toBeVisible();
    // The stored session stays: only signing in again replaces it.
    expect(await loadSignedInUser()).toMatchObject({ id: TEST_AGENT.id });
    // Going back shows that the search page survived underneath and that the refused search did
    // not leave its spinner running.
    act(() => AppNavigator.back());
    expect(screen.getByRole('heading', { name: 'Search Owner' })).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows only the newest search, and keeps the spinner until it has ended', async () => {
    // Delays are used in the order they are queued: "Darko" waits 400 ms, "Ofori" 150 ms, and
    // "Mensima" has none, so the newest search is answered first.
    standIn().script({ path: SEARCH_PATH, delayMs: 400 });
    standIn().script({ path: SEARCH_PATH, delayMs: 150 });
    const view = await openSearch();
    await search(view, 'Darko');
    await search(view, 'Ofori');
    await search(view, 'Mensima');
    expect(await screen.findByRole('article', { name: 'Efua Mensima' })).toBeInTheDocument();
    // The slower, older searches end later and change nothing.
    await new Promise((resolve) => setTimeout(resolve, 450));
    // By now both delays have run out, the 450 ms pause alone being longer than the slowest, so a
    // late reply that could overwrite the list would have done so.
    expect(screen.queryByRole('article', { name: 'Akosua Darko' })).toBeNull();
    expect(screen.queryByRole('article', { name: 'Kwabena Ofori' })).toBeNull();
    expect(screen.getByRole('article', { name: 'Efua Mensima' })).toBeInTheDocument();
  });

  // The reverse order of the test above: here the older search ends first.
  it('keeps the spinner while the newest search runs, though an older one has ended', async () => {
    standIn().script({ path: SEARCH_PATH, delayMs: 50 });
    standIn().script({ path: SEARCH_PATH, delayMs: 400 });
    const view = await openSearch();
    await search(view, 'Darko');
    await search(view, 'Ofori');
    // 150 ms lies between the two delays: the 50 ms reply to "Darko" is in, while "Ofori" still
    // has about 250 ms to go. The outdated reply must neither stop the spinner nor show its owner
    // in the meantime.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(screen.getByRole('progressbar', { name: 'Searching' })).toBeInTheDocument();
    expect(screen.queryByRole('article')).toBeNull();
    expect(await screen.findByRole('article', { name: 'Kwabena Ofori' })).toBeInTheDocument();
  });
});
