/*
 * Drives the dashboard metrics through a small probe component while the applied filter changes,
 * and checks which figures are shown and which periods were requested. The filter store lives at
 * module level and outlasts a test, so it is reset before each one, along with storing a signed-in
 * agent. Replies are delayed where a test needs two loads to overlap.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderPage, storeSignedIn, TEST_AGENT } from '../test/render-app';
import { standIn } from '../test/setup';
import { dashboardFilterProvider, useDashboardMetrics } from './agent-providers';
import { copyDashboardFilter, DEFAULT_DASHBOARD_FILTER } from './dashboard-filter';

const OVERVIEW = 'client/agent/dashboard/overview';

/** Shows what a dashboard would: the total of the figures on screen and whether they are stale. */
function MetricsProbe() {
  const metrics = useDashboardMetrics();
  if (metrics.isPending) return <p>loading</p>;
  if (metrics.isError) return <p>{String(metrics.error)}</p>;
  return (
    <p>
      {`total ${metrics.data.totalAmountCollected}`}
      {metrics.isPlaceholderData ? ' (previous)' : ''}
    </p>
  );
}

/**
 * Copies the applied filter with only the period changed. The store calls its listeners
 * synchronously, so act is needed for the probe to have rendered again when this returns.
 */
const setPeriod = (period: 'month' | 'today' | 'sixMonths') =>
  act(() =>
    dashboardFilterProvider.set(copyDashboardFilter(dashboardFilterProvider.read(), { period })),
  );

describe('dashboardMetricsProvider', () => {
  beforeEach(async () => {
    dashboardFilterProvider.set(DEFAULT_DASHBOARD_FILTER);
    await storeSignedIn(TEST_AGENT);
  });

  it("shows only the newest filter's reply when an older one arrives late", async () => {
    standIn().script({ path: OVERVIEW, delayMs: 300 });
    renderPage(<MetricsProbe />);
    // The six-month request must already be out before the filter changes, or there would be no
    // late reply to test.
    await waitFor(() => expect(standIn().requests(OVERVIEW)).toHaveLength(1));
    setPeriod('month');
    expect(await screen.findByText('total 2250.5')).toBeInTheDocument();
    // the six-month reply (8900.5) lands after the month's and is not shown
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(screen.getByText('total 2250.5')).toBeInTheDocument();
    expect(
      standIn()
        .requests(OVERVIEW)
        .map((r) => r.query.period),
    ).toEqual(['6months', 'month']);
  });

  it('keeps the previous figures while a new filter loads, then shows the new ones', async () => {
    renderPage(<MetricsProbe />);
    expect(await screen.findByText('total 8900.5')).toBeInTheDocument();
    standIn().script({ path: OVERVIEW, delayMs: 200 });
    setPeriod('today');
    // Checked without waiting: the old total has to be there, marked as placeholder data, in the
    // very first render after the change.
    expect(screen.getByText('total 8900.5 (previous)')).toBeInTheDocument();
    expect(await screen.findByText('total 350.5')).toBeInTheDocument();
  });

  it('does not reload when the same filter is set again', async () => {
    renderPage(<MetricsProbe />);
    await screen.findByText('total 8900.5');
    // Six months is already the default, so the store finds the filter equal and returns before
    // notifying; the next line does the same with a new object of equal values.
    setPeriod('sixMonths');
    act(() => dashboardFilterProvider.set({ ...DEFAULT_DASHBOARD_FILTER }));
    // A reload would have gone out before this next filter's request, whose reply is awaited.
    setPeriod('today');
    expect(await screen.findByText('total 350.5')).toBeInTheDocument();
    expect(
      standIn()
        .requests(OVERVIEW)
        .map((request) => request.query.period),
    ).toEqual(['6months', 'today']);
  });
});
