/*
 * Runs `IdbPreferencesStore` against IndexedDB databases made with `createStore`, often through a
 * wrapper that holds back, refuses or records its transactions. The first suite covers slow and
 * failing reads, reading ahead, and texts kept in parts; a second store on the same database shows
 * what was really stored. The second suite puts two stores on one database and moves the first
 * one's write around the second one's claim. Database names differ from test to test, because what
 * one test stores would otherwise be there for the next.
 */
import { createStore } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import { IdbPreferencesStore, StoreUnansweredError } from './idb_preferences_store';
import { partChars } from './idb_text_parts';
import { PreferenceKindError } from './preferences_store';
import { isWriteFenced } from './write_fence';

describe('IdbPreferencesStore', () => {
  it('fails a read when the database never answers, after ten seconds, and answers late reads once it has', async () => {
    vi.useFakeTimers();
    try {
      let open!: () => void;
      const opened = new Promise<void>((resolve) => (open = resolve));
      const db = createStore('answers_late', 'preferences');
      const store = new IdbPreferencesStore((mode, callback) => opened.then(() => db(mode, callback)));
      // The failure is turned into a value at once, so the rejection has a handler while the clock
      // is being moved.
      const first = store.getString('counters_list').then(
        () => 'answered',
        (error: unknown) => error,
      );
      // `Promise.race` takes the earliest settled entry in list order: `first` wins once it has
      // settled, the ready text otherwise.
      const now = () => Promise.race([first, Promise.resolve('still waiting')]);
      await vi.advanceTimersByTimeAsync(9_999);
      expect(await now()).toBe('still waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(await now()).toBeInstanceOf(StoreUnansweredError);

      open();
      // The timeout did not count as an answer, so the next read gets a limit of its own; its
      // timer must not be set on a clock that nobody moves.
      vi.useRealTimers();
      expect(await store.getString('counters_list')).toBeUndefined();
    } finally {
      // Also reached when an expectation fails: a fake clock left behind would hang later tests
      // that wait on `setTimeout`.
      vi.useRealTimers();
    }
  });

  it('reads the launch keys in one transaction, and never answers a read with a value older than a write', async () => {
    const db = createStore('preloaded', 'preferences');
    await new IdbPreferencesStore(db).setString('theme', 'dark');
    const transactions: IDBTransactionMode[] = [];
    const store = new IdbPreferencesStore((mode, callback) => {
      transactions.push(mode);
      return db(mode, callback);
    });
    store.preload(['theme', 'count', 'name']);
    // `count` was read ahead as missing. The write drops that held answer before it starts, or
    // `getInt` below would give undefined instead of 7.
    await store.setInt('count', 7);
    expect(await store.getString('theme')).toBe('dark');
    expect(await store.getInt('count')).toBe(7);
    expect(await store.getString('name')).toBeUndefined();
    // The reading ahead, the write, and the read of the key written since: nothing else reached the database.
    expect(transactions).toEqual(['readonly', 'readwrite', 'readonly']);
    // Read ahead once: a later read goes to the database and sees what was written since.
    await new IdbPreferencesStore(db).setString('theme', 'night_mode');
    expect(await store.getString('theme')).toBe('night_mode');
  });

  it('fails the read of a key read ahead when the reading failed, and reads afresh when asked again', async () => {
    const db = createStore('preload_fails', 'preferences');
    let fail = true;
    const store = new IdbPreferencesStore((mode, callback) =>
      fail ? Promise.reject(new Error('no database')) : db(mode, callback),
    );
    store.preload(['theme']);
    // `preload` returns nothing, so its failure shows in the first read of a key it covered. That
    // read uses up the held answer, and the next one asks the database.
    await expect(store.getString('theme')).rejects.toThrow('no database');
    fail = false;
    expect(await store.getString('theme')).toBeUndefined();
  });

  it('keeps a text longer than one stored value can hold exactly, in parts, and leaves no part of it behind', async () => {
    const db = createStore('long_texts', 'preferences');
    const store = new IdbPreferencesStore(db);
    // A surrogate pair cut in two by a part boundary, a lone one at the very end.
    const text = `${'a'.repeat(partChars - 1)}\uD83D\uDE00${'b'.repeat(partChars)}\uD83D`;
    // The length is 2 × `partChars` + 2, which makes three parts: the a's with the first half of
    // the pair, the second half with all b's but one, then the last b and the lone surrogate.
    await store.setString('counters_list', text);
    // Compared to a boolean, so that a failure does not print two texts of over 33 million
    // characters.
    expect((await new IdbPreferencesStore(db).getString('counters_list')) === text).toBe(true);
    expect(await store.copyRaw('counters_list', 'counters_list_backup_1')).toBe(true);
    expect((await store.getString('counters_list_backup_1')) === text).toBe(true);

    // A short text is one entry, but the write first deletes the whole range of sub-keys, which
    // removes the three old parts. The backup's keys fall outside that range.
    await store.setString('counters_list', '[]');
    expect(await store.getString('counters_list')).toBe('[]');
    expect((await storedKeys(db)).sort()).toEqual(
      ['counters_list', 'counters_list_backup_1', ...partKeys('counters_list_backup_1', 3)].sort(),
    );
  });

  it('puts each changed part of a parted text in a turn of its own, all in one transaction, kept parts in place', async () => {
    const db = createStore('parts_in_turns', 'preferences');
    let writes = 0;
    const store = new IdbPreferencesStore((mode, callback) => {
      if (mode === 'readwrite') writes += 1;
      return db(mode, callback);
    });
    // Builds a parted write whose places 2, 5, 8 and 11 each fall between a pair of quotes in
    // `head`.
    const parted = (texts: Record<string, string>, kept: string[] = []) => ({
      head: '["","","",""]',
      parts: Object.entries(texts).map(([name, text], index) => ({
        name,
        at: 2 + index * 3,
        text: () => text,
      })),
      kept: new Set(kept),
      landed: () => undefined,
    });
    // Which synchronous run of the page each part's text was put in: a run ends at its microtasks.
    let turn = 0;
    let turnEnding = false;
    const turns: number[] = [];
    const put = IDBObjectStore.prototype.put;
    const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value,
      key,
    ) {
      // The first put of a run queues one microtask that raises `turn`, so further puts in the
      // same run share its number. Four parts put in one go would all record the same turn.
      if (!turnEnding) {
        turnEnding = true;
        queueMicrotask(() => void ((turnEnding = false), (turn += 1)));
      }
      if (typeof value === 'string' && value.startsWith('text')) turns.push(turn);
      // The real request must be returned: `putParted` hangs the next part's put on its
      // `onsuccess`.
      return put.call(this, value, key);
    });
    try {
      await store.writeAll(
        new Map([['list', parted({ a: 'text a', b: 'text b', c: 'text c', d: 'text d' })]]),
      );
      expect(new Set(turns).size).toBe(4);
      // Emptied in place, since the spy keeps pushing to this same array.
      turns.length = 0;
      await store.writeAll(
        new Map([['list', parted({ a: 'text A', b: 'text b', c: 'text C', d: 'text d' }, ['b', 'd'])]]),
      );
      // `b` and `d` are named as kept and are still stored with a known length, so only `a` and
      // `c` are put again.
      expect(new Set(turns).size).toBe(2);
    } finally {
      spy.mockRestore();
    }
    expect(writes).toBe(2);
    const read = await new IdbPreferencesStore(db).getTextParts('list');
    expect(typeof read === 'object' && read.parts.map((part) => [part.name, part.at, part.text()])).toEqual([
      ['a', 2, 'text A'],
      ['b', 5, 'text b'],
      ['c', 8, 'text C'],
      ['d', 11, 'text d'],
    ]);
  });

  it('reads a long text with a part missing as unreadable, never as half a text, and copies what there is', async () => {
    const db = createStore('part_missing', 'preferences');
    const store = new IdbPreferencesStore(db);
    await store.setString('counters_list', 'c'.repeat(partChars * 2));
    // Goes past the store to delete the second of two parts. The promise does not wait for the
    // deletion, but IndexedDB starts the later read only after this read-write transaction.
    await db('readwrite', (objects) => objects.delete(partKeys('counters_list', 2)[1]!));
    await expect(store.getString('counters_list')).rejects.toThrow(PreferenceKindError);
    // Copying walks the stored keys with a cursor instead of joining the parts, so the record and
    // the one part left are both carried over.
    expect(await store.copyRaw('counters_list', 'kept')).toBe(true);
    expect((await storedKeys(db)).filter((key) => key.startsWith('kept'))).toEqual([
      'kept',
      partKeys('kept', 1)[0],
    ]);
  });
});

function storedKeys(db: ReturnType<typeof createStore>): Promise<string[]> {
  // The store function hands back what its callback returns, so the request is wrapped in a
  // promise to get the keys themselves.
  return db('readonly', (objects) => _result(objects.getAllKeys())).then((keys) => keys.map(String));
}

function partKeys(key: string, count: number): string[] {
  // Spells out the key format of `idb_text_parts.ts` by hand, numbered from 0; the two must change
  // together.
  return Array.from({ length: count }, (_, part) => `${key}\u0000part\u0000${part}`);
}

function _result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** A copy of the app on its own connection to one shared database; `freeze` stops it the way a hung tab stops. */
function copyOfTheApp(database: string) {
  const db = createStore(database, 'preferences');
  let frozen: (() => void)[] | undefined;
  const store = new IdbPreferencesStore((mode, callback) => {
    // Only transactions asked for while frozen wait here; one already started runs on.
    if (!frozen) return db(mode, callback);
    const waiting = frozen;
    return new Promise<void>((resume) => waiting.push(resume)).then(() => db(mode, callback));
  });
  return {
    store,
    freeze: () => void (frozen = []),
    thaw: () => {
      const waiting = frozen ?? [];
      // Cleared before the waiting ones resume, so that later transactions go straight to the
      // database and not into a list nobody empties.
      frozen = undefined;
      for (const resume of waiting) resume();
    },
  };
}

let databases = 0;

/** The first copy holds the place and has stored "Initial"; the second is about to take over. */
async function twoCopies() {
  // A new database for each pair, so the epochs start afresh: the first copy claims 1, the second
  // will claim 2.
  const database = `fencing_${(databases += 1)}`;
  const first = copyOfTheApp(database);
  const second = copyOfTheApp(database);
  first.store.claimWrites();
  await first.store.setString('counters_list', 'Initial');
  return { first, second };
}

/** Lets every pending transaction of both connections run to its end. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 20));
}

function nextTurn(): Promise<void> {
  // A timer rather than a resolved promise: microtasks would all run before the event loop could
  // move on to the database's work.
  return new Promise((resolve) => setTimeout(resolve));
}

/** How the first copy's write ended: "written" or "fenced"; any other error fails the test. */
function outcome(write: Promise<void>): Promise<Outcome> {
  return write.then(
    () => 'written' as const,
    (error: unknown) => {
      if (isWriteFenced(error)) return 'fenced' as const;
      throw error;
    },
  );
}

type Copies = Awaited<ReturnType<typeof twoCopies>>;
type Outcome = 'written' | 'fenced';

describe('IdbPreferencesStore fencing', () => {
  it.each([
    {
      when: 'committed before the take-over',
      // The write has landed before the second copy claims: it stays, and the second copy reads it.
      interleave: async ({ first, second }: Copies) => {
        const write = outcome(first.store.setString('counters_list', 'FromFirst'));
        await write;
        second.store.claimWrites();
        return { write };
      },
      expected: { write: 'written', secondReads: 'FromFirst' },
    },
    {
      when: 'queued before the take-over, run after it (a hung tab)',
      interleave: async ({ first, second }: Copies) => {
        first.freeze();
        const write = outcome(first.store.setString('counters_list', 'FromFirst'));
        second.store.claimWrites();
        // Gives the write time to reach the frozen queue and the claim time to store epoch 2.
        // After the thaw the write compares its own 1 with that 2 and aborts.
        await settle();
        first.thaw();
        // Wrapped in an object, because an async function that returned the bare promise would
        // wait for the write to end.
        return { write };
      },
      expected: { write: 'fenced', secondReads: 'Initial' },
    },
    {
      when: 'started after the take-over',
      interleave: async ({ first, second }: Copies) => {
        second.store.claimWrites();
        // This read is queued behind the claim's read-write transaction, so once it answers the
        // new epoch is in place.
        await second.store.getString('counters_list');
        return { write: outcome(first.store.setString('counters_list', 'FromFirst')) };
      },
      expected: { write: 'fenced', secondReads: 'Initial' },
    },
  ])('a write of the first copy $when', async ({ interleave, expected }) => {
    const copies = await twoCopies();
    const { write } = await interleave(copies);
    const secondReads = await copies.second.store.getString('counters_list');
    await copies.second.store.setString('counters_list', 'FromSecond');
    expect({ write: await write, secondReads }).toEqual(expected);
    await settle();
    expect(await copies.second.store.getString('counters_list')).toBe('FromSecond');
  });

  // The first copy's write is moved one turn of the event loop at a time, from well before the second copy
  // claims the store to after it has read and written: a write that lands has been read by the second copy,
  // and what stays is the second copy's own write.
  it("loses no write of either copy, wherever the first copy's write falls in the take-over", async () => {
    const outcomes: Outcome[] = [];
    for (let turn = -3; turn <= 8; turn += 1) {
      const { first, second } = await twoCopies();
      let write: Promise<Outcome> | undefined;
      let secondReads: Promise<string | undefined> | undefined;
      let secondWrites: Promise<void> | undefined;
      const steps = new Map<number, (() => void)[]>([
        [0, [() => second.store.claimWrites()]],
        [2, [() => void (secondReads = second.store.getString('counters_list'))]],
        [4, [() => void (secondWrites = second.store.setString('counters_list', 'FromSecond'))]],
      ]);
      const firstWrites = () => void (write = outcome(first.store.setString('counters_list', 'FromFirst')));
      // Appended after the second copy's step of the same turn: at turn 0 the write is asked for
      // just after the claim.
      steps.set(turn, [...(steps.get(turn) ?? []), firstWrites]);
      for (let at = -3; at <= 8; at += 1) {
        for (const step of steps.get(at) ?? []) step();
        await nextTurn();
      }
      const ended = await write!;
      outcomes.push(ended);
      // `turn` is on both sides only so that a failure names the position that broke.
      expect({ turn, read: await secondReads }).toEqual({
        turn,
        read: ended === 'written' ? 'FromFirst' : 'Initial',
      });
      await secondWrites;
      await settle();
      expect({ turn, stored: await second.store.getString('counters_list') }).toEqual({
        turn,
        stored: 'FromSecond',
      });
    }
    // Both endings must occur among the twelve positions, or the sweep never crossed the take-over
    // and proved little.
    expect(new Set(outcomes)).toEqual(new Set(['fenced', 'written']));
  });
});
