import { asObject, requireMember } from './json_members';

export interface CounterRecordJson {
  readonly start_millis: number;
  readonly finish_millis: number;
}

/** One finished attempt: from its start instant to the instant it was stopped. */
export class CounterRecord {
  readonly startMillis: number;
  readonly finishMillis: number;

  constructor({ startMillis, finishMillis }: { startMillis: number; finishMillis: number }) {
    this.startMillis = startMillis;
    this.finishMillis = finishMillis;
  }

  toJson(): CounterRecordJson {
    return { start_millis: this.startMillis, finish_millis: this.finishMillis };
  }

  /** Fails with a `CounterFormatError` unless both instants are present as integers. */
  static fromJson(object: unknown): CounterRecord {
    const json = asObject(object, 'The record');
    return new CounterRecord({
      startMillis: requireMember(json, 'start_millis', 'integer'),
      finishMillis: requireMember(json, 'finish_millis', 'integer'),
    });
  }
}
