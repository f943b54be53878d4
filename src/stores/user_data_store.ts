import type { UserData } from '../models/user_data';

/** Where the user data is kept between launches. */
export interface UserDataStore {
  /** Missing values take their defaults; a value of another kind fails the load. */
  load(): Promise<UserData>;
  /** Commits reach the store in the order they were made. */
  commit(userData: UserData): Promise<void>;
  /** Keeps a copy of each stored value as it is, readable or not, under a new key; gives the copies' keys. */
  backUp(stamp: number): Promise<string[]>;
}
