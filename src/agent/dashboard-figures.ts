// The figures the dashboard's charts are drawn from: the axis top, compact amounts and the
// breakdown maps of the rings.
import type { MonthlyTotal } from './dashboard-overview';

/** The top of the trend's Y axis: the largest total (never below 0); 1 when nothing is above 0. */
export function chartMaxY(points: MonthlyTotal[], largestTotal: number): number {
  const top = points.reduce((max, point) => Math.max(max, point.total), Math.max(0, largestTotal));
  return top > 0 ? top : 1;
}

/**
 * Rounds to `digits` decimals, a value exactly halfway away from zero. The scaled value is first
 * read to 12 significant digits, so 1005 / 1000 * 100 (100.49999999999999) counts as halfway.
 */
function fixed(value: number, digits: number): string {
  const scale = 10 ** digits;
  const scaled = Number((Math.abs(value) * scale).toPrecision(12));
  const rounded = (Math.sign(value) * Math.round(scaled)) / scale;
  return (Object.is(rounded, -0) ? 0 : rounded).toFixed(digits);
}

/** "GHS 1.3M", "GHS 3K", "GHS 999": for axis titles and tooltips; `extra` more decimals. */
export function formatCompactMoney(amount: number, extra = 0): string {
  if (amount >= 1_000_000) return `GHS ${fixed(amount / 1_000_000, 1 + extra)}M`;
  if (amount >= 1_000) return `GHS ${fixed(amount / 1_000, extra)}K`;
  return `GHS ${fixed(amount, extra)}`;
}

/** The unit a compact amount is written in: none, thousands or millions. */
const compactUnit = (amount: number): 0 | 1 | 2 =>
  amount >= 1_000_000 ? 2 : amount >= 1_000 ? 1 : 0;

/**
 * The value axis's labels, each distinct: where two would read alike ("GHS 2K" for 1,800 and
 * 2,400), every label of that unit takes one more decimal until they differ ("GHS 1.8K",
 * "GHS 2.4K"), at most three more.
 */
export function axisMoneyLabels(values: number[]): string[] {
  const extra: [number, number, number] = [0, 0, 0];
  const labels = () => values.map((value) => formatCompactMoney(value, extra[compactUnit(value)]));
  for (let round = 0; round < 3; round += 1) {
    const current = labels();
    const clashing = new Set(
      values
        .filter((_, index) => current.indexOf(current[index]!) !== index)
        .map((value) => compactUnit(value)),
    );
    if (clashing.size === 0) break;
    for (const unit of clashing) extra[unit] += 1;
  }
  return labels();
}

/** Label → value in the order first seen; a label that comes again takes the later value. */
export function breakdownMap<T>(
  items: T[],
  label: (item: T) => string,
  value: (item: T) => number,
): Map<string, number> {
  const map = new Map<string, number>();
  for (const item of items) map.set(label(item), value(item));
  return map;
}

// A map, not an object: a type the server names "__proto__" or "constructor" is only a text.
const BUSINESS_TYPE_LABELS: ReadonlyMap<string, string> = new Map([
  ['sole_proprietor', 'Sole proprietor'],
  ['limited_liability', 'Limited liability'],
  ['corporation', 'Corporation'],
]);

export function dashboardBusinessTypeLabel(type: string): string {
  return BUSINESS_TYPE_LABELS.get(type) ?? type.replaceAll('_', ' ');
}

/** A segment's share of the whole, "33.3%"; 0 of an empty whole. */
export function shareText(value: number, total: number): string {
  return `${total > 0 ? ((value / total) * 100).toFixed(1) : '0.0'}%`;
}
