import {
  decodeSyncSettings,
  encodeSyncSettings,
  noSyncSettings,
  type SyncSettings,
} from '../models/sync_settings';
import type { PreferencesStore } from '../platform/preferences_store';
import { preferenceKeys } from './preference_keys';
import { WriteQueue } from './write_queue';

/** Keeps the sync settings and the time of the last sync, each under a key of its own. */
export class SyncSettingsStore {
  private readonly _prefs: PreferencesStore;
  private readonly _writes = new WriteQueue();

  constructor(prefs: PreferencesStore) {
    this._prefs = prefs;
  }

  /** Missing: sync never set up. Fails with a `SyncSettingsFormatError` on a value that cannot be read. */
  async load(): Promise<SyncSettings> {
    const text = await this._prefs.getString(preferenceKeys.syncSettings);
    return text === undefined ? noSyncSettings : decodeSyncSettings(text);
  }

  save(settings: SyncSettings): Promise<void> {
    return this._writes.run(() =>
      this._prefs.setString(preferenceKeys.syncSettings, encodeSyncSettings(settings)),
    );
  }

  /** 0: never. */
  async lastSyncedMillis(): Promise<number> {
    return (await this._prefs.getInt(preferenceKeys.syncLastSyncedMillis)) ?? 0;
  }

  saveLastSyncedMillis(millis: number): Promise<void> {
    return this._writes.run(() => this._prefs.setInt(preferenceKeys.syncLastSyncedMillis, millis));
  }
}
