/*
 * Runs both timer hooks on a fake clock, so that time passes only when a test advances it. Calls
 * are counted after props change or the view unmounts, and a pending-timer count of 0 shows that
 * the cleanup cleared the timer itself rather than only silencing the callback.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePacedTimer, useTimer } from './interval_timer';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useTimer', () => {
  it('calls the callback of the latest build once per period of the first build', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = renderHook(({ callback, period }) => useTimer(callback, period), {
      initialProps: { callback: first, period: 500 },
    });

    vi.advanceTimersByTime(1000);
    expect(first).toHaveBeenCalledTimes(2);

    rerender({ callback: second, period: 100 });
    // The new period of 100 is ignored: 1000 ms at the first 500 make 2 calls, where 100 would
    // make 10.
    vi.advanceTimersByTime(1000);
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('ticks without a callback and stops for good when the view leaves', () => {
    const callback = vi.fn();
    const { rerender, unmount } = renderHook(({ cb }) => useTimer(cb, 500), {
      initialProps: { cb: undefined as (() => void) | undefined },
    });
    // This tick finds no callback and passes; the next one, after the redraw, makes the single
    // call counted below.
    vi.advanceTimersByTime(500);
    rerender({ cb: callback });
    vi.advanceTimersByTime(500);
    unmount();
    vi.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('usePacedTimer', () => {
  it('calls at once, then after each delay the last call asked for, and stops for good when the view leaves', () => {
    const calls: number[] = [];
    const delays = [300, 1000, 1];
    const { unmount } = renderHook(() =>
      usePacedTimer(() => {
        calls.push(Date.now());
        // The call is already in the list, so the first reads index 0 (300). The fourth finds no
        // entry and asks for 5000, which leaves a timer pending for the unmount to clear.
        return delays[calls.length - 1] ?? 5000;
      }),
    );
    const start = Date.now();
    vi.advanceTimersByTime(1301);
    expect(calls.map((at) => at - start)).toEqual([0, 300, 1300, 1301]);
    unmount();
    vi.advanceTimersByTime(10_000);
    expect(calls).toHaveLength(4);
    expect(vi.getTimerCount()).toBe(0);
  });
});
