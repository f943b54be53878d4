import type { CelebratedRanks } from '../models/celebrated_ranks';
import type { PreferenceChanges } from '../platform/preferences_store';

/** Where the ranks already celebrated are kept between launches. */
export interface CelebrationStore {
  /** A missing value is nothing celebrated yet; a value that cannot be read fails the load. */
  load(): Promise<CelebratedRanks>;
  /** Commits reach the store in the order they were made. */
  commit(ranks: CelebratedRanks): Promise<void>;
  /** The stored values that hold `ranks`, for a write of several stores at once. */
  changesFor(ranks: CelebratedRanks): PreferenceChanges;
  /** Keeps a copy of the stored value as it is, readable or not, under a new key; gives the copy's key. */
  backUp(stamp: number): Promise<string[]>;
}
