import type { CelebratedRanks } from '../models/celebrated_ranks';

/** Where the ranks already celebrated are kept between launches. */
export interface CelebrationStore {
  /** A missing value is nothing celebrated yet; a value that cannot be read fails the load. */
  load(): Promise<CelebratedRanks>;
  /** Commits reach the store in the order they were made. */
  commit(ranks: CelebratedRanks): Promise<void>;
}
