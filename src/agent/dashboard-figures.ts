// The figures the dashboard's charts are drawn from: the axis top, compact amounts and the
// breakdown maps of the rings.
import type { MonthlyTotal } from './dashboard-overview';

/** The top of the trend's Y axis: the largest total (never below 0); 1 when nothing is above 0. */
export function chartMaxY(points: MonthlyTotal[], largestTotal: number): number {
  const top = points.reduce((max, point) => Math.max(max, point.total), Math.max(0, largestTotal));
  return top > 0 ? top : 1;
}

/** Rounds to `digits` decimals, a value exactly halfway away from zero. */
function fixed(value: number, digits: number): string {
  const scale = 10 ** digits;
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * scale)) / scale;
  return (Object.is(rounded, -0) ? 0 : rounded).toFixed(digits);
}

/** "GHS 1.3M", "GHS 3K", "GHS 999": for axis titles and tooltips. */
export function formatCompactMoney(amount: number): string {
  if (amount >= 1_000_000) return `GHS ${fixed(amount / 1_000_000, 1)}M`;
  if (amount >= 1_000) return `GHS ${fixed(amount / 1_000, 0)}K`;
  return `GHS ${fixed(amount, 0)}`;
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

const BUSINESS_TYPE_LABELS: Record<string, string> = {
  sole_proprietor: 'Sole proprietor',
  limited_liability: 'Limited liability',
  corporation: 'Corporation',
};

export function dashboardBusinessTypeLabel(type: string): string {
  return BUSINESS_TYPE_LABELS[type] ?? type.replaceAll('_', ' ');
}

/** A segment's share of the whole, "33.3%"; 0 of an empty whole. */
export function shareText(value: number, total: number): string {
  return `${total > 0 ? ((value / total) * 100).toFixed(1) : '0.0'}%`;
}
