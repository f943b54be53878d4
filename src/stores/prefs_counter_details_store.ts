import { CounterDetailsBook } from '../models/counter_details';
import type { PreferenceChanges, PreferencesStore } from '../platform/preferences_store';
import type { CounterDetailsStore } from './counter_details_store';
import { preferenceKeys } from './preference_keys';
import { backUpRaw } from './raw_backup';
import { StoreWrites } from './store_writes';

const _key = preferenceKeys.counterDetails;

/** Keeps the details of every counter as one JSON text under a key of its own. */
export class PrefsCounterDetailsStore implements CounterDetailsStore {
  private readonly _writes: StoreWrites;

  constructor(prefs: PreferencesStore | StoreWrites) {
    this._writes = prefs instanceof StoreWrites ? prefs : new StoreWrites(prefs);
  }

  async load(): Promise<CounterDetailsBook> {
    const text = await this._writes.prefs.getString(_key);
    return text === undefined ? new CounterDetailsBook() : CounterDetailsBook.fromJsonText(text);
  }

  commit(book: CounterDetailsBook): Promise<void> {
    return this._writes.run((prefs) => prefs.setString(_key, book.toJsonText()));
  }

  changesFor(book: CounterDetailsBook): PreferenceChanges {
    return new Map([[_key, book.toJsonText()]]);
  }

  // Queued behind the writes already started, so that the copy is of what they stored.
  backUp(stamp: number): Promise<string[]> {
    return this._writes.run((prefs) => backUpRaw(prefs, [_key], stamp));
  }
}
