import type { UserData } from '../models/user_data';
import type { PreferenceChanges } from '../platform/preferences_store';

/** Where the user data is kept between launches. */
export interface UserDataStore {
  /** Missing values take their defaults; a value of another kind fails the load. */
  load(): Promise<UserData>;
  /** As `load`, for a copy of the app that only looks: it may not write, so what it read is not its to keep. */
  read(): Promise<UserData>;
  /**
   * Writes the fields that differ from what is stored, or with `everything` all of them, in one write;
   * commits reach the store in the order they were made.
   */
  commit(userData: UserData, options?: { readonly everything?: boolean }): Promise<void>;
  /** The stored values that hold `userData`, for a write of several stores at once. */
  changesFor(userData: UserData): PreferenceChanges;
  /** Keeps a copy of each stored value as it is, readable or not, under a new key; gives the copies' keys. */
  backUp(stamp: number): Promise<string[]>;
}
