import { useCallback, useRef, useState } from 'react';

/**
 * A screen's busy flag. `take` claims it at once, before any await, so a second tap in the
 * same moment finds it taken; `busy` is the state copy that redraws the spinner. `run` takes the
 * flag, runs the action, hands a failure to `onError` and always releases the flag.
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
  const run = useCallback(
    async (action: () => Promise<void>, onError: (error: unknown) => void): Promise<void> => {
      if (!take()) return;
      try {
        await action();
      } catch (error) {
        onError(error);
      } finally {
        release();
      }
    },
    [take, release],
  );
  return { busy, take, release, run };
}
