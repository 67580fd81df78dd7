// A write's wait as the page shows it: after 30 s without an answer the page says it is still
// waiting for the server, keeps its busy state, and the answer still lands when it comes.
import { useCallback, useState } from 'react';
import { STILL_WAITING_TEXT } from '../api/api-client';

export function useSlowWrite() {
  const [waiting, setWaiting] = useState(false);
  /** Runs a write given its `onSlow`; the waiting words show from then until it ends. */
  const whileWaiting = useCallback(
    async <T>(request: (onSlow: () => void) => Promise<T>): Promise<T> => {
      try {
        return await request(() => setWaiting(true));
      } finally {
        setWaiting(false);
      }
    },
    [],
  );
  return { notice: waiting ? STILL_WAITING_TEXT : null, whileWaiting };
}
