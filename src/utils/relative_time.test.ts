/*
 * Pins the wording at the edges between units and in four languages, against a fixed instant so
 * that no result hangs on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { timeAgoText } from './relative_time';

const _now = Date.UTC(2026, 11, 20, 10);
const _minute = 60_000;
const _day = 1440 * _minute;

describe('timeAgoText', () => {
  // `ago` is taken from now, so -5 minutes lies ahead; 45 days floor to one 30-day month.
  it.each([
    ['en', 0, 'now'],
    ['en', 59_999, 'now'],
    ['en', -5 * _minute, 'now'],
    ['en', 5 * _minute, '5 minutes ago'],
    ['en', 23 * 60 * _minute, '23 hours ago'],
    ['en', _day, 'yesterday'],
    ['en', 3 * _day, '3 days ago'],
    ['en', 45 * _day, 'last month'],
    ['en', 800 * _day, '2 years ago'],
    ['ja', 3 * _day, '3 日前'],
    ['ko', 3 * _day, '3일 전'],
    ['zh', 3 * _day, '3天前'],
  ])('in %s, %i ms ago reads "%s"', (locale, ago, text) => {
    expect(timeAgoText(_now - ago, _now, locale)).toBe(text);
  });
});
