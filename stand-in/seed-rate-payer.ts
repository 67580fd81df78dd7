// What the rate payer's account holds besides its bills: how each property is described on the
// account page and the businesses registered to the owner. The properties and their bills are
// those of seed-properties.ts; the demo rate payer (DEMO.ratePayerPhone) owns 105 to 107.
import type { SeedProperty } from './seed-properties';
import { DEMO } from './state';

export interface SeedAccountBusiness {
  business_id: string;
  name: string;
  business_type: string;
  location?: unknown;
  fee: unknown;
  last_updated?: string;
  updated?: string;
}

/** The account page's view of a property; the values come in the shapes servers send them. */
const PROPERTY_DETAILS: Record<string, Record<string, unknown>> = {
  'PROP-000105': {
    type: { id: 2, name: 'Residential' },
    tier: 'Tier 1',
    location: 'Tema',
    fee: '120.00',
    last_updated: '2025-01-15T09:00:00Z',
  },
  'PROP-000106': {
    type: 'Commercial',
    tier: { id: 2, name: 'Tier 2' },
    location: { name: '3 Harbour Road, Tema' },
    fee: 250,
    updated: '2025-06-20',
  },
  'PROP-000107': {
    type: { label: 'Mixed use' },
    tier: 'Tier 3',
    fee: '400',
    last_updated: '2026-02-14T13:05:00Z',
  },
};

/** The account's entry for a property. */
export function accountProperty(entry: SeedProperty): Record<string, unknown> {
  return {
    id: entry.id,
    property_id: entry.property_id,
    ...(PROPERTY_DETAILS[entry.property_id] ?? {
      type: entry.property_type,
      tier: entry.tier,
      location: entry.address.city,
      fee: entry.bills.at(-1)?.fee ?? '0',
    }),
  };
}

/** The businesses of an owner, by phone number. */
export function seedAccountBusinesses(phone: string): SeedAccountBusiness[] {
  if (phone !== DEMO.ratePayerPhone) return [];
  return [
    {
      business_id: 'BUS-000301',
      name: 'Boateng Provisions',
      business_type: 'sole_proprietor',
      location: 'Community 1 Market, Tema',
      fee: '150.00',
      last_updated: '2025-09-01T10:00:00Z',
    },
    {
      business_id: 'BUS-000302',
      name: 'Yaw & Sons Haulage',
      business_type: 'limited_liability',
      location: { name: 'Harbour Road, Tema' },
      fee: 600,
      updated: '2026-01-05',
    },
  ];
}
