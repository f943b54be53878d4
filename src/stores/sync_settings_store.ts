import {
  decodeSyncSettings,
  encodeSyncSettings,
  noSyncSettings,
  type SyncSettings,
} from '../models/sync_settings';
import type { PreferencesStore } from '../platform/preferences_store';
import { preferenceKeys } from './preference_keys';
import { SettingStore } from './setting_store';

/**
 * Keeps the sync settings and the time of the last sync, each under a key of its own. Missing settings:
 * sync never set up; `load` fails with a `SyncSettingsFormatError` on a value that cannot be read.
 */
export class SyncSettingsStore extends SettingStore<SyncSettings> {
  constructor(prefs: PreferencesStore) {
    super(prefs, {
      key: preferenceKeys.syncSettings,
      fallback: noSyncSettings,
      encode: encodeSyncSettings,
      decode: decodeSyncSettings,
    });
  }

  /** 0: never. */
  async lastSyncedMillis(): Promise<number> {
    return (await this.prefs.getInt(preferenceKeys.syncLastSyncedMillis)) ?? 0;
  }

  saveLastSyncedMillis(millis: number): Promise<void> {
    return this.writes.run(() => this.prefs.setInt(preferenceKeys.syncLastSyncedMillis, millis));
  }
}
