import { Counter } from '../models/counter';
import { CounterFormatError, decodeJson, describeJson, inContext } from '../models/json_members';
import type { PreferencesStore } from '../platform/preferences_store';
import type { CounterStore } from './counter_store';
import { preferenceKeys } from './preference_keys';
import { backUpRaw } from './raw_backup';
import { WriteQueue } from './write_queue';

const _countersListKey = preferenceKeys.countersList;

/** Keeps all counters, active and archived, as one JSON text under one key. */
export class PrefsCounterStore implements CounterStore {
  private readonly _prefs: PreferencesStore;
  private readonly _writes = new WriteQueue();

  constructor(prefs: PreferencesStore) {
    this._prefs = prefs;
  }

  async load(): Promise<Counter[]> {
    const text = await this._prefs.getString(_countersListKey);
    if (text === undefined) return [];
    const decoded = decodeJson(text, 'The stored counter list');
    if (!Array.isArray(decoded)) {
      throw new CounterFormatError(
        `The stored counter list should be a list, but it is ${describeJson(decoded)}.`,
      );
    }
    return decoded.map((element, index) =>
      inContext(`Stored counter ${index + 1}`, () => Counter.fromJson(element)),
    );
  }

  commit(counters: readonly Counter[]): Promise<void> {
    // Encoded when its turn comes, not now: counters change in place, and the last write must hold the latest.
    return this._writes.run(() =>
      this._prefs.setString(_countersListKey, JSON.stringify(counters.map((counter) => counter.toJson()))),
    );
  }

  backUp(stamp: number): Promise<string[]> {
    return backUpRaw(this._prefs, [_countersListKey], stamp);
  }
}
