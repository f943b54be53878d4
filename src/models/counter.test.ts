/*
 * Covers a counter from its id through starting and stopping, its labels, and its stored JSON. The
 * JSON tests depend on the counter holding its history either as text or as decoded records:
 * reading `records` switches it from the first to the second, so the order of reads within a test
 * decides which path is exercised. Time and the translator are shared by the whole module, so both
 * are set up and put back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTranslator } from '../i18n/tr';
import { Counter } from './counter';
import { CounterRecord } from './counter_record';
import { CounterFormatError } from './json_members';
import { summarizeRecords } from './records_summary';

/**
 * The records are a JSON text inside the JSON, hence the doubled escapes. The members stand in the
 * order `toJson` writes them, which the byte-for-byte test relies on.
 */
const _example =
  '{"id":"5f1c8e2a-9b3d-4c7e-8a6f-2d4b9e1c7a30","start_millis":1600000000000,"name":"Coffee","archived":false,' +
  '"created":1590000000000,"records":"[{\\"start_millis\\":1580000000000,\\"finish_millis\\":1590000000000}]"}';

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 * The generator forces these bits: a random byte 0xff becomes 0x4f in the first place and 0xbf in
 * the second.
 */
const _uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Members given here override those of the example, so a test states only what differs from a
 * valid stored counter.
 */
function decode(members: Record<string, unknown>): Counter {
  return Counter.fromJson({ ...JSON.parse(_example), ...members });
}

// `stop()` takes its finish time from `Date.now()`, so a frozen clock makes the finish times and
// day counts exact.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});

afterEach(() => {
  vi.useRealTimers();
  setTranslator((key) => key);
});

describe('Counter identity', () => {
  it.each([
    ['no id', {}],
    ['an empty id', { id: '' }],
  ])('given %s, gets a fresh version-4 id', (_, options) => {
    // A set drops duplicates, so a size of 50 proves that no two ids were equal.
    const ids = new Set(Array.from({ length: 50 }, () => new Counter(options).id));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(_uuid);
  });

  it('is the same counter exactly when the ids are equal', () => {
    const a = new Counter({ id: 'x', name: 'Coffee', startMillis: 5 });
    expect(a.equals(new Counter({ id: 'x', name: 'Tea', startMillis: 9 }))).toBe(true);
    expect(a.equals(new Counter({ id: 'y', name: 'Coffee', startMillis: 5 }))).toBe(false);
    // A plain object with the same id is not equal, as `equals` also requires an instance of
    // `Counter`.
    expect(a.equals({ id: 'x' })).toBe(false);
  });

  // The fresh id exists only in the object just read. Two reads of the same text therefore give
  // two different counters until the new id is written back.
  it('gives a stored empty id a new id on every read', () => {
    const first = decode({ id: '' });
    const second = decode({ id: '' });
    expect(first.id).toMatch(_uuid);
    expect(second.id).toMatch(_uuid);
    expect(first.id).not.toBe(second.id);
  });
});

describe('Counter start and stop', () => {
  it('records each attempt, oldest first, from its start to its stop', () => {
    const counter = new Counter({ startMillis: 1_000 });
    // The clock sets only the finish times: the first attempt ends at 5000. The second starts at
    // the date passed in, 7000, although the clock still reads 5000.
    vi.setSystemTime(5_000);
    counter.stop();
    counter.start({ startDate: new Date(7_000) });
    vi.setSystemTime(9_000);
    counter.stop();
    expect(counter.startMillis).toBe(0);
    expect(counter.records.map((r) => [r.startMillis, r.finishMillis])).toEqual([
      [1_000, 5_000],
      [7_000, 9_000],
    ]);
  });

  it('does nothing when stopping a stopped counter', () => {
    const counter = new Counter();
    counter.stop();
    expect(counter.startMillis).toBe(0);
    expect(counter.records).toEqual([]);
  });

  // The first row returns early because the counter already runs. In the second, `getTime()` gives
  // NaN, which is not a safe integer, so the counter stays stopped.
  it.each([
    ['a running counter', 1_000, new Date(2_000), 1_000],
    ['an invalid date', 0, new Date(Number.NaN), 0],
  ])('keeps the start for %s', (_, startMillis, startDate, expected) => {
    const counter = new Counter({ startMillis });
    counter.start({ startDate });
    expect(counter.startMillis).toBe(expected);
  });
});

describe('Counter labels', () => {
  // This translator echoes the key and the number it was given, so the tests check which text is
  // asked for without depending on any language.
  beforeEach(() =>
    setTranslator((key, options) =>
      options?.integer === undefined ? `<${key}>` : `<${key}:${options.integer}>`,
    ),
  );

  // Only the empty name gets the default label; a name of two spaces is neither trimmed nor
  // replaced.
  it.each([
    ['', '<defaults.counter_name>'],
    ['Coffee', 'Coffee'],
    ['  ', '  '],
  ])('shows the name %j as %j', (name, label) => {
    expect(new Counter({ name }).nameLabel).toBe(label);
  });

  // Days are expected rounded down, also below zero: an hour ago gives 0, and a start 1.5 seconds
  // ahead gives -1, not 0.
  it.each([
    ['stopped', 0, '<defaults.not_active>'],
    ['started an hour ago', 1_700_000_000_000 - 3_600_000, '<defaults.days:0>'],
    ['started 12 days ago', 1_700_000_000_000 - 12 * 86_400_000, '<defaults.days:12>'],
    ['started in 1.5 s', 1_700_000_001_500, '<defaults.days:-1>'],
  ])('labels the days of a counter %s', (_, startMillis, label) => {
    expect(new Counter({ startMillis }).daysLabel).toBe(label);
  });

  it('shows blank progress for a stopped counter', () => {
    // Any start below 1 counts as stopped, so -5 gives blank progress and not the decades since
    // 1970.
    expect(new Counter({ startMillis: -5 }).progress).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 });
  });
});

describe('Counter JSON', () => {
  it('decodes and re-encodes the stored form byte for byte', () => {
    const counter = Counter.fromJson(JSON.parse(_example));
    // Reading the records first matters: it drops any text still held, so the `toJson` below must
    // encode the records anew. Otherwise it could simply return the text it was given.
    expect(counter.records).toEqual([
      new CounterRecord({ startMillis: 1_580_000_000_000, finishMillis: 1_590_000_000_000 }),
    ]);
    expect(JSON.stringify(counter.toJson())).toBe(_example);
  });

  it('gives the summary read from the stored text for the records decoded from it, and follows a change', () => {
    const counter = decode({
      records: JSON.stringify([
        { start_millis: 0, finish_millis: 5 },
        { start_millis: 10, finish_millis: 40 },
      ]),
    });
    // This has to be read before `records` is touched, since decoding discards the text. The
    // attempts last 5 and 30 ms, so the second is both the best and the last.
    const fromText = counter.recordsSummary;
    expect(summarizeRecords(counter.records)).toEqual(fromText);
    expect(fromText).toMatchObject({ count: 2, bestMillis: 30, lastMillis: 30 });
    // A push into the list bypasses the `records` setter, so the summary has to notice the change
    // from the list itself. The new attempt lasts 100 ms.
    counter.records.push(new CounterRecord({ startMillis: 50, finishMillis: 150 }));
    expect(counter.recordsSummary).toMatchObject({ count: 3, bestMillis: 100, lastMillis: 100 });
  });

  it('gives the times of the records, read from the stored text or the records, and follows every change', () => {
    // Asks the counter for its times again on each call, so that a stale result kept from before a
    // change would show up.
    const timesOf = (counter: Counter) => {
      const times = counter.recordTimes;
      return Array.from({ length: times.length }, (_, i) => [times.startAt(i), times.finishAt(i)]);
    };
    const counter = decode({
      records: JSON.stringify([
        { start_millis: -5, finish_millis: 5 },
        { start_millis: 1_580_000_000_000, finish_millis: 1_590_000_000_000 },
      ]),
    });
    // Kept to compare by identity below. It also means the times exist before the summary is first
    // read, so the summary is computed from them and not from the text.
    const fromText = counter.recordTimes;
    expect(timesOf(counter)).toEqual([
      [-5, 5],
      [1_580_000_000_000, 1_590_000_000_000],
    ]);
    // The first attempt crosses zero and lasts 10 ms, the second 10,000,000,000 ms, which gives
    // the total ending in 10.
    expect(counter.recordsSummary).toEqual({
      count: 2,
      totalMillis: 10_000_000_010,
      bestMillis: 10_000_000_000,
      bestIndex: 1,
      lastMillis: 10_000_000_000,
    });
    // Decoding the records leaves the history as it was: the same times serve.
    expect(counter.records).toHaveLength(2);
    expect(counter.recordTimes).toBe(fromText);
    // Stopping appends the example's running attempt, from its stored start to the frozen clock.
    counter.stop();
    expect(timesOf(counter).at(-1)).toEqual([1_600_000_000_000, 1_700_000_000_000]);
    // Changes in place and a whole new list reach the counter differently: a pop is found by
    // comparing with the last seen copy, an assignment goes through the setter.
    counter.records.pop();
    expect(timesOf(counter)).toHaveLength(2);
    counter.records = [new CounterRecord({ startMillis: 1, finishMillis: 2 })];
    expect(timesOf(counter)).toEqual([[1, 2]]);
  });

  // The later attempt comes first on purpose: stored order must be kept, not sorted by time.
  it('round-trips every field and the records in order, and writes no history as "[]"', () => {
    const records = [
      new CounterRecord({ startMillis: 3, finishMillis: 4 }),
      new CounterRecord({ startMillis: 1, finishMillis: 2 }),
    ];
    const counter = new Counter({
      name: 'Tea "green"\n',
      startMillis: 9,
      archived: true,
      created: 8,
      records,
    });
    const back = Counter.fromJson(JSON.parse(JSON.stringify(counter.toJson())));
    // The comparison includes the histories, because `records` is an enumerable member of each
    // counter.
    expect(back).toEqual(counter);
    expect(new Counter().toJson().records).toBe('[]');
  });

  it.each([
    ['records', 'an empty history', { records: [] }],
    ['id', 'a fresh id', { id: expect.stringMatching(_uuid) }],
    ['start_millis', 'stopped', { startMillis: 0 }],
    ['name', 'no name', { name: '' }],
    ['archived', 'not archived', { archived: false }],
    ['created', 'created 0', { created: 0 }],
  ])('reads a counter without "%s" as %s', (key, _, expected) => {
    // Parsed anew for each row, so deleting a member cannot affect the other rows.
    const json = JSON.parse(_example);
    delete json[key];
    expect(Counter.fromJson(json)).toMatchObject(expected);
  });

  // A text message needs to occur only somewhere in the error, so context may precede it. The row
  // with unparsable records uses a pattern because the reason in parentheses comes from the JSON
  // parser. Records are numbered from 1.
  it.each([
    [{ id: 7 }, '"id" should be a text, but it is an integer.'],
    [{ name: null }, '"name" should be a text, but it is null.'],
    [{ name: ['Coffee'] }, '"name" should be a text, but it is a list.'],
    [{ start_millis: '1600000000000' }, '"start_millis" should be an integer, but it is a text.'],
    [{ start_millis: 1.5 }, '"start_millis" should be an integer, but it is a number with a fraction.'],
    [
      { start_millis: 2 ** 60 },
      '"start_millis" should be an integer, but it is an integer too large to keep exactly.',
    ],
    [{ created: true }, '"created" should be an integer, but it is true.'],
    [{ archived: 0 }, '"archived" should be true or false, but it is an integer.'],
    [{ archived: 'false' }, '"archived" should be true or false, but it is a text.'],
    [{ records: [] }, '"records" should be a text, but it is a list.'],
    [{ records: 'oops' }, /^"records" is not valid JSON \(.+\)\.$/],
    [{ records: '{}' }, '"records" should be a list of records, but it is an object.'],
    [{ records: '[1]' }, 'record 1: The record should be an object, but it is an integer.'],
    [
      { records: '[{"start_millis":1,"finish_millis":2},{"start_millis":1,"finish_millis":"2"}]' },
      'record 2: "finish_millis" should be an integer, but it is a text.',
    ],
    [{ records: '[{"finish_millis":2}]' }, 'record 1: "start_millis" is missing.'],
  ])('rejects %j', (members, message) => {
    // Decoding runs twice because one assertion checks the error's class and the other its
    // message.
    expect(() => decode(members)).toThrowError(CounterFormatError);
    expect(() => decode(members)).toThrowError(message);
  });

  it.each([null, 'counter', [1]])('rejects %j as a counter', (value) => {
    expect(() => Counter.fromJson(value)).toThrowError(/^The counter should be an object, but it is /);
  });
});
