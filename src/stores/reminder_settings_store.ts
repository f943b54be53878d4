import {
  decodeReminderSettings,
  defaultReminderSettings,
  encodeReminderSettings,
  type ReminderSettings,
} from '../models/reminder_settings';
import type { PreferencesStore } from '../platform/preferences_store';
import { preferenceKeys } from './preference_keys';
import { WriteQueue } from './write_queue';

/** Keeps the milestone reminder settings under their own key. */
export class ReminderSettingsStore {
  private readonly _prefs: PreferencesStore;
  private readonly _writes = new WriteQueue();

  constructor(prefs: PreferencesStore) {
    this._prefs = prefs;
  }

  /** Missing: the defaults. Fails with a `ReminderSettingsFormatError` on a value that cannot be read. */
  async load(): Promise<ReminderSettings> {
    const text = await this._prefs.getString(preferenceKeys.reminderSettings);
    return text === undefined ? defaultReminderSettings : decodeReminderSettings(text);
  }

  save(settings: ReminderSettings): Promise<void> {
    return this._writes.run(() =>
      this._prefs.setString(preferenceKeys.reminderSettings, encodeReminderSettings(settings)),
    );
  }
}
