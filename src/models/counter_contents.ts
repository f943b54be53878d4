import type { Counter } from './counter';
import type { CounterRecord } from './counter_record';

/** Whether two histories hold the same attempts in the same order. */
export function sameHistory(a: readonly CounterRecord[], b: readonly CounterRecord[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) {
    const left = a[index]!;
    const right = b[index]!;
    if (left.startMillis !== right.startMillis || left.finishMillis !== right.finishMillis) return false;
  }
  return true;
}

/** Whether two lists hold the same counters, field for field, in the same order. */
export function sameCounters(a: readonly Counter[], b: readonly Counter[]): boolean {
  return (
    a.length === b.length &&
    a.every((left, index) => {
      const right = b[index]!;
      // The very counter: its history is not read (and decoded) to find it the same.
      if (left === right) return true;
      return (
        left.id === right.id &&
        left.name === right.name &&
        left.startMillis === right.startMillis &&
        left.archived === right.archived &&
        left.created === right.created &&
        sameHistory(left.records, right.records)
      );
    })
  );
}
