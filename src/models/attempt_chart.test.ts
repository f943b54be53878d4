/*
 * Checks how an attempt history is gathered into chart bars: one bar per attempt while they fit,
 * then by month, by year and in equal runs. The current time is a fixed local moment passed in, so
 * the results do not depend on the day of the run. Bars are compared as short strings, which show
 * their numbering, counts, longest length and marks at once.
 */
import { describe, expect, it } from 'vitest';
import { chartOfAttempts, maxChartBars, type ChartBar } from './attempt_chart';
import { Counter } from './counter';
import { CounterRecord } from './counter_record';

const _hour = 3_600_000;
const _day = 24 * _hour;
const _now = new Date(2024, 5, 20, 12).getTime();

/** A record starting at the local date-time given, lasting `days`. */
function _record(year: number, month: number, day: number, days: number): CounterRecord {
  // Months count from zero, so 0 is January. The finish adds days of exactly 24 hours to the
  // start, so a clock change cannot alter the length and the bars show round numbers.
  const start = new Date(year, month, day, 9).getTime();
  return new CounterRecord({ startMillis: start, finishMillis: start + days * _day });
}

/** What a bar says, in short: first attempt number, attempts, longest days, best and running marks. */
function _short(bar: ChartBar): string {
  // '2:1x9*>' reads as a bar that starts at attempt 2, holds 1 attempt of 9 days, and is both the
  // best and the running one.
  const marks = `${bar.best ? '*' : ''}${bar.running ? '>' : ''}`;
  return `${bar.firstNumber}:${bar.attempts}x${bar.longestMillis / _day}${marks}`;
}

describe('chartOfAttempts', () => {
  it.each([
    ['no attempts give no bars', new Counter(), 'attempt', []],
    [
      'a few records give a bar each, oldest first, the first of the longest marked',
      new Counter({ records: [_record(2024, 0, 1, 3), _record(2024, 0, 5, 7), _record(2024, 1, 1, 7)] }),
      'attempt',
      ['1:1x3', '2:1x7*', '3:1x7'],
    ],
    [
      'the running attempt is a bar apart at the end, and the best when it is the longest',
      new Counter({ startMillis: _now - 9 * _day, records: [_record(2024, 0, 1, 3)] }),
      'attempt',
      ['1:1x3', '2:1x9*>'],
    ],
    [
      'a running attempt shorter than the best record leaves the mark on the record',
      new Counter({ startMillis: _now - 2 * _day, records: [_record(2024, 0, 1, 3)] }),
      'attempt',
      ['1:1x3*', '2:1x2>'],
    ],
  ])('%s', (_case, counter, period, bars) => {
    const chart = chartOfAttempts(counter, _now);
    expect(chart.period).toBe(period);
    expect(chart.bars.map(_short)).toEqual(bars);
  });

  it.each([
    [
      'by month, when the attempts are more than the bars',
      [_record(2024, 0, 1, 1), _record(2024, 0, 9, 4), _record(2024, 1, 2, 2), _record(2024, 2, 2, 1)],
      3,
      'month',
      ['1:2x4*', '3:1x2', '4:1x1'],
    ],
    [
      'by year, when the months are more than the bars',
      [_record(2022, 0, 1, 1), _record(2022, 5, 1, 2), _record(2023, 0, 1, 5), _record(2023, 3, 1, 1)],
      2,
      'year',
      ['1:2x2', '3:2x5*'],
    ],
    [
      'in equal runs, when even the years are more than the bars',
      [_record(2020, 0, 1, 1), _record(2021, 0, 1, 2), _record(2022, 0, 1, 3), _record(2023, 0, 1, 1)],
      2,
      'run',
      ['1:2x2', '3:2x3*'],
    ],
    [
      'in the records order, a start picked in the past making a month of its own again',
      [_record(2024, 0, 1, 1), _record(2024, 1, 1, 1), _record(2024, 0, 20, 2), _record(2024, 1, 3, 1)],
      3,
      'year',
      ['1:4x2*'],
    ],
  ])('puts the records together %s', (_case, records, maxBars, period, bars) => {
    // The last case runs through January, February, January, February. Only neighbours are joined,
    // so that makes four month bars against a limit of 3, and the records end up in one bar for
    // the year.
    const chart = chartOfAttempts(new Counter({ records }), _now, maxBars);
    expect(chart.period).toBe(period);
    expect(chart.bars.map(_short)).toEqual(bars);
  });

  it('keeps a long history within the bars, the running attempt apart and every attempt counted', () => {
    // 100000 attempts of two hours, one every three hours: some 34 years, so more months than bars.
    const records = Array.from({ length: 100_000 }, (_, index) => {
      const start = _now - 10 * _day - (100_000 - index) * 3 * _hour;
      return new CounterRecord({ startMillis: start, finishMillis: start + 2 * _hour });
    });
    // This record starts 62.5 days after the first one, in the same calendar year, so the best
    // mark must fall on the first bar.
    records[500] = new CounterRecord({
      startMillis: records[500]!.startMillis,
      finishMillis: records[500]!.startMillis + 5 * _day,
    });
    const chart = chartOfAttempts(new Counter({ startMillis: _now - _day, records }), _now);
    expect(chart.period).toBe('year');
    expect(chart.bars.length).toBeLessThanOrEqual(maxChartBars);
    expect(chart.bars.reduce((sum, bar) => sum + bar.attempts, 0)).toBe(100_001);
    // How many attempts fall in the first year depends on the calendar, so that number is read
    // from the chart itself.
    expect(chart.bars.filter((bar) => bar.best).map(_short)).toEqual([`1:${chart.bars[0]!.attempts}x5*`]);
    // The running attempt follows 100000 records and so is number 100001. Its one day is shorter
    // than the 5-day record, so it has no best mark.
    expect(_short(chart.bars.at(-1)!)).toBe('100001:1x1>');
  });
});
