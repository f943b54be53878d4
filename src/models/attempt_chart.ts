import type { Counter } from './counter';
import type { RecordTimes } from './record_times';
import { attemptMillis } from './records_summary';

/**
 * What one bar of the chart stands for: one attempt, or, in a long history, the attempts that started in
 * one month or one year, or a run of consecutive attempts when even the years are too many.
 */
export type ChartPeriod = 'attempt' | 'month' | 'year' | 'run';

/** One bar: its height is the longest attempt it holds. */
export interface ChartBar {
  /** The number of the bar's first attempt, counted from 1 for the oldest. */
  readonly firstNumber: number;
  readonly attempts: number;
  /** The start of the bar's first attempt, which names its month or year. */
  readonly startMillis: number;
  readonly longestMillis: number;
  /** It holds the longest attempt of all. */
  readonly best: boolean;
  /** The running attempt, always a bar of its own at the end. */
  readonly running: boolean;
}

export interface AttemptChart {
  /** What each bar of the finished attempts stands for. */
  readonly period: ChartPeriod;
  /** Oldest first. */
  readonly bars: readonly ChartBar[];
}

/** Above this many bars, a phone's width gives each under two pixels: the attempts are put together. */
export const maxChartBars = 240;

/**
 * The bars of `counter`'s attempts at `nowMillis`, oldest first, at most `maxBars` of them. Records are
 * put together by the smallest period that fits (attempt, month, year, then equal runs); the running
 * attempt is never put together with them.
 */
export function chartOfAttempts(
  counter: Counter,
  nowMillis = Date.now(),
  maxBars = maxChartBars,
): AttemptChart {
  const running = counter.startMillis > 0;
  const summary = counter.recordsSummary;
  const { period, bars } = _recordBars(
    counter.recordTimes,
    summary.bestIndex,
    running ? maxBars - 1 : maxBars,
  );
  if (!running) return { period, bars };
  const runningMillis = attemptMillis(counter.startMillis, nowMillis);
  const runningIsBest = summary.count === 0 || runningMillis > summary.bestMillis;
  const recordBars = runningIsBest ? bars.map((bar) => (bar.best ? { ...bar, best: false } : bar)) : bars;
  const runningBar: ChartBar = {
    firstNumber: summary.count + 1,
    attempts: 1,
    startMillis: counter.startMillis,
    longestMillis: runningMillis,
    best: runningIsBest,
    running: true,
  };
  return { period, bars: [...recordBars, runningBar] };
}

// A long history is bucketed once per state of its list (its times are made anew when it changes): a chart
// is drawn again far more often than an attempt ends.
const _cache = new WeakMap<RecordTimes, { maxBars: number; chart: AttemptChart }>();

function _recordBars(times: RecordTimes, bestIndex: number, maxBars: number): AttemptChart {
  const cached = _cache.get(times);
  if (cached?.maxBars === maxBars) return cached.chart;
  const chart = _bucket(times, bestIndex, maxBars);
  _cache.set(times, { maxBars, chart });
  return chart;
}

function _bucket(times: RecordTimes, bestIndex: number, maxBars: number): AttemptChart {
  const limit = Math.max(1, maxBars);
  if (times.length <= limit) return { period: 'attempt', bars: _runs(times, (index) => index, bestIndex) };
  const { months, monthRuns, yearRuns } = _monthsOf(times);
  if (monthRuns <= limit)
    return { period: 'month', bars: _runs(times, (index) => months[index]!, bestIndex) };
  if (yearRuns <= limit) {
    return { period: 'year', bars: _runs(times, (index) => Math.floor(months[index]! / 12), bestIndex) };
  }
  const size = Math.ceil(times.length / limit);
  return { period: 'run', bars: _runs(times, (index) => Math.floor(index / size), bestIndex) };
}

/**
 * The local calendar month of each record's start, as year × 12 + month, and how many bars the months and
 * the years would make. Consecutive attempts mostly start in the same month, so a month's bounds are worked
 * out once and reused while starts fall inside them: a date for each of 100000 records would take far longer.
 */
function _monthsOf(times: RecordTimes): { months: Float64Array; monthRuns: number; yearRuns: number } {
  const { starts } = times;
  const months = new Float64Array(times.length);
  let monthRuns = 0;
  let yearRuns = 0;
  let from = 0;
  let until = -Infinity;
  let month = 0;
  for (let index = 0; index < times.length; index += 1) {
    const start = starts[index]!;
    if (!(start >= from && start < until)) {
      const date = new Date(start);
      if (Number.isNaN(date.getTime())) {
        // An instant beyond the calendar's range gets a month of its own rather than NaN, which equals nothing.
        month = -1;
        until = -Infinity;
      } else {
        const year = date.getFullYear();
        const monthOfYear = date.getMonth();
        month = year * 12 + monthOfYear;
        from = new Date(year, monthOfYear, 1).getTime();
        until = new Date(year, monthOfYear + 1, 1).getTime();
      }
    }
    months[index] = month;
    const previous = index === 0 ? Number.NaN : months[index - 1]!;
    if (month !== previous) monthRuns += 1;
    if (Math.floor(month / 12) !== Math.floor(previous / 12)) yearRuns += 1;
  }
  return { months, monthRuns, yearRuns };
}

/**
 * Puts consecutive records with the same key into one bar, in the records' order (a start picked in the
 * past can come before the previous attempt's end, so keys need not ascend). Each key is asked for once.
 */
function _runs(times: RecordTimes, keyOf: (index: number) => number, bestIndex: number): ChartBar[] {
  const bars: ChartBar[] = [];
  const { starts, finishes, length: count } = times;
  let first = 0;
  let longest = 0;
  let key = count > 0 ? keyOf(0) : 0;
  for (let index = 0; index < count; index += 1) {
    longest = Math.max(longest, attemptMillis(starts[index]!, finishes[index]!));
    const next = index + 1;
    const nextKey = next < count ? keyOf(next) : undefined;
    if (nextKey === key) continue;
    bars.push({
      firstNumber: first + 1,
      attempts: next - first,
      startMillis: starts[first]!,
      longestMillis: longest,
      best: bestIndex >= first && bestIndex <= index,
      running: false,
    });
    first = next;
    longest = 0;
    if (nextKey !== undefined) key = nextKey;
  }
  return bars;
}
