// Registers a property for a known owner.
import type { ReactNode } from 'react';

export function AddPropertyWizard({
  ownerName,
}: {
  ownerId: number;
  ownerName: string;
}): ReactNode {
  return <h1>{`Add property for ${ownerName}`}</h1>;
}
