// A write's wait as the page shows it: once a write has gone 30 s without an answer the page says
// it is still waiting for the server, keeps its busy state, and the answer still lands when it
// comes. Several writes may wait at once (a handover and a resent code): the words stay until the
// last slow one has its answer.
import { useCallback, useState } from 'react';
import { STILL_WAITING_TEXT } from '../api/api-client';

export function useSlowWrite() {
  const [slowWrites, setSlowWrites] = useState(0);
  /** Runs a write given its `onSlow`; the waiting words show from then until it ends. */
  const whileWaiting = useCallback(
    async <T>(request: (onSlow: () => void) => Promise<T>): Promise<T> => {
      let slow = false;
      try {
        return await request(() => {
          if (slow) return;
          slow = true;
          setSlowWrites((count) => count + 1);
        });
      } finally {
        if (slow) setSlowWrites((count) => count - 1);
      }
    },
    [],
  );
  return { notice: slowWrites > 0 ? STILL_WAITING_TEXT : null, whileWaiting };
}
