/*
 * Drives the hook with an action that the test finishes by hand, so the busy period can be
 * observed, then with one that fails.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useBusyFlag } from './busy-flag';

describe('useBusyFlag', () => {
  it('runs one action at a time and is free again after it ends, even when it throws', async () => {
    const { result } = renderHook(() => useBusyFlag());
    let finish: () => void = () => undefined;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onError = vi.fn();

    let first: Promise<void> = Promise.resolve();
    // Both calls happen before a redraw, so only the ref behind `take` can turn the second away;
    // the `busy` state would still read false.
    act(() => {
      first = result.current.run(action, onError);
      void result.current.run(action, onError);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    // Waiting for `first` inside `act` lets the release and its state update settle before the
    // check.
    await act(async () => {
      finish();
      await first;
    });
    expect(result.current.busy).toBe(false);

    const failure = new TypeError('Failed to fetch');
    await act(() => result.current.run(() => Promise.reject(failure), onError));
    expect(onError).toHaveBeenCalledWith(failure);
    expect(result.current.busy).toBe(false);
    expect(result.current.take()).toBe(true);
  });
});
