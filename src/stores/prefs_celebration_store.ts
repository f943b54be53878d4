import { CelebratedRanks } from '../models/celebrated_ranks';
import type { PreferencesStore } from '../platform/preferences_store';
import type { CelebrationStore } from './celebration_store';
import { preferenceKeys } from './preference_keys';
import { WriteQueue } from './write_queue';

const _key = preferenceKeys.celebratedRanks;

/** Keeps the celebrated ranks of every counter as one JSON text under a key of its own. */
export class PrefsCelebrationStore implements CelebrationStore {
  private readonly _prefs: PreferencesStore;
  private readonly _writes = new WriteQueue();

  constructor(prefs: PreferencesStore) {
    this._prefs = prefs;
  }

  async load(): Promise<CelebratedRanks> {
    const text = await this._prefs.getString(_key);
    return text === undefined ? new CelebratedRanks() : CelebratedRanks.fromJsonText(text);
  }

  commit(ranks: CelebratedRanks): Promise<void> {
    return this._writes.run(() => this._prefs.setString(_key, ranks.toJsonText()));
  }
}
