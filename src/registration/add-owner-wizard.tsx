// Being built.
import type { ReactNode } from 'react';
import type { JsonMap } from '../records/values';
import { OwnerPageFrame } from './owner-page-frame';

export type Unused = JsonMap;

export function AddOwnerWizard(_props: { forBusiness: boolean; standalone: boolean }): ReactNode {
  return <OwnerPageFrame title="Add owner">{null}</OwnerPageFrame>;
}
