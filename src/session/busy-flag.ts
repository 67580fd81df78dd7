import { useCallback, useRef, useState } from 'react';

/**
 * A screen's busy flag. `take` claims it at once, before any await, so a second tap in the
 * same moment finds it taken; the state copy only redraws the spinner.
 */
export function useBusyFlag() {
  const taken = useRef(false);
  const [busy, setBusy] = useState(false);
  const take = useCallback((): boolean => {
    if (taken.current) return false;
    taken.current = true;
    setBusy(true);
    return true;
  }, []);
  const release = useCallback(() => {
    taken.current = false;
    setBusy(false);
  }, []);
  return { busy, take, release };
}
