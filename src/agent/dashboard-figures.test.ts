/*
 * Checks the dashboard's figure functions against fixed inputs: compact amounts, axis labels, the
 * chart's top and the breakdown rings. The functions share no state, so each table row stands
 * alone. The axis cases build on the compact amounts, because axisMoneyLabels writes its labels
 * through formatCompactMoney, and a change to the rounding can fail both tables.
 */
import { describe, expect, it } from 'vitest';
import {
  axisMoneyLabels,
  breakdownMap,
  chartMaxY,
  dashboardBusinessTypeLabel,
  formatCompactMoney,
  shareText,
} from './dashboard-figures';

describe('formatCompactMoney', () => {
  // The unit is chosen before rounding: 999.5 is still below the thousands and reads 1000, and
  // 999,999 is 999.999 thousands and reads 1000K. 2500 is 2.5 thousands, exactly halfway, and goes
  // up to 3K.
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

  it.each([
    [1150, 1, 'GHS 1.2K'],
    [1725, 1, 'GHS 1.7K'],
    [1005, 2, 'GHS 1.01K'],
    [0.25, 1, 'GHS 0.3'],
    [1_250_000, 1, 'GHS 1.25M'],
  ])('%d with %d more decimal reads %s', (amount, extra, text) => {
    expect(formatCompactMoney(amount, extra)).toBe(text);
  });
});

describe('axisMoneyLabels', () => {
  // The seeded months first read 0, 575, 1K, 2K and 2K. Only the thousands clash, so only they
  // take a decimal and 575 keeps none.
  it.each([
    ['the seeded six months', [0, 575, 1150, 1725, 2300], ['0', '575', '1.2K', '1.7K', '2.3K']],
    ['nothing alike', [0, 250, 500, 750, 1000], ['0', '250', '500', '750', '1K']],
    ['all 0', [0, 0.25, 0.5, 0.75, 1], ['0.0', '0.3', '0.5', '0.8', '1.0']],
    ['close millions', [4_000_000, 4_010_000], ['4.00M', '4.01M']],
  ])('%s: %j', (_name, values, labels) => {
    const texts = axisMoneyLabels(values);
    expect(texts).toEqual(labels.map((label) => `GHS ${label}`));
    // Catches a row whose expected labels were themselves written with a duplicate.
    expect(new Set(texts).size).toBe(values.length);
  });
});

describe('chartMaxY', () => {
  const months = (...totals: number[]) => totals.map((total) => ({ month: 'Jan', total }));
  // With -5 alone the top is first raised to 0 and then replaced by 1, so the axis keeps a height.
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
    expect([...map]).toEqual([
      ['Residential', 5],
      ['Commercial', 1],
    ]);
  });

  // Retail_shop has no entry in the label map: its underscore becomes a space and its capitals
  // stay as sent.
  it.each([
    ['sole_proprietor', 'Sole proprietor'],
    ['limited_liability', 'Limited liability'],
    ['corporation', 'Corporation'],
    ['Retail_shop', 'Retail shop'],
    ['Unknown', 'Unknown'],
  ])('business type %s reads %s', (type, label) => {
    expect(dashboardBusinessTypeLabel(type)).toBe(label);
  });

  it.each([
    [1, 4, '25.0%'],
    [3, 4, '75.0%'],
    [1, 3, '33.3%'],
    [0, 0, '0.0%'],
  ])('%d of %d is %s', (value, total, text) => {
    expect(shareText(value, total)).toBe(text);
  });
});
