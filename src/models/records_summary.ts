import type { CounterRecord } from './counter_record';
import type { RecordTimes } from './record_times';
import { forEachEncodedRecord } from './records_text';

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

/** How long an attempt started at `startMillis` has run by now, never below 0. */
export function runningMillis(startMillis: number): number {
  return attemptMillis(startMillis, Date.now());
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

/**
 * Takes `summary`, worked out from the records' stored text, as the summary of `records` decoded from it:
 * the history opened after the home screen has shown its best attempt is not walked again for it.
 */
export function rememberSummary(records: readonly CounterRecord[], summary: RecordsSummary): void {
  _summaries.set(records, { summary, last: records[records.length - 1] });
}

function _summarize(records: readonly CounterRecord[]): RecordsSummary {
  const tally = new _Tally();
  for (const record of records) tally.add(attemptMillis(record.startMillis, record.finishMillis));
  return tally.summary();
}

/**
 * The same summary straight from the stored text of the records, for a text in the encoder's own form (see
 * `isEncodedRecords`): no record is made, so a home screen that shows the best attempt of a long history
 * does not decode it.
 */
export function summarizeRecordsText(text: string): RecordsSummary {
  const tally = new _Tally();
  forEachEncodedRecord(text, (start, finish) => tally.add(attemptMillis(start, finish)));
  return tally.summary();
}

/** The same summary from the records' times: a plain loop, as it runs once per attempt of a history being opened. */
export function summarizeRecordTimes(times: RecordTimes): RecordsSummary {
  let totalMillis = 0;
  let bestMillis = 0;
  let bestIndex = -1;
  let millis = 0;
  const { starts, finishes } = times;
  for (let index = 0; index < times.length; index += 1) {
    millis = attemptMillis(starts[index]!, finishes[index]!);
    totalMillis += millis;
    if (bestIndex < 0 || millis > bestMillis) {
      bestMillis = millis;
      bestIndex = index;
    }
  }
  const count = times.length;
  return { count, totalMillis, bestMillis, bestIndex, lastMillis: count > 0 ? millis : undefined };
}

class _Tally {
  #count = 0;
  #totalMillis = 0;
  #bestMillis = 0;
  #bestIndex = -1;
  #lastMillis: number | undefined;

  add(millis: number): void {
    if (this.#bestIndex < 0 || millis > this.#bestMillis) {
      this.#bestMillis = millis;
      this.#bestIndex = this.#count;
    }
    this.#totalMillis += millis;
    this.#lastMillis = millis;
    this.#count += 1;
  }

  summary(): RecordsSummary {
    return {
      count: this.#count,
      totalMillis: this.#totalMillis,
      bestMillis: this.#bestMillis,
      bestIndex: this.#bestIndex,
      lastMillis: this.#lastMillis,
    };
  }
}
