import type { UserData } from '../models/user_data';

/** Where the user data is kept between launches. */
export interface UserDataStore {
  /** Missing values take their defaults; a value of another kind fails the load. */
  load(): Promise<UserData>;
  /** Commits reach the store in the order they were made. */
  commit(userData: UserData): Promise<void>;
}
