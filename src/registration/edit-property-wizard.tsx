// Changes a property already on the server.
import type { ReactNode } from 'react';
import type { JsonMap } from '../records/values';

export function EditPropertyWizard({
  ownerName,
}: {
  ownerId: number;
  ownerName: string;
  property: JsonMap;
}): ReactNode {
  return <h1>{`Edit property for ${ownerName}`}</h1>;
}
