// A scrolling area that runs a refresh when it is pulled down from its top, showing a spinner
// until the refresh ends. The pull is taken from the browser, whose own pull-to-refresh would
// reload the whole app.
import { Box, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How far (px) the finger must travel down from the top before letting go refreshes. */
export const PULL_THRESHOLD = 64;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  label?: string;
}

export function PullToRefresh({ onRefresh, children, label = 'Refresh' }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  // Holds the latest `onRefresh`, so the touch listeners can be attached once and still call the
  // current callback.
  const refresh = useRef(onRefresh);
  // Only for drawing the spinner; the listeners decide from their own `pulled`.
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    // The gesture's state lives in the effect's closure because the listeners are never recreated
    // and would see only the first render's state values. `startY` is null while no pull is being
    // followed.
    let startY: number | null = null;
    let pulled = 0;
    let busy = false;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      // A touch that begins with the content scrolled down is left to normal scrolling until the
      // next touch.
      startY = touch && element.scrollTop <= 0 ? touch.clientY : null;
      pulled = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      // Upward movement counts as 0 and the pull is capped at 96 px (64 * 1.5).
      pulled = Math.max(0, Math.min(touch.clientY - startY, PULL_THRESHOLD * 1.5));
      // Stops the browser's own scroll or reload for a downward pull; an upward move keeps its
      // default and scrolls the content.
      if (pulled > 0 && event.cancelable) event.preventDefault();
      setPull(pulled);
    };
    const onEnd = () => {
      // Kept before the reset below, which clears the gesture whether or not a refresh follows.
      const distance = pulled;
      startY = null;
      pulled = 0;
      setPull(0);
      // A pull of exactly 64 px is enough; one made during a running refresh is dropped, not
      // queued.
      if (distance < PULL_THRESHOLD || busy) return;
      busy = true;
      setRefreshing(true);
      // A rejected refresh is swallowed here, so it ends the spinner like a successful one and
      // shows no error from this component.
      void refresh
        .current()
        .catch(() => undefined)
        .finally(() => {
          busy = false;
          setRefreshing(false);
        });
    };
    // A gesture taken over by the system ends without a refresh, however far it got.
    const onCancel = () => {
      startY = null;
      pulled = 0;
      setPull(0);
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive, since `preventDefault` has no effect in a passive listener.
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onCancel);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onCancel);
    };
  }, []);

  return (
    <Box
      ref={area}
      data-testid="pull-to-refresh"
      sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      {(refreshing || pull > 0) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress
            size={24}
            aria-label={label}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
