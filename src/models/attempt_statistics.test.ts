/*
 * Tests the figures shown for a counter's attempts, where the running one counts along with the
 * records. `_records` lays out a history that ends a day before a fixed instant, and the same
 * instant is given to `attemptStatistics`, so lengths can be compared to the millisecond. The
 * later tests cover a long history with a tie for the best, and a history that grows after it was
 * summed up.
 */
import { describe, expect, it } from 'vitest';
import { attemptStatistics } from './attempt_statistics';
import { summarizeRecords } from './records_summary';
import { Counter } from './counter';
import { CounterRecord } from './counter_record';

const _now = 1_700_000_000_000;
const _hour = 3_600_000;
const _day = 24 * _hour;

/** Records of the given lengths, oldest first, one after the other up to a day before now. */
function _records(...lengths: number[]): CounterRecord[] {
  // Built from the newest back, since the end of the history is what is fixed: each earlier record
  // finishes an hour before the next one starts.
  let finish = _now - _day;
  const records = new Array<CounterRecord>(lengths.length);
  for (let index = lengths.length - 1; index >= 0; index -= 1) {
    const length = lengths[index]!;
    records[index] = new CounterRecord({ startMillis: finish - length, finishMillis: finish });
    finish -= length + _hour;
  }
  return records;
}

describe('attemptStatistics', () => {
  // In the case of four attempts, 2, 6 and 1 days of records and 10 running days make 19 days,
  // divided by 4. The running attempt must be strictly longer to be the best, so it is not at 6
  // days against 6, nor when both lengths count as zero.
  it.each([
    ['a stopped counter without history has none', new Counter(), undefined],
    [
      'one record: it is the last, the best and the average',
      new Counter({ records: _records(5 * _day) }),
      {
        attempts: 1,
        bestMillis: 5 * _day,
        bestIsRunning: false,
        averageMillis: 5 * _day,
        totalMillis: 5 * _day,
        lastMillis: 5 * _day,
      },
    ],
    [
      'a running attempt alone is the best, with no last attempt',
      new Counter({ startMillis: _now - 2 * _hour }),
      {
        attempts: 1,
        bestMillis: 2 * _hour,
        bestIsRunning: true,
        averageMillis: 2 * _hour,
        totalMillis: 2 * _hour,
        lastMillis: undefined,
      },
    ],
    [
      'a running attempt longer than every record is the best, and counts in the total and the average',
      new Counter({ startMillis: _now - 10 * _day, records: _records(2 * _day, 6 * _day, 1 * _day) }),
      {
        attempts: 4,
        bestMillis: 10 * _day,
        bestIsRunning: true,
        averageMillis: (19 * _day) / 4,
        totalMillis: 19 * _day,
        lastMillis: 1 * _day,
      },
    ],
    [
      'a running attempt only as long as the best record is not the best',
      new Counter({ startMillis: _now - 6 * _day, records: _records(6 * _day) }),
      {
        attempts: 2,
        bestMillis: 6 * _day,
        bestIsRunning: false,
        averageMillis: 6 * _day,
        totalMillis: 12 * _day,
        lastMillis: 6 * _day,
      },
    ],
    [
      'a record that ends before it starts, or a start in the future, adds no time',
      new Counter({
        startMillis: _now + _hour,
        records: [new CounterRecord({ startMillis: _now - _day, finishMillis: _now - 2 * _day })],
      }),
      {
        attempts: 2,
        bestMillis: 0,
        bestIsRunning: false,
        averageMillis: 0,
        totalMillis: 0,
        lastMillis: 0,
      },
    ],
  ])('%s', (_case, counter, expected) => {
    expect(attemptStatistics(counter, _now)).toEqual(expected);
  });

  it('sums up 100000 records, the best being the first of the longest', () => {
    // 7919 shares no factor with 1000, so each thousand records take every length from 0 to 999
    // minutes once, in mixed order. None reaches 17 hours, far below the 30 days set next.
    const lengths = Array.from({ length: 100_000 }, (_, index) => ((index * 7919) % 1000) * 60_000);
    // Two records of the same greatest length: the earlier must be kept as the best.
    lengths[40_000] = 30 * _day;
    lengths[70_000] = 30 * _day;
    const records = _records(...lengths);
    const total = lengths.reduce((sum, length) => sum + length, 0);
    const counter = new Counter({ startMillis: _now - 3 * _day, records });
    // The sums are whole milliseconds well within exact integers, so the average can be compared
    // without a tolerance. The last record, at index 99,999, lasts 81 minutes.
    expect(attemptStatistics(counter, _now)).toEqual({
      attempts: 100_001,
      bestMillis: 30 * _day,
      bestIsRunning: false,
      averageMillis: (total + 3 * _day) / 100_001,
      totalMillis: total + 3 * _day,
      lastMillis: lengths[99_999],
    });
    // The statistics give only the best length, the same for both records; the summary's index
    // tells which was chosen.
    expect(summarizeRecords(records).bestIndex).toBe(40_000);
  });

  it('sees a record appended to a history it has already summed up', () => {
    const counter = new Counter({ records: _records(1 * _day, 2 * _day) });
    // Summing up before the push matters: a summary kept from here would still say 2 attempts
    // afterwards.
    expect(attemptStatistics(counter, _now)?.attempts).toBe(2);
    // At nine days it beats the two-day record, so both the count and the best have to change.
    counter.records.push(new CounterRecord({ startMillis: _now - 9 * _day, finishMillis: _now }));
    expect(attemptStatistics(counter, _now)).toMatchObject({ attempts: 3, bestMillis: 9 * _day });
  });
});
