/*
 * Checks the dashboard's figures and its monthly chart by rendering the page against seeded or
 * scripted replies. The chart is tested through its SVG: `showMonths` scripts the months, renders,
 * and waits until the bars exist; `drawnBars` then reads their places and sizes, and `tap` turns
 * such a box into touch events. Bars are recognised by colour and come back with the bill bars
 * first, an order several tests rely on when they pick one by index.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { standIn } from '../test/setup';
import { renderPage, storeSignedIn, TEST_RATE_PAYER } from '../test/render-app';
import { chartTop } from './bills-vs-payments-chart';
import { RatePayerDashboardScreen } from './rate-payer-dashboard-screen';

const DASHBOARD = 'client/rate-payer/dashboard';
/**
 * The shape of one element of the reply's `monthly_data`; `chartTop` takes the same shape
 * directly.
 */
const month = (label: string, bill: number, payments: number) => ({ month: label, bill, payments });

/**
 * These two must equal the fills the chart draws with, because `drawnBars` tells bars from other
 * rectangles by colour alone.
 */
const BILL = '#235347';
const PAID = '#059669';

/** The chart's drawn bars, in drawing order (every bill bar, then every paid bar). */
function drawnBars() {
  const svg = screen.getByRole('img', { name: 'Monthly bills vs payments' }).querySelector('svg')!;
  const bars = [...svg.querySelectorAll('rect[fill]')].filter((bar) =>
    [BILL, PAID].includes(bar.getAttribute('fill')!),
  );
  // The bottom axis is placed by a transform, and its second number is the height at which it
  // lies: "translate(0, 170)" would give a `zero` of 170.
  const axis = svg.querySelector('.MuiChartsAxis-bottom')!.getAttribute('transform')!;
  return {
    svg,
    bars,
    /** Where the value 0 is drawn: the bottom axis line. */
    zero: Number(/translate\([^,]+,\s*([\d.]+)\)/.exec(axis)![1]),
    // Yields x, y, width and height in that order; callers take them apart by position.
    box: (bar: Element) =>
      ['x', 'y', 'width', 'height'].map((key) => Number(bar.getAttribute(key))),
  };
}

async function showMonths(months: ReturnType<typeof month>[]) {
  await storeSignedIn(TEST_RATE_PAYER);
  standIn().script({
    path: DASHBOARD,
    status: 200,
    body: JSON.stringify({ data: { monthly_data: months } }),
  });
  renderPage(<RatePayerDashboardScreen />);
  await screen.findByRole('img', { name: 'Monthly bills vs payments' });
  // The chart's element can be there before its bars, hence a second wait. Each month must bring
  // two bars, a zero one included, so two months mean four.
  await waitFor(() => expect(drawnBars().bars).toHaveLength(months.length * 2));
  return drawnBars();
}

/** Taps the middle of a bar, as a finger would. */
function tap(svg: SVGSVGElement, [x, y, width, height]: number[]) {
  // The bar's own coordinates are used as screen coordinates, which presumes the drawing starts at
  // the top left corner. A bar of height 0 is treated as 1 high, so the touch falls half a pixel
  // below its top edge.
  const finger = {
    clientX: x! + width! / 2,
    clientY: y! + Math.max(height!, 1) / 2,
    pointerType: 'touch',
    pointerId: 1,
    isPrimary: true,
  };
  // A touch pointer ceases to exist when the finger lifts, so browsers send a leave right after
  // the up. Sending all three shows whether the tooltip survives that.
  fireEvent.pointerDown(svg.parentElement!, finger);
  fireEvent.pointerUp(svg.parentElement!, finger);
  fireEvent.pointerLeave(svg.parentElement!, finger);
}

describe('the chart', () => {
  // The expected tops are the highest bill or payment plus a fifth, rounded up: 800 gives 960,
  // 333.4 gives 400.08 and so 401. In the fourth row the payment of 250 is the higher one and
  // gives 300. No months, or only zeros, give 0.
  it.each([
    [[month('Jan', 500, 300), month('Feb', 800, 0)], 960],
    [[month('Jan', 333.4, 0)], 401],
    [[month('Jan', 0, 0)], 0],
    [[month('Jan', 100, 250)], 300],
    [[], 0],
  ])('the top of %j is %d', (months, top) => expect(chartTop(months)).toBe(top));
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
    for (const [label, value] of tiles) {
      // The figure sits beside its label in the same tile, so looking in the label's parent ties
      // each value to the right tile.
      expect(screen.getByText(label).parentElement).toHaveTextContent(value);
    }
    const card = screen.getByRole('region', { name: 'Monthly bills vs payments' });
    expect(
      within(card).getByRole('img', { name: 'Monthly bills vs payments' }),
    ).toBeInTheDocument();
    // Two bars a month, the bill's and the payments', each named by its month below.
    await waitFor(() => expect(drawnBars().bars.length).toBeGreaterThan(0));
    const { svg, bars } = drawnBars();
    // The number of months is read from the axis instead of being fixed, so the check holds for
    // however many the seeded data contains.
    const months = svg.querySelectorAll('.MuiChartsAxis-bottom .MuiChartsAxis-tickLabel').length;
    expect(months).toBeGreaterThan(0);
    expect(bars.filter((bar) => bar.getAttribute('fill') === BILL)).toHaveLength(months);
    expect(bars.filter((bar) => bar.getAttribute('fill') === PAID)).toHaveLength(months);
  });

  it('shows a dash, not "GHS Infinity", for a figure that is no sum of money', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    // Written out as text because `JSON.stringify` would turn Infinity into null. The bare 1e309
    // is valid JSON but parses to Infinity; "1e400" and "abc" are texts that convert to Infinity
    // and NaN.
    standIn().script({
      path: DASHBOARD,
      status: 200,
      body:
        '{"data":{"summary":{"total_properties":2,"current_bill":"1e400",' +
        '"current_arrears":"abc","total_payments":1e309},' +
        '"monthly_data":[{"month":"Jan","bill":"1e400","payments":50}]}}',
    });
    renderPage(<RatePayerDashboardScreen />);
    expect(await screen.findByText('Breakdown')).toBeInTheDocument();
    for (const label of ['Current bill', 'Arrears', 'Total paid']) {
      expect(screen.getByText(label).parentElement).toHaveTextContent('\u2014');
    }
    expect(screen.queryByText(/Infinity|NaN/)).toBeNull();
    // The unusable bill must not take the chart down: January still gets both its bars.
    await waitFor(() => expect(drawnBars().bars).toHaveLength(2));
  });

  it('gives every month its own place, with a label like another or none', async () => {
    const { svg, bars, box } = await showMonths([
      month('Jan', 500, 300),
      month('Jan', 800, 100),
      month('', 200, 50),
    ]);
    // Three months with two bars each need six different x positions. If months were placed by
    // their label, the two named "Jan" would fall on top of each other.
    expect(new Set(bars.map((bar) => box(bar)[0])).size).toBe(6);
    // The month with an empty label keeps its bars but adds no text to the axis.
    expect(
      [...svg.querySelectorAll('.MuiChartsAxis-bottom .MuiChartsAxis-tickLabel')].map(
        (label) => label.textContent,
      ),
    ).toEqual(['Jan', 'Jan']);
  });

  it('a tap on a bar shows its month and its own figure', async () => {
    const { svg, bars, box } = await showMonths([month('Jan', 500, 300), month('Feb', 800, 0)]);
    // The bars are Jan bill, Feb bill, Jan paid, Feb paid, so the gap in the pattern skips
    // February's bill.
    const [janBill, , janPaid] = bars.map(box);
    tap(svg, janPaid!);
    // The tooltip stays after the finger has lifted.
    expect(await screen.findByText('Paid: GHS 300.00')).toBeInTheDocument();
    // The tooltip puts the month directly before the figure; the next tests lean on that as well.
    expect(screen.getByText('Paid: GHS 300.00').previousSibling).toHaveTextContent('Jan');
    tap(svg, janBill!);
    expect(await screen.findByText('Bill: GHS 500.00')).toBeInTheDocument();
    // The second tap must replace the tooltip's content, not add to it.
    expect(screen.queryByText('Paid: GHS 300.00')).toBeNull();
  });

  it.each([
    [500, 300],
    [100, 250],
  ])('draws a bill of %d and a payment of %d each to its own height', async (bill, paid) => {
    // The heights can only keep the ratio of the amounts, 500 / 300 or 100 / 250, if both bars
    // share one scale that starts at 0. The comparison allows a difference below 0.005.
    const { bars, box } = await showMonths([month('Jan', bill, paid)]);
    const [billHeight, paidHeight] = bars.map((bar) => box(bar)[3]!);
    expect(billHeight! / paidHeight!).toBeCloseTo(bill / paid, 2);
  });

  it.each([
    ['bill', 0, ['Sep 2026, first half of\u2026', 'Bill: GHS 1234.50']],
    ['payment', 1, ['Sep 2026, first half of\u2026', 'Paid: GHS 600.25']],
  ])('the tooltip of a %s bar words its month, cut, and its figure', async (_bar, index, lines) => {
    const { svg, bars, box } = await showMonths([
      month('Sep 2026, first half of the month', 1234.5, 600.25),
    ]);
    // With a single month index 0 is the bill's bar and index 1 the payment's.
    tap(svg, box(bars[index]!));
    const figure = await screen.findByText(lines[1]!);
    // Compared as a whole, since the cut must fall after "of" with the ellipsis joined on and no
    // blank between.
    expect(figure.previousSibling?.textContent).toBe(lines[0]);
  });

  it('draws months that are all zero, and says when there are none', async () => {
    const { bars, box, zero } = await showMonths([month('Jan', 0, 0), month('Feb', 0, 0)]);
    // The scripted reply holds months but no totals, so the three money tiles all fall back to
    // zero.
    expect(screen.getAllByText('GHS 0.00')).toHaveLength(3);
    // Bars of height 0 stand on the axis at 0, at the foot of the chart.
    for (const bar of bars) {
      const [, y, , height] = box(bar);
      expect([y, height]).toEqual([zero, 0]);
    }
    // Heights in an SVG grow downwards, so this places the axis well below the top. Without it,
    // bars and axis both stuck at 0 would pass the loop above.
    expect(zero).toBeGreaterThan(100);
  });

  it('shows "No data to display" beside the tiles without months', async () => {
    await storeSignedIn(TEST_RATE_PAYER);
    // The totals stand at the top level here, without the `data` and `summary` wrappers used
    // above, and must be read all the same.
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
    // An empty body offers no message to quote, so the text shown has to name the HTTP status
    // instead.
    standIn().script({ path: DASHBOARD, status: 500, body: '' });
    renderPage(<RatePayerDashboardScreen />);
    expect(
      await screen.findByText(
        'Error: Exception: Empty dashboard response (HTTP 500). Check API_BASE_URL.',
      ),
    ).toBeInTheDocument();
  });
});
