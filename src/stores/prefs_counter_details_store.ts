import { CounterDetailsBook } from '../models/counter_details';
import type { PreferencesStore } from '../platform/preferences_store';
import type { CounterDetailsStore } from './counter_details_store';
import { preferenceKeys } from './preference_keys';
import { backUpRaw } from './raw_backup';
import { WriteQueue } from './write_queue';

const _key = preferenceKeys.counterDetails;

/** Keeps the details of every counter as one JSON text under a key of its own. */
export class PrefsCounterDetailsStore implements CounterDetailsStore {
  private readonly _prefs: PreferencesStore;
  private readonly _writes = new WriteQueue();

  constructor(prefs: PreferencesStore) {
    this._prefs = prefs;
  }

  async load(): Promise<CounterDetailsBook> {
    const text = await this._prefs.getString(_key);
    return text === undefined ? new CounterDetailsBook() : CounterDetailsBook.fromJsonText(text);
  }

  commit(book: CounterDetailsBook): Promise<void> {
    return this._writes.run(() => this._prefs.setString(_key, book.toJsonText()));
  }

  // Queued behind the writes already started, so that the copy is of what they stored.
  backUp(stamp: number): Promise<string[]> {
    return this._writes.run(() => backUpRaw(this._prefs, [_key], stamp));
  }
}
