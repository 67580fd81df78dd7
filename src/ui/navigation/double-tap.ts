// The second tap of a double tap meant for one control can land on another: the first tap opened
// a page or moved a step, and the finger comes down again on what now stands in its place.
import { useLayoutEffect, useRef, type MouseEvent } from 'react';

/**
 * A click-capture handler for a view that changes under the finger: it drops the second tap of
 * a double tap (a click counted 2 or more by the browser) whose first tap was not made on the
 * view as `shown` now is, so a double tap acts once, on what was first tapped. Clicks from the
 * keyboard (detail 0) and single taps always pass.
 */
export function useSecondTapGuard(shown: unknown): (event: MouseEvent) => void {
  const firstTapOnThisView = useRef(false);
  useLayoutEffect(() => {
    firstTapOnThisView.current = false;
  }, [shown]);
  return (event) => {
    if (event.detail <= 1) {
      firstTapOnThisView.current = true;
    } else if (!firstTapOnThisView.current) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
}
