import type { CounterRecord } from './counter_record';

export const millisPerDay = 86_400_000;

/** What the finished attempts of a counter add up to. */
export interface RecordsSummary {
  readonly count: number;
  readonly totalMillis: number;
  readonly bestMillis: number;
  /** Position of the longest record (the first of equals), oldest first; -1 without records. */
  readonly bestIndex: number;
  /** Length of the newest record; undefined without records. */
  readonly lastMillis: number | undefined;
}

/**
 * The length of an attempt, never below 0: a record written after the clock was set back, or a start in
 * the future, must not take time off the totals.
 */
export function attemptMillis(startMillis: number, finishMillis: number): number {
  return Math.max(0, finishMillis - startMillis);
}

/** Whole days of a non-negative length. */
export function wholeDays(millis: number): number {
  return Math.floor(millis / millisPerDay);
}

const _summaries = new WeakMap<readonly CounterRecord[], { summary: RecordsSummary; last: unknown }>();

/**
 * Sums the records up once per state of the list: a history of 100000 records takes a while to walk, and
 * the views that show it are drawn far more often than an attempt ends. Records are only ever appended,
 * so the length and the newest record tell whether a list has changed since.
 */
export function summarizeRecords(records: readonly CounterRecord[]): RecordsSummary {
  const newest = records[records.length - 1];
  const cached = _summaries.get(records);
  if (cached && cached.summary.count === records.length && cached.last === newest) return cached.summary;
  const summary = _summarize(records);
  _summaries.set(records, { summary, last: newest });
  return summary;
}

function _summarize(records: readonly CounterRecord[]): RecordsSummary {
  let totalMillis = 0;
  let bestMillis = 0;
  let bestIndex = -1;
  for (let index = 0; index < records.length; index += 1) {
    const record = records[index]!;
    const millis = attemptMillis(record.startMillis, record.finishMillis);
    totalMillis += millis;
    if (bestIndex < 0 || millis > bestMillis) {
      bestMillis = millis;
      bestIndex = index;
    }
  }
  const newest = records[records.length - 1];
  return {
    count: records.length,
    totalMillis,
    bestMillis,
    bestIndex,
    lastMillis: newest && attemptMillis(newest.startMillis, newest.finishMillis),
  };
}
