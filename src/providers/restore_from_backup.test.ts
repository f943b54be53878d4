/*
 * Exercises adding from a backup and replacing everything with one, against a preferences store
 * that can hold or refuse writes. The set-up before each test fills `memory`, wraps it in `prefs`,
 * and loads the user data and the counter list through a new container. Tests then compare three
 * things: what the owners hold, what `memory` has stored, and which writes `prefs` saw attempted.
 * Since owners write in the background, `settled` has to be awaited before stored values are
 * compared, unless the awaited operation has itself done the writes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeBackup, encodeBackup, type BackupContents } from '../models/backup_file';
import { CelebratedRanks } from '../models/celebrated_ranks';
import { Counter } from '../models/counter';
import { CounterDetailsBook } from '../models/counter_details';
import { CounterRecord } from '../models/counter_record';
import { UserData } from '../models/user_data';
import { MemoryPreferencesStore } from '../platform/memory_preferences_store';
import { FaultyPreferencesStore } from '../platform/testing/faulty_preferences_store';
import { fakeServices, type FakeServices } from '../platform/testing/fake_services';
import { celebrationProvider } from './celebration_provider';
import { counterDetailsProvider } from './counter_details_provider';
import { counterListProvider } from './counter_list_provider';
import { ProviderContainer } from './provider_container';
import { addFromBackup, replaceFromBackup } from './restore_from_backup';
import { userDataProvider } from './user_data_provider';

/**
 * Tests make `Date.now` return this, so the suffix of the copies' keys is known beforehand.
 */
const _stamp = 1_700_000_000_000;
const _record = new CounterRecord({ startMillis: 10, finishMillis: 20 });

/**
 * Kept as text, so a copy put aside can be compared with the stored value character for character.
 */
const _heldList = JSON.stringify([
  new Counter({ id: 'a', name: 'Mine', startMillis: 5, created: 1, records: [_record] }).toJson(),
]);
/**
 * Spread into the store at set-up and walked again in the replace test, which expects a copy of
 * each entry; a key added here is covered there too.
 */
const _heldUserData = {
  user_data_theme_key: 'dark',
  user_data_launch_count: 9,
  user_widget_counter_id: 'a',
  user_induction_complete: true,
  user_last_backup_millis: 1_600_000_000_000,
};

// One for the counter held here, one for a counter the backup brings back.
const _heldRanks = '{"a":{"start_millis":5,"rank_days":3},"x":{"start_millis":9,"rank_days":7}}';

/**
 * The store underneath `prefs`. Reading its `values` shows what was really stored, without going
 * through the owners or the faults set on the wrapper.
 */
let memory: MemoryPreferencesStore;
let prefs: FaultyPreferencesStore;
let container: ProviderContainer;
let services: FakeServices;

/**
 * Goes through the file's text and back, so the tests work with what decoding yields rather than
 * with the objects they built. The default theme and launch count differ from the held ones, which
 * shows whose value won.
 */
function backup(counters: Counter[], userData = new UserData({ themeKey: 'night_mode', launchCount: 3 })) {
  return decodeBackup(encodeBackup({ counters, userData, appVersion: '4.0.0', createdMillis: 1 }));
}

/**
 * An attempt without an outcome is a write still under way. With no attempts at all this settles
 * at once.
 */
async function settled(): Promise<void> {
  await vi.waitFor(() => expect(prefs.attempts.every((attempt) => attempt.outcome)).toBe(true));
}

beforeEach(async () => {
  memory = new MemoryPreferencesStore({
    counters_list: _heldList,
    ..._heldUserData,
    user_celebrated_ranks: _heldRanks,
  });
  prefs = new FaultyPreferencesStore(memory);
  services = fakeServices({ preferences: prefs });
  container = new ProviderContainer(services);
  await container.read(userDataProvider).load();
  await container.read(counterListProvider).load();
  // Writes that loading may have started must be over before a test counts attempts or sets a
  // fault, or they would be mixed up with its own.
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

    const plan = await addFromBackup(container, contents);

    expect(plan.alreadyHere.map((counter) => counter.id)).toEqual(['a']);
    // Two counters come in with a single publication, so no listener sees the list half extended.
    expect(listener).toHaveBeenCalledOnce();
    // Identity, not equality: the held counter must stay the same object and not be swapped for
    // the file's `a`, named Theirs.
    expect(owner.state[0]).toBe(mine);
    expect(owner.state).toEqual([mine, ...contents.counters.slice(1)]);
    await settled();
    expect(memory.values.get('counters_list')).toBe(JSON.stringify(owner.state.map((c) => c.toJson())));
    expect(services.analytics.events).toEqual([]);
    // The file says `night_mode`; adding takes counters only and leaves the settings alone.
    expect(memory.values.get('user_data_theme_key')).toBe('dark');
  });

  it('changes and stores nothing when nothing fits', async () => {
    const owner = container.read(counterListProvider);
    const listener = vi.fn();
    owner.subscribe(listener);
    const attempts = prefs.attempts.length;
    // With the one counter already held these make 20, which fills the list, so the next one ends
    // up in `overLimit`.
    const full = Array.from({ length: 19 }, (_, index) => new Counter({ id: `f${index}` }));
    await addFromBackup(container, backup(full));
    const plan = await addFromBackup(container, backup([new Counter({ id: 'late' })]));
    expect(plan.overLimit.map((counter) => counter.id)).toEqual(['late']);
    expect(listener).toHaveBeenCalledOnce();
    await settled();
    // The one attempt belongs to the 19 that were added; the call that found no room wrote
    // nothing. The listener's single call is theirs as well.
    expect(prefs.attempts.length).toBe(attempts + 1);
  });
});

describe('replacing everything with a backup', () => {
  // A function, so that each test gets counters of its own and no change carries over to the next.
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

    // The owner keeps its array and changes what is in it, so a reference taken earlier shows the
    // new counters. That is why tests that compare with the former list spread it into a new array
    // first.
    expect(owner.state).toBe(list);
    expect(owner.state).toEqual(contents.counters);
    expect(memory.values.get('counters_list')).toBe(JSON.stringify(contents.counters.map((c) => c.toJson())));
    expect(memory.values.get(`counters_list_backup_${_stamp}`)).toBe(_heldList);
    for (const [key, value] of Object.entries(_heldUserData)) {
      expect(memory.values.get(`${key}_backup_${_stamp}`)).toBe(value);
    }
    // The theme, launch count, widget counter and induction flag come from the file, the flag
    // going from true to false. The time of the last backup stays the one held here.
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
    // From here writes wait, so the rename stays unfinished while the replacement begins. A copy
    // taken from the store without waiting for it would still say Mine.
    prefs.holdWrites();
    owner.changeName(owner.state[0]!, { name: 'Renamed' });
    const replacing = replaceFromBackup(container, backup(theirs()));
    prefs.holdWrites(false);
    // Writes are no longer held back after the line above, but those already waiting have to be
    // let go one by one, oldest first; the replacement could not finish otherwise.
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
    // The file has no settings, so the held theme stays. The held widget counter `a` is not among
    // `x` and `y`, so that choice cannot stay.
    expect(container.read(userDataProvider).state).toMatchObject({ themeKey: 'dark', widgetCounterId: '' });
  });

  // One key belongs to the counter list and the other to the user data, so a failed copy is tried
  // for both owners.
  it.each(['counters_list_backup_', 'user_data_theme_key_backup_'])(
    'changes nothing when the copy to %s fails',
    async (copyKey) => {
      const before = new Map(memory.values);
      const earlier = prefs.attempts.length;
      const list = [...container.read(counterListProvider).state];
      const fault = new Error('disk full');
      // The fault is tied to the full key with its stamp, so it strikes only because the clock is
      // fixed before the replacement starts.
      prefs.failNext({ key: `${copyKey}${_stamp}`, error: fault });
      vi.spyOn(Date, 'now').mockReturnValue(_stamp);
      await expect(replaceFromBackup(container, backup(theirs()))).rejects.toBe(fault);
      vi.restoreAllMocks();
      await settled();
      expect(container.read(counterListProvider).state).toEqual(list);
      expect(container.read(userDataProvider).state.themeKey).toBe('dark');
      // Walks the keys that were there before, so copies made ahead of the failing one may remain
      // without failing the test.
      for (const [key, value] of before) expect(memory.values.get(key)).toBe(value);
      // Shows the order: the list itself is not written until the copies are done, so a failed
      // copy leaves nothing to undo there.
      expect(prefs.attempts.slice(earlier).map((attempt) => attempt.key)).not.toContain('counters_list');
    },
  );

  // Ranks are held for `a` and `x`, and the file brings `x` and `y` without ranks of its own. So
  // `a` is dropped, `x` keeps its 7 days, and `y` gets no entry.
  it('drops the celebrated ranks of the counters that go, keeping a copy of them as they were', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(_stamp);
    await replaceFromBackup(container, backup(theirs()));
    vi.restoreAllMocks();
    expect(memory.values.get(`user_celebrated_ranks_backup_${_stamp}`)).toBe(_heldRanks);
    expect(JSON.parse(String(memory.values.get('user_celebrated_ranks')))).toEqual({
      x: { start_millis: 9, rank_days: 7 },
    });
    expect(container.read(celebrationProvider).state?.of('a')).toBeUndefined();
  });

  // The fault hits the list, the user data or the ranks in turn. Whichever is refused, values
  // written before it must be back as they were, so the stored data never mixes the file with what
  // was here.
  it.each(['counters_list', 'user_data_theme_key', 'user_celebrated_ranks'])(
    'fails as a whole when the write of %s is refused: nothing held or stored changes, the copies stay',
    async (key) => {
      const before = new Map(memory.values);
      const list = [...container.read(counterListProvider).state];
      const userData = container.read(userDataProvider).state;
      const fault = new Error('disk full');
      prefs.failNext({ key, error: fault });
      vi.spyOn(Date, 'now').mockReturnValue(_stamp);
      await expect(replaceFromBackup(container, backup(theirs()))).rejects.toBe(fault);
      vi.restoreAllMocks();
      await settled();
      expect(container.read(counterListProvider).state).toEqual(list);
      // The very same object, so the owner did not take on the file's settings and then go back.
      expect(container.read(userDataProvider).state).toBe(userData);
      for (const [held, value] of before) expect(memory.values.get(held)).toBe(value);
      expect(memory.values.get(`counters_list_backup_${_stamp}`)).toBe(_heldList);
    },
  );
});

describe('adding from a backup when the write is refused', () => {
  it('fails, and neither shows nor stores the counters', async () => {
    const owner = container.read(counterListProvider);
    const listener = vi.fn();
    owner.subscribe(listener);
    prefs.failNext({ key: 'counters_list' });
    await expect(addFromBackup(container, backup([new Counter({ id: 'b' })]))).rejects.toThrow();
    // A refused addition must not be published at all, not even for a moment before being taken
    // back, so the list changes only once its write has succeeded.
    expect(listener).not.toHaveBeenCalled();
    expect(owner.state.map((counter) => counter.id)).toEqual(['a']);
    expect(memory.values.get('counters_list')).toBe(_heldList);
  });
});

describe('the details and celebrated ranks a backup carries', () => {
  // `gone` belongs to no counter held here. It shows the difference between adding, which leaves
  // such an entry alone, and replacing, which does not keep it.
  const heldDetails = '{"a":{"why_quit":"mine"},"gone":{"why_quit":"old"}}';
  const heldRanks = '{"a":{"start_millis":5,"rank_days":3}}';
  // Clashes with the held details on `a` and brings something new for `b`. The note's key 10 is
  // the start of `_record`, the record that counter `b` has in the file.
  const fileDetails = new CounterDetailsBook()
    .with('a', { whyQuit: 'theirs' })
    .withNote('b', 10, { text: 'Party', triggers: ['social'] });
  const fileRanks = new CelebratedRanks()
    .with('a', { startMillis: 5, rankDays: 30 })
    .with('b', { startMillis: 1, rankDays: 12 });
  const fileCounters = () => [new Counter({ id: 'a' }), new Counter({ id: 'b', records: [_record] })];

  // Called without the last two arguments, it gives a file that carries neither details nor ranks.
  function withDetails(counters: Counter[], details?: CounterDetailsBook, celebratedRanks?: CelebratedRanks) {
    return decodeBackup(
      encodeBackup({
        counters,
        userData: new UserData(),
        appVersion: '',
        createdMillis: 1,
        details,
        celebratedRanks,
      }),
    );
  }

  // Runs after the outer set-up, so these ranks take the place of the ones stored there. Setting
  // them in `memory` directly bypasses `prefs` and adds no attempt to its record.
  beforeEach(async () => {
    memory.values.set('user_counter_details', heldDetails);
    memory.values.set('user_celebrated_ranks', heldRanks);
  });

  it('come with the counters added, and leave those already here as they are', async () => {
    addFromBackup(container, withDetails(fileCounters(), fileDetails, fileRanks));
    // The call above is not awaited, so the owner's state is polled until the note of `b` appears;
    // after that `settled` waits for the writes.
    await vi.waitFor(() =>
      expect(container.read(counterDetailsProvider).state.noteOf('b', 10)?.text).toBe('Party'),
    );
    await settled();
    expect(JSON.parse(memory.values.get('user_counter_details') as string)).toEqual({
      a: { why_quit: 'mine' },
      gone: { why_quit: 'old' },
      b: { notes: { '10': { text: 'Party', triggers: ['social'] } } },
    });
    // `a` keeps its 3 days although the file says 30, and only `b` is taken from the file.
    expect(JSON.parse(memory.values.get('user_celebrated_ranks') as string)).toEqual({
      a: { start_millis: 5, rank_days: 3 },
      b: { start_millis: 1, rank_days: 12 },
    });
  });

  it('replace those here on Replace, after copying them aside', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(_stamp);
    await replaceFromBackup(container, withDetails(fileCounters(), fileDetails, fileRanks));
    vi.restoreAllMocks();
    await settled();
    // The copy is the stored text as it was, with `gone` still in it, while the live value becomes
    // exactly what the file has.
    expect(memory.values.get(`user_counter_details_backup_${_stamp}`)).toBe(heldDetails);
    expect(memory.values.get(`user_celebrated_ranks_backup_${_stamp}`)).toBe(heldRanks);
    expect(JSON.parse(memory.values.get('user_counter_details') as string)).toEqual(fileDetails.toJson());
    expect(JSON.parse(memory.values.get('user_celebrated_ranks') as string)).toEqual(fileRanks.toJson());
  });

  it('are kept for the counters a file without them holds, on Replace as before', async () => {
    await replaceFromBackup(container, withDetails(fileCounters()));
    await settled();
    // The file holds `a` and `b` but no details, so what is stored for `a` stays, `gone` is
    // dropped, and `b` has nothing to keep.
    expect(JSON.parse(memory.values.get('user_counter_details') as string)).toEqual({
      a: { why_quit: 'mine' },
    });
    expect(JSON.parse(memory.values.get('user_celebrated_ranks') as string)).toEqual(JSON.parse(heldRanks));
  });
});
