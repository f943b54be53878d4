import type { Counter } from './counter';
import { attemptMillis } from './records_summary';

/** Every attempt of a counter, the running one included, at one instant. */
export interface AttemptStatistics {
  /** Records, plus one while the counter runs. */
  readonly attempts: number;
  readonly bestMillis: number;
  /** The running attempt is longer than every record, so it is the best. */
  readonly bestIsRunning: boolean;
  readonly averageMillis: number;
  readonly totalMillis: number;
  /** Length of the newest finished attempt; undefined without records. */
  readonly lastMillis: number | undefined;
}

/** The statistics of `counter` at `nowMillis`; undefined when it has neither records nor a running attempt. */
export function attemptStatistics(counter: Counter, nowMillis = Date.now()): AttemptStatistics | undefined {
  const records = counter.recordsSummary;
  const running = counter.startMillis > 0;
  if (!running && records.count === 0) return undefined;
  const runningMillis = running ? attemptMillis(counter.startMillis, nowMillis) : 0;
  const attempts = records.count + (running ? 1 : 0);
  const totalMillis = records.totalMillis + runningMillis;
  const bestIsRunning = running && (records.count === 0 || runningMillis > records.bestMillis);
  return {
    attempts,
    bestMillis: bestIsRunning ? runningMillis : records.bestMillis,
    bestIsRunning,
    averageMillis: totalMillis / attempts,
    totalMillis,
    lastMillis: records.lastMillis,
  };
}
