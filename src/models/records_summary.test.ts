/*
 * Checks that a history gives the same summary whether it is read from records, from their encoded
 * text or from arrays of times. The summary of the record list serves as the reference. A last
 * test follows a counter restored from JSON through a further attempt.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Counter } from './counter';
import { CounterRecord } from './counter_record';
import { RecordTimes } from './record_times';
import { summarizeRecords, summarizeRecordTimes, summarizeRecordsText } from './records_summary';
import { encodeRecords } from './records_text';

const _record = (startMillis: number, finishMillis: number) =>
  new CounterRecord({ startMillis, finishMillis });

// Also runs after a failed test, so the spies on JSON.parse and Date.now don't leak into the next
// one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a summary read from the stored records text or the times read from it', () => {
  it.each([
    ['no records', []],
    ['one record', [_record(1_000, 90_000_000)]],
    ['a record written after the clock was set back', [_record(5_000, 1_000), _record(0, 2_000)]],
    ['equal longest records, the first of them best', [_record(0, 10), _record(100, 110), _record(5, 10)]],
    ['starts before 1970 and zeros', [_record(-86_400_000, 0), _record(0, 0)]],
    ['integers of fifteen digits', [_record(-999_999_999_999_999, 999_999_999_999_999), _record(1, 2)]],
  ])('is the summary of the decoded list: %s', (_name, records) => {
    expect(summarizeRecordsText(encodeRecords(records))).toEqual(summarizeRecords(records));
    expect(summarizeRecordTimes(RecordTimes.fromText(encodeRecords(records)))).toEqual(
      summarizeRecords(records),
    );
  });

  it('agrees with the decoded list for any history', () => {
    // Fifteen digits stay below 2^53, and so does the difference of two such values, so durations
    // are exact. Start and finish are drawn independently, so attempts that end before they start
    // are covered too.
    const integer = fc.integer({ min: -999_999_999_999_999, max: 999_999_999_999_999 });
    fc.assert(
      fc.property(fc.array(fc.tuple(integer, integer), { maxLength: 30 }), (pairs) => {
        const records = pairs.map(([start, finish]) => _record(start, finish));
        expect(summarizeRecordsText(encodeRecords(records))).toEqual(summarizeRecords(records));
        expect(summarizeRecordTimes(RecordTimes.fromRecords(records))).toEqual(summarizeRecords(records));
      }),
    );
  });

  it('lets a stored counter tell its best attempt without decoding its history, and follows a stop', () => {
    const stored = new Counter({ startMillis: 0, records: [_record(0, 3_000), _record(10_000, 12_000)] });
    const counter = Counter.fromJson(JSON.parse(JSON.stringify(stored.toJson())));
    // Must come after the counter is restored, since that step calls JSON.parse itself and would
    // be counted.
    const parse = vi.spyOn(JSON, 'parse');

    expect(counter.recordsSummary).toMatchObject({ count: 2, bestMillis: 3_000, bestIndex: 0 });
    expect(parse).not.toHaveBeenCalled();

    counter.start({ startDate: new Date(20_000) });
    // The attempt runs from 20,000 to 30,000, so its 10,000 ms beat the earlier best of 3,000 and
    // the best index moves to 2.
    vi.spyOn(Date, 'now').mockReturnValue(30_000);
    counter.stop();
    expect(counter.recordsSummary).toMatchObject({ count: 3, bestMillis: 10_000, bestIndex: 2 });
  });
});
