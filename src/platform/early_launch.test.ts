/*
 * Runs the launch as a page would, with a fake lock manager on `navigator` and a database filled
 * afresh before each test. `startEarlyLaunch` leaves its handle on `window`, `takeEarlyLaunch`
 * picks it up, and the store and the single-instance check are built on what it hands over.
 * `transactions` records the mode of each transaction opened after the seeding, so a test can tell
 * one shared transaction from separate ones. `stored` opens a transaction too and adds to that
 * record, so the record has to be checked or emptied before `stored` is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEarlyLaunch, takeEarlyLaunch, type EarlyLaunch } from './early_launch';
import { openPreferencesDatabase, preferencesDatabase } from './idb_database';
import { IdbPreferencesStore } from './idb_preferences_store';
import { createSingleInstance } from './single_instance';

const _keys = ['user_data_theme_key', 'user_data_launch_count', 'counters_list'];
const _seeded = {
  user_data_theme_key: 'dark',
  user_data_launch_count: 4,
  counters_list: '[]',
  writer_epoch: 6,
};

/** Web Locks as the app uses them: one holder at a time, `ifAvailable` answered at once. */
class FakeLocks {
  heldElsewhere = false;
  /**
   * Rejects before the callback runs, so no answer was given yet and the early launch settles on
   * `unusable`.
   */
  refuse = false;
  held = false;

  request(_name: string, options: LockOptions, callback: (lock: Lock | null) => unknown): Promise<unknown> {
    if (this.refuse) return Promise.reject(new DOMException('No locks here', 'SecurityError'));
    if (this.heldElsewhere || this.held) return Promise.resolve(callback(null));
    this.held = true;
    // The callback runs at once, and `held` stays true until the promise it returns settles. The
    // early launch returns one that waits for `release`, so a second request in between is
    // answered with null.
    return Promise.resolve(callback({ name: _name, mode: options.mode ?? 'exclusive' })).finally(
      () => (this.held = false),
    );
  }
}

let transactions: IDBTransactionMode[];
let locks: FakeLocks | undefined;

async function seed(values: Record<string, unknown>): Promise<void> {
  const db = await openPreferencesDatabase();
  const store = db.transaction(preferencesDatabase.objectStore, 'readwrite').objectStore('preferences');
  store.clear();
  for (const [key, value] of Object.entries(values)) store.put(value, key);
  // Waits for the commit, not just for the puts, so the launch under test finds the values in
  // place.
  await new Promise((resolve) => (store.transaction.oncomplete = resolve));
  db.close();
}

async function stored(key: string): Promise<unknown> {
  const db = await openPreferencesDatabase();
  const request = db.transaction('preferences').objectStore('preferences').get(key);
  const value = await new Promise((resolve) => (request.onsuccess = () => resolve(request.result)));
  db.close();
  return value;
}

/** Starts the early launch as the page's head does, and hands it to the app's services as they start. */
function launch(): { early: EarlyLaunch; store: IdbPreferencesStore; claim: () => Promise<boolean> } {
  // The order matters: taking leaves null under the handle, and a start that finds the handle
  // present returns without doing anything.
  startEarlyLaunch(_keys);
  const early = takeEarlyLaunch()!;
  const store = new IdbPreferencesStore(undefined, { early });
  const instance = createSingleInstance(store, early.lock);
  // As the app starts: the reads are asked for once the claim has said the place is this copy's.
  const claim = () =>
    instance.claim().then((held) => {
      if (held) store.preload(_keys);
      return held;
    });
  return { early, store, claim };
}

async function launchValues(store: IdbPreferencesStore): Promise<unknown[]> {
  return [
    await store.getString('user_data_theme_key'),
    await store.getInt('user_data_launch_count'),
    await store.getString('counters_list'),
  ];
}

beforeEach(async () => {
  // Seeded before the spy is in place, or its own read-write transaction would show up in the
  // record.
  await seed(_seeded);
  transactions = [];
  const transaction = IDBDatabase.prototype.transaction;
  vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, ...args) {
    // IndexedDB opens a transaction read-only when no mode is given, as `stored` does.
    transactions.push(args[1] ?? 'readonly');
    return transaction.apply(this, args);
  });
});

afterEach(() => {
  // Each test is a page of its own.
  delete (window as { quorvelEarlyLaunch?: unknown }).quorvelEarlyLaunch;
  if (locks) delete (navigator as { locks?: unknown }).locks;
  locks = undefined;
});

function withLocks(): FakeLocks {
  locks = new FakeLocks();
  Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
  return locks;
}

describe('the early launch', () => {
  it('claims the writes and reads every launch key in one read-write transaction, which the app takes over', async () => {
    withLocks();
    const { store, claim } = launch();
    expect(await claim()).toBe(true);
    expect(await launchValues(store)).toEqual(['dark', 4, '[]']);
    expect(transactions).toEqual(['readwrite']);
    expect(await stored('writer_epoch')).toBe(7);

    // The store writes under the epoch claimed with the reads, without claiming again.
    transactions = [];
    await store.setString('user_data_theme_key', 'night_mode');
    expect(transactions).toEqual(['readwrite']);
    expect(await stored('user_data_theme_key')).toBe('night_mode');
    expect(await stored('writer_epoch')).toBe(7);
  });

  it('fences out the writes of the copy it took the place from', async () => {
    withLocks();
    // The earlier copy claims and writes first; the launch then claims after it, so the next write
    // of the earlier copy is refused and its first value stays.
    const before = new IdbPreferencesStore();
    before.claimWrites();
    await before.setString('counters_list', 'FromBefore');
    const { store, claim } = launch();
    await claim();
    expect(await store.getString('counters_list')).toBe('FromBefore');
    await expect(before.setString('counters_list', 'Late')).rejects.toThrow('another copy');
    expect(await stored('counters_list')).toBe('FromBefore');
  });

  it('reads nothing where another copy holds the place', async () => {
    withLocks().heldElsewhere = true;
    // Faked before the launch, so that the wait inside the claim runs on the test's clock.
    vi.useFakeTimers();
    try {
      const { early, claim } = launch();
      const answer = claim();
      // The page it replaced on a reload is given a moment to let go.
      await vi.advanceTimersByTimeAsync(300);
      expect(await answer).toBe(false);
      expect(early.reads()).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
    expect(transactions).toEqual([]);
  });

  it.each([
    ['the browser has no Web Locks', () => undefined],
    ['Web Locks refuse this page', () => void (withLocks().refuse = true)],
  ])(
    'where %s, reads the launch keys in one read-only transaction and claims nothing',
    async (_case, set) => {
      // Has to come before the launch, which looks at `navigator.locks` as it starts.
      set();
      const { store, claim } = launch();
      expect(await claim()).toBe(true);
      expect(await launchValues(store)).toEqual(['dark', 4, '[]']);
      expect(transactions).toEqual(['readonly']);
      expect(await stored('writer_epoch')).toBe(6);
    },
  );

  it('still reads the launch keys when the claim fails, and the first write claims again', async () => {
    withLocks();
    const put = IDBObjectStore.prototype.put;
    let refused = 0;
    // Only the first put of `writer_epoch` aborts its transaction, as `refused` is 0 just once.
    // The claim made by the later `setString` goes through and takes the epoch from 6 to 7.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      const request = put.apply(this, args);
      // Storage full as the launch claims: the request's transaction is aborted.
      if (args[1] === 'writer_epoch' && refused++ === 0) this.transaction.abort();
      return request;
    });
    const { store, claim } = launch();
    expect(await claim()).toBe(true);
    expect(await launchValues(store)).toEqual(['dark', 4, '[]']);
    expect(await stored('writer_epoch')).toBe(6);

    await store.setString('counters_list', '[1]');
    expect(await stored('counters_list')).toBe('[1]');
    expect(await stored('writer_epoch')).toBe(7);
  });

  it('does nothing once the app has started without it, which asks for the lock itself', async () => {
    withLocks();
    // Nothing has started, so nothing is handed over, but the call still leaves null on `window`;
    // the start below sees the handle and stops before it asks for the lock.
    expect(takeEarlyLaunch()).toBeUndefined();
    startEarlyLaunch(_keys);
    expect(takeEarlyLaunch()).toBeUndefined();
    expect(locks?.held).toBe(false);
    expect(transactions).toEqual([]);
  });

  it('does nothing inside a phone shell, whose data is not in IndexedDB', () => {
    // With this on `window` the platform is no longer taken for the web, so the start returns
    // before opening the database.
    Object.assign(window, { androidBridge: {} });
    try {
      startEarlyLaunch(_keys);
      expect(takeEarlyLaunch()).toBeUndefined();
    } finally {
      delete (window as { androidBridge?: unknown }).androidBridge;
    }
  });
});
