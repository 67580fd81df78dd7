// Photos and videos of a property, sent in one upload.
import type { ReactNode } from 'react';
import type { AppPages } from '../ui/navigation/pages';

export function PropertyAssetsScreen({ label }: AppPages['propertyAssets']): ReactNode {
  return <h1>{`Property assets ${label}`}</h1>;
}
