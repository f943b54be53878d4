/*
 * Checks that a counter list survives being stored and read back, and that what is written, and
 * when, follows the list's changes. Most tests put an in-memory preferences store under a
 * `PrefsCounterStore` and look straight at the "counters_list" value it leaves, while others wrap
 * or hook that store to record, delay or fail writes. The round trip and the raw backup also run
 * over IndexedDB. Counter objects are changed in place between commits on purpose, because the
 * store encodes a list only when its write's turn comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Counter } from '../models/counter';
import { CounterRecord } from '../models/counter_record';
import { CounterFormatError } from '../models/json_members';
import { IdbPreferencesStore } from '../platform/idb_preferences_store';
import { MemoryPreferencesStore } from '../platform/memory_preferences_store';
import { FaultyPreferencesStore } from '../platform/testing/faulty_preferences_store';
import { PreferenceKindError, type PreferencesStore } from '../platform/preferences_store';
import { PrefsCounterStore } from './prefs_counter_store';

/**
 * One well-formed counter for the failure cases to build on. "records" is itself a JSON text
 * inside the JSON, which is why the bad-record case swaps in a list with escaped quotes.
 */
const _valid = '{"id":"a","start_millis":5,"name":"","archived":false,"created":1,"records":"[]"}';

function activeAndArchived(): Counter[] {
  return [
    new Counter({ name: 'Coffee', startMillis: 1_600_000_000_000, created: 2, records: [] }),
    new Counter({
      name: 'Smoking',
      archived: true,
      created: 1,
      records: [
        new CounterRecord({ startMillis: 10, finishMillis: 20 }),
        new CounterRecord({ startMillis: 30, finishMillis: 40 }),
      ],
    }),
  ];
}

/**
 * Loads through a second store object, so the result comes from the preferences store and not from
 * anything the first object remembered. It uses the store's interface alone, so the same check
 * fits each platform store.
 */
async function roundTrip(prefs: PreferencesStore): Promise<void> {
  const counters = activeAndArchived();
  await new PrefsCounterStore(prefs).commit(counters);
  expect(await new PrefsCounterStore(prefs).load()).toEqual(counters);
}

// One test installs fake timers; left in place they would stall later tests that wait on real
// ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('PrefsCounterStore', () => {
  it('loads nothing stored as an empty list, and writes an empty list as "[]" once it held counters', async () => {
    const prefs = new MemoryPreferencesStore();
    const store = new PrefsCounterStore(prefs);
    expect(await store.load()).toEqual([]);
    expect(await store.backUp(1)).toEqual([]);
    // The load took the missing key as "[]", and an empty list encodes to that same text, so this
    // commit finds nothing changed and the key stays absent. After a counter has been stored, the
    // empty list differs and is written.
    await store.commit([]);
    expect(prefs.values.has('counters_list')).toBe(false);
    await store.commit([new Counter({ id: 'a' })]);
    await store.commit([]);
    expect(prefs.values.get('counters_list')).toBe('[]');
    expect(await store.load()).toEqual([]);
  });

  it('writes nothing back when the list is as it was read or last written, and everything when asked', async () => {
    const prefs = new FaultyPreferencesStore(new MemoryPreferencesStore());
    await new PrefsCounterStore(prefs).commit(activeAndArchived());
    const store = new PrefsCounterStore(prefs);
    const counters = await store.load();
    await store.commit(counters);
    counters[0]!.name = 'Tea';
    await store.commit(counters);
    await store.commit(counters);
    await store.commit(counters, { everything: true });
    // Five commits make three writes: the first store's "Coffee", the rename to "Tea", and the
    // last one, forced by `everything`. The commit right after the load and the repeated "Tea"
    // each match the text known to be stored.
    expect(prefs.attempts.map((attempt) => JSON.parse(String(attempt.value))[0].name)).toEqual([
      'Coffee',
      'Tea',
      'Tea',
    ]);
  });

  it('loads an active and an archived counter back in order, with their records', () =>
    roundTrip(new MemoryPreferencesStore()));

  it('keeps them in IndexedDB across store objects', () => roundTrip(new IdbPreferencesStore()));

  it.each([
    [
      'text that is not JSON',
      'not json',
      CounterFormatError,
      /^The stored counter list is not valid JSON \(.+\)\.$/,
    ],
    [
      'an object',
      '{"id":"a"}',
      CounterFormatError,
      'The stored counter list should be a list, but it is an object.',
    ],
    [
      'a bad second counter',
      `[${_valid},{"id":"b","start_millis":"5"}]`,
      CounterFormatError,
      'Stored counter 2: "start_millis" should be an integer, but it is a text.',
    ],
    [
      'a bad record',
      `[${_valid.replace('"[]"', '"[{\\"start_millis\\":1}]"')}]`,
      CounterFormatError,
      'Stored counter 1: record 1: "finish_millis" is missing.',
    ],
    [
      'an integer',
      42,
      PreferenceKindError,
      'The stored value "counters_list" should be a text, but it is an integer.',
    ],
  ])('fails to load %s, leaving it stored', async (_, stored, kind, message) => {
    const prefs = new MemoryPreferencesStore({ counters_list: stored });
    // One load, checked twice: the same rejected promise must have both the error class and the
    // message. Positions in the messages count from 1, so the second element is "Stored counter
    // 2".
    const load = new PrefsCounterStore(prefs).load();
    await expect(load).rejects.toThrowError(kind);
    await expect(load).rejects.toThrowError(message);
    expect(prefs.values.get('counters_list')).toBe(stored);
  });

  // The first write starts with "one" and takes 50 ms. At 10 ms the second commit queues behind
  // it, and the name becomes "three" before its turn, so "two" is never written.
  it('writes commits in the order they were made, each with the list as it is at its turn', async () => {
    vi.useFakeTimers();
    const prefs = new MemoryPreferencesStore();
    // The first write is slow and the second quick: unqueued, the older text would be stored last.
    const delays = [50, 0];
    const written: string[] = [];
    prefs.beforeWrite = async (_, value) => {
      await new Promise((resolve) => setTimeout(resolve, delays.shift()));
      written.push(String(value));
    };
    const store = new PrefsCounterStore(prefs);
    const counter = new Counter({ id: 'a', name: 'one' });
    const counters = [counter];
    const first = store.commit(counters);
    // Gives the first commit time to encode "one" and reach its slow write; renaming any earlier
    // could change the text it writes.
    await vi.advanceTimersByTimeAsync(10);
    counter.name = 'two';
    const second = store.commit(counters);
    counter.name = 'three';
    await vi.runAllTimersAsync();
    await Promise.all([first, second]);
    expect(written.map((text) => JSON.parse(text)[0].name)).toEqual(['one', 'three']);
    expect(JSON.parse(String(prefs.values.get('counters_list')))[0].name).toBe('three');
  });

  it('goes on with later commits after a failed write, and reports the failure to its caller', async () => {
    const prefs = new MemoryPreferencesStore();
    const failure = new Error('disk full');
    // Only the first write is rejected. The second commit is already queued by then, so this shows
    // that a failure does not break the queue for what waits behind it.
    prefs.beforeWrite = vi.fn().mockRejectedValueOnce(failure).mockResolvedValue(undefined);
    const store = new PrefsCounterStore(prefs);
    const failed = store.commit([new Counter({ id: 'a' })]);
    const later = store.commit([new Counter({ id: 'b' })]);
    await expect(failed).rejects.toBe(failure);
    await later;
    expect(JSON.parse(String(prefs.values.get('counters_list')))[0].id).toBe('b');
  });

  it.each([
    ['in memory', () => new MemoryPreferencesStore()],
    ['in IndexedDB', () => new IdbPreferencesStore()],
  ])('backs up the stored value exactly as it is kept, %s', async (_, makePrefs) => {
    const prefs = makePrefs();
    const store = new PrefsCounterStore(prefs);
    // An integer is a value `load` refuses, yet the backup must still succeed: it copies without
    // decoding, and the copy is read back as an integer, not a text.
    await prefs.setInt('counters_list', 42);
    expect(await store.backUp(2)).toEqual(['counters_list_backup_2']);
    expect(await prefs.getInt('counters_list_backup_2')).toBe(42);
    expect(await prefs.getInt('counters_list')).toBe(42);
  });
});
