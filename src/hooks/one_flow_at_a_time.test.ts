/*
 * Holds a first flow open by hand to see that the hook refuses a second one, even across a redraw,
 * until the first has settled.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useOneFlowAtATime } from './one_flow_at_a_time';

describe('useOneFlowAtATime', () => {
  it('drops a flow asked for while another runs, and takes the next one once it has ended', async () => {
    const { result, rerender } = renderHook(() => useOneFlowAtATime());
    let end: () => void = () => {};
    const first = new Promise<void>((resolve) => (end = resolve));
    const second = vi.fn(async () => {});

    result.current(() => first);
    rerender();
    result.current(second);
    expect(second).not.toHaveBeenCalled();

    end();
    // The hook attached its `finally` to this same promise earlier, so its busy flag falls before
    // the test goes on.
    await first;
    await Promise.resolve();
    result.current(second);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
