import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { billRollYear } from '../../stand-in/seed-bills';
import { SHOWN_TEXT_MAX_LENGTH } from '../platform/text-cut';
import { renderPage, storeSignedIn } from '../test/render-app';
import { AppNavigator } from '../ui/navigation/app-navigator';
import { standIn } from '../test/setup';
import { BillSearchScreen } from './bill-search-screen';
import { BillSearchResultsScreen } from './bill-search-results-screen';
import type { BillSearchFilter } from './bill-search';

const SEARCH_PATH = 'client/agent/properties/search-bills';
// The app's and the in-process stand-in's clock: a fixed day, so both agree on this year's roll.
const TODAY = new Date(2027, 5, 1, 10, 0);
const year = String(billRollYear(TODAY.getTime()));
// Date alone is faked, so setTimeout still runs in real time. The scripted delays, the polling of
// waitFor and the plain waits further down depend on that.
beforeEach(() => void vi.useFakeTimers({ now: TODAY, toFake: ['Date'] }));
afterEach(() => void vi.useRealTimers());
const searches = () => standIn().requests(SEARCH_PATH);
/**
 * Undefined until a search has been sent, so callers first wait for a line of the results page.
 */
const lastQuery = () => searches().at(-1)?.query;

const FILTER: BillSearchFilter = {
  query: '',
  distribution: 'undistributed',
  year,
  billType: 'property',
};

/**
 * Renders the results as the bottom page of the stack, without the form. A page opened from here
 * therefore makes the stack two deep.
 */
async function openResults(filter: BillSearchFilter = FILTER) {
  await storeSignedIn();
  return renderPage(<BillSearchResultsScreen filter={filter} />);
}

const pageLine = (text: string) => screen.findByText(text);

/** Two taps in one moment: the second lands before the page has drawn the first one's answer. */
const tapTwiceAtOnce = (target: HTMLElement) =>
  act(() => {
    // Both taps share one act call, which holds React's rendering back until the callback ends.
    // Two separate fireEvent calls would each render first, and the second tap could then meet a
    // changed page.
    fireEvent.pointerDown(target);
    fireEvent.click(target);
    fireEvent.pointerDown(target);
    fireEvent.click(target);
  });
const stackDepth = () => AppNavigator.snapshot().length;
const nextButton = () => screen.getByRole('button', { name: 'Next' });
const previousButton = () => screen.getByRole('button', { name: 'Previous' });

describe('BillSearchScreen', () => {
  it('searches undistributed property bills of this year by default, keys in order', async () => {
    await storeSignedIn();
    const { user } = renderPage(<BillSearchScreen />);
    expect(
      screen.getByText(
        'Find a property rate bill by its number or the rate payer name printed on it.',
      ),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Search bills' }));
    await pageLine('1-20 of 41 bills');
    // Comparing entries rather than the object pins the order of the keys as well. searchBills
    // adds q and year after the four fixed keys, and with no text typed q is left out.
    expect(Object.entries(lastQuery()!)).toEqual([
      ['issued', 'undistributed'],
      ['entity_type', 'property'],
      ['page', '1'],
      ['page_size', '20'],
      ['year', year],
    ]);
    expect(screen.getByText(`Property rate · Not distributed · ${year}`)).toBeInTheDocument();
  });

  it('sends the trimmed query, the chosen kind and state, and no year for "All years"', async () => {
    await storeSignedIn();
    const { user } = renderPage(<BillSearchScreen />);
    await user.type(screen.getByRole('textbox', { name: 'Bill number or rate payer' }), '  Darko ');
    await user.click(screen.getByRole('button', { name: 'Business' }));
    // The intro and the hint follow the kind; the typed text stays.
    expect(
      screen.getByText('Find a business bill by its number or the name on it, then deliver it.'),
    ).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Bill number, business name, or owner name')).toHaveValue(
      '  Darko ',
    );
    await user.click(screen.getByRole('button', { name: 'All' }));
    // Matched by its beginning because the button's text also carries the current choice, as the
    // check after the pick shows.
    await user.click(screen.getByRole('button', { name: /^Year/ }));
    await user.click(await screen.findByRole('button', { name: 'All years' }));
    expect(screen.getByRole('button', { name: /^Year/ })).toHaveTextContent('All years');
    await user.click(screen.getByRole('button', { name: 'Search bills' }));
    await pageLine('1-1 of 1 bill');
    // Whole-object equality also proves that year is absent: the null chosen by "All years" adds
    // no key. The blanks around "Darko" are gone from q although the field still holds them.
    expect(lastQuery()).toEqual({
      issued: 'all',
      entity_type: 'business',
      page: '1',
      page_size: '20',
      q: 'Darko',
    });
    expect(screen.getByText('"Darko" · Business · All · All years')).toBeInTheDocument();
    expect(screen.getByText('Labone Print House')).toBeInTheDocument();
    expect(screen.getAllByText('Distributed')).toHaveLength(2);
  });

  it('sends no q for a query of blanks', async () => {
    await storeSignedIn();
    const { user } = renderPage(<BillSearchScreen />);
    // Enter in the field starts the search without the button. The three blanks trim to an empty
    // text, so the default 41 bills come back.
    await user.type(
      screen.getByRole('textbox', { name: 'Bill number or rate payer' }),
      '   {Enter}',
    );
    await pageLine('1-20 of 41 bills');
    expect(lastQuery()).not.toHaveProperty('q');
  });
});

describe('BillSearchResultsScreen', () => {
  it('pages forward and back; the ends disable their button', async () => {
    const { user } = await openResults();
    await pageLine('Page 1 of 3');
    expect(previousButton()).toBeDisabled();
    await user.click(nextButton());
    await pageLine('21-40 of 41 bills');
    expect(lastQuery()?.page).toBe('2');
    await user.click(nextButton());
    // With 20 bills a page, page 3 starts at (3 - 1) * 20 + 1 = 41 and holds one row, so the range
    // ends at 41 too.
    await pageLine('41-41 of 41 bills');
    expect(nextButton()).toBeDisabled();
    await user.click(previousButton());
    await pageLine('Page 2 of 3');
  });

  it('keeps the rows while a page loads, with both buttons disabled', async () => {
    const { user } = await openResults();
    await pageLine('Page 1 of 3');
    // Scripted after the first page has loaded, so that the delay falls on the request for page 2
    // and leaves time to look at the list while it waits.
    standIn().script({ path: SEARCH_PATH, delayMs: 1500 });
    await user.click(nextButton());
    await waitFor(() => expect(nextButton()).toBeDisabled());
    expect(previousButton()).toBeDisabled();
    expect(screen.getByText('1-20 of 41 bills')).toBeInTheDocument();
    // The reply takes 1500 ms, longer than the 1000 ms that findBy waits by default.
    expect(await screen.findByText('Page 2 of 3', {}, { timeout: 5000 })).toBeInTheDocument();
  });

  it('shows only the newest reply when an older one arrives late', async () => {
    const { user } = await openResults();
    await pageLine('Page 1 of 3');
    // The delay is used up by the request for page 2. The refresh that follows gets an ordinary
    // reply and overtakes it.
    standIn().script({ path: SEARCH_PATH, delayMs: 1500 });
    await user.click(nextButton());
    // A pull-to-refresh of page 1 while page 2 is still on its way: its reply comes first.
    await act(async () => {
      const area = screen.getByTestId('pull-to-refresh');
      area.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientY: 0 } as Touch] }));
      area.dispatchEvent(
        new TouchEvent('touchmove', { touches: [{ clientY: 200 } as Touch], cancelable: true }),
      );
      area.dispatchEvent(new TouchEvent('touchend'));
      await Promise.resolve();
    });
    // Page 1, page 2 and the refreshed page 1. Without this check a pull that was not recognised
    // would leave nothing to race, and the test would prove little.
    await waitFor(() => expect(searches()).toHaveLength(3));
    // Outlasts the 1500 ms delay, so the late page 2 reply has landed before the screen is read.
    // Checking sooner would pass even if that reply replaced the list afterwards.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(await screen.findByText('Page 1 of 3', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByText('1-20 of 41 bills')).toBeInTheDocument();
  });

  it.each([
    [
      'an error with a message',
      400,
      JSON.stringify({ detail: 'Year must be a number.' }),
      'Year must be a number.',
    ],
    ['an error without one', 500, '{}', 'Search failed'],
    ['an HTML error page', 500, '<h1>Server Error</h1>', 'Invalid response from server.'],
  ])('shows %s with "Try again", which loads the page again', async (_case, status, body, text) => {
    standIn().script({ path: SEARCH_PATH, status, body });
    const { user } = await openResults();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('navigation', { name: 'Pages' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await pageLine('1-20 of 41 bills');
  });

  it('says so when the connection fails', async () => {
    standIn().script({ path: SEARCH_PATH, drop: true });
    await openResults();
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong. Try again.');
  });

  it('asks to sign in again, sending nothing, when nobody is signed in', async () => {
    renderPage(<BillSearchResultsScreen filter={FILTER} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Please sign in again.');
    expect(searches()).toHaveLength(0);
  });

  // Each row is a reply, the range line it gives and whether the pager shows. A missing count
  // falls back to the number of rows, a count of 0 wins over a row that is present, and
  // total_pages is accepted as the text "2". The pager follows total_pages, even beside "0 bills
  // found".
  it.each([
    [{ results: [{ id: 1, bill_id: 'B-1' }], page: 1 }, '1-1 of 1 bill', false],
    [
      { results: [{ id: 1, bill_id: 'B-1' }], page: 1, count: 0, total_pages: 2 },
      '0 bills found',
      true,
    ],
    [
      { results: [{ id: 1, bill_id: 'B-1' }], page: 1, count: 30, total_pages: '2' },
      '1-1 of 30 bills',
      true,
    ],
  ])('reads the reply %j as %s', async (reply, text, paging) => {
    standIn().script({ path: SEARCH_PATH, status: 200, body: JSON.stringify(reply) });
    await openResults();
    await pageLine(text);
    expect(screen.queryByRole('navigation', { name: 'Pages' }) !== null).toBe(paging);
  });

  it('takes the page the server answers with', async () => {
    standIn().script({
      path: SEARCH_PATH,
      status: 200,
      body: JSON.stringify({ results: [{ id: 1 }], page: 2, count: 21, total_pages: 2 }),
    });
    // Page 1 is asked for but the reply says page 2, and the labels follow the reply: (2 - 1) * 20
    // + 1 = 21, with one row, gives 21-21.
    await openResults();
    await pageLine('Page 2 of 2');
    expect(screen.getByText('21-21 of 21 bills')).toBeInTheDocument();
  });

  it('says when nothing matches, by the distribution asked for', async () => {
    await openResults({ ...FILTER, query: 'nobody at all' });
    expect(
      await screen.findByText('No undistributed bills match your search.'),
    ).toBeInTheDocument();
  });

  it('opens a handed-over bill’s detail, and loads the page again on return', async () => {
    const { user } = await openResults({ ...FILTER, distribution: 'issued', query: `AMA${year}` });
    const card = await screen.findByText(`AMA${year}/033001`);
    await user.click(card);
    expect(
      await screen.findByRole('heading', { name: `Bill AMA${year}/033001` }),
    ).toBeInTheDocument();
    // Counted just before Back, so the check after it proves one new request for the list,
    // whatever was sent earlier.
    const before = searches().length;
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(searches()).toHaveLength(before + 1));
    expect(lastQuery()?.page).toBe('1');
    expect(within(screen.getByRole('main')).getByText(`AMA${year}/033001`)).toBeInTheDocument();
  });
});

describe('opening pages once', () => {
  it('"Search bills" tapped twice at once opens one results page', async () => {
    await storeSignedIn();
    renderPage(<BillSearchScreen />);
    await tapTwiceAtOnce(screen.getByRole('button', { name: 'Search bills' }));
    await pageLine('1-20 of 41 bills');
    // The form and one results page. A second push would make it three, even if both pages looked
    // the same.
    expect(stackDepth()).toBe(2);
    expect(searches()).toHaveLength(1);
  });

  it('a card tapped twice at once opens one handover', async () => {
    await openResults();
    const [card] = await screen.findAllByText(new RegExp(`^AMA${year}/`));
    await tapTwiceAtOnce(card!);
    await screen.findByRole('heading', { name: 'Distribute bill' });
    // Gives a second handover time to open. Without the wait the depth could be read before a late
    // push arrived.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(stackDepth()).toBe(2);
  });
});

describe('a reply with huge texts', () => {
  // A million characters in each of seven fields, far above the cut, so a text that reached the
  // screen whole would fail the exact matches below.
  const huge = (letter: string) => letter.repeat(1_000_000);
  const shown = (letter: string) => `${letter.repeat(SHOWN_TEXT_MAX_LENGTH)}\u2026`;

  it('shows its texts cut, on the cards and in the handover that opens from them', async () => {
    standIn().script({
      path: SEARCH_PATH,
      status: 200,
      body: JSON.stringify({
        results: [
          {
            id: 3010,
            entity_type: 'property',
            bill_id: huge('B'),
            owner_name: huge('N'),
            property_id: huge('P'),
            year: huge('Y'),
            fee: huge('9'),
            due_date: huge('D'),
            owner_phone: huge('0'),
            issue_bill: 'No',
            needs_backfill: false,
          },
        ],
        page: 1,
        count: 1,
        total_pages: 1,
      }),
    });
    const { user } = await openResults();
    const card = await screen.findByText(shown('B'));
    expect(screen.getByText(shown('N'))).toBeInTheDocument();
    expect(screen.getByText(`Property ${shown('P')}`)).toBeInTheDocument();
    await user.click(card);
    await screen.findByRole('heading', { name: 'Distribute bill' });
    // The recipient's name is prefilled from the owner's name, and the field holds the cut text
    // with its ellipsis, not the full million characters.
    expect(screen.getByRole('textbox', { name: 'Recipient name *' })).toHaveValue(shown('N'));
    expect(screen.getByText(`Property: ${shown('P')}`)).toBeInTheDocument();
  });
});
