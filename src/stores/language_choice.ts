import type { PreferencesStore } from '../platform/preferences_store';
import { preferenceKeys } from './preference_keys';

/**
 * The language chosen in the settings, read on its own ahead of the user data: the texts are loaded before
 * the first screen, which loads the rest. "" for the device's own, also when the value cannot be read: the
 * load of the user data then says so.
 */
export async function readLanguageChoice(prefs: PreferencesStore): Promise<string> {
  try {
    return (await prefs.getString(preferenceKeys.language)) ?? '';
  } catch {
    return '';
  }
}
