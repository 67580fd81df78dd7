import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderPage, storeSignedIn, TEST_AGENT } from '../test/render-app';
import { standIn } from '../test/setup';
import { AppNavigator } from '../ui/navigation/app-navigator';
import { PULL_THRESHOLD } from '../ui/pull-to-refresh';
import { dashboardFilterProvider } from './agent-providers';
import { DEFAULT_DASHBOARD_FILTER } from './dashboard-filter';
import { textContrast } from '../test/text-contrast';
import { MyDashboardScreen } from './my-dashboard-screen';

/**
 * One path serves both to script replies and to pick out the recorded requests.
 */
const OVERVIEW = 'client/agent/dashboard/overview';

// The provider's value outlives a rendered page, so a filter left by one test would otherwise
// change the first query of the next.
beforeEach(() => dashboardFilterProvider.set(DEFAULT_DASHBOARD_FILTER));

/**
 * Waits for a heading that is drawn only once figures have arrived, so on return the first
 * overview request has been sent and answered. A test that expects the load to fail can't use this
 * helper, as the heading would not appear.
 */
async function openDashboard() {
  await storeSignedIn(TEST_AGENT);
  const view = renderPage(<MyDashboardScreen />);
  await screen.findByText('Collections trend');
  return view;
}

/** An overview reply: the stand-in's shape with the given members in place of its own. */
function overview(members: Record<string, unknown> & { summary?: Record<string, unknown> }) {
  // `summary` is merged after the spread, so a test that gives only `total_amount_collected` still
  // sends both totals; spread alone would replace the whole summary.
  return {
    monthly_payments: [{ month: 'Jan', total: 100 }],
    property_types: [{ type: 'Residential', count: 1 }],
    payments_by_type: [],
    ...members,
    summary: { total_properties: 1, total_businesses: 1, ...members.summary },
  };
}

/**
 * Read anew at each call, in the order sent, so `at(-1)` is the latest query and the length shows
 * whether an action caused a request.
 */
const queries = () =>
  standIn()
    .requests(OVERVIEW)
    .map((request) => request.query);
/**
 * Matches by the start of the name, since the name grows to "Filters, 2 active" when filters are
 * applied.
 */
const filters = () => screen.getByRole('button', { name: /^Filters/ });
const sheet = () => screen.getByRole('dialog', { name: 'Filter dashboard' });

describe('MyDashboardScreen', () => {
  it('shows the default filter without a badge, and every tile and ring', async () => {
    await openDashboard();
    expect(filters()).toHaveAccessibleName('Filters');
    // Anchored at both ends: a badge digit inside the button would make the text differ.
    expect(filters()).toHaveTextContent(/^Filters$/);
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
    expect(screen.getAllByText('Last 6 months').length).toBeGreaterThan(0);
    for (const label of ['Properties', 'Businesses', 'This month', 'This week', 'Today']) {
      // The tile labels are paragraphs, and the selector keeps other elements with the same words
      // out of the match.
      expect(screen.getByText(label, { selector: 'p' })).toBeInTheDocument();
    }
    expect(screen.getByText('Properties by type')).toBeInTheDocument();
    expect(screen.getByText('Businesses by type')).toBeInTheDocument();
    expect(queries()).toEqual([{ period: '6months', entity: 'all' }]);
  });

  it('a filter applied on the sheet reloads; "Clear all" goes back to the default', async () => {
    const { user } = await openDashboard();
    await user.click(filters());
    await user.click(within(sheet()).getByRole('radio', { name: 'Month' }));
    await user.click(within(sheet()).getByRole('button', { name: 'Businesses' }));
    // With businesses chosen the sheet has no use for a property type and drops the field.
    expect(within(sheet()).queryByLabelText('Property type')).toBeNull();
    await user.click(within(sheet()).getByRole('button', { name: 'Apply filters' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('Viewing: Businesses')).toBeInTheDocument();
    // Period and entity both differ from the default, which makes two.
    expect(filters()).toHaveAccessibleName('Filters, 2 active');
    expect(within(filters()).getByText('2')).toBeVisible();
    expect(screen.queryByText('Properties', { selector: 'p' })).toBeNull();
    expect(screen.queryByText('Properties by type')).toBeNull();
    // The sheet's choices reach the server as one query with both changes, not one request per
    // tap.
    expect(queries().at(-1)).toEqual({ period: 'month', entity: 'business' });

    await user.click(screen.getByRole('button', { name: 'Clear all' }));
    expect(await screen.findByText('Viewing: All')).toBeInTheDocument();
    expect(filters()).toHaveAccessibleName('Filters');
    expect(filters()).toHaveTextContent(/^Filters$/);
    // Going back to a filter that was loaded earlier asks the server again.
    expect(queries().at(-1)).toEqual({ period: '6months', entity: 'all' });
  });

  it('the draft stays on the sheet: Reset, Back and an unchanged Apply send nothing', async () => {
    // Set before the page opens, so that the applied month differs from the default and Reset has
    // something to change in the draft.
    dashboardFilterProvider.set({ ...DEFAULT_DASHBOARD_FILTER, period: 'month' });
    const { user } = await openDashboard();
    await user.click(filters());
    const zone = await within(sheet()).findByLabelText('Zone');
    // The second option, so that the choice differs from the "All zones" the select shows when
    // reset.
    const option = within(zone).getAllByRole('option')[1]!;
    await user.selectOptions(zone, option);
    await user.click(within(sheet()).getByRole('button', { name: 'Reset' }));
    expect(within(sheet()).getByLabelText('Zone')).toHaveDisplayValue('All zones');
    expect(within(sheet()).getByRole('radio', { name: '6 months' })).toBeChecked();
    // Reset changes only the draft: the dashboard behind the sheet keeps the applied month.
    expect(screen.getByRole('button', { name: 'This month', hidden: true })).toBeInTheDocument();
    // The role query above needs `hidden: true` because the open dialog takes the page behind it
    // out of the accessibility tree; text queries don't consult that tree.
    expect(screen.getByText('Collected · This month')).toBeInTheDocument();
    expect(queries()).toEqual([{ period: 'month', entity: 'all' }]);
    // The navigator is called from outside React's events, so `act` lets the resulting updates
    // finish before the next check.
    act(() => AppNavigator.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(filters());
    // The option element belonged to the sheet that was closed, so its text is used to find the
    // same choice in the new one.
    await user.selectOptions(await within(sheet()).findByLabelText('Zone'), option.textContent!);
    act(() => AppNavigator.back());
    await user.click(filters());
    // The draft of the closed sheet is forgotten.
    expect(await within(sheet()).findByLabelText('Zone')).toHaveDisplayValue('All zones');
    await user.click(within(sheet()).getByRole('button', { name: 'Apply filters' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Only the opening load was sent in the whole test: an applied draft equal to the current
    // filter causes no reload.
    expect(queries()).toHaveLength(1);
  });

  it('two taps in one moment open one sheet, which Back closes', async () => {
    await openDashboard();
    for (const opener of [filters(), screen.getByRole('button', { name: 'Last 6 months' })]) {
      // `fireEvent` fires both clicks with no wait between them, where `user.click` would let the
      // first one settle.
      fireEvent.click(opener);
      fireEvent.click(opener);
      await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
      // A single Back must be enough; a second sheet underneath would still be found by the next
      // check.
      act(() => AppNavigator.back());
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
  });

  it('only billable property types are offered; a failed list says so', async () => {
    const { user } = await openDashboard();
    await user.click(filters());
    const types = await within(sheet()).findByLabelText('Property type');
    expect(
      within(types)
        .getAllByRole('option')
        .map((item) => item.textContent),
    ).toEqual(['All property types', 'Commercial', 'Residential', 'Industrial']);
    act(() => AppNavigator.back());
    // Dropping one of the option lists is enough to bring up the message. The sheet asks for its
    // lists again when reopened, otherwise the script would go unnoticed.
    standIn().script({ path: 'client/common/zones', drop: true });
    await user.click(filters());
    expect(await within(sheet()).findByText('Could not load filter options')).toBeInTheDocument();
    // Period and entity don't depend on the lists, so the filter can still be applied.
    expect(within(sheet()).getByRole('button', { name: 'Apply filters' })).toBeEnabled();
  });

  it.each([
    ['a refusal', { status: 500, body: '{}' }, /^Failed to load metrics: Exception: /],
    [
      'no connection',
      { drop: true },
      'Failed to load metrics: No connection to the server. Check your internet connection.',
    ],
  ])('%s names the error and keeps the chips', async (_name, reply, text) => {
    // Scripted before rendering, because the very first overview request must receive this reply.
    standIn().script({ path: OVERVIEW, ...reply });
    await storeSignedIn(TEST_AGENT);
    renderPage(<MyDashboardScreen />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The chips are drawn outside the body that the error replaces, so the user can still change
    // the filter.
    expect(screen.getByRole('button', { name: 'Last 6 months' })).toBeInTheDocument();
  });

  it('shows the figures of the newest filter only', async () => {
    await openDashboard();
    // The seeded six months: GHS 8,900.50 in all, GHS 7,250.00 from properties.
    const summary = () => screen.getByText(/^Viewing: /).parentElement!;
    // The card is looked up again at each call, since it is taken away while a new filter loads.
    expect(summary()).toHaveTextContent('GHS 8,900.50');
    standIn().script({ path: OVERVIEW, delayMs: 400 });
    // Separate `act` calls let the business filter render and send its request, which takes the
    // 400 ms delay, before the property filter replaces it.
    act(() => dashboardFilterProvider.set({ ...DEFAULT_DASHBOARD_FILTER, entity: 'business' }));
    act(() => dashboardFilterProvider.set({ ...DEFAULT_DASHBOARD_FILTER, entity: 'property' }));
    expect(await screen.findByText('Viewing: Properties')).toBeInTheDocument();
    expect(summary()).toHaveTextContent('GHS 7,250.00');
    // The late reply for businesses changes nothing.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The 500 ms wait is longer than the scripted delay, so the business reply has had time to
    // arrive.
    expect(summary()).toHaveTextContent('Viewing: Properties');
    expect(summary()).toHaveTextContent('GHS 7,250.00');
    expect(screen.queryByText('Businesses by type')).toBeNull();
  });

  it('a pull on the list loads the same filter again and shows the new figures', async () => {
    await openDashboard();
    // Scripted after the page has loaded, so the reply goes to the refresh; the delay leaves time
    // to see the progress bar and the old figures together.
    standIn().script({
      path: OVERVIEW,
      status: 200,
      delayMs: 300,
      body: JSON.stringify(overview({ summary: { total_amount_collected: 1234.5 } })),
    });
    const list = screen.getByTestId('pull-to-refresh');
    // The finger moves down by the threshold plus 10 pixels, just enough for the release to count
    // as a pull.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + PULL_THRESHOLD + 10 }] });
    fireEvent.touchEnd(list);
    expect(await screen.findByRole('progressbar', { name: 'Refresh' })).toBeInTheDocument();
    // The list stays while the refresh runs.
    expect(screen.getByText('GHS 8,900.50')).toBeInTheDocument();
    expect(await screen.findByText('GHS 1,234.50')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Refresh' })).toBeNull());
    expect(queries()).toEqual([
      { period: '6months', entity: 'all' },
      { period: '6months', entity: 'all' },
    ]);
  });

  it('the summary card reads at 4.5:1 or more on its green', async () => {
    await openDashboard();
    for (const text of ['Collected · Last 6 months', 'GHS 8,900.50', 'Viewing: All']) {
      // The second argument names the text in the failure message, since one loop checks three of
      // them.
      expect(textContrast(screen.getByText(text)), text).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('server texts like __proto__ are names like any other', async () => {
    standIn().script({
      path: OVERVIEW,
      status: 200,
      body: JSON.stringify(
        overview({
          property_types: [
            { type: '__proto__', count: 1 },
            { type: 'hasOwnProperty', count: 2 },
          ],
          business_types: [
            { type: '__proto__', count: 1 },
            { type: 'constructor', count: 2 },
            { type: 'toString', count: 3 },
          ],
        }),
      ),
    });
    await openDashboard();
    // Starts from the title's parent, the element holding both title and legend, and reads in each
    // row the node after the first element.
    const legend = (title: string) =>
      within(screen.getByText(title).parentElement!)
        .getAllByRole('listitem')
        .map((item) => item.firstElementChild!.nextSibling!.textContent);
    // Assigning `__proto__` on a plain object sets its prototype and adds no entry, so a row would
    // go missing if types were collected that way.
    expect(legend('Properties by type')).toEqual(['__proto__', 'hasOwnProperty']);
    // A business type's underscores read as spaces.
    expect(legend('Businesses by type')).toEqual(['  proto  ', 'constructor', 'toString']);
  });

  it('a huge month label or type name is cut before it is drawn', async () => {
    // A million characters, so that text passed on whole would be obvious in what is drawn.
    const huge = 'M'.repeat(1_000_000);
    standIn().script({
      path: OVERVIEW,
      status: 200,
      body: JSON.stringify(
        overview({
          monthly_payments: [{ month: huge, total: 10 }],
          business_types: [{ type: huge, count: 1 }],
        }),
      ),
    });
    await openDashboard();
    const chart = screen.getByRole('img', { name: 'Collections trend' });
    const label = chart.querySelector('.MuiChartsAxis-bottom .MuiChartsAxis-tickLabel')!;
    expect(label.textContent!.length).toBeLessThanOrEqual(41);
    const legend = within(screen.getByText('Businesses by type').parentElement!);
    // Measures the row's entire text and not just the name, hence the looser limit. One type was
    // sent, so there is exactly one row to find.
    expect(legend.getByRole('listitem').textContent!.length).toBeLessThan(60);
  });
});
