/*
 * Checks `milestoneOf` against a fixed present, with each running counter's start set back from it
 * by the elapsed time. Ranks are compared by their English names, so the translations are
 * installed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestTranslations } from '../i18n/testing/install_translations';
import { Counter } from './counter';
import { milestoneOf } from './milestone';

const _now = 1_700_000_000_000;
const _hour = 3_600_000;
const _day = 24 * _hour;

beforeEach(() => installTestTranslations('en'));

describe('milestoneOf', () => {
  // Days left round up: one hour in, 2 days and 23 hours remain and give 3; one second before
  // promotion still gives 1.
  it.each([
    ['just started', _hour, { rank: 'Recruit', next: 'Private', daysToNext: 3 }],
    ['a second before a promotion', 3 * _day - 1000, { rank: 'Recruit', next: 'Private', daysToNext: 1 }],
    ['at a promotion', 30 * _day, { rank: 'Colonel', next: 'Brigadier', daysToNext: 30 }],
    ['at the top rank', 1095 * _day, { rank: 'God', next: undefined, daysToNext: 0 }],
    ['far past the top rank', 5000 * _day, { rank: 'God', next: undefined, daysToNext: 0 }],
  ])('%s', (_case, elapsed, expected) => {
    const milestone = milestoneOf(new Counter({ startMillis: _now - elapsed }), _now);
    expect({
      rank: milestone?.rank.name,
      next: milestone?.next?.name,
      daysToNext: milestone?.daysToNext,
    }).toEqual(expected);
  });

  // A start of 0 marks a stopped counter.
  it.each([
    ['stopped', 0],
    ['starting in the future', _now + _hour],
  ])('gives none for a counter %s', (_case, startMillis) => {
    expect(milestoneOf(new Counter({ startMillis }), _now)).toBeUndefined();
  });
});
