import type { CounterRecord } from './counter_record';
import { readEncodedTimes, recordCount } from './records_text';

/**
 * The start and finish of every finished attempt, oldest first, in two arrays of numbers rather than an
 * object per attempt: a history of 100000 attempts is read by the views that show it (its rows, its chart,
 * its patterns) without 100000 objects for the collector to trace and sweep. Fixed once made: a changed
 * history gets new times.
 */
export class RecordTimes {
  readonly length: number;
  /**
   * Each record's start, oldest first, for the walks over every record (a fresh page runs them before its
   * code is optimised, when each call costs): read, never written.
   */
  readonly starts: Float64Array;
  /** Each record's finish, as `starts`. */
  readonly finishes: Float64Array;

  private constructor(starts: Float64Array, finishes: Float64Array) {
    this.length = starts.length;
    this.starts = starts;
    this.finishes = finishes;
  }

  startAt(index: number): number {
    return this.starts[index]!;
  }

  finishAt(index: number): number {
    return this.finishes[index]!;
  }

  static readonly empty = new RecordTimes(new Float64Array(0), new Float64Array(0));

  static fromRecords(records: readonly CounterRecord[]): RecordTimes {
    const starts = new Float64Array(records.length);
    const finishes = new Float64Array(records.length);
    for (let index = 0; index < records.length; index += 1) {
      const record = records[index]!;
      starts[index] = record.startMillis;
      finishes[index] = record.finishMillis;
    }
    return new RecordTimes(starts, finishes);
  }

  /** For a text in the encoder's own form (see `isEncodedRecords`). */
  static fromText(text: string): RecordTimes {
    const count = recordCount(text);
    const starts = new Float64Array(count);
    const finishes = new Float64Array(count);
    readEncodedTimes(text, starts, finishes);
    return new RecordTimes(starts, finishes);
  }
}
