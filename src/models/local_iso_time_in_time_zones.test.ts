import { describe, expect, it } from 'vitest';
import { localIsoDateTimeWithOffset } from './local_iso_time';

// This file runs once in the machine's zone and once in each zone of the time-zone projects.
const _hour = 3_600_000;

describe('an instant written with its offset', () => {
  it('reads back as the same instant on every hour of two years, both sides of each clock change', () => {
    const from = Date.UTC(2025, 0, 1);
    for (let instant = from; instant < from + 2 * 366 * 24 * _hour; instant += _hour + 1_000) {
      const text = localIsoDateTimeWithOffset(instant);
      expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
      expect(new Date(text).getTime(), text).toBe(Math.floor(instant / 1000) * 1000);
    }
  });
});
