/*
 * Checks the rank ladder and the progress between its steps against a frozen clock, with each
 * start given as an offset from that instant. No translations are installed here, so ranks are
 * recognised by their translation keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rank } from './rank';

const _now = 1_700_000_000_000;
const _hour = 3_600_000;
const _day = 24 * _hour;

// Progress reads the current time itself; on a running clock, a millisecond's delay would break
// the exact fractions expected below.
beforeEach(() => vi.useFakeTimers({ now: _now }));
afterEach(() => vi.useRealTimers());

describe('Rank ladder', () => {
  it('holds nineteen ranks in ascending order, the same list on every call', () => {
    const ladder = Rank.loadAll();
    expect(ladder).toHaveLength(19);
    expect(ladder.map((r) => r.days)).toEqual([
      0, 3, 5, 6, 8, 10, 12, 14, 16, 20, 25, 30, 60, 120, 180, 270, 365, 730, 1095,
    ]);
    // Compares identity, not content: the ladder is built once and shared.
    expect(Rank.loadAll()).toBe(ladder);
  });

  it.each([
    [2 * _day + 23 * _hour, 'ranks.recruit'],
    [3 * _day, 'ranks.private'],
    [29 * _day, 'ranks.lieutenant_colonel'],
    [1095 * _day, 'ranks.god'],
    [5000 * _day, 'ranks.god'],
  ])('gives %d ms elapsed the rank %s', (elapsed, name) => {
    expect(Rank.calculateRank(_now - elapsed)?.name).toBe(name);
  });

  it.each([
    ['not activated', _now - 40 * _day, false],
    ['starting in the future', _now + 1, true],
  ])('gives no rank to a counter %s', (_, startMillis, activated) => {
    expect(Rank.calculateRank(startMillis, { activated })).toBeUndefined();
    expect(Rank.calculatePercent(startMillis, activated)).toBe(0);
  });

  // A rank is found by its threshold alone, so the name "x" plays no part; 7 is no threshold.
  it('finds the next rank, and none above the top or off the ladder', () => {
    expect(Rank.calculateNextRank(new Rank({ name: 'x', days: 30 }))?.name).toBe('ranks.brigadier');
    expect(Rank.calculateNextRank(new Rank({ name: 'x', days: 1095 }))).toBeUndefined();
    expect(Rank.calculateNextRank(new Rank({ name: 'x', days: 7 }))).toBeUndefined();
  });

  // Four days lie one day into the two between 3 and 5, hence 0.5.
  it.each([
    ['just promoted', 3 * _day, 0],
    ['halfway from 3 to 5 days', 4 * _day, 0.5],
    ['at the top rank', 2000 * _day, 0],
  ])('measures the way to the next rank %s', (_, elapsed, percent) => {
    expect(Rank.calculatePercent(_now - elapsed, true)).toBe(percent);
  });
});
