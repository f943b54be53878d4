/*
 * Tests what ended attempts are said to have in common, and how a running attempt stands against
 * the best one. `_records` turns lengths in days into a history and `_notes` ties triggers to its
 * records by start instant, the key by which the patterns look notes up. Many cases sit right at a
 * threshold, where nothing may be said yet or the wording changes.
 */
import { describe, expect, it } from 'vitest';
import { attemptPatterns, bestStanding } from './attempt_patterns';
import type { RelapseNote, RelapseTrigger } from './counter_details';
import { CounterRecord } from './counter_record';
import { RecordTimes } from './record_times';

const _hour = 3_600_000;
const _day = 24 * _hour;

/** Records one after the other, each lasting the given days (a fraction is part of a day). */
function _records(...days: number[]): CounterRecord[] {
  let start = 1_000_000;
  return days.map((length) => {
    const record = new CounterRecord({ startMillis: start, finishMillis: start + length * _day });
    // The hour between records gives even an attempt of no length a start of its own; two records
    // sharing one would share a note.
    start = record.finishMillis + _hour;
    return record;
  });
}

function _notes(
  records: readonly CounterRecord[],
  ...triggers: RelapseTrigger[][]
): Map<number, RelapseNote> {
  // The first list goes to the first record, and so on; records beyond the lists have no note.
  return new Map(triggers.map((list, index) => [records[index]!.startMillis, { text: '', triggers: list }]));
}

describe('attemptPatterns: the day attempts end on', () => {
  // An attempt ends on its whole days plus one: 2, 3 and 4.9 days end on days 3, 4 and 5, all in
  // one span, while 0.5 and 10 end on days 1 and 11. Four attempts are one too few, however they
  // fall.
  it.each([
    ['too few attempts to say', [2, 3, 4, 2.5], undefined],
    ['day 3–5, for attempts of 2, 3 and 4 whole days', [2, 3, 4.9, 0.5, 10], { firstDay: 3, lastDay: 5 }],
    ['the first day', [0.1, 0.9, 0.5, 6, 30], { firstDay: 1, lastDay: 1 }],
    ['day 2 alone', [1, 1.5, 0, 12, 50], { firstDay: 2, lastDay: 2 }],
    ['beyond day 90', [100, 365, 5, 20, 1095], { firstDay: 91, lastDay: undefined }],
    ['a tie, which says nothing', [0.5, 0.5, 3, 3, 30], undefined],
    ['no span reached twice', [0.5, 1, 3, 7, 30], undefined],
  ])('%s', (_case, days, expected) => {
    // toEqual takes an undefined `lastDay` and an absent one as the same, which the open last span
    // relies on.
    expect(attemptPatterns(RecordTimes.fromRecords(_records(...days)), new Map()).endedMostOften).toEqual(
      expected,
    );
  });

  it('counts a record written after the clock was set back as ending on day 1', () => {
    // Five of them, the fewest for which a day is named; each counts as lasting no time.
    const backwards = [1, 2, 3, 4, 5].map(
      (n) => new CounterRecord({ startMillis: n * _day, finishMillis: 0 }),
    );
    expect(attemptPatterns(RecordTimes.fromRecords(backwards), new Map()).endedMostOften).toEqual({
      firstDay: 1,
      lastDay: 1,
    });
  });
});

describe('attemptPatterns: the most common trigger', () => {
  const records = _records(1, 2, 3, 4, 5, 6);
  // In "one ahead", stress is named three times, social twice and tired once. A sole leader still
  // needs two mentions, and a note with an empty list does not help to reach the three notes
  // required.
  it.each([
    ['too few notes with triggers', [['stress'], ['stress']], undefined],
    ['one ahead', [['stress'], ['stress', 'social'], ['social', 'stress'], ['tired']], 'stress'],
    ['a tie', [['stress'], ['social'], ['stress', 'social']], undefined],
    ['notes without triggers do not count', [[], [], ['craving'], ['craving']], undefined],
    ['named once each', [['stress'], ['social'], ['tired']], undefined],
  ] as [string, RelapseTrigger[][], RelapseTrigger | undefined][])('%s', (_case, triggers, expected) => {
    expect(
      attemptPatterns(RecordTimes.fromRecords(records), _notes(records, ...triggers)).commonTrigger,
    ).toBe(expected);
  });

  it('reads only the notes of attempts still in the history', () => {
    // Three notes are enough to pass the first count, but the records start from 1,000,000, so
    // none of these keys matches one.
    const notes = new Map([
      [1, { text: '', triggers: ['boredom'] as RelapseTrigger[] }],
      [2, { text: '', triggers: ['boredom'] as RelapseTrigger[] }],
      [3, { text: '', triggers: ['boredom'] as RelapseTrigger[] }],
    ]);
    expect(attemptPatterns(RecordTimes.fromRecords(records), notes).commonTrigger).toBeUndefined();
  });
});

describe('bestStanding', () => {
  const now = 10_000 * _day;
  // The running attempt mostly lasts one day, so a best of 3.5 days leaves 2.5, rounded up to 3.
  // Level with the best still says 1 hour, and one millisecond beyond it is beaten. A start in the
  // future counts as no time run, not as negative time.
  it.each([
    ['no ended attempt', now - _day, undefined, undefined],
    ['a best that lasted no time', now - _day, 0, undefined],
    ['far from the best', now - _day, 30 * _day, undefined],
    ['a week from it', now - _day, 8 * _day, { kind: 'near', unit: 'days', amount: 7 }],
    ['two and a half days from it', now - _day, 3.5 * _day, { kind: 'near', unit: 'days', amount: 3 }],
    ['exactly a day from it', now - _day, 2 * _day, { kind: 'near', unit: 'days', amount: 1 }],
    ['hours from it', now - _day, _day + 5.5 * _hour, { kind: 'near', unit: 'hours', amount: 6 }],
    ['level with it', now - _day, _day, { kind: 'near', unit: 'hours', amount: 1 }],
    ['past it', now - _day, _day - 1, { kind: 'beaten' }],
    ['a start in the future', now + _day, 2 * _day, { kind: 'near', unit: 'days', amount: 2 }],
  ])('%s', (_case, start, best, expected) => {
    expect(bestStanding(now - start, best)).toEqual(expected);
  });
});
