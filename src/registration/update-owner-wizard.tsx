// Being built.
import type { ReactNode } from 'react';
import type { JsonMap } from '../records/values';
import { OwnerPageFrame } from './owner-page-frame';

export type Unused = JsonMap;

export function UpdateOwnerWizard(_props: { owner: JsonMap }): ReactNode {
  return <OwnerPageFrame title="Update owner">{null}</OwnerPageFrame>;
}
