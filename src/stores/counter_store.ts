import type { Counter } from '../models/counter';
import type { PreferenceChanges } from '../platform/preferences_store';

/** Where the counter list is kept between launches. */
export interface CounterStore {
  /** Fails, and repairs nothing, when the stored list cannot be read. */
  load(): Promise<Counter[]>;
  /**
   * Writes the list when it differs from what is stored, or with `everything` whatever is stored; commits
   * reach the store in the order they were made.
   */
  commit(counters: readonly Counter[], options?: { readonly everything?: boolean }): Promise<void>;
  /** The stored values that hold `counters`, for a write of several stores at once. */
  changesFor(counters: readonly Counter[]): PreferenceChanges;
  /** Keeps a copy of the stored list as it is, readable or not, under a new key; gives the copies' keys. */
  backUp(stamp: number): Promise<string[]>;
}
