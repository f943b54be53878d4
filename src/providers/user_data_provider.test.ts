/*
 * Runs UserDataNotifier against fake services whose preferences start with two stored values,
 * launch count 5 and theme 'dark'. Before each test the services and container are made anew, so
 * the owner begins unloaded and a test must load it, or start fresh, before a change is accepted.
 * A change shows in the owner's state at once but reaches the preferences later, so tests read the
 * state directly and await `stored` before judging what was written. Failures come from an
 * unreadable value put in the preferences or from a `beforeWrite` hook that rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserData } from '../models/user_data';
import { fakeServices, type FakeServices } from '../platform/testing/fake_services';
import { PrefsUserDataStore } from '../stores/prefs_user_data_store';
import { ProviderContainer } from './provider_container';
import { saveFailureProvider } from './save_failure_provider';
import { userDataProvider } from './user_data_provider';

let services: FakeServices;
let container: ProviderContainer;

function owner() {
  return container.read(userDataProvider);
}

async function stored(): Promise<UserData> {
  // A timer fires only after the promise callbacks already queued have run, which gives the
  // commits started by earlier changes their turn to write.
  await new Promise((resolve) => setTimeout(resolve));
  // A second store reads the preferences themselves, so a value held only in the owner's memory
  // cannot pass for a stored one.
  return new PrefsUserDataStore(services.preferences).load();
}

beforeEach(() => {
  services = fakeServices({ stored: { user_data_launch_count: 5, user_data_theme_key: 'dark' } });
  container = new ProviderContainer(services);
});

describe('UserDataNotifier', () => {
  it('holds the defaults before loading', () => {
    expect(owner().state).toEqual(new UserData());
  });

  it('publishes what it loaded and writes nothing back; a change then writes only the fields it changed', async () => {
    const listener = vi.fn();
    owner().subscribe(listener);
    const writes: unknown[] = [];
    // Set before the load, so that a write caused by loading would be recorded too.
    services.preferences.beforeWrite = async (_, changes) => {
      writes.push(Object.fromEntries(changes as Map<string, unknown>));
    };
    await owner().load();
    expect(listener).toHaveBeenCalledOnce();
    expect(owner().state).toEqual(new UserData({ themeKey: 'dark', launchCount: 5 }));
    // Awaited only for its delay: the load's publication also starts a commit, and that commit
    // must find no field to write.
    await stored();
    expect(writes).toEqual([]);

    owner().bumpLaunchCount();
    owner().changeWidgetCounterId('a');
    // The same id again changes no field, so three changes leave two writes.
    owner().changeWidgetCounterId('a');
    await stored();
    expect(writes).toEqual([{ user_data_launch_count: 6 }, { user_widget_counter_id: 'a' }]);
    expect(Object.fromEntries(services.preferences.values)).toEqual({
      user_data_theme_key: 'dark',
      user_data_launch_count: 6,
      user_widget_counter_id: 'a',
    });
  });

  it('fails with the store error, publishing and writing nothing, and refuses changes until loaded', async () => {
    // Not a boolean, so the load rejects with an error naming this key, and the owner stays
    // unloaded.
    services.preferences.values.set('user_induction_complete', 'yes');
    const listener = vi.fn();
    owner().subscribe(listener);
    await expect(owner().load()).rejects.toThrowError('user_induction_complete');
    expect(() => owner().bumpLaunchCount()).toThrowError();
    expect(listener).not.toHaveBeenCalled();
    expect(owner().state).toEqual(new UserData());
    expect(services.preferences.values.get('user_data_launch_count')).toBe(5);
  });

  it('publishes a new copy for every change, synchronously, and stores the latest', async () => {
    await owner().load();
    const seen: UserData[] = [];
    // Subscribed after the load, so `seen` holds only the copies published by the seven changes
    // below.
    owner().subscribe(() => seen.push(owner().state));
    owner().bumpLaunchCount();
    owner().bumpLaunchCount();
    owner().bumpLaunchCount();
    owner().changeTheme('night_mode');
    owner().changeWidgetCounterId('abc');
    owner().changeWidgetCounterId('');
    owner().changeInductionComplete(true);
    // Three launches count 5 up to 8 and the four other changes carry 8 along; with no await in
    // between, this holds only if publishing is synchronous.
    expect(seen.map((data) => data.launchCount)).toEqual([6, 7, 8, 8, 8, 8, 8]);
    // A Set compares objects by identity, so one object altered and published again would make it
    // smaller.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen[4]!.widgetCounterId).toBe('abc');
    const expected = new UserData({
      themeKey: 'night_mode',
      launchCount: 8,
      widgetCounterId: '',
      inductionComplete: true,
    });
    expect(owner().state).toEqual(expected);
    expect(await stored()).toEqual(expected);
  });

  // One more would be stored as a number that the next launch refuses as damaged.
  it('stops counting launches at the largest integer that is stored exactly', async () => {
    // One below the limit: the first launch reaches it and the second must leave it there.
    services.preferences.values.set('user_data_launch_count', Number.MAX_SAFE_INTEGER - 1);
    await owner().load();
    owner().bumpLaunchCount();
    owner().bumpLaunchCount();
    expect(owner().state.launchCount).toBe(Number.MAX_SAFE_INTEGER);
    expect((await stored()).launchCount).toBe(Number.MAX_SAFE_INTEGER);
  });

  it.each([true, false])('marks the first run complete when given %s, and stores it', async (value) => {
    await owner().load();
    owner().changeInductionComplete(value);
    expect(owner().state.inductionComplete).toBe(true);
    expect((await stored()).inductionComplete).toBe(true);
  });

  it('follows the device’s dark mode keeping the theme key for older builds, until a theme is chosen', async () => {
    await owner().load();
    owner().followSystemTheme();
    expect(await stored()).toMatchObject({ themeKey: 'dark', themeFollowsSystem: true });
    owner().changeTheme('default');
    expect(await stored()).toMatchObject({ themeKey: 'default', themeFollowsSystem: false });
  });

  it('tells whether a language chosen has been stored, for the launch that is to show it', async () => {
    await owner().load();
    await expect(owner().changeLanguage('ko')).resolves.toBe(true);
    expect(services.preferences.values.get('user_language')).toBe('ko');
    // From here writes fail: the promise gives false instead of rejecting, and 'ko' stays stored.
    services.preferences.beforeWrite = () => Promise.reject(new Error('quota exceeded'));
    await expect(owner().changeLanguage('ja')).resolves.toBe(false);
    expect(services.preferences.values.get('user_language')).toBe('ko');
  });

  it('keeps the change in memory when its write fails, and reports it', async () => {
    await owner().load();
    // Lets the load's own commit end before writes start failing, so the failure reported belongs
    // to the theme change.
    await stored();
    const failure = new Error('quota exceeded');
    services.preferences.beforeWrite = () => Promise.reject(failure);
    owner().changeTheme('night_mode');
    await stored();
    expect(owner().state.themeKey).toBe('night_mode');
    expect(services.preferences.values.get('user_data_theme_key')).toBe('dark');
    expect(container.read(saveFailureProvider).state?.error).toBe(failure);
  });

  it('starts fresh only after keeping every stored value, readable or not, under a backup key', async () => {
    // Only Date is faked, which fixes the stamp in the backup keys while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    services.preferences.values.set('user_induction_complete', 'yes');
    services.preferences.values.set('user_last_backup_millis', 1_600_000_000_000);
    await expect(owner().load()).rejects.toThrowError();
    await owner().startFresh();
    vi.useRealTimers();
    expect(owner().state).toEqual(new UserData());
    owner().changeTheme('night_mode');
    // The old launch count and backup time are gone from the live keys, so the defaults really
    // were stored over them.
    expect(await stored()).toEqual(new UserData({ themeKey: 'night_mode' }));
    const values = Object.fromEntries(services.preferences.values);
    expect(values).toMatchObject({
      user_data_theme_key_backup_1700000000000: 'dark',
      user_data_launch_count_backup_1700000000000: 5,
      user_induction_complete_backup_1700000000000: 'yes',
      user_last_backup_millis_backup_1700000000000: 1_600_000_000_000,
    });
    // Two seeded values and the two set above make four copies; a key with nothing stored gets
    // none.
    expect(Object.keys(values).filter((key) => /_backup_\d/.test(key))).toHaveLength(4);
  });

  it('writes nothing and stays closed to changes when a copy cannot be made', async () => {
    // The copy fails before the owner counts as loaded, so the next change is still refused.
    services.preferences.beforeWrite = () => Promise.reject(new Error('quota exceeded'));
    await expect(owner().startFresh()).rejects.toThrowError('quota exceeded');
    expect(() => owner().bumpLaunchCount()).toThrowError();
    expect(Object.fromEntries(services.preferences.values)).toEqual({
      user_data_launch_count: 5,
      user_data_theme_key: 'dark',
    });
  });
});
