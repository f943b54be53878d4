import type { ClockBook } from '../models/sync_clock_book';
import { decodeClockBook, encodeClockBook, newDeviceClockText } from '../models/sync_clock_book_json';
import type { PreferencesStore } from '../platform/preferences_store';
import { preferenceKeys } from './preference_keys';
import { backUpRaw } from './raw_backup';
import { WriteQueue } from './write_queue';

const _key = preferenceKeys.syncClocks;

/** Keeps this device's sync clocks under a key of their own, never inside the stored counters. */
export class SyncClocksStore {
  private readonly _prefs: PreferencesStore;
  private readonly _writes = new WriteQueue();

  constructor(prefs: PreferencesStore) {
    this._prefs = prefs;
  }

  /**
   * The book kept, or undefined when there is none or this device is to start as a new one. Fails with a
   * `ClockBookFormatError` on a value that cannot be read.
   */
  async load(): Promise<ClockBook | undefined> {
    const text = await this._prefs.getString(_key);
    return text === undefined ? undefined : decodeClockBook(text);
  }

  commit(book: ClockBook): Promise<void> {
    return this._writes.run(() => this._prefs.setString(_key, encodeClockBook(book)));
  }

  /**
   * Makes the next sync that of a new device, which deletes nothing elsewhere: for when this device's counters
   * were started over. The clocks kept are copied aside first, readable or not.
   */
  startOver(stamp: number): Promise<void> {
    return this._writes.run(async () => {
      await backUpRaw(this._prefs, [_key], stamp);
      await this._prefs.setString(_key, newDeviceClockText);
    });
  }

  /** Copies unreadable clocks aside before a new book is written over them. */
  setAside(stamp: number): Promise<string[]> {
    return this._writes.run(() => backUpRaw(this._prefs, [_key], stamp));
  }
}
