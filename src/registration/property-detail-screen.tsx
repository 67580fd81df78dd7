// The agent's page for one property.
import type { ReactNode } from 'react';
import type { JsonMap } from '../records/values';

export function PropertyDetailScreen({ property }: { property: JsonMap }): ReactNode {
  return <h1>{String(property.property_id ?? '')}</h1>;
}
