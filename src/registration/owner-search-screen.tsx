// Being built.
import type { ReactNode } from 'react';
import type { JsonMap } from '../records/values';
import { OwnerPageFrame } from './owner-page-frame';

export type Unused = JsonMap;

export function OwnerSearchScreen({
  forBusiness: _forBusiness,
}: {
  forBusiness: boolean;
}): ReactNode {
  return <OwnerPageFrame title="Search Owner">{null}</OwnerPageFrame>;
}
