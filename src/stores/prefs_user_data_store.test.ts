/*
 * Checks how the user data is spread over seven preference keys: defaults for missing keys, a
 * refusal of values of the wrong kind, and commits that land as a single write. Each test seeds or
 * inspects a `MemoryPreferencesStore` directly, so the literal key names here pin the stored
 * format apart from the constants the store uses.
 */
import { describe, expect, it } from 'vitest';
import { UserData } from '../models/user_data';
import { MemoryPreferencesStore } from '../platform/memory_preferences_store';
import { PreferenceKindError } from '../platform/preferences_store';
import { PrefsUserDataStore } from './prefs_user_data_store';

describe('PrefsUserDataStore', () => {
  it.each([
    ['nothing stored', {}, new UserData()],
    [
      'some keys stored',
      { user_data_launch_count: 7, user_widget_counter_id: 'abc' },
      new UserData({ launchCount: 7, widgetCounterId: 'abc' }),
    ],
    [
      'every key stored',
      {
        user_data_theme_key: 'night_mode',
        user_data_launch_count: 3,
        user_widget_counter_id: 'x',
        user_induction_complete: true,
      },
      new UserData({ themeKey: 'night_mode', launchCount: 3, widgetCounterId: 'x', inductionComplete: true }),
    ],
  ])('loads %s, taking defaults for missing keys', async (_, stored, expected) => {
    expect(await new PrefsUserDataStore(new MemoryPreferencesStore(stored)).load()).toEqual(expected);
  });

  // Each row spoils a single key and leaves the others missing, so that key alone can cause the
  // failure. 2.5 is a number but not an integer, and the texts "3" and "true" are not converted.
  it.each([
    ['user_data_theme_key', 1],
    ['user_data_launch_count', '3'],
    ['user_data_launch_count', 2.5],
    ['user_widget_counter_id', false],
    ['user_induction_complete', 'true'],
    ['user_last_backup_millis', '1700000000000'],
    ['user_theme_follows_system', 'true'],
    ['user_language', 1],
  ])('fails to load when %s holds %j', async (key, value) => {
    const prefs = new MemoryPreferencesStore({ [key]: value });
    await expect(new PrefsUserDataStore(prefs).load()).rejects.toThrowError(PreferenceKindError);
    // A failed load must not repair or drop the value it could not read.
    expect(prefs.values.get(key)).toBe(value);
  });

  it('writes every field under its own key with its own kind, all of a commit in one write', async () => {
    const prefs = new MemoryPreferencesStore();
    const writes: unknown[] = [];
    // For a write of several values the hook gets the whole map of changes as its second argument.
    // Each call adds one entry to `writes`, so the length of that list is the number of writes.
    prefs.beforeWrite = async (_, changes) => {
      writes.push(Object.fromEntries(changes as Map<string, unknown>));
    };
    const store = new PrefsUserDataStore(prefs);
    const data = new UserData({
      themeKey: 'dark',
      launchCount: 8,
      widgetCounterId: 'c',
      inductionComplete: true,
      lastBackupMillis: 1_700_000_000_000,
      themeFollowsSystem: true,
      language: 'ko',
    });
    // Started together, the two commits still run one after the other. The first writes all seven
    // defaults because a new store knows of nothing stored. The second writes all seven again only
    // because each field of `data` differs from its default; a field left equal would be missing
    // from the second write.
    await Promise.all([store.commit(new UserData()), store.commit(data)]);
    const stored = {
      user_data_theme_key: 'dark',
      user_data_launch_count: 8,
      user_widget_counter_id: 'c',
      user_induction_complete: true,
      user_last_backup_millis: 1_700_000_000_000,
      user_theme_follows_system: true,
      user_language: 'ko',
    };
    expect(Object.fromEntries(prefs.values)).toEqual(stored);
    expect(writes).toEqual([
      {
        user_data_theme_key: 'default',
        user_data_launch_count: 0,
        user_widget_counter_id: '',
        user_induction_complete: false,
        user_last_backup_millis: 0,
        user_theme_follows_system: false,
        user_language: '',
      },
      stored,
    ]);
    // The load reads the keys again, so this also shows that each value was stored as the kind its
    // getter expects.
    expect(await store.load()).toEqual(data);
  });
});
