import type { PreferencesStore } from '../platform/preferences_store';
import { preferenceKeys } from './preference_keys';

// A store that does not answer must not keep the texts, and with them the message that says so, from coming.
const _waitMs = 1_000;

/**
 * The language chosen in the settings, read on its own once `ready` settles and ahead of the user data:
 * the texts are loaded before the first screen, which loads the rest. "" for the device's own, also when
 * the value cannot be read (the load of the user data then says so) or the store takes too long.
 */
export function readLanguageChoice(prefs: PreferencesStore, ready: Promise<unknown>): Promise<string> {
  const read = ready
    .then(() => prefs.getString(preferenceKeys.language))
    .then(
      (language) => language ?? '',
      () => '',
    );
  const late = new Promise<string>((resolve) => setTimeout(() => resolve(''), _waitMs));
  return Promise.race([read, late]);
}
