import type { Counter } from '../models/counter';
import type { PreferenceChanges, PreferencesStore } from '../platform/preferences_store';
import { CounterListParts } from './counter_list_parts';
import { CounterListEncoder, decodeCounterList } from './counter_list_text';
import type { CounterStore } from './counter_store';
import { preferenceKeys } from './preference_keys';
import { backUpRaw } from './raw_backup';
import { StoreWrites } from './store_writes';

const _countersListKey = preferenceKeys.countersList;
const _emptyList = '[]';

/**
 * Keeps all counters, active and archived, as one JSON text under one key: whole where the platform's store
 * keeps texts whole (the phones), else in parts, each history a part of its own (the web).
 */
export class PrefsCounterStore implements CounterStore {
  private readonly _writes: StoreWrites;
  private readonly _encoder = new CounterListEncoder();
  private readonly _parts = new CounterListParts();
  // The text known to be stored, read or written last; undefined when that is not known. Kept whole only.
  private _stored: string | undefined;

  constructor(prefs: PreferencesStore | StoreWrites) {
    this._writes = prefs instanceof StoreWrites ? prefs : new StoreWrites(prefs);
  }

  async load(): Promise<Counter[]> {
    const prefs = this._writes.prefs;
    const stored = await prefs.getTextParts(_countersListKey);
    if (typeof stored === 'object') return this._parts.decode(stored);
    // Nothing stored reads as no counters, and stays so until there are some.
    if (prefs.keepsTextParts) return this._parts.decodeWhole(stored ?? _emptyList);
    this._stored = stored ?? _emptyList;
    if (stored === undefined) return [];
    const decoded = decodeCounterList(stored);
    this._encoder.remember(stored, decoded);
    return decoded.counters;
  }

  commit(counters: readonly Counter[], { everything = false }: { everything?: boolean } = {}): Promise<void> {
    // Encoded when its turn comes, not now: counters change in place, and the last write must hold the latest.
    return this._writes.run(async (prefs) => {
      if (prefs.keepsTextParts) {
        const write = this._parts.changeFor(counters, { everything });
        if (write) await prefs.writeAll(new Map([[_countersListKey, write]]));
        return;
      }
      const text = this._encoder.encode(counters);
      // The same text object as stored when nothing changed: a launch writes nothing back.
      if (!everything && text === this._stored) return;
      this._stored = undefined;
      await prefs.setString(_countersListKey, text);
      this._stored = text;
    });
  }

  changesFor(counters: readonly Counter[]): PreferenceChanges {
    if (this._writes.prefs.keepsTextParts) {
      // The parts this store holds already stay; it learns what is stored once the write has landed.
      return new Map([[_countersListKey, this._parts.writeOf(counters)]]);
    }
    // Written with other values, whose fate this store does not learn: the next commit writes again.
    this._stored = undefined;
    return new Map([[_countersListKey, this._encoder.encode(counters)]]);
  }

  backUp(stamp: number): Promise<string[]> {
    // After the writes already started, so that the copy holds what was last committed.
    return this._writes.run((prefs) => backUpRaw(prefs, [_countersListKey], stamp));
  }
}
