import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage, storeSignedIn, TEST_AGENT } from '../test/render-app';
import { UNREADABLE_REPLY_TEXT } from '../api/api-client';
import { nestedList } from '../test/deep-json';
import { standIn } from '../test/setup';
import { AgentHomeScreen } from './agent-home-screen';
import { readSearchResult } from './dashboard-search';
import { textContrast } from '../test/text-contrast';
import { SearchResultsScreen } from './dashboard-search-screens';

/**
 * Has to equal the path searchDashboard requests, as it both scripts the replies and picks out the
 * recorded requests.
 */
const SEARCH = 'client/agent/dashboard/search';

describe('readSearchResult', () => {
  // Each row gives a title, a reply body and the expected numbers of customers and properties. In
  // the third, the 3 is filtered out and the absent properties count as empty, giving 1 and 0.
  it.each([
    ['not an object', [1, 2], 0, 0],
    ['owners null, two properties', { owners: null, properties: [{ id: 1 }, { id: 2 }] }, 0, 2],
    ['items that are not objects are skipped', { owners: [3, { full_name: 'A B' }] }, 1, 0],
  ])('%s', (_name, body, customers, properties) => {
    const result = readSearchResult(body);
    expect([result.customers.length, result.properties.length]).toEqual([customers, properties]);
  });

  it('refuses a member that is not a list', () => {
    // An object is present but not a list, so it throws where null would give an empty list. The
    // call is wrapped in a function so that expect can catch the error.
    expect(() => readSearchResult({ owners: {} })).toThrow(TypeError);
  });
});

describe('SearchResultsScreen', () => {
  it('groups the customers and properties; a row opens its detail view', async () => {
    await storeSignedIn(TEST_AGENT);
    // The blank name and the missing property number are deliberate: they lead to the empty title
    // and the dash checked below.
    standIn().script({
      path: SEARCH,
      status: 200,
      body: JSON.stringify({
        owners: [{ id: 5, full_name: '  ', phone_number: '+233244000111' }],
        properties: [{ id: 9, address: { address_line_1: '4 Oxford Street' } }],
      }),
    });
    const { user } = renderPage(<SearchResultsScreen query=" Darko " />);
    // Waits for the loading circle to give way to the list. Both groups are drawn together, so the
    // next heading can be read at once.
    expect(await screen.findByText('Matching Customers')).toBeInTheDocument();
    expect(screen.getByText('Matching Properties')).toBeInTheDocument();
    // Customers first, then properties, each under its own heading.
    expect(
      within(screen.getByRole('list'))
        .getAllByText(/^(Matching \w+|\+233244000111|4 Oxford Street)$/)
        .map((item) => item.textContent),
    ).toEqual(['Matching Customers', '+233244000111', 'Matching Properties', '4 Oxford Street']);
    const customer = screen.getByRole('button', { name: /\+233244000111/ });
    expect(customer).not.toHaveTextContent(/\S+\s+\+233/);
    expect(screen.getByRole('button', { name: /4 Oxford Street/ })).toHaveTextContent('—');
    // Comparing the whole list proves two things: a single request was sent, and its text kept the
    // surrounding spaces.
    expect(
      standIn()
        .requests(SEARCH)
        .map((request) => request.query),
    ).toEqual([{ q: ' Darko ' }]);
    await user.click(customer);
    // This customer's name is blank, so the detail view's main heading is looked up by an empty
    // name.
    expect(await screen.findByRole('heading', { level: 1, name: '' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Search Results' })).toBeNull();
  });

  it('a huge name or place is cut for its row', async () => {
    await storeSignedIn(TEST_AGENT);
    const huge = 'A'.repeat(1_000_000);
    standIn().script({
      path: SEARCH,
      status: 200,
      body: JSON.stringify({
        owners: [{ id: 5, full_name: huge, phone_number: '+233244000111' }],
        properties: [{ id: 9, property_number: huge, address: { address_line_1: huge } }],
      }),
    });
    renderPage(<SearchResultsScreen query="A" />);
    await screen.findByText('Matching Properties');
    // Both rows have titles starting with A, while the Back button does not match. getAllByRole
    // fails when it finds nothing, so the loop cannot pass without checking a row.
    for (const row of screen.getAllByRole('button', { name: /^A+/ })) {
      // Title and subtitle are each limited to 120, so the property row has about 240 characters;
      // 300 leaves some room above that.
      expect(row.textContent!.length).toBeLessThan(300);
    }
  });

  // The 403 is refused on its status before its body is read. The deeply nested reply passes the
  // status check with 200 and must still end as a readable error on the screen.
  it.each([
    ['a refusal', { status: 403, body: '{}' }, 'Error: Exception: Search failed (403)'],
    [
      'a reply nested 100,000 deep',
      { status: 200, body: `{"owners":[{"id":1,"full_name":${nestedList(100_000)}}]}` },
      `Error: ${UNREADABLE_REPLY_TEXT}`,
    ],
    ['empty lists', { status: 200, body: '{"owners":[],"properties":[]}' }, 'No results found.'],
  ])('%s', async (_name, reply, text) => {
    await storeSignedIn(TEST_AGENT);
    standIn().script({ path: SEARCH, ...reply });
    renderPage(<SearchResultsScreen query="x" />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  // No session is stored, so the loader throws before it reaches the request. Waiting for the
  // error text first means the requests are counted after the loader has finished.
  it('without a signed-in agent sends nothing', async () => {
    renderPage(<SearchResultsScreen query="x" />);
    expect(await screen.findByText('Error: Exception: Not authenticated')).toBeInTheDocument();
    expect(standIn().requests(SEARCH)).toHaveLength(0);
  });
});

describe('the home search', () => {
  it('the typed text stands out on the dark bar, with one clear button', async () => {
    await storeSignedIn(TEST_AGENT);
    const { user } = renderPage(<AgentHomeScreen />);
    // On the home the search is a button; the real searchbox exists once the page it opens is
    // shown.
    await user.click(await screen.findByRole('button', { name: /Search properties, owners/ }));
    const field = await screen.findByRole('searchbox', { name: 'Search' });
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    await user.type(field, 'Darko');
    expect(textContrast(field)).toBeGreaterThanOrEqual(4.5);
    // The colour is set on InputBase's root, the parent of the input, so the contrast is measured
    // on both elements.
    expect(field.parentElement).toSatisfy((root: Element) => textContrast(root) >= 4.5);
    expect(screen.getAllByRole('button', { name: 'Clear' })).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('a blank text, and the back arrow, open nothing; a name opens its results', async () => {
    await storeSignedIn(TEST_AGENT);
    const { user } = renderPage(<AgentHomeScreen />);
    const box = await screen.findByRole('button', { name: /Search properties, owners/ });

    await user.click(box);
    // Types three spaces and submits with Enter. The page closes with that text, which trims to
    // nothing, so the home is shown again.
    await user.type(await screen.findByRole('searchbox', { name: 'Search' }), '   {Enter}');
    expect(await screen.findByRole('heading', { name: 'Hi Kofi,' })).toBeInTheDocument();

    await user.click(box);
    // The hint is back on the second opening, which shows that the earlier submit left no state
    // behind.
    expect(await screen.findByText('Type to search for properties or owners...')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Hi Kofi,' })).toBeInTheDocument();

    await user.click(box);
    await user.type(await screen.findByRole('searchbox', { name: 'Search' }), 'Darko{Enter}');
    expect(await screen.findByRole('heading', { name: 'Search Results' })).toBeInTheDocument();
    const customers = await screen.findByText('Matching Customers');
    // The heading's parent is the result list, so the name is looked for there and not elsewhere
    // on the page.
    expect(within(customers.parentElement!).getByText('Akosua Darko')).toBeInTheDocument();
    // Three openings but one request: neither the blank submit nor the back arrow sent a search.
    expect(standIn().requests(SEARCH)).toHaveLength(1);
  });
});
