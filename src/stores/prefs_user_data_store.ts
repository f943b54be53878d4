import { UserData } from '../models/user_data';
import type { PreferenceChanges, PreferencesStore } from '../platform/preferences_store';
import { preferenceKeys } from './preference_keys';
import { backUpRaw } from './raw_backup';
import { StoreWrites } from './store_writes';
import type { UserDataStore } from './user_data_store';

const {
  themeKey: _themeKeyKey,
  launchCount: _launchCountKey,
  widgetCounterId: _widgetCounterIdKey,
  inductionComplete: _inductionCompleteKey,
  lastBackupMillis: _lastBackupMillisKey,
  themeFollowsSystem: _themeFollowsSystemKey,
  language: _languageKey,
} = preferenceKeys;

const _keys = [
  _themeKeyKey,
  _launchCountKey,
  _widgetCounterIdKey,
  _inductionCompleteKey,
  _lastBackupMillisKey,
  _themeFollowsSystemKey,
  _languageKey,
];

/** Keeps each field of the user data under a key of its own, with its own kind of value. */
export class PrefsUserDataStore implements UserDataStore {
  private readonly _writes: StoreWrites;

  constructor(prefs: PreferencesStore | StoreWrites) {
    this._writes = prefs instanceof StoreWrites ? prefs : new StoreWrites(prefs);
  }

  async load(): Promise<UserData> {
    const prefs = this._writes.prefs;
    return new UserData({
      themeKey: await prefs.getString(_themeKeyKey),
      launchCount: await prefs.getInt(_launchCountKey),
      widgetCounterId: await prefs.getString(_widgetCounterIdKey),
      inductionComplete: await prefs.getBool(_inductionCompleteKey),
      lastBackupMillis: await prefs.getInt(_lastBackupMillisKey),
      themeFollowsSystem: await prefs.getBool(_themeFollowsSystemKey),
      language: await prefs.getString(_languageKey),
    });
  }

  /** Every field in one write: a failure leaves all of them as they were, never some of each. */
  commit(userData: UserData): Promise<void> {
    return this._writes.run((prefs) => prefs.writeAll(this.changesFor(userData)));
  }

  changesFor(userData: UserData): PreferenceChanges {
    return new Map<string, string | number | boolean>([
      [_themeKeyKey, userData.themeKey],
      [_launchCountKey, userData.launchCount],
      [_widgetCounterIdKey, userData.widgetCounterId],
      [_inductionCompleteKey, userData.inductionComplete],
      [_lastBackupMillisKey, userData.lastBackupMillis],
      [_themeFollowsSystemKey, userData.themeFollowsSystem],
      [_languageKey, userData.language],
    ]);
  }

  backUp(stamp: number): Promise<string[]> {
    // After the writes already started, so that the copy holds what was last committed.
    return this._writes.run((prefs) => backUpRaw(prefs, _keys, stamp));
  }
}
