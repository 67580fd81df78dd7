/*
 * Renders the two dashboard charts into a test DOM and checks the SVG that results, so the
 * assertions cover what the chart library really draws from the props and slots it is given. Two
 * helpers mount a chart inside the app theme, find it by its accessible name and hand back its
 * svg. The trend cases then read axis labels, grid lines and marks, and one plays a tap. The ring
 * cases read the badges from the drawing, and the last one calls the layout function directly to
 * check its geometry.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { describe, expect, it } from 'vitest';
import { appTheme } from '../ui/theme';
import { BreakdownPieCard, CollectionsLineChart, ringBadges } from './collections-charts';
import { textContrast } from '../test/text-contrast';

/**
 * The component's #9E9E9E in the form getComputedStyle reports it.
 */
const GREY = 'rgb(158, 158, 158)';

/**
 * The 0 in the default maximum keeps it finite for an empty list, where Math.max alone gives
 * -Infinity, and stops it going below 0 when every month is negative.
 */
function drawTrend(totals: [string, number][], largest = Math.max(0, ...totals.map(([, t]) => t))) {
  const points = totals.map(([month, total]) => ({ month, total }));
  const view = render(
    <ThemeProvider theme={appTheme()}>
      <CollectionsLineChart points={points} largestTotal={largest} />
    </ThemeProvider>,
  );
  const chart = screen.getByRole('img', { name: 'Collections trend' });
  const svg = chart.querySelector('svg')!;
  return { ...view, chart, svg };
}

const tickTexts = (svg: SVGSVGElement, side: 'left' | 'bottom') =>
  [...svg.querySelectorAll(`.MuiChartsAxis-${side} .MuiChartsAxis-tickLabel`)].map(
    (label) => label.textContent,
  );

describe('CollectionsLineChart as drawn', () => {
  it('a 3-px brand line over a gradient from 40 % brand to clear, in a grey frame', () => {
    const { svg } = drawTrend([
      ['Jan', 1500],
      ['Feb', 2400],
    ]);
    const line = svg.querySelector('path.MuiLineChart-line')!;
    expect(line).toHaveAttribute('stroke-width', '3');
    expect(line).toHaveAttribute('stroke', '#235347');

    const area = svg.querySelector('path.MuiLineChart-area')!;
    // The gradient id comes from useId and differs per chart, so it is read out of the fill and
    // then used to find the gradient that the area really points at.
    const fill = /^url\(#(.+)\)$/.exec(area.getAttribute('fill') ?? '');
    expect(fill).not.toBeNull();
    expect(area.getAttribute('filter') ?? 'none').toBe('none');
    const gradient = svg.querySelector(`linearGradient[id="${fill![1]}"]`)!;
    expect([gradient.getAttribute('y1'), gradient.getAttribute('y2')]).toEqual(['0', '1']);
    expect(
      [...gradient.querySelectorAll('stop')].map((stop) => [
        stop.getAttribute('offset'),
        stop.getAttribute('stop-color'),
        stop.getAttribute('stop-opacity'),
      ]),
    ).toEqual([
      ['0%', '#235347', '0.4'],
      ['100%', '#235347', '0'],
    ]);

    // One line for each axis, while the grid has one rule for each of the five ticks.
    const frame = [...svg.querySelectorAll('.MuiChartsAxis-line')];
    expect(frame).toHaveLength(2);
    for (const edge of frame) expect(getComputedStyle(edge).stroke).toBe(GREY);
    const grid = [...svg.querySelectorAll('.MuiChartsGrid-line')];
    expect(grid).toHaveLength(5);
    for (const rule of grid) {
      expect(getComputedStyle(rule).stroke).toBe(GREY);
      expect(getComputedStyle(rule).strokeOpacity).toBe('0.2');
    }
  });

  // Five ticks divide the axis evenly: a top of 2400 gives steps of 600. Rounded to whole
  // thousands, 1800 and 2400 would both read 2K, so the labels gain a decimal. With all months at
  // 0 the axis still runs up to 1, in steps of 0.25.
  it.each([
    ['two ticks would read GHS 2K', [1500, 2400, 575], ['0', '600', '1.2K', '1.8K', '2.4K']],
    ['all months 0', [0, 0], ['0.0', '0.3', '0.5', '0.8', '1.0']],
    ['distinct as they stand', [4000], ['0', '1K', '2K', '3K', '4K']],
    ['millions', [5_000_000], ['0', '1.3M', '2.5M', '3.8M', '5.0M']],
  ])('%s: the value labels are distinct and start at 0', (_name, totals, labels) => {
    const { svg } = drawTrend(totals.map((total, index) => [`M${index}`, total]));
    expect(tickTexts(svg, 'left')).toEqual(labels.map((label) => `GHS ${label}`));
  });

  it('draws every month inside the plot, each under its own label, equal labels too', () => {
    const { svg } = drawTrend([
      ['Jan', 2010],
      ['Jan', 2000],
      ['', 2020],
    ]);
    // The month with an empty name gets no label text, yet it keeps its own tick, as the three
    // distinct positions below show. Points are placed by index, so the two months named Jan don't
    // merge.
    expect(tickTexts(svg, 'bottom')).toEqual(['Jan', 'Jan']);
    const places = [
      ...svg.querySelectorAll('.MuiChartsAxis-bottom .MuiChartsAxis-tickContainer'),
    ].map((tick) => tick.getAttribute('transform'));
    expect(new Set(places).size).toBe(3);
    // Every month stands above the axis line, the smallest too: the axis starts at 0.
    const bottom = Number(svg.querySelector('.MuiChartsGrid-line')!.getAttribute('y1'));
    // SVG y grows downwards, so a smaller cy than the lowest grid line means the mark is above it.
    const marks = [...svg.querySelectorAll('.MuiLineChart-mark')];
    expect(marks).toHaveLength(3);
    for (const mark of marks) expect(Number(mark.getAttribute('cy'))).toBeLessThan(bottom);
  });

  it('a month below 0 stays on the chart, the axis reaching down to it', () => {
    const { svg } = drawTrend([
      ['Jan', 1000],
      ['Feb', -500],
    ]);
    // The axis runs from -500 to 1000, so each step is 1500 / 4 = 375.
    expect(tickTexts(svg, 'left')).toEqual([
      'GHS -500',
      'GHS -125',
      'GHS 250',
      'GHS 625',
      'GHS 1K',
    ]);
    // The outermost ticks are the axis minimum and maximum, so their grid lines bound the plot.
    const edges = [...svg.querySelectorAll('.MuiChartsGrid-line')].map((line) =>
      Number(line.getAttribute('y1')),
    );
    for (const mark of svg.querySelectorAll('.MuiLineChart-mark')) {
      const y = Number(mark.getAttribute('cy'));
      expect(y).toBeGreaterThanOrEqual(Math.min(...edges));
      expect(y).toBeLessThanOrEqual(Math.max(...edges));
    }
  });

  it('a tap on a month shows its label and amount in white above it', async () => {
    const { chart, svg } = drawTrend([
      ['Jan', 1500],
      ['Feb', 2400],
      ['Mar', 575],
    ]);
    const layer = svg.parentElement!;
    const marks = [...svg.querySelectorAll('.MuiChartsAxis-bottom .MuiChartsAxis-tickContainer')];
    // The x offset of February's tick serves as clientX, which works while the chart's left edge
    // is at viewport x 0.
    const x = Number(/translate\(([\d.]+)/.exec(marks[1]!.getAttribute('transform')!)![1]);
    const finger = {
      clientX: x,
      clientY: 100,
      pointerType: 'touch',
      pointerId: 1,
      isPrimary: true,
    };
    fireEvent.pointerDown(layer, finger);
    fireEvent.pointerUp(layer, finger);
    // Leaving ends the hover, so from here the tooltip depends on the tapped index kept in the
    // chart's state.
    fireEvent.pointerLeave(layer, finger);
    // The month stays shown after the finger has lifted.
    const tooltip = await within(chart).findByRole('tooltip');
    // Month and amount are two adjacent spans, hence no space between them. The tooltip uses the
    // plain compact format, so 2400 reads 2K here although the axis would show 2.4K.
    expect(tooltip).toHaveTextContent(/^FebGHS 2K$/);
    expect(getComputedStyle(tooltip).color).toBe('rgb(255, 255, 255)');
    expect(textContrast(tooltip)).toBeGreaterThanOrEqual(4.5);
  });
});

function drawRing(entries: [string, number][]) {
  render(
    <ThemeProvider theme={appTheme()}>
      <BreakdownPieCard title="Properties by type" data={new Map(entries)} />
    </ThemeProvider>,
  );
  return screen.getByRole('img', { name: 'Properties by type' }).querySelector('svg')!;
}

describe('BreakdownPieCard as drawn', () => {
  it('each segment above 0 has its share on a light badge, small ones too', async () => {
    // The values add up to 100, so each one is also its percentage. The 0 entry gets no badge,
    // which leaves four.
    const svg = drawRing([
      ['Residential', 96],
      ['Commercial', 2],
      ['Industrial', 1],
      ['Mixed', 1],
      ['None', 0],
    ]);
    await waitFor(() => expect(svg.querySelectorAll('.ring-badge')).toHaveLength(4));
    const badges = [...svg.querySelectorAll('.ring-badge')];
    expect(badges.map((badge) => badge.textContent)).toEqual(['96.0%', '2.0%', '1.0%', '1.0%']);
    for (const badge of badges) {
      expect(badge.querySelector('rect')).toHaveAttribute('fill', '#FFFFFF');
      const text = badge.querySelector('text')!;
      expect([text.getAttribute('fill'), text.getAttribute('font-weight')]).toEqual([
        '#000000',
        '700',
      ]);
      expect(text).toHaveAttribute('font-size', '12');
    }
  });

  it('an all-zero map draws a grey ring without shares', async () => {
    const svg = drawRing([['Residential', 0]]);
    // With a total of 0 the card swaps the entries for a single placeholder slice, hence exactly
    // one path.
    await waitFor(() => expect(svg.querySelectorAll('path')).toHaveLength(1));
    expect(svg.querySelector('path')).toHaveAttribute('fill', '#D1D5DB');
    expect(svg.querySelectorAll('.ring-badge')).toHaveLength(0);
  });

  // In the thirds case the first badge's centre would be at x = 42 · sin 60° ≈ 36.4. Its text
  // "33.3%" makes it 44 wide, so x is held at 56 - 22 = 34. In the case of four small slices,
  // their badges start out almost on top of each other near the top and are pushed down in turn,
  // to y of about -39.9, -21.9, -3.9 and 14.1.
  it.each([
    ['one third each side', [1, 1, 1]],
    ['a slice at the right edge', [25, 75]],
    ['four small slices side by side', [94, 2, 2, 1, 1]],
    ['one whole', [5]],
  ])('%s: badges stay inside the square and clear of each other', (_name, values) => {
    // The same side as the card uses. Badge coordinates are centres measured from the middle of
    // the ring, so the square reaches side / 2 each way.
    const side = 112;
    const badges = ringBadges(
      values,
      values.reduce((a, b) => a + b, 0),
      side,
    );
    expect(badges).toHaveLength(values.filter((value) => value > 0).length);
    for (const badge of badges) {
      expect(Math.abs(badge.x) + badge.width / 2).toBeLessThanOrEqual(side / 2);
      // 9 is half the badge height of 18.
      expect(Math.abs(badge.y) + 9).toBeLessThanOrEqual(side / 2);
    }
    // Compares each pair once. Two badges are clear when they are separated along either axis, and
    // touching edges count as clear.
    badges.forEach((a, i) =>
      badges.slice(i + 1).forEach((b) => {
        const apart = Math.abs(a.x - b.x) >= (a.width + b.width) / 2 || Math.abs(a.y - b.y) >= 18;
        expect(apart, `${a.text} and ${b.text}`).toBe(true);
      }),
    );
  });
});
