/*
 * Runs the counter store over the IndexedDB preferences store and checks which requests and keys
 * reach the database, not only what loads back. A test seeds its own database, by a commit or by
 * raw puts, and then usually launches a second store over the same `idb`, which knows only what it
 * reads. To judge a commit, the length of `idb.requests` is noted just before it, so that only
 * later writes are looked at.
 */
import { describe, expect, it } from 'vitest';
import { Counter } from '../models/counter';
import { CounterRecord } from '../models/counter_record';
import { IdbPreferencesStore } from '../platform/idb_preferences_store';
import { rawEntries } from '../platform/idb_text_parts';
import { PreferenceKindError } from '../platform/preferences_store';
import { FaultyIdb } from '../platform/testing/faulty_idb';
import { PrefsCounterStore } from './prefs_counter_store';

/**
 * Shared by all tests here and raised for each database name, so that no test, nor any row of a
 * table, finds entries left by another.
 */
let _databases = 0;
const _key = 'counters_list';
/**
 * The key of one history: the list's key, a NUL, "piece", a NUL and the part's name. The NULs let
 * the tests tell such keys from the list's own record.
 */
const _piece = (name: string) => `${_key}\u0000piece\u0000${name}`;

function records(...pairs: [number, number][]): CounterRecord[] {
  return pairs.map(([startMillis, finishMillis]) => new CounterRecord({ startMillis, finishMillis }));
}

/**
 * New objects at each call, so a test may change them freely. A first commit names their parts 0,
 * 1 and 2 in this order; Sugar gets part 2 although it has no records.
 */
function threeCounters(): Counter[] {
  return [
    new Counter({ id: 'a', name: 'Coffee', startMillis: 500, created: 1, records: records([1, 2]) }),
    new Counter({ id: 'b', name: 'Tea "green"', created: 2, records: records([3, 4], [5, 6]) }),
    new Counter({ id: 'c', name: 'Sugar', startMillis: 700, archived: true, created: 3 }),
  ];
}

/** The list's text as every store that keeps texts whole keeps it. */
function whole(counters: readonly Counter[]): string {
  return JSON.stringify(counters.map((counter) => counter.toJson()));
}

/** A copy of the app over `idb`: its own store objects, as after a reload. */
function launch(idb: FaultyIdb, partChars?: number) {
  const prefs = new IdbPreferencesStore(idb.db, { partChars });
  return { prefs, store: new PrefsCounterStore(prefs) };
}

/** What the app asked of the database to write, as "<request> <key>", leaving out the reads. */
function writesDuring(idb: FaultyIdb, from: number): string[] {
  return idb.requests.slice(from).filter((request) => /^(put|delete) /.test(request));
}

/**
 * Sorted, so an expected list of keys has to be sorted the same way before it is compared.
 */
async function storedKeys(idb: FaultyIdb): Promise<string[]> {
  return [...(await idb.entries()).keys()].sort();
}

describe('The counter list on the web', () => {
  // The rows build on each other: each change is applied to the list as the rows before left it.
  // Sugar is still at index 2 when it is deleted, because the added counter went to the end. That
  // counter takes name 3, since reading parts 0 to 2 moved the next free name to 3.
  it('writes only what a change changed: the head for a rename, and the one history a stop made', async () => {
    const idb = new FaultyIdb(`parts_${(_databases += 1)}`);
    await launch(idb).store.commit(threeCounters());
    const { prefs, store } = launch(idb);
    const counters = await store.load();
    // Taken before any change, so that each variable stays with its counter when the list is later
    // pushed to and spliced.
    const [coffee, tea, sugar] = counters as [Counter, Counter, Counter];
    // Names in the order the counters were first written: 0, 1, 2; the list's own record first, always.
    const changes: [string, () => void, string[]][] = [
      ['nothing', () => undefined, []],
      ['a rename', () => (tea.name = 'Green tea'), [`put ${_key}`]],
      ['a stop', () => coffee.stop(), [`put ${_piece('0')}`, `put ${_key}`]],
      [
        'a counter added',
        () => counters.push(new Counter({ id: 'd' })),
        [`put ${_piece('3')}`, `put ${_key}`],
      ],
      ['a counter deleted', () => counters.splice(2, 1), [`delete ${_piece('2')}`, `put ${_key}`]],
      ['a history read, not changed', () => void tea.records.length, []],
      [
        'a record put back in a decoded history',
        () => tea.records.pop(),
        [`put ${_piece('1')}`, `put ${_key}`],
      ],
    ];
    for (const [change, apply, expected] of changes) {
      apply();
      // Noted after the change and before the commit, which leaves out the requests that the
      // checks of the previous row made.
      const from = idb.requests.length;
      await store.commit(counters);
      // The parts of an earlier text of the list's own are cleared with every write; none are there.
      const writes = writesDuring(idb, from).filter((request) => !request.includes('\u0000part\u0000'));
      // Both sides are sorted, so this checks which keys are written and not in what order.
      // Requests for a key ending in "writer_epoch" are not part of the list and are left out.
      expect(writes.filter((request) => !request.endsWith('writer_epoch')).sort(), change).toEqual(
        expected.sort(),
      );
      expect(await prefs.getString(_key), change).toBe(whole(counters));
      // A new launch has no counters or names in memory, so this compares what the database really
      // holds.
      expect(await launch(idb).store.load(), change).toEqual(counters);
    }
    expect(counters).not.toContain(sugar);
    // Part 2 went with Sugar, and its name was not given to another counter: 0, 1 and 3 remain.
    expect((await storedKeys(idb)).filter((key) => key.includes('\u0000'))).toEqual(
      ['0', '1', '3'].map(_piece),
    );
  });

  // The third form has a space before the closing bracket and no pieces. Three counters against no
  // parts is not a layout `_elementsOf` accepts, so the list is read from its whole text.
  it.each([
    ['one text', (text: string) => [[_key, text]] as [string, unknown][]],
    ['one text in parts', (text: string) => rawEntries(_key, text, 40)],
    [
      'a head this store does not write',
      (text: string) =>
        [[_key, { textHead: `${text.slice(0, -1)} ]`, textPieces: [] }]] as [string, unknown][],
    ],
  ])(
    'reads a list kept as %s, writes nothing at launch, and moves it to parts with the first change',
    async (_form, entries) => {
      const idb = new FaultyIdb(`earlier_${(_databases += 1)}`);
      const seeded = whole(threeCounters());
      // Put straight into the object store, because a commit would write the list in parts.
      await idb.db('readwrite', (objects) => {
        for (const [key, value] of entries(seeded)) objects.put(value, key);
      });
      const { prefs, store } = launch(idb);
      const counters = await store.load();
      expect(whole(counters)).toBe(seeded);
      const from = idb.requests.length;
      await store.commit(counters);
      // The head, order and revisions equal those noted at the read, and `_sameList` does not
      // compare `inParts`, so an older form alone is no reason to write.
      expect(writesDuring(idb, from)).toEqual([]);

      counters[1]!.name = 'Renamed';
      await store.commit(counters);
      // One rename writes all three histories here, since no part counts as kept while `inParts`
      // is false. The exact list of keys also shows that nothing of the older form stays behind.
      expect(await storedKeys(idb)).toEqual([_key, ..._pieces(3)].sort());
      expect(await prefs.getString(_key)).toBe(whole(counters));
      expect(await launch(idb).store.load()).toEqual(counters);
    },
  );

  it('keeps a history longer than one stored value in parts of its own, and leaves none of a longer one behind', async () => {
    const idb = new FaultyIdb(`long_${(_databases += 1)}`);
    // Nine records of 36 characters, eight commas and two brackets make 334 characters, far over
    // the limit of 64 given to `launch`.
    const long = new Counter({
      id: 'a',
      records: records(...Array.from({ length: 9 }, (_, i): [number, number] => [i, i + 1])),
    });
    await launch(idb, 64).store.commit([long, new Counter({ id: 'b' })]);
    const { store } = launch(idb, 64);
    const counters = await store.load();
    // Leaves one record, a text of 38 characters, which fits in a single stored value.
    counters[0]!.records.splice(1);
    await store.commit(counters);
    const parts = (await storedKeys(idb)).filter((key) => key.startsWith(`${_piece('0')}\u0000`));
    expect(parts).toEqual([]);
    expect(await launch(idb, 64).store.load()).toEqual(counters);
  });

  it('sets aside a copy that holds the whole list, kept apart from the list it was copied from', async () => {
    const idb = new FaultyIdb(`copies_${(_databases += 1)}`);
    const { prefs, store } = launch(idb);
    const counters = threeCounters();
    await store.commit(counters);
    const before = whole(counters);
    expect(await store.backUp(7)).toEqual([`${_key}_backup_7`]);
    // Deletes the counter whose history is part 0. A copy that still leaned on the list's own
    // parts would lose that history here.
    counters.splice(0, 1);
    counters[0]!.stop();
    await store.commit(counters);
    expect(await prefs.getString(`${_key}_backup_7`)).toBe(before);
    expect(await prefs.getString(_key)).toBe(whole(counters));
  });

  // The shortened text holds the first of the two records and is valid JSON by itself, so parsing
  // it would not show that a record is gone.
  it.each([
    ['missing', (objects: IDBObjectStore) => objects.delete(_piece('1'))],
    [
      'cut short',
      (objects: IDBObjectStore) => objects.put('[{"start_millis":3,"finish_millis":4}]', _piece('1')),
    ],
  ])('reads a list with a history %s as unreadable, and writes nothing over it', async (_fault, damage) => {
    const idb = new FaultyIdb(`damaged_${(_databases += 1)}`);
    await launch(idb).store.commit(threeCounters());
    await idb.db('readwrite', (objects) => damage(objects));
    // Taken after the damage, so the last check compares with the damaged entries and would notice
    // a repair as well as a loss.
    const kept = await idb.entries();
    const { store } = launch(idb);
    await expect(store.load()).rejects.toThrow(PreferenceKindError);
    await expect(store.load()).rejects.toThrow(/some of them missing/);
    expect(await idb.entries()).toEqual(kept);
  });
});

/**
 * Fits only a list whose counters were all named in one go: names count up from 0, so 3 gives
 * parts 0, 1 and 2.
 */
function _pieces(count: number): string[] {
  return Array.from({ length: count }, (_, index) => _piece(String(index)));
}
