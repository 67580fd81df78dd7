/*
 * Checks the pure functions behind the dashboard's charts with tables of inputs and expected
 * results. The rows sit mostly at the borders: where the unit changes, where rounding tips over
 * and where there is nothing to show. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  breakdownMap,
  chartMaxY,
  dashboardBusinessTypeLabel,
  formatCompactMoney,
  shareText,
} from './dashboard-figures';

describe('formatCompactMoney', () => {
  // The unit is chosen before rounding, so 999.5 becomes 1000 without a K and 999_999 becomes
  // 1000K. 2500 / 1000 = 2.5 rounds up to 3. The rows 0.25 and 0.75 are quarter ticks of an axis
  // whose top is 1.
  it.each([
    [0, 'GHS 0'],
    [999.4, 'GHS 999'],
    [999.5, 'GHS 1000'],
    [1000, 'GHS 1K'],
    [2500, 'GHS 3K'],
    [999_999, 'GHS 1000K'],
    [1_000_000, 'GHS 1.0M'],
    [1_250_000, 'GHS 1.3M'],
    [-50, 'GHS -50'],
    [0.25, 'GHS 0'],
    [0.75, 'GHS 1'],
  ])('%d reads %s', (amount, text) => {
    expect(formatCompactMoney(amount)).toBe(text);
  });
});

describe('chartMaxY', () => {
  const months = (...totals: number[]) => totals.map((total) => ({ month: 'Jan', total }));
  it.each([
    ['all totals 0', months(0, 0), 0, 1],
    ['no points', months(), 0, 1],
    ['the largest of the points and the given total', months(10, 40), 40, 40],
    ['a point above the given total', months(10, 55), 40, 55],
    ['negative totals only', months(-5), -5, 1],
  ])('%s', (_name, points, largest, top) => {
    expect(chartMaxY(points, largest)).toBe(top);
  });
});

describe('breakdown rings', () => {
  it('a label that comes again keeps its place and takes the later value', () => {
    const map = breakdownMap(
      [
        { type: 'Residential', count: 3 },
        { type: 'Commercial', count: 1 },
        { type: 'Residential', count: 5 },
      ],
      (item) => item.type,
      (item) => item.count,
    );
    // Spread into pairs, so that the order of the labels is checked along with the values.
    expect([...map]).toEqual([
      ['Residential', 5],
      ['Commercial', 1],
    ]);
  });

  // The last two rows are not in the label table and take the fallback, which turns underscores
  // into spaces and leaves the case alone.
  it.each([
    ['sole_proprietor', 'Sole proprietor'],
    ['limited_liability', 'Limited liability'],
    ['corporation', 'Corporation'],
    ['Retail_shop', 'Retail shop'],
    ['Unknown', 'Unknown'],
  ])('business type %s reads %s', (type, label) => {
    expect(dashboardBusinessTypeLabel(type)).toBe(label);
  });

  // 0 of 0 must not reach the division, which would give NaN.
  it.each([
    [1, 4, '25.0%'],
    [3, 4, '75.0%'],
    [1, 3, '33.3%'],
    [0, 0, '0.0%'],
  ])('%d of %d is %s', (value, total, text) => {
    expect(shareText(value, total)).toBe(text);
  });
});
