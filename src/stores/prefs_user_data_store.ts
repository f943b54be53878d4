import { UserData } from '../models/user_data';
import type { PreferenceChanges, PreferencesStore, PreferenceValue } from '../platform/preferences_store';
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
  // Each field's value known to be stored, read or written last; a field missing here is written next.
  private readonly _stored = new Map<string, PreferenceValue>();

  constructor(prefs: PreferencesStore | StoreWrites) {
    this._writes = prefs instanceof StoreWrites ? prefs : new StoreWrites(prefs);
  }

  async load(): Promise<UserData> {
    const userData = await this.read();
    // A missing key counts as stored with its default: writing the default would change nothing read.
    this._stored.clear();
    for (const [key, value] of _fields(userData)) this._stored.set(key, value);
    return userData;
  }

  async read(): Promise<UserData> {
    const prefs = this._writes.prefs;
    // Asked for together: reads not taken from the launch's one transaction each wait for a store's answer.
    const [
      themeKey,
      launchCount,
      widgetCounterId,
      inductionComplete,
      lastBackupMillis,
      followsSystem,
      language,
    ] = await Promise.all([
      prefs.getString(_themeKeyKey),
      prefs.getInt(_launchCountKey),
      prefs.getString(_widgetCounterIdKey),
      prefs.getBool(_inductionCompleteKey),
      prefs.getInt(_lastBackupMillisKey),
      prefs.getBool(_themeFollowsSystemKey),
      prefs.getString(_languageKey),
    ]);
    return new UserData({
      themeKey,
      launchCount,
      widgetCounterId,
      inductionComplete,
      lastBackupMillis,
      themeFollowsSystem: followsSystem,
      language,
    });
  }

  /** The fields that changed, in one write: a failure leaves all of them as they were, never some of each. */
  commit(userData: UserData, { everything = false }: { everything?: boolean } = {}): Promise<void> {
    return this._writes.run(async (prefs) => {
      const fields = _fields(userData);
      const stored = this._stored;
      const changed = new Map([...fields].filter(([key, value]) => everything || stored.get(key) !== value));
      if (changed.size === 0) return;
      for (const key of changed.keys()) stored.delete(key);
      await prefs.writeAll(changed);
      for (const [key, value] of changed) stored.set(key, value);
    });
  }

  changesFor(userData: UserData): PreferenceChanges {
    // Written with other values, whose fate this store does not learn: the next commit writes every field.
    this._stored.clear();
    return _fields(userData);
  }

  backUp(stamp: number): Promise<string[]> {
    // After the writes already started, so that the copy holds what was last committed.
    return this._writes.run((prefs) => backUpRaw(prefs, _keys, stamp));
  }
}

function _fields(userData: UserData): Map<string, PreferenceValue> {
  return new Map<string, PreferenceValue>([
    [_themeKeyKey, userData.themeKey],
    [_launchCountKey, userData.launchCount],
    [_widgetCounterIdKey, userData.widgetCounterId],
    [_inductionCompleteKey, userData.inductionComplete],
    [_lastBackupMillisKey, userData.lastBackupMillis],
    [_themeFollowsSystemKey, userData.themeFollowsSystem],
    [_languageKey, userData.language],
  ]);
}
