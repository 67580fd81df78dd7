// A business as the screens keep it: the server's business object with all its keys.
import type { JsonMap } from './values';

export type BusinessRecord = JsonMap;

/** The business types offered: the value the server receives, the label the picker shows. */
export const BUSINESS_TYPES = [
  { value: 'sole_proprietor', label: 'Sole proprietor' },
  { value: 'limited_liability', label: 'Limited liability' },
  { value: 'corporation', label: 'Corporation' },
] as const;

export type BusinessType = (typeof BUSINESS_TYPES)[number]['value'];

/**
 * A business type as shown in lists and views: "—" when blank, otherwise each "_"-separated
 * word with its first letter in capitals ("sole_proprietor" gives "Sole Proprietor").
 */
export function businessTypeLabel(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '—';
  return trimmed
    .split('_')
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');
}
