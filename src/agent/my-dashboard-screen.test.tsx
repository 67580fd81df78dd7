import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderPage, storeSignedIn, TEST_AGENT } from '../test/render-app';
import { standIn } from '../test/setup';
import { AppNavigator } from '../ui/navigation/app-navigator';
import { dashboardFilterProvider } from './agent-providers';
import { DEFAULT_DASHBOARD_FILTER } from './dashboard-filter';
import { MyDashboardScreen } from './my-dashboard-screen';

const OVERVIEW = 'client/agent/dashboard/overview';

// Without this reset, a filter applied in one test would still be in force in the next, and the
// first query would no longer be the default one.
beforeEach(() => dashboardFilterProvider.set(DEFAULT_DASHBOARD_FILTER));

/**
 * Signing in comes before rendering because the screen loads its figures on mount. The
 * "Collections trend" heading is drawn only with loaded figures, so on return the first overview
 * request has been answered.
 */
async function openDashboard() {
  await storeSignedIn(TEST_AGENT);
  const view = renderPage(<MyDashboardScreen />);
  await screen.findByText('Collections trend');
  return view;
}

/**
 * Queries come in the order they were sent: at(-1) is the newest, and the length tells whether an
 * action caused another load.
 */
const queries = () =>
  standIn()
    .requests(OVERVIEW)
    .map((request) => request.query);
/**
 * The pattern matches only the start, since the name grows to "Filters, 2 active" once a filter is
 * applied.
 */
const filters = () => screen.getByRole('button', { name: /^Filters/ });
const sheet = () => screen.getByRole('dialog', { name: 'Filter dashboard' });

describe('MyDashboardScreen', () => {
  it('shows the default filter without a badge, and every tile and ring', async () => {
    await openDashboard();
    expect(filters()).toHaveAccessibleName('Filters');
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
    expect(screen.getAllByText('Last 6 months').length).toBeGreaterThan(0);
    for (const label of ['Properties', 'Businesses', 'This month', 'This week', 'Today']) {
      expect(screen.getByText(label, { selector: 'p' })).toBeInTheDocument();
    }
    expect(screen.getByText('Properties by type')).toBeInTheDocument();
    expect(screen.getByText('Businesses by type')).toBeInTheDocument();
    // The exact list also proves that opening the screen sends one request and that the default
    // filter adds no further parameters.
    expect(queries()).toEqual([{ period: '6months', entity: 'all' }]);
  });

  it('a filter applied on the sheet reloads; "Clear all" goes back to the default', async () => {
    const { user } = await openDashboard();
    await user.click(filters());
    await user.click(within(sheet()).getByRole('radio', { name: 'Month' }));
    await user.click(within(sheet()).getByRole('button', { name: 'Businesses' }));
    // The sheet follows its draft at once: the property field goes as soon as Businesses is
    // picked, before anything is applied.
    expect(within(sheet()).queryByLabelText('Property type')).toBeNull();
    await user.click(within(sheet()).getByRole('button', { name: 'Apply filters' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('Viewing: Businesses')).toBeInTheDocument();
    // Two parts differ from the default here: the period (month, not 6months) and the entity
    // (business, not all).
    expect(filters()).toHaveAccessibleName('Filters, 2 active');
    expect(screen.queryByText('Properties', { selector: 'p' })).toBeNull();
    expect(screen.queryByText('Properties by type')).toBeNull();
    expect(queries().at(-1)).toEqual({ period: 'month', entity: 'business' });

    await user.click(screen.getByRole('button', { name: 'Clear all' }));
    expect(await screen.findByText('Viewing: All')).toBeInTheDocument();
    expect(filters()).toHaveAccessibleName('Filters');
    expect(queries().at(-1)).toEqual({ period: '6months', entity: 'all' });
  });

  it('the draft stays on the sheet: Reset, Back and an unchanged Apply send nothing', async () => {
    const { user } = await openDashboard();
    await user.click(filters());
    const zone = await within(sheet()).findByLabelText('Zone');
    // The second option is taken so that the draft differs from the "All zones" value that Reset
    // must bring back.
    const option = within(zone).getAllByRole('option')[1]!;
    await user.selectOptions(zone, option);
    await user.click(within(sheet()).getByRole('button', { name: 'Reset' }));
    expect(within(sheet()).getByLabelText('Zone')).toHaveDisplayValue('All zones');
    // The navigator is called outside any user event, so act is needed to let React finish the
    // resulting update.
    act(() => AppNavigator.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(filters());
    // The option is chosen by its text because the element found earlier belongs to the sheet that
    // has since closed.
    await user.selectOptions(await within(sheet()).findByLabelText('Zone'), option.textContent!);
    act(() => AppNavigator.back());
    await user.click(filters());
    // The draft of the closed sheet is forgotten.
    expect(await within(sheet()).findByLabelText('Zone')).toHaveDisplayValue('All zones');
    await user.click(within(sheet()).getByRole('button', { name: 'Apply filters' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The single request is the one from opening the dashboard; the edits, the reset and the
    // unchanged Apply added none.
    expect(queries()).toHaveLength(1);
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
    // Scripted while the sheet is closed, so the failure meets the zones request made when it
    // opens again.
    standIn().script({ path: 'client/common/zones', drop: true });
    await user.click(filters());
    expect(await within(sheet()).findByText('Could not load filter options')).toBeInTheDocument();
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
    // The reply has to be in place before rendering, because the first overview request follows
    // the mount.
    standIn().script({ path: OVERVIEW, ...reply });
    await storeSignedIn(TEST_AGENT);
    renderPage(<MyDashboardScreen />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Last 6 months' })).toBeInTheDocument();
  });

  it('shows the figures of the newest filter only', async () => {
    await openDashboard();
    standIn().script({ path: OVERVIEW, delayMs: 400 });
    // Each change has its own act, so the business filter is rendered and starts its load before
    // the property filter replaces it.
    act(() => dashboardFilterProvider.set({ ...DEFAULT_DASHBOARD_FILTER, entity: 'business' }));
    act(() => dashboardFilterProvider.set({ ...DEFAULT_DASHBOARD_FILTER, entity: 'property' }));
    expect(await screen.findByText('Viewing: Properties')).toBeInTheDocument();
    // Waiting 500 ms outlasts the 400 ms delay, so a late business reply has had time to arrive
    // before the last checks.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(screen.getByText('Viewing: Properties')).toBeInTheDocument();
    expect(screen.queryByText('Businesses by type')).toBeNull();
  });
});
