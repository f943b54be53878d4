import type { CounterDetailsBook } from '../models/counter_details';
import type { PreferenceChanges } from '../platform/preferences_store';

/** Where the details of every counter are kept between launches. */
export interface CounterDetailsStore {
  /** A missing value is no details yet; a value that cannot be read fails the load. */
  load(): Promise<CounterDetailsBook>;
  /** Commits reach the store in the order they were made. */
  commit(book: CounterDetailsBook): Promise<void>;
  /** The stored values that hold `book`, for a write of several stores at once. */
  changesFor(book: CounterDetailsBook): PreferenceChanges;
  /** Copies the stored value aside, as it is, under a key the app never writes again; gives the copy's key. */
  backUp(stamp: number): Promise<string[]>;
}
