import type { Counter } from '../models/counter';
import type { PreferenceChanges, PreferencesStore } from '../platform/preferences_store';
import { CounterListEncoder, decodeCounterList } from './counter_list_text';
import type { CounterStore } from './counter_store';
import { preferenceKeys } from './preference_keys';
import { backUpRaw } from './raw_backup';
import { StoreWrites } from './store_writes';

const _countersListKey = preferenceKeys.countersList;

/** Keeps all counters, active and archived, as one JSON text under one key. */
export class PrefsCounterStore implements CounterStore {
  private readonly _writes: StoreWrites;
  private readonly _encoder = new CounterListEncoder();

  constructor(prefs: PreferencesStore | StoreWrites) {
    this._writes = prefs instanceof StoreWrites ? prefs : new StoreWrites(prefs);
  }

  async load(): Promise<Counter[]> {
    const text = await this._writes.prefs.getString(_countersListKey);
    if (text === undefined) return [];
    const decoded = decodeCounterList(text);
    this._encoder.remember(text, decoded);
    return decoded.counters;
  }

  commit(counters: readonly Counter[]): Promise<void> {
    // Encoded when its turn comes, not now: counters change in place, and the last write must hold the latest.
    return this._writes.run((prefs) => prefs.setString(_countersListKey, this._encoder.encode(counters)));
  }

  changesFor(counters: readonly Counter[]): PreferenceChanges {
    return new Map([[_countersListKey, this._encoder.encode(counters)]]);
  }

  backUp(stamp: number): Promise<string[]> {
    // After the writes already started, so that the copy holds what was last committed.
    return this._writes.run((prefs) => backUpRaw(prefs, [_countersListKey], stamp));
  }
}
