import {
  decodeReminderSettings,
  defaultReminderSettings,
  encodeReminderSettings,
  type ReminderSettings,
} from '../models/reminder_settings';
import type { PreferencesStore } from '../platform/preferences_store';
import { preferenceKeys } from './preference_keys';
import { SettingStore } from './setting_store';

/**
 * Keeps the milestone reminder settings under their own key. `load` fails with a
 * `ReminderSettingsFormatError` on a value that cannot be read.
 */
export class ReminderSettingsStore extends SettingStore<ReminderSettings> {
  constructor(prefs: PreferencesStore) {
    super(prefs, {
      key: preferenceKeys.reminderSettings,
      fallback: defaultReminderSettings,
      encode: encodeReminderSettings,
      decode: decodeReminderSettings,
    });
  }
}
