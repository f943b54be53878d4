import { afterEach, beforeEach, vi } from 'vitest';

type _Timer = 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval';

/**
 * For every test of the calling file the clock stands at `now`: `Date.now()` and `new Date()` read it
 * until a test moves it. Timers keep running for real unless named in `alsoFake`, so that waits for the
 * screen and user events still end.
 */
export function freezeClockAt(
  now: number | Date,
  { alsoFake = [] }: { alsoFake?: readonly _Timer[] } = {},
): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', ...alsoFake] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
