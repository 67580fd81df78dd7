// Being built.
import type { ReactNode } from 'react';
import type { JsonMap } from '../records/values';
import { OwnerPageFrame } from './owner-page-frame';

export type Unused = JsonMap;

export function AddBusinessWizard(_props: {
  ownerId: number;
  ownerName: string;
  ownerPhone: string | null;
}): ReactNode {
  return <OwnerPageFrame title="Add business">{null}</OwnerPageFrame>;
}
