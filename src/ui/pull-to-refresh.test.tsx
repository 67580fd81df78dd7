/*
 * Drives the pull area with simulated touches on both sides of the threshold and checks when the
 * refresh runs and how long the spinner stays.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD, PullToRefresh } from './pull-to-refresh';

/**
 * One whole gesture, starting at y = 100 and moving down by `distance` in a single step.
 */
function pull(area: HTMLElement, distance: number) {
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(area);
}

describe('PullToRefresh', () => {
  it('refreshes once for a long pull, with a spinner until the refresh ends', async () => {
    // Replaced by the promise's resolver once `onRefresh` is called, so the test decides when the
    // refresh ends.
    let finish = () => undefined as void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>rows</p>
      </PullToRefresh>,
    );
    const area = screen.getByTestId('pull-to-refresh');
    pull(area, PULL_THRESHOLD + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refresh' })).toBeInTheDocument();

    // A second pull while the first refresh runs is ignored.
    pull(area, PULL_THRESHOLD + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    finish();
    // The spinner goes only after the promise's callbacks have run and React has rendered again,
    // hence the wait.
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByText('rows')).toBeInTheDocument();
  });

  it('does nothing for a short pull', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>rows</p>
      </PullToRefresh>,
    );
    // 54 px, short of the 64 needed.
    pull(screen.getByTestId('pull-to-refresh'), PULL_THRESHOLD - 10);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
