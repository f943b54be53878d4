/*
 * Checks `sanitized` against a clock frozen at 08:15:30.250, so the expected times are exact.
 */
import { describe, expect, it } from 'vitest';
import { freezeClockAt } from '../testing/frozen_clock';
import { sanitized } from './date_sanitization';

freezeClockAt(new Date(2024, 5, 20, 8, 15, 30, 250));

describe('sanitized', () => {
  it('keeps the day and takes the current time of day in whole seconds', () => {
    expect(sanitized(new Date(2020, 2, 1, 23, 59, 59, 999))).toEqual(new Date(2020, 2, 1, 8, 15, 30, 0));
  });

  it('is never later than now for today', () => {
    // Dropping the 250 ms puts the result just before now, although the input was 23:00.
    expect(sanitized(new Date(2024, 5, 20, 23, 0)).getTime()).toBeLessThanOrEqual(Date.now());
  });
});
