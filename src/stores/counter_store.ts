import type { Counter } from '../models/counter';

/** Where the counter list is kept between launches. */
export interface CounterStore {
  /** Fails, and repairs nothing, when the stored list cannot be read. */
  load(): Promise<Counter[]>;
  /** Writes the whole list; commits reach the store in the order they were made. */
  commit(counters: readonly Counter[]): Promise<void>;
}
