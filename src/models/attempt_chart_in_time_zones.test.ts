/*
 * Holds the chart of attempts against a second, deliberately simple working-out of the same bars,
 * so a shortcut in the model that moves a month's bound shows up as a difference. Histories made
 * by `_series` go through both, with the counter stopped and running, and with the records given
 * as objects and as stored text. A last test changes a history after its chart was drawn, which
 * must not bring back the earlier bars.
 */
import { describe, expect, it } from 'vitest';
import { chartOfAttempts, maxChartBars, type AttemptChart, type ChartBar } from './attempt_chart';
import { Counter } from './counter';
import { CounterRecord } from './counter_record';
import { encodeRecords } from './records_text';

// This file runs once in the machine's zone and once in each zone of the time-zone projects, so that months
// are told apart across every kind of clock change.
const _hour = 3_600_000;
/**
 * A fixed 24 hours, not a calendar day: across a clock change, starts a `_day` apart shift in
 * local time, which moves some of them over a month's bound.
 */
const _day = 24 * _hour;
/**
 * Later than any calendar date in the histories below, the longest of which runs from 1800 to
 * about 2101.
 */
const _now = Date.UTC(2400, 0, 1);

/** Attempts of `lengthMillis(i)` starting `everyMillis` apart from `from`, `count` of them. */
function _series(
  from: number,
  everyMillis: number,
  count: number,
  lengthMillis = (i: number) => (i % 7) * _hour,
) {
  return Array.from({ length: count }, (_, index) => {
    // Only the starts are evenly spaced. A length may exceed the spacing, so attempts can overlap;
    // the bars depend on starts and lengths alone.
    const start = from + index * everyMillis;
    return new CounterRecord({ startMillis: start, finishMillis: start + lengthMillis(index) });
  });
}

/**
 * The bars worked out plainly: a date for every record's start, grouped by month while that fits the bars,
 * then by year, then in equal runs. What the chart's model must give, however it gets there.
 */
function _plainChart(
  records: readonly CounterRecord[],
  running: number,
  maxBars = maxChartBars,
): AttemptChart {
  // A finish before its start counts as no time, so no bar gets a negative height.
  const lengths = records.map((record) => Math.max(0, record.finishMillis - record.startMillis));
  // The strict comparison keeps the first of equally long attempts. Without records it gives 0, an
  // index that holds nothing, hence the length check further down.
  const best = lengths.reduce((at, length, index) => (length > lengths[at]! ? index : at), 0);
  // The running attempt takes one of the places: of 240 bars, 239 are left for records.
  const limit = running > 0 ? maxBars - 1 : maxBars;
  // -1 stands apart from the real months here, and also from their years, as Math.floor(-1 / 12)
  // is -1 too.
  const monthOf = (index: number) => {
    const date = new Date(records[index]!.startMillis);
    return Number.isNaN(date.getTime()) ? -1 : date.getFullYear() * 12 + date.getMonth();
  };
  const groups = (keyOf: (index: number) => number) => {
    const bars: ChartBar[] = [];
    records.forEach((record, index) => {
      const last = bars.at(-1);
      // Only neighbours are compared, so a month that comes back later, after another one, opens a
      // second bar.
      if (last && keyOf(index) === keyOf(index - 1)) {
        bars[bars.length - 1] = {
          ...last,
          attempts: last.attempts + 1,
          longestMillis: Math.max(last.longestMillis, lengths[index]!),
          best: last.best || index === best,
        };
      } else {
        const bar = { firstNumber: index + 1, attempts: 1, startMillis: record.startMillis };
        bars.push({ ...bar, longestMillis: lengths[index]!, best: index === best, running: false });
      }
    });
    return bars;
  };
  // For 1100 records and 240 bars this is ceil(4.58) = 5 records a bar, which makes 220 bars.
  // Without records it is 0, but then nothing is divided by it.
  const size = Math.ceil(records.length / limit);
  const tries: [AttemptChart['period'], (index: number) => number][] = [
    ['attempt', (index) => index],
    ['month', monthOf],
    ['year', (index) => Math.floor(monthOf(index) / 12)],
    ['run', (index) => Math.floor(index / size)],
  ];
  // The first grouping that fits wins, so the order of `tries` matters. The runs fit by
  // construction, so something is found.
  const [period, bars] = tries
    .map(([period, keyOf]) => [period, groups(keyOf)] as const)
    .find(([, bars]) => bars.length <= limit)!;
  if (running <= 0) return { period, bars };
  const runningMillis = Math.max(0, _now - running);
  // A tie leaves the best with the record, as the earlier one.
  const runningIsBest = records.length === 0 || runningMillis > lengths[best]!;
  return {
    period,
    bars: [
      ...bars.map((bar) => (runningIsBest ? { ...bar, best: false } : bar)),
      {
        firstNumber: records.length + 1,
        attempts: 1,
        startMillis: running,
        longestMillis: runningMillis,
        best: runningIsBest,
        running: true,
      },
    ],
  };
}

/**
 * The second member is the period the history is meant to reach. For example, 1200 attempts ten
 * days apart cover some 390 months, too many for 240 bars, but only 33 years.
 */
const _histories: [string, AttemptChart['period'], CounterRecord[]][] = [
  ['no attempts', 'attempt', []],
  ['one attempt', 'attempt', _series(Date.UTC(2024, 2, 30), _day, 1)],
  ['a few attempts, a bar each', 'attempt', _series(Date.UTC(2024, 0, 1), 3 * _day, 12)],
  // Every five hours from late March to early November 2024: both of the northern clock changes, months
  // that begin inside a changed hour, and the southern ones in April and October.
  ['attempts across the clock changes, by month', 'month', _series(Date.UTC(2024, 2, 20), 5 * _hour, 1100)],
  ['ten years of attempts, by month', 'month', _series(Date.UTC(2014, 11, 31, 23), 2 * _day, 1830)],
  [
    'more than 240 months, by year',
    'year',
    _series(Date.UTC(1990, 0, 1), 10 * _day, 1200, (i) => (i % 40) * _day),
  ],
  ['more than 240 years, in runs', 'run', _series(Date.UTC(1800, 0, 1), 100 * _day, 1100)],
  [
    'starts picked in the past, out of order',
    'year',
    [
      ..._series(Date.UTC(2020, 0, 1), 20 * _day, 200),
      ..._series(Date.UTC(2019, 0, 1), 25 * _day, 200),
      ..._series(Date.UTC(2021, 5, 1), 4 * _day, 200),
    ],
  ],
  [
    'an instant beyond the calendar among them',
    'month',
    [
      ..._series(Date.UTC(2023, 0, 1), _day, 300),
      new CounterRecord({ startMillis: 9e15, finishMillis: 9e15 + _day }),
      ..._series(Date.UTC(2024, 0, 1), _day, 300),
    ],
  ],
  [
    'a clock set back: finishes before starts',
    'month',
    _series(Date.UTC(2022, 0, 1), _day, 400, (i) => (i % 3) - 1),
  ],
];

describe('the chart of a history, decoded or still its stored text', () => {
  it.each(_histories)('gives the plainly worked out bars: %s', (_case, period, records) => {
    // Stopped, then running for 3 and for 400 days. Where the longest record lasts 39 days, the
    // first of these is not the best and the second is.
    for (const running of [0, _now - 3 * _day, _now - 400 * _day]) {
      const expected = _plainChart(records, running);
      const decoded = new Counter({ startMillis: running, records: [...records] });
      const stored = Counter.fromJson({ ...decoded.toJson(), records: encodeRecords(records) });
      // Checks the plain working-out itself: a history that slipped into another period would no
      // longer test what its name says.
      expect(expected.period).toBe(period);
      expect(chartOfAttempts(decoded, _now)).toEqual(expected);
      expect(chartOfAttempts(stored, _now)).toEqual(expected);
      expect(stored.recordsSummary.count).toBe(records.length);
    }
  });

  it('follows a history that grows and shrinks after its chart was drawn', () => {
    const records = _series(Date.UTC(2024, 0, 1), 2 * _day, 300);
    const counter = Counter.fromJson({ ...new Counter().toJson(), records: encodeRecords(records) });
    // The first drawing fills the model's cache, so the two later ones would fail if a changed
    // list still found the old bars.
    expect(chartOfAttempts(counter, _now)).toEqual(_plainChart(records, 0));
    // It starts in July 2025, though the last record starts in August, so it opens another July
    // bar at the end. With 31 days it also takes the best from a six-hour attempt.
    const added = new CounterRecord({
      startMillis: Date.UTC(2025, 6, 1),
      finishMillis: Date.UTC(2025, 7, 1),
    });
    counter.records.push(added);
    expect(chartOfAttempts(counter, _now)).toEqual(_plainChart([...records, added], 0));
    counter.records.pop();
    expect(chartOfAttempts(counter, _now)).toEqual(_plainChart(records, 0));
  });
});
