import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { standIn } from '../test/setup';
import { renderPage, storeSignedIn, TEST_RATE_PAYER } from '../test/render-app';
import { barTooltipLines, chartTop } from './bills-vs-payments-chart';
import { RatePayerDashboardScreen } from './rate-payer-dashboard-screen';

const DASHBOARD = 'client/rate-payer/dashboard';
const month = (label: string, bill: number, payments: number) => ({ month: label, bill, payments });

describe('the chart', () => {
  // The expected top is the highest single bar plus 20 percent, rounded up: 800 × 1.2 = 960, and
  // 333.4 × 1.2 = 400.08 gives 401. Payments count too, so 250 paid against a bill of 100 gives
  // 300.
  it.each([
    [[month('Jan', 500, 300), month('Feb', 800, 0)], 960],
    [[month('Jan', 333.4, 0)], 401],
    [[month('Jan', 0, 0)], 0],
    [[month('Jan', 100, 250)], 300],
    [[], 0],
  ])('the top of %j is %d', (months, top) => expect(chartTop(months)).toBe(top));

  it('words the tooltip of each bar', () => {
    const months = [month('Jan', 500, 300)];
    expect(barTooltipLines(months, 'payments', 0)).toEqual(['Jan', 'Paid: GHS 300.00']);
    expect(barTooltipLines(months, 'bills', 0)).toEqual(['Jan', 'Bill: GHS 500.00']);
  });
});

describe('RatePayerDashboardScreen', () => {
  it('shows the breakdown and the monthly chart', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    renderPage(<RatePayerDashboardScreen />);
    expect(await screen.findByText('Breakdown')).toBeInTheDocument();
    const tiles: [string, string][] = [
      ['Properties', '3'],
      ['Current bill', 'GHS 200.00'],
      ['Arrears', 'GHS 270.00'],
      ['Total paid', 'GHS 600.00'],
    ];
    // Value and label are siblings inside one tile, so going through the label's parent ties the
    // figure to its own tile.
    for (const [label, value] of tiles) {
      expect(screen.getByText(label).parentElement).toHaveTextContent(value);
    }
    const card = screen.getByRole('region', { name: 'Monthly bills vs payments' });
    expect(
      within(card).getByRole('img', { name: 'Monthly bills vs payments' }),
    ).toBeInTheDocument();
  });

  it('draws months that are all zero, and says when there are none', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    standIn().script({
      path: DASHBOARD,
      status: 200,
      body: JSON.stringify({ data: { monthly_data: [month('Jan', 0, 0)] } }),
    });
    renderPage(<RatePayerDashboardScreen />);
    expect(
      await screen.findByRole('img', { name: 'Monthly bills vs payments' }),
    ).toBeInTheDocument();
    // The reply holds no totals, so current bill, arrears and total paid read 0. Properties is a
    // plain count without "GHS" and isn't matched.
    expect(screen.getAllByText('GHS 0.00')).toHaveLength(3);
  });

  it('shows "No data to display" beside the tiles without months', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    // With neither "data" nor "summary" in the reply, the totals are read from its top level.
    standIn().script({
      path: DASHBOARD,
      status: 200,
      body: JSON.stringify({ total_properties: 0, current_bill: 0 }),
    });
    renderPage(<RatePayerDashboardScreen />);
    expect(await screen.findByText('No data to display')).toBeInTheDocument();
    expect(screen.getByText('Properties').parentElement).toHaveTextContent('0');
  });

  it('shows a failed load', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    // An empty body is reported before the status is judged, hence "Empty" and not "Failed to
    // load".
    standIn().script({ path: DASHBOARD, status: 500, body: '' });
    renderPage(<RatePayerDashboardScreen />);
    expect(
      await screen.findByText(
        'Error: Exception: Empty dashboard response (HTTP 500). Check API_BASE_URL.',
      ),
    ).toBeInTheDocument();
  });
});
