import { UserData } from '../models/user_data';
import type { PreferencesStore } from '../platform/preferences_store';
import { preferenceKeys } from './preference_keys';
import { backUpRaw } from './raw_backup';
import type { UserDataStore } from './user_data_store';
import { WriteQueue } from './write_queue';

const {
  themeKey: _themeKeyKey,
  launchCount: _launchCountKey,
  widgetCounterId: _widgetCounterIdKey,
  inductionComplete: _inductionCompleteKey,
  lastBackupMillis: _lastBackupMillisKey,
  themeFollowsSystem: _themeFollowsSystemKey,
  language: _languageKey,
} = preferenceKeys;

/** Keeps each field of the user data under a key of its own, with its own kind of value. */
export class PrefsUserDataStore implements UserDataStore {
  private readonly _prefs: PreferencesStore;
  private readonly _writes = new WriteQueue();

  constructor(prefs: PreferencesStore) {
    this._prefs = prefs;
  }

  async load(): Promise<UserData> {
    return new UserData({
      themeKey: await this._prefs.getString(_themeKeyKey),
      launchCount: await this._prefs.getInt(_launchCountKey),
      widgetCounterId: await this._prefs.getString(_widgetCounterIdKey),
      inductionComplete: await this._prefs.getBool(_inductionCompleteKey),
      lastBackupMillis: await this._prefs.getInt(_lastBackupMillisKey),
      themeFollowsSystem: await this._prefs.getBool(_themeFollowsSystemKey),
      language: await this._prefs.getString(_languageKey),
    });
  }

  commit(userData: UserData): Promise<void> {
    return this._writes.run(async () => {
      await this._prefs.setString(_themeKeyKey, userData.themeKey);
      await this._prefs.setInt(_launchCountKey, userData.launchCount);
      await this._prefs.setString(_widgetCounterIdKey, userData.widgetCounterId);
      await this._prefs.setBool(_inductionCompleteKey, userData.inductionComplete);
      await this._prefs.setInt(_lastBackupMillisKey, userData.lastBackupMillis);
      await this._prefs.setBool(_themeFollowsSystemKey, userData.themeFollowsSystem);
      await this._prefs.setString(_languageKey, userData.language);
    });
  }

  backUp(stamp: number): Promise<string[]> {
    // After the writes already started, so that the copy holds what was last committed.
    return this._writes.run(() =>
      backUpRaw(
        this._prefs,
        [
          _themeKeyKey,
          _launchCountKey,
          _widgetCounterIdKey,
          _inductionCompleteKey,
          _lastBackupMillisKey,
          _themeFollowsSystemKey,
          _languageKey,
        ],
        stamp,
      ),
    );
  }
}
