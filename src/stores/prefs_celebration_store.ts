import { CelebratedRanks } from '../models/celebrated_ranks';
import type { PreferenceChanges, PreferencesStore } from '../platform/preferences_store';
import type { CelebrationStore } from './celebration_store';
import { preferenceKeys } from './preference_keys';
import { backUpRaw } from './raw_backup';
import { StoreWrites } from './store_writes';

const _key = preferenceKeys.celebratedRanks;

/** Keeps the celebrated ranks of every counter as one JSON text under a key of its own. */
export class PrefsCelebrationStore implements CelebrationStore {
  private readonly _writes: StoreWrites;

  constructor(prefs: PreferencesStore | StoreWrites) {
    this._writes = prefs instanceof StoreWrites ? prefs : new StoreWrites(prefs);
  }

  async load(): Promise<CelebratedRanks> {
    const text = await this._writes.prefs.getString(_key);
    return text === undefined ? new CelebratedRanks() : CelebratedRanks.fromJsonText(text);
  }

  commit(ranks: CelebratedRanks): Promise<void> {
    return this._writes.run((prefs) => prefs.setString(_key, ranks.toJsonText()));
  }

  changesFor(ranks: CelebratedRanks): PreferenceChanges {
    return new Map([[_key, ranks.toJsonText()]]);
  }

  // Queued behind the writes already started, so that the copy is of what they stored.
  backUp(stamp: number): Promise<string[]> {
    return this._writes.run((prefs) => backUpRaw(prefs, [_key], stamp));
  }
}
