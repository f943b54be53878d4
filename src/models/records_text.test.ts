/*
 * Sends one table of record lists through the encoder and holds the quicker readers of the
 * resulting text against the full decoder or the lists themselves. Hand-written texts cover the
 * other side: near misses that the form check has to turn down, and two slightly altered texts on
 * which the time reader and the record walk must agree.
 */
import { describe, expect, it } from 'vitest';
import { CounterRecord } from './counter_record';
import { RecordTimes } from './record_times';
import { decodeEncodedRecords, decodeRecords, encodeRecords, isEncodedRecords } from './records_text';

const _record = (startMillis: number, finishMillis: number) =>
  new CounterRecord({ startMillis, finishMillis });

/**
 * The 15-digit instants are the longest the form allows, and the minus is not counted as a digit.
 * A thousand records make the walk step from record to record many times.
 */
const _encoderCases: [string, CounterRecord[]][] = [
  ['no records', []],
  ['one record', [_record(1, 2)]],
  [
    'zero, negative and 15-digit instants',
    [_record(0, -5), _record(-999_999_999_999_999, 999_999_999_999_999), _record(-1, 0)],
  ],
  ['many records', Array.from({ length: 1000 }, (_, n) => _record(n * 10, n * 10 + 9))],
];

describe("The check of the encoder's own form", () => {
  it.each(_encoderCases)('accepts what the encoder writes: %s', (_, records) => {
    expect(isEncodedRecords(encodeRecords(records))).toBe(true);
  });

  // Each text is a small step away from the encoder's form. Those with 16 digits still match the
  // shape pattern, so only the digit count can turn them down: the start is measured from its
  // first digit, past a minus, and the finish back from the closing brace. 1000000000000000 is the
  // smallest number of 16 digits, put in the second record so that a check of the first alone
  // would miss it.
  it.each([
    ['white space', '[{"start_millis":1, "finish_millis":2}]'],
    ['members in another order', '[{"finish_millis":2,"start_millis":1}]'],
    ['a leading zero', '[{"start_millis":01,"finish_millis":2}]'],
    ['a signed zero', '[{"start_millis":-0,"finish_millis":2}]'],
    ['16 digits', '[{"start_millis":1234567890123456,"finish_millis":2}]'],
    ['16 digits after a minus', '[{"start_millis":-1234567890123456,"finish_millis":2}]'],
    ['a finish of 16 digits', '[{"start_millis":1,"finish_millis":1234567890123456}]'],
    ['a finish of 16 digits after a minus', '[{"start_millis":1,"finish_millis":-1234567890123456}]'],
    [
      '16 digits in a later record',
      '[{"start_millis":1,"finish_millis":2},{"start_millis":1,"finish_millis":1000000000000000}]',
    ],
    ['a fraction', '[{"start_millis":1.5,"finish_millis":2}]'],
    ['an exponent', '[{"start_millis":1e3,"finish_millis":2}]'],
    ['a text instant', '[{"start_millis":"1","finish_millis":2}]'],
    ['a third member', '[{"start_millis":1,"finish_millis":2,"note":1}]'],
    ['a trailing comma', '[{"start_millis":1,"finish_millis":2},]'],
    ['a missing bracket', '[{"start_millis":1,"finish_millis":2}'],
    ['text after the list', '[]x'],
    ['nothing', ''],
  ])('leaves %s to the full decoder', (_, text) => {
    expect(isEncodedRecords(text)).toBe(false);
  });
});

describe("Decoding a text in the encoder's own form", () => {
  it.each(_encoderCases)('gives the records the full decoder gives: %s', (_, records) => {
    const text = encodeRecords(records);
    expect(decodeEncodedRecords(text)).toEqual(decodeRecords(text));
    expect(decodeEncodedRecords(text)).toEqual(records);
  });
});

describe("Reading the times of a text in the encoder's own form", () => {
  // Turns the times back into records, so that they can be compared with the lists directly.
  const timesOf = (times: RecordTimes) =>
    Array.from({ length: times.length }, (_, index) => _record(times.startAt(index), times.finishAt(index)));

  it.each(_encoderCases)('gives the records the full decoder gives: %s', (_, records) => {
    expect(timesOf(RecordTimes.fromText(encodeRecords(records)))).toEqual(records);
  });

  // A stored history whose length alone was checked may have been edited by hand.
  it.each([
    [
      'members in the other order',
      '[{"start_millis":1,"finish_millis":2},{"finish_millis":3,"start_millis":4}]',
    ],
    ['a space after a colon', '[{"start_millis": 10,"finish_millis":20}]'],
  ])('reads a text not quite in that form as the record walk does: %s', (_, text) => {
    // The measure here is the record walk, not the full decoder. The walk goes by the order of the
    // colons and not by member names, so the second record of the first text comes out as start 3
    // and finish 4.
    expect(timesOf(RecordTimes.fromText(text))).toEqual(decodeEncodedRecords(text));
  });
});
