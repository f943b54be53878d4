/*
 * Checks how an elapsed time splits into days, hours, minutes and seconds, with the clock frozen
 * at `_now` because `fromMillis` reads `Date.now()` itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CounterProgress } from './counter_progress';

const _now = 1_700_000_000_000;
const _second = 1000;
const _hour = 3600 * _second;
const _day = 24 * _hour;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(_now);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CounterProgress', () => {
  it('is all zeros when blank', () => {
    expect(CounterProgress.blank()).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 });
  });

  it.each([
    ['3 d 4 h 5 min 6 s', 3 * _day + 4 * _hour + 5 * 60 * _second + 6 * _second, [3, 4, 5, 6]],
    ['999 ms', 999, [0, 0, 0, 0]],
    ['exactly 24 h', _day, [1, 0, 0, 0]],
    ['-1.5 s', -1_500, [-1, 23, 59, 58]],
    ['-1 day exactly', -_day, [-1, 0, 0, 0]],
  ])('splits %s elapsed into whole parts', (_, elapsed, [days, hours, minutes, seconds]) => {
    // For -1.5 s the total is floored to -2 s, and minutes, hours and days each to -1; the modulo
    // then gives 58, 59 and 23.
    expect(CounterProgress.fromMillis(_now - elapsed)).toEqual({ days, hours, minutes, seconds });
  });
});
