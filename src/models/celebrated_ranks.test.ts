/*
 * Checks when a newly held rank is due to be shown and how the memory of shown ranks survives its
 * JSON text. The current time is passed into `dueCelebration` as a number, so no fake clock is
 * needed. English texts are installed before each test because ranks are compared by name. The
 * second group builds a history by chaining copies, reads it back, then feeds in damaged texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestTranslations } from '../i18n/testing/install_translations';
import { CelebratedRanks, dueCelebration } from './celebrated_ranks';
import { Counter } from './counter';

const _now = 1_700_000_000_000;
const _hour = 3_600_000;
const _day = 24 * _hour;

beforeEach(() => installTestTranslations('en'));

describe('dueCelebration', () => {
  // Twelve days in, the rank held has a threshold above 10 and at most 12 days: having celebrated
  // 10 leaves it due, while 12 or 14 in the same attempt silences it.
  const start = _now - 12 * _day;
  it.each([
    ['a rank never celebrated', start, undefined, 'Second Lieutenant'],
    [
      'a rank above the one last celebrated in this attempt',
      start,
      { startMillis: start, rankDays: 10 },
      'Second Lieutenant',
    ],
    ['the rank already celebrated in this attempt', start, { startMillis: start, rankDays: 12 }, undefined],
    ['a lower rank after the clock was set back', start, { startMillis: start, rankDays: 14 }, undefined],
    [
      'the same rank in a new attempt',
      start,
      { startMillis: start - 30 * _day, rankDays: 12 },
      'Second Lieutenant',
    ],
    ['the first rank, which is no promotion', _now - 2 * _day, undefined, undefined],
    ['a stopped counter', 0, undefined, undefined],
  ])('%s', (_case, startMillis, last, expected) => {
    expect(dueCelebration(new Counter({ startMillis }), last, _now)?.name).toBe(expected);
  });
});

describe('CelebratedRanks', () => {
  it('keeps an entry per counter through its JSON text, and drops the ones not kept', () => {
    // Each `with` returns a copy, so only the chained result holds both counters; the second entry
    // for 'a' replaces rank 3 with 5.
    const ranks = new CelebratedRanks()
      .with('a', { startMillis: 5, rankDays: 3 })
      .with('b', { startMillis: 7, rankDays: 30 })
      .with('a', { startMillis: 5, rankDays: 5 });
    const read = CelebratedRanks.fromJsonText(ranks.toJsonText());
    expect([read.of('a'), read.of('b'), read.of('c')]).toEqual([
      { startMillis: 5, rankDays: 5 },
      { startMillis: 7, rankDays: 30 },
      undefined,
    ]);
    expect(read.only((id) => id === 'b').of('a')).toBeUndefined();
    expect(new CelebratedRanks().toJsonText()).toBe('{}');
  });

  it.each([
    ['not JSON', '{', /not valid JSON/],
    ['a list', '[]', /should be an object, but it is a list/],
    [
      'an entry without its rank',
      '{"a":{"start_millis":1}}',
      /Celebrated rank of "a": "rank_days" is missing/,
    ],
    ['a rank that is a text', '{"a":{"start_millis":1,"rank_days":"3"}}', /"rank_days" should be an integer/],
  ])('names what is wrong in a text that is %s', (_case, text, message) => {
    // The list is valid JSON and fails only at the object check, while faults inside an entry must
    // also name its counter id.
    expect(() => CelebratedRanks.fromJsonText(text)).toThrow(message);
  });
});
