import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeBackup, encodeBackup, type BackupContents } from '../models/backup_file';
import { Counter } from '../models/counter';
import { CounterRecord } from '../models/counter_record';
import { UserData } from '../models/user_data';
import { MemoryPreferencesStore } from '../platform/memory_preferences_store';
import { FaultyPreferencesStore } from '../platform/testing/faulty_preferences_store';
import { fakeServices, type FakeServices } from '../platform/testing/fake_services';
import { counterListProvider } from './counter_list_provider';
import { ProviderContainer } from './provider_container';
import { addFromBackup, replaceFromBackup } from './restore_from_backup';
import { userDataProvider } from './user_data_provider';

const _stamp = 1_700_000_000_000;
const _record = new CounterRecord({ startMillis: 10, finishMillis: 20 });

const _heldList = JSON.stringify([
  new Counter({ id: 'a', name: 'Mine', startMillis: 5, created: 1, records: [_record] }).toJson(),
]);
const _heldUserData = {
  user_data_theme_key: 'dark',
  user_data_launch_count: 9,
  user_widget_counter_id: 'a',
  user_induction_complete: true,
  user_last_backup_millis: 1_600_000_000_000,
};

let memory: MemoryPreferencesStore;
let prefs: FaultyPreferencesStore;
let container: ProviderContainer;
let services: FakeServices;

function backup(counters: Counter[], userData = new UserData({ themeKey: 'night_mode', launchCount: 3 })) {
  return decodeBackup(encodeBackup({ counters, userData, appVersion: '4.0.0', createdMillis: 1 }));
}

async function settled(): Promise<void> {
  await vi.waitFor(() => expect(prefs.attempts.every((attempt) => attempt.outcome)).toBe(true));
}

beforeEach(async () => {
  memory = new MemoryPreferencesStore({ counters_list: _heldList, ..._heldUserData });
  prefs = new FaultyPreferencesStore(memory);
  services = fakeServices({ preferences: prefs });
  container = new ProviderContainer(services);
  await container.read(userDataProvider).load();
  await container.read(counterListProvider).load();
  await settled();
});

describe('adding the counters of a backup that are not here yet', () => {
  it('keeps a counter already here as it is, and adds the others as the file has them, at once', async () => {
    const owner = container.read(counterListProvider);
    const mine = owner.state[0]!;
    const listener = vi.fn();
    owner.subscribe(listener);
    const contents = backup([
      new Counter({ id: 'a', name: 'Theirs' }),
      new Counter({ id: 'b', name: 'New', created: 42, records: [_record, _record] }),
      new Counter({ id: 'c', archived: true, created: 43 }),
    ]);

    const plan = addFromBackup(container, contents);

    expect(plan.alreadyHere.map((counter) => counter.id)).toEqual(['a']);
    expect(listener).toHaveBeenCalledOnce();
    expect(owner.state[0]).toBe(mine);
    expect(owner.state).toEqual([mine, ...contents.counters.slice(1)]);
    await settled();
    expect(memory.values.get('counters_list')).toBe(JSON.stringify(owner.state.map((c) => c.toJson())));
    expect(services.analytics.events).toEqual([]);
    expect(memory.values.get('user_data_theme_key')).toBe('dark');
  });

  it('changes and stores nothing when nothing fits', async () => {
    const owner = container.read(counterListProvider);
    const listener = vi.fn();
    owner.subscribe(listener);
    const attempts = prefs.attempts.length;
    const full = Array.from({ length: 19 }, (_, index) => new Counter({ id: `f${index}` }));
    addFromBackup(container, backup(full));
    const plan = addFromBackup(container, backup([new Counter({ id: 'late' })]));
    expect(plan.overLimit.map((counter) => counter.id)).toEqual(['late']);
    expect(listener).toHaveBeenCalledOnce();
    await settled();
    expect(prefs.attempts.length).toBe(attempts + 1);
  });
});

describe('replacing everything with a backup', () => {
  const theirs = () => [
    new Counter({ id: 'x', name: 'Theirs', created: 7, records: [_record] }),
    new Counter({ id: 'y', archived: true, created: 8 }),
  ];

  it('copies every stored value aside first, then holds and stores exactly the backup', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(_stamp);
    const owner = container.read(counterListProvider);
    const list = owner.state;
    const contents = backup(
      theirs(),
      new UserData({ themeKey: 'night_mode', launchCount: 3, widgetCounterId: 'x' }),
    );

    await replaceFromBackup(container, contents);
    vi.restoreAllMocks();
    await settled();

    expect(owner.state).toBe(list);
    expect(owner.state).toEqual(contents.counters);
    expect(memory.values.get('counters_list')).toBe(JSON.stringify(contents.counters.map((c) => c.toJson())));
    expect(memory.values.get(`counters_list_backup_${_stamp}`)).toBe(_heldList);
    for (const [key, value] of Object.entries(_heldUserData)) {
      expect(memory.values.get(`${key}_backup_${_stamp}`)).toBe(value);
    }
    expect(container.read(userDataProvider).state).toEqual(
      new UserData({
        themeKey: 'night_mode',
        launchCount: 3,
        widgetCounterId: 'x',
        inductionComplete: false,
        lastBackupMillis: 1_600_000_000_000,
      }),
    );
  });

  it('copies aside what the last change wrote, even while that write is under way', async () => {
    const owner = container.read(counterListProvider);
    prefs.delayWrites(() => 0);
    prefs.holdWrites();
    owner.changeName(owner.state[0]!, { name: 'Renamed' });
    const replacing = replaceFromBackup(container, backup(theirs()));
    prefs.holdWrites(false);
    while (prefs.held.length > 0) await prefs.held.shift()!.resume();
    await replacing;
    await settled();
    const copy = [...memory.values].find(([key]) => key.startsWith('counters_list_backup_'))?.[1];
    expect(JSON.parse(String(copy))[0].name).toBe('Renamed');
  });

  it('clears the widget counter when the file does not name one and the widget’s counter is gone', async () => {
    const file = JSON.parse(
      encodeBackup({ counters: theirs(), userData: new UserData(), appVersion: '', createdMillis: 1 }),
    );
    delete file.settings;
    await replaceFromBackup(container, decodeBackup(JSON.stringify(file)) as BackupContents);
    expect(container.read(userDataProvider).state).toMatchObject({ themeKey: 'dark', widgetCounterId: '' });
  });

  it.each(['counters_list_backup_', 'user_data_theme_key_backup_'])(
    'changes nothing when the copy to %s fails',
    async (copyKey) => {
      const before = new Map(memory.values);
      const earlier = prefs.attempts.length;
      const list = [...container.read(counterListProvider).state];
      const fault = new Error('disk full');
      prefs.failNext({ key: `${copyKey}${_stamp}`, error: fault });
      vi.spyOn(Date, 'now').mockReturnValue(_stamp);
      await expect(replaceFromBackup(container, backup(theirs()))).rejects.toBe(fault);
      vi.restoreAllMocks();
      await settled();
      expect(container.read(counterListProvider).state).toEqual(list);
      expect(container.read(userDataProvider).state.themeKey).toBe('dark');
      for (const [key, value] of before) expect(memory.values.get(key)).toBe(value);
      expect(prefs.attempts.slice(earlier).map((attempt) => attempt.key)).not.toContain('counters_list');
    },
  );
});
