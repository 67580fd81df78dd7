import type { ReactNode } from 'react';

/** A fixed gap of n pixels between stacked parts. */
export function verticalSpace(n: number): ReactNode {
  return <div style={{ height: n, flexShrink: 0 }} aria-hidden />;
}

/** A fixed gap of n pixels between side-by-side parts. */
export function horizontalSpace(n: number): ReactNode {
  return <div style={{ width: n, flexShrink: 0 }} aria-hidden />;
}
