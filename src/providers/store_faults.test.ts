/*
 * Runs the owners of the counter list and the user data over stores whose writes fail, wait or
 * finish out of order, and compares what is stored with what the owners hold and what was
 * reported. The first suites wrap a memory store in a faulty one: a change goes through an owner,
 * fake timers let its writes finish, and the memory store underneath is read directly. The last
 * suite runs the IndexedDB store over a database whose requests fail, in real time, waiting on the
 * write queue instead. Owner states are encoded in their stored form, so that both sides can be
 * compared.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Counter } from '../models/counter';
import { CounterRecord } from '../models/counter_record';
import { UserData } from '../models/user_data';
import { IdbPreferencesStore } from '../platform/idb_preferences_store';
import { MemoryPreferencesStore } from '../platform/memory_preferences_store';
import type { PreferenceValue } from '../platform/preferences_store';
import { FaultyIdb, type IdbFault } from '../platform/testing/faulty_idb';
import { fakeServices, type FakeServices } from '../platform/testing/fake_services';
import { FaultyPreferencesStore, type FaultTiming } from '../platform/testing/faulty_preferences_store';
import { launchKeys } from '../stores/preference_keys';
import { PrefsCounterStore } from '../stores/prefs_counter_store';
import { PrefsUserDataStore } from '../stores/prefs_user_data_store';
import { counterListProvider } from './counter_list_provider';
import { ProviderContainer } from './provider_container';
import { saveFailureProvider } from './save_failure_provider';
import { storeWritesProvider } from './store_writes_provider';
import { anyName } from './testing/stored_data_arbitraries';
import { userDataKeys, type UserDataKey } from './testing/user_data_keys';
import { userDataProvider } from './user_data_provider';

/**
 * The fake clock is set to this before each test, so a counter stopped with no time passed must
 * finish at exactly this value.
 */
const _now = 1_700_000_000_000;
const _day = 86_400_000;

/**
 * Compared as text with what is stored under `counters_list`, so a difference in the order of the
 * fields shows as well.
 */
function encoding(counters: readonly Counter[]): string {
  return JSON.stringify(counters.map((counter) => counter.toJson()));
}

/**
 * Named by the stored keys, so one shape serves to seed a store, to compare a whole stored state
 * and to look up the value expected for one key.
 */
function storedFields(userData: UserData): Record<UserDataKey, unknown> {
  return {
    user_data_theme_key: userData.themeKey,
    user_data_launch_count: userData.launchCount,
    user_widget_counter_id: userData.widgetCounterId,
    user_induction_complete: userData.inductionComplete,
    user_last_backup_millis: userData.lastBackupMillis,
    user_theme_follows_system: userData.themeFollowsSystem,
    user_language: userData.language,
  };
}

/**
 * Coffee has been running for three days and has one finished record, from nine to five days ago,
 * so stopping it must give a second one. The launch count of 4 becomes 5 after one bump.
 */
function seed(): Record<string, unknown> {
  return {
    counters_list: encoding([
      new Counter({
        id: 'coffee',
        name: 'Coffee',
        startMillis: _now - 3 * _day,
        created: 1,
        records: [new CounterRecord({ startMillis: _now - 9 * _day, finishMillis: _now - 5 * _day })],
      }),
      new Counter({ id: 'smoking', name: 'Smoking', created: 2 }),
    ]),
    ...storedFields(new UserData({ launchCount: 4, inductionComplete: true })),
  };
}

/**
 * `memory` is the store that `prefs` wraps. Tests set faults and delays on `prefs`, and look at
 * `memory` for what really landed.
 */
interface Launch {
  readonly prefs: FaultyPreferencesStore;
  readonly memory: MemoryPreferencesStore;
  readonly services: FakeServices;
  readonly container: ProviderContainer;
}

/** A launch over the seeded values, loaded as the splash screen loads it, with its writes finished. */
async function launched(): Promise<Launch> {
  const memory = new MemoryPreferencesStore(seed());
  const prefs = new FaultyPreferencesStore(memory);
  const services = fakeServices({ preferences: prefs });
  const container = new ProviderContainer(services);
  await container.read(userDataProvider).load();
  await container.read(counterListProvider).load();
  // Lets any write the loads started finish, so that a fault set by a test meets the write of its
  // own change and not one of the launch.
  await vi.runAllTimersAsync();
  return { prefs, memory, services, container };
}

/**
 * Reads beneath the faulty store, so it gives what has landed even while writes are held or
 * delayed.
 */
function storedText(launch: Launch): unknown {
  return launch.memory.values.get('counters_list');
}

// Delayed writes finish only when a test moves the fake time on. The last suite goes back to real
// timers in its own hook, which runs after this one.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(_now);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('A write of the counter list that fails', () => {
  // With `before_write` the old text stays; with `after_write` the new text lands and the write
  // fails all the same. The owner gets the same error in both cases, so memory and reports must
  // come out alike, and only the stored text differs.
  it.each<[FaultTiming, string]>([
    ['before_write', 'keeps the text stored before'],
    ['after_write', 'keeps the text it wrote'],
  ])(
    '(%s) leaves the change in memory, tells the user and the crash reporter, %s, and the next commit stores everything',
    async (timing) => {
      const launch = await launched();
      const owner = launch.container.read(counterListProvider);
      const before = storedText(launch);
      const error = new Error('quota exceeded');
      launch.prefs.failNext({ timing, key: 'counters_list', error });

      const coffee = owner.state[0]!;
      owner.stop(coffee);
      // Taken at once, before the timers run: this is the text that the failing write carries.
      const afterStop = encoding(owner.state);
      await vi.runAllTimersAsync();

      // `coffee` was taken before the stop, so this also shows that the stop changes that same
      // object and that the failed write does not undo it. The running stretch has become the
      // second record, ending at `_now`.
      expect(coffee.startMillis).toBe(0);
      expect(coffee.records.map((record) => record.finishMillis)).toEqual([_now - 5 * _day, _now]);
      expect(launch.container.read(saveFailureProvider).state).toEqual({
        error,
        cause: 'change',
        sequence: 1,
      });
      expect(launch.services.crashReporter.errors).toEqual([error]);
      expect(storedText(launch)).toBe(timing === 'before_write' ? before : afterStop);

      // Renames the other counter on purpose: the stop of Coffee, whose write failed, has to reach
      // the store with this commit too.
      owner.changeName(owner.state[1]!, { name: 'Cigarettes' });
      await vi.runAllTimersAsync();
      expect(storedText(launch)).toBe(encoding(owner.state));
      expect(await new PrefsCounterStore(launch.memory).load()).toEqual(owner.state);
      // Still 1: the second commit succeeded, so it reported nothing, and it did not clear the
      // earlier failure either.
      expect(launch.container.read(saveFailureProvider).state?.sequence).toBe(1);
    },
  );
});

describe('A write of the user data that fails', () => {
  it.each(
    userDataKeys.flatMap((key) =>
      (['before_write', 'after_write'] as const).map((timing) => [key, timing] as const),
    ),
  )(
    'at %s (%s) leaves the fields of a state that existed, and the next commit stores all of it',
    async (key, timing) => {
      const launch = await launched();
      const owner = launch.container.read(userDataProvider);
      // Collects the four states that existed: the launched one and one after each change. The
      // stored fields must match one of them as a whole, so a launch count of 5 beside the old
      // theme would fail.
      const states = [storedFields(owner.state)];
      const error = new Error('disk full');
      launch.prefs.failNext({ timing, key, error });

      // The three changes follow each other without waiting, so their writes may still be pending
      // together when the fault strikes.
      owner.changeTheme('night_mode');
      states.push(storedFields(owner.state));
      owner.changeWidgetCounterId('coffee');
      states.push(storedFields(owner.state));
      owner.bumpLaunchCount();
      states.push(storedFields(owner.state));
      await vi.runAllTimersAsync();

      expect(owner.state).toEqual(
        new UserData({
          themeKey: 'night_mode',
          launchCount: 5,
          widgetCounterId: 'coffee',
          inductionComplete: true,
        }),
      );
      // Only the fields a change touched are written: a fault on another one is never met.
      const written = ['user_data_theme_key', 'user_widget_counter_id', 'user_data_launch_count'];
      // A fault on `user_language`, for example, is never met: `failed` is empty, the reporter has
      // no errors, and `?.error` on the null state gives undefined, just as `failed[0]` does.
      const failed = written.includes(key) ? [error] : [];
      expect(launch.services.crashReporter.errors).toEqual(failed);
      expect(launch.container.read(saveFailureProvider).state?.error).toBe(failed[0]);
      const stored = Object.fromEntries(userDataKeys.map((name) => [name, launch.memory.values.get(name)]));
      expect(states).toContainEqual(stored);

      // Touches only the theme, yet after a failure this commit must also bring the widget and the
      // launch count of 5 into the store.
      owner.changeTheme('dark');
      await vi.runAllTimersAsync();
      expect(await new PrefsUserDataStore(launch.memory).load()).toEqual(owner.state);
    },
  );
});

describe('Writes held back and finished out of order', () => {
  it('reach each key one at a time, in order, and leave the latest state', async () => {
    const launch = await launched();
    const counters = launch.container.read(counterListProvider);
    const userData = launch.container.read(userDataProvider);
    launch.prefs.holdWrites();
    const states = new Set([storedText(launch)]);
    // The renames alternate between the two counters, and the launch count rises at 0, 3, 6 and 9,
    // so both owners have writes waiting at the same time.
    for (let i = 0; i < 12; i += 1) {
      counters.changeName(counters.state[i % 2]!, { name: `name ${i}` });
      if (i % 3 === 0) userData.bumpLaunchCount();
      // Noted after each rename, because the text that lands later may be that of any of these
      // moments.
      states.add(encoding(counters.state));
    }
    counters.add(new Counter({ name: 'Sugar' }));
    states.add(encoding(counters.state));
    // Turned off before the loop, so that writes started while the held ones are being resumed are
    // not held in their turn.
    launch.prefs.holdWrites(false);

    while (launch.prefs.held.length > 0) {
      // Two held writes of one key could finish in the wrong order, so a key may appear here once
      // at most. Different keys may wait side by side.
      const keys = launch.prefs.held.map((held) => held.key);
      expect(new Set(keys).size).toBe(keys.length);
      // The newest first: without the queue an older list would be stored last.
      await launch.prefs.held[launch.prefs.held.length - 1]!.resume();
      // Moving by zero milliseconds runs what is already due, so that whatever follows the resumed
      // write can happen before the store is looked at.
      await vi.advanceTimersByTimeAsync(0);
      expect(states).toContain(storedText(launch));
    }
    await vi.runAllTimersAsync();
    expect(storedText(launch)).toBe(encoding(counters.state));
    expect(await new PrefsUserDataStore(launch.memory).load()).toEqual(userData.state);
  });
});

// ---- Random changes under random faults and delays --------------------------------------------------

type _Op =
  | { readonly kind: 'add'; readonly name: string }
  | { readonly kind: 'stop' | 'archive' | 'restore' | 'delete' | 'widget'; readonly at: number }
  | { readonly kind: 'start'; readonly at: number; readonly daysAgo: number }
  | { readonly kind: 'rename'; readonly at: number; readonly name: string }
  | { readonly kind: 'theme'; readonly themeKey: string }
  | { readonly kind: 'bump' };

/**
 * One change, with the fault set just before it, if there is one. `wait` is the time that passes
 * before the next step: with a delay of 30 and a wait of 0, the next change comes while the write
 * is still on its way.
 */
interface _Step {
  readonly op: _Op;
  readonly fault: { readonly key: string; readonly timing: FaultTiming } | null;
  readonly delay: number;
  readonly wait: number;
}

/**
 * A position that `apply` wraps to the current length of the list: 50 in a list of three picks
 * index 2.
 */
const _at = fc.nat({ max: 50 });

const _op: fc.Arbitrary<_Op> = fc.oneof(
  fc.record({ kind: fc.constant('add' as const), name: anyName }),
  fc.record({
    kind: fc.constantFrom(
      'stop' as const,
      'archive' as const,
      'restore' as const,
      'delete' as const,
      'widget' as const,
    ),
    at: _at,
  }),
  fc.record({ kind: fc.constant('start' as const), at: _at, daysAgo: fc.nat({ max: 365 }) }),
  fc.record({ kind: fc.constant('rename' as const), at: _at, name: anyName }),
  fc.record({
    kind: fc.constant('theme' as const),
    themeKey: fc.constantFrom('default', 'dark', 'night_mode'),
  }),
  fc.record({ kind: fc.constant('bump' as const) }),
);

/**
 * Most steps set a fault. It may name a key that the step's change does not write, and can then
 * still be waiting when a later step writes that key.
 */
const _step: fc.Arbitrary<_Step> = fc.record({
  op: _op,
  fault: fc.option(
    fc.record({
      key: fc.constantFrom('counters_list', ...userDataKeys),
      timing: fc.constantFrom<FaultTiming>('before_write', 'after_write'),
    }),
    { freq: 3 },
  ),
  delay: fc.nat({ max: 30 }),
  wait: fc.nat({ max: 40 }),
});

/**
 * Makes the change through the owners and returns without waiting for its write, so the caller can
 * note the new state before anything lands.
 */
function apply(op: _Op, launch: Launch): void {
  const counters = launch.container.read(counterListProvider);
  const userData = launch.container.read(userDataProvider);
  const list = counters.state;
  // In an empty list `at % 0` is NaN and the lookup gives undefined, so a step that needs a
  // counter then does nothing.
  const pick = (at: number) => list[at % list.length];
  // The three kinds that need no counter return first. After them the type of `op` is narrowed to
  // the kinds that have `at`.
  if (op.kind === 'add') return counters.add(new Counter({ name: op.name, startMillis: Date.now() }));
  if (op.kind === 'theme') return userData.changeTheme(op.themeKey);
  if (op.kind === 'bump') return userData.bumpLaunchCount();
  const counter = pick(op.at);
  if (counter === undefined) return;
  switch (op.kind) {
    case 'stop':
      counters.stop(counter);
      return;
    case 'start':
      return counters.start(counter, { startDate: new Date(Date.now() - op.daysAgo * _day) });
    case 'rename':
      return counters.changeName(counter, { name: op.name });
    case 'archive':
      counters.archive(counter);
      return;
    case 'restore':
      return counters.restore(counter);
    case 'delete':
      return counters.delete(counter);
    case 'widget':
      return userData.changeWidgetCounterId(counter.id);
  }
}

describe('Any changes under any write faults and delays', () => {
  it('store only states that existed, report every failure, and end with the latest state stored', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(_step, { minLength: 1, maxLength: 30 }), async (steps) => {
        // The hook sets the clock once for the whole test, while each run of the property moves it
        // on, so every run has to set it back.
        vi.setSystemTime(_now);
        const launch = await launched();
        const counters = launch.container.read(counterListProvider);
        const userData = launch.container.read(userDataProvider);
        const delays = steps.map((step) => step.delay);
        // Goes round the delays by the number of attempts so far: with delays 5, 20 and 1, a count
        // of 4 gives index 1, which is 20. There is at least one step, so the divisor is never
        // zero.
        launch.prefs.delayWrites(() => delays[launch.prefs.attempts.length % delays.length]!);
        const lists = new Set([storedText(launch)]);
        // One set of values for each key, in the order of `userDataKeys`. Here a field is checked
        // by itself, not together with the others as one state.
        const fields = userDataKeys.map((key) => new Set([launch.memory.values.get(key)]));

        for (const step of steps) {
          // Must come before the change, or the change's own write could pass before the fault is
          // in place.
          if (step.fault) launch.prefs.failNext(step.fault);
          apply(step.op, launch);
          // Added before time moves on, since the write of this change may land during the wait
          // and is looked up right after it.
          lists.add(encoding(counters.state));
          userDataKeys.forEach((key, i) => fields[i]!.add(storedFields(userData.state)[key]));
          await vi.advanceTimersByTimeAsync(step.wait);
          expect(lists).toContain(storedText(launch));
          // The results are not used: what matters is that whatever is stored at this moment can
          // be loaded, as a load that rejects fails the run.
          await new PrefsCounterStore(launch.memory).load();
          await new PrefsUserDataStore(launch.memory).load();
        }
        // Drops the faults that no write has met, so that they cannot strike the closing changes.
        // One change for each owner follows, because the commit after a failed one stores all that
        // its owner holds.
        launch.prefs.clearFaults();
        userData.bumpLaunchCount();
        counters.add(new Counter({ name: 'last' }));
        lists.add(encoding(counters.state));
        userDataKeys.forEach((key, i) => fields[i]!.add(storedFields(userData.state)[key]));
        await vi.runAllTimersAsync();

        // Counts writes, not attempts: one write can cover several keys and is reported once.
        // Failed attempts with `write` 4, 4 and 7 make two failures.
        const failed = new Set(
          launch.prefs.attempts.filter((attempt) => attempt.outcome !== 'written').map((a) => a.write),
        ).size;
        expect(launch.services.crashReporter.errors).toHaveLength(failed);
        // With no failure the state is null and `?.` gives undefined, which is what `0 ||
        // undefined` gives too.
        expect(launch.container.read(saveFailureProvider).state?.sequence).toBe(failed || undefined);
        for (const attempt of launch.prefs.attempts) {
          // Refused attempts are passed over. Any other, even one that failed, must carry a value
          // that its owner once held.
          if (attempt.outcome === 'refused') continue;
          // `fields` was built from `userDataKeys`, so the index of a key there is also the index
          // of its set.
          if (attempt.key === 'counters_list') expect(lists).toContain(attempt.value);
          else expect(fields[userDataKeys.indexOf(attempt.key as UserDataKey)]).toContain(attempt.value);
        }
        expect(storedText(launch)).toBe(encoding(counters.state));
        expect(await new PrefsUserDataStore(launch.memory).load()).toEqual(userData.state);
      }),
      { numRuns: 100 },
    );
  });
});

describe('Starting afresh over a list that cannot be read', () => {
  it.each<FaultTiming>(['before_write', 'after_write'])(
    'writes nothing over it when its copy aside fails (%s)',
    async (timing) => {
      // `start_millis` holds text instead of a number, which makes the load reject.
      const memory = new MemoryPreferencesStore({ counters_list: '[{"id":"a","start_millis":"soon"}]' });
      const prefs = new FaultyPreferencesStore(memory);
      const owner = new ProviderContainer(fakeServices({ preferences: prefs })).read(counterListProvider);
      await expect(owner.load()).rejects.toThrow();
      // Names no key, so the first write that comes meets it, and that has to be the copy aside.
      prefs.failNext({ timing });
      await expect(owner.startFresh()).rejects.toThrow();
      await vi.runAllTimersAsync();
      expect(memory.values.get('counters_list')).toBe('[{"id":"a","start_millis":"soon"}]');
      // The stored text alone would look the same if a write of the fresh list had been tried and
      // had failed, so the attempts are checked as well.
      expect(prefs.attempts.map((attempt) => attempt.key)).not.toContain('counters_list');
      // With neither a loaded list nor a fresh one, the owner must refuse changes, since saving
      // one would replace the text it could not read.
      expect(() => owner.add(new Counter())).toThrow();
    },
  );

  it('keeps the copy exactly as it was when the fresh list then fails to be written', async () => {
    const damaged = '[{"id":"a","start_millis":"soon"}]';
    const memory = new MemoryPreferencesStore({ counters_list: damaged });
    const prefs = new FaultyPreferencesStore(memory);
    const services = fakeServices({ preferences: prefs });
    const container = new ProviderContainer(services);
    const owner = container.read(counterListProvider);
    await expect(owner.load()).rejects.toThrow();
    // Aimed at the list's own key, so the copy, stored under a key that starts with
    // `counters_list_backup_`, gets through.
    prefs.failNext({ key: 'counters_list' });
    // Resolves even though the write of the fresh list fails: that failure arrives as a published
    // save failure, checked at the end.
    await owner.startFresh();
    await vi.runAllTimersAsync();
    const copies = [...memory.values].filter(([key]) => key.startsWith('counters_list_backup_'));
    expect(copies.map(([, value]) => value)).toEqual([damaged]);
    expect(memory.values.get('counters_list')).toBe(damaged);
    expect(container.read(saveFailureProvider).state?.sequence).toBe(1);
  });
});

// ---- The web store's own requests under faults -------------------------------------------------------

// Small enough that the seeded list is kept in several parts.
const _partChars = 64;
/**
 * Numbers the databases, so that each test works in one of its own and finds nothing left by
 * another.
 */
let _databases = 0;

/**
 * Matches the parts of the list's own text only. Parts of a history have `piece` after the first
 * separator, and the plain `counters_list` key has no separator at all.
 */
const _isListPart = (key: string) => key.startsWith('counters_list\u0000part\u0000');
// A history's own value, not a range of its parts (a range stands for its lower bound).
const _isHistory = (key: string) =>
  key.startsWith('counters_list\u0000piece\u0000') && !key.includes('\u0000part\u0000');

/** A page of the app over `idb`, launched as the app launches, trying again once when the launch fails. */
async function webLaunch(idb: FaultyIdb, { afterClaim }: { afterClaim?: () => Promise<void> } = {}) {
  const prefs = new IdbPreferencesStore(idb.db, { partChars: _partChars });
  // The writes are claimed before anything is read, and `afterClaim` lets a test act between the
  // two, for example by emptying the database.
  prefs.claimWrites();
  await afterClaim?.();
  prefs.preload(launchKeys);
  const services = fakeServices({ preferences: prefs });
  const container = new ProviderContainer(services);
  const counters = container.read(counterListProvider);
  const userData = container.read(userDataProvider);
  let userDataLoaded = false;
  let countersLoaded = false;
  let tries = 0;
  // As the splash screen does: an owner that has loaded is not read again.
  while (!countersLoaded && tries < 2) {
    tries += 1;
    try {
      if (!userDataLoaded) await userData.load();
      userDataLoaded = true;
      await counters.load();
      countersLoaded = true;
    } catch {
      // Shown to the user, who tries again.
    }
  }
  // An empty job put in the write queue ends after the work queued ahead of it, which is how these
  // tests wait without fake timers.
  const settled = async () => {
    // Twice: a write that finds the store emptied starts the owners' writes of all they hold behind it.
    await container.read(storeWritesProvider).run(async () => {});
    await container.read(storeWritesProvider).run(async () => {});
  };
  await settled();
  return { container, counters, userData, loaded: countersLoaded, tries, settled };
}

/** A few of the user's changes, each left to reach the store before the next. */
async function changeSome(launch: Awaited<ReturnType<typeof webLaunch>>, between?: () => Promise<void>) {
  // Undefined when the launch found no counters, as it may after the database was emptied. The
  // renames are then left out, while the theme and the added counter still make writes.
  const first = launch.counters.state[0];
  if (first) launch.counters.changeName(first, { name: 'Renamed' });
  await launch.settled();
  await between?.();
  launch.userData.changeTheme('night_mode');
  const last = launch.counters.state.at(-1);
  if (last) launch.counters.stop(last);
  await launch.settled();
  // A counter that comes and goes: its history is written, then removed with it.
  const added = new Counter({ name: 'Tea', startMillis: Date.now() });
  launch.counters.add(added);
  await launch.settled();
  launch.counters.delete(added);
  await launch.settled();
  // The change after a failed one stores all of it.
  if (first) launch.counters.changeName(first, { name: 'Renamed again' });
  await launch.settled();
}

/** What a launch over the database finds now, with no fault left. */
async function storedNow(idb: FaultyIdb) {
  idb.clearFaults();
  // A new store over the same database, so that nothing the launched one keeps in memory can stand
  // in for what is really stored.
  const prefs = new IdbPreferencesStore(idb.db);
  return {
    counters: encoding(await new PrefsCounterStore(prefs).load()),
    userData: storedFields(await new PrefsUserDataStore(prefs).load()),
  };
}

/** How the seeded list is kept: as one text in parts (as earlier versions kept it), or each history apart. */
type _Form = 'one text' | 'histories';

/**
 * Both forms begin as one text, cut into parts of at most 64 characters. For `histories` the list
 * is then loaded and committed again in full, which stores each history apart.
 */
async function seededIdb(form: _Form): Promise<FaultyIdb> {
  const idb = new FaultyIdb(`faults_${(_databases += 1)}`);
  const values = new Map(Object.entries(seed()) as [string, PreferenceValue][]);
  const prefs = new IdbPreferencesStore(idb.db, { partChars: _partChars });
  await prefs.writeAll(values);
  if (form === 'histories') {
    const store = new PrefsCounterStore(prefs);
    await store.commit(await store.load(), { everything: true });
  }
  return idb;
}

describe("The web store's requests failing", () => {
  beforeEach(() => {
    // Undoes the file's fake timers. Nothing here moves fake time on, so work scheduled on it
    // would never run.
    vi.useRealTimers();
  });

  // `times` is left out because each fault runs twice over: once failing a single time and once
  // without end. With 11 requests and two forms that makes 44 cases.
  const requests: [string, Omit<IdbFault, 'times'>][] = [
    ['the claim of the writes', { request: 'put', key: (key) => key === 'writer_epoch' }],
    ['the launch reads', { request: 'get', key: (key) => key === 'user_data_theme_key' }],
    ['the read of a part of the list', { request: 'get', key: _isListPart }],
    ['a write of the list', { request: 'put', key: (key) => key === 'counters_list' }],
    ['the write of a part of the list', { request: 'put', key: _isListPart }],
    ['the removal of the parts written before', { request: 'delete', key: _isListPart }],
    ['the read of a history', { request: 'get', key: _isHistory }],
    [
      'the listing of the histories',
      { request: 'getAllKeys', key: (key) => key.includes('\u0000piece\u0000') },
    ],
    ['the write of a history', { request: 'put', key: _isHistory }],
    ["the removal of a deleted counter's history", { request: 'delete', key: _isHistory }],
    ['a write of the user data', { request: 'put', key: (key) => key === 'user_data_launch_count' }],
  ];

  it.each(
    requests.flatMap(([name, fault]) =>
      (['one text', 'histories'] as const).flatMap((form) => [
        { name, form, fault, times: 1 },
        { name, form, fault, times: Infinity },
      ]),
    ),
  )(
    '$name, $times time(s), the list kept as $form: the next change is saved or the user told, and nothing stored is lost',
    async ({ form, fault, times }) => {
      const idb = await seededIdb(form);
      // Has to come before the fault is set, because `storedNow` clears all faults.
      const seeded = await storedNow(idb);
      idb.fail({ ...fault, times });
      const launch = await webLaunch(idb);
      if (launch.loaded) await changeSome(launch);
      const shown = {
        counters: encoding(launch.counters.state),
        userData: storedFields(launch.userData.state),
      };
      // A launch that failed counts as told, since the splash screen shows it; otherwise a
      // published save failure does.
      const told = !launch.loaded || launch.container.read(saveFailureProvider).state !== null;

      const stored = await storedNow(idb);
      if (times === 1) {
        // One failure costs one try of the launch at most, and no change after it.
        expect(launch.tries).toBeLessThanOrEqual(2);
        expect(stored).toEqual(shown);
      } else if (!told) {
        // Under endless failures the store may lag behind what is shown, but only when the user
        // was told. Silence has to mean that everything was stored.
        expect(stored).toEqual(shown);
      }
      const ids = (text: string): string[] => JSON.parse(text).map((counter: { id: string }) => counter.id);
      // A counter whose removal the user was told had failed may still be stored; none is ever lost.
      expect(ids(stored.counters).filter((id) => ids(seeded.counters).includes(id))).toEqual(
        ids(seeded.counters),
      );
    },
  );

  it.each([
    {
      when: 'between the claim and the launch reads',
      // Gives the options for `webLaunch`, while `between` is passed to `changeSome`. Neither
      // falls between the launch and the first change, so the test clears the database itself in
      // that case.
      clearAt: (idb: FaultyIdb) => ({ afterClaim: () => idb.clear() }),
      between: undefined,
    },
    { when: 'between the launch and the first change', clearAt: () => ({}), between: undefined },
    { when: 'between two changes', clearAt: () => ({}), between: (idb: FaultyIdb) => idb.clear() },
  ])('cleared $when: the next change stores everything shown', async ({ when, clearAt, between }) => {
    const idb = await seededIdb('histories');
    const launch = await webLaunch(idb, clearAt(idb));
    expect(launch.loaded).toBe(true);
    if (when === 'between the launch and the first change') await idb.clear();
    await changeSome(launch, between && (() => between(idb)));
    expect(await storedNow(idb)).toEqual({
      counters: encoding(launch.counters.state),
      userData: storedFields(launch.userData.state),
    });
    // An emptied database is no failed write: the owners store all they hold again, and the user
    // is told nothing.
    expect(launch.container.read(saveFailureProvider).state).toBeNull();
  });
});
