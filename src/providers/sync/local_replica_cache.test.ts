/*
 * Checks that the cached replica equals what the plain conversion gives for the same counters and
 * clocks, and that unchanged counters are not built again. The conversion is the yardstick through
 * toEqual, while toBe shows that the very same object came back from an earlier call on the same
 * cache. Counters are changed in place between calls, so the cache has to notice changes by
 * comparing texts, not object identity.
 */
import { describe, expect, it } from 'vitest';
import { Counter } from '../../models/counter';
import { CounterRecord } from '../../models/counter_record';
import { freshClockBook, stampChanges } from '../../models/sync_clock_book';
import { replicaFromLocal } from '../../models/sync/local_replica';
import { LocalReplicaCache } from './local_replica_cache';

function counters(): Counter[] {
  return ['a', 'b', 'c'].map(
    (id, index) =>
      new Counter({
        id,
        name: id,
        created: index,
        records: [new CounterRecord({ startMillis: 1, finishMillis: 2 })],
      }),
  );
}

describe('LocalReplicaCache', async () => {
  it('gives what the plain conversion gives, building again only the counters that changed', async () => {
    const list = counters();
    let book = stampChanges(freshClockBook('here', []), list, 1_000);
    const cache = new LocalReplicaCache();
    const first = await cache.replicaOf(list, book.clocks);
    expect(first).toEqual(replicaFromLocal(list, book.clocks));

    list[0]!.name = 'renamed';
    list[1]!.records = [...list[1]!.records, new CounterRecord({ startMillis: 3, finishMillis: 4 })];
    // With c gone from the list, its entry can only come from the tombstones in the book stamped
    // next, which replicaOf adds last.
    list.splice(2, 1);
    book = stampChanges(book, list, 2_000);
    const second = await cache.replicaOf(list, book.clocks);
    expect(second).toEqual(replicaFromLocal(list, book.clocks));
    expect(second.counters.get('c')?.deleted).toBeDefined();

    const third = await cache.replicaOf(list, book.clocks);
    expect(third.counters.get('a')).toBe(second.counters.get('a'));
    expect(third.counters.get('b')).toBe(second.counters.get('b'));
  });

  it('reads a long history in slices to the same replica, out of order and repeated attempts too', async () => {
    // The start falls back each time index % 7 wraps, as from 60,006 at index 6 to 7 at index 7,
    // and the total passes two slices of 10,000.
    const records = Array.from(
      { length: 25_001 },
      (_, index) =>
        new CounterRecord({ startMillis: (index % 7) * 10_000 + index, finishMillis: 3_000_000 + index }),
    );
    records.push(records[3]!);
    const list = [new Counter({ id: 'long', records })];
    const book = freshClockBook('here', list);
    expect(await new LocalReplicaCache().replicaOf(list, book.clocks)).toEqual(
      replicaFromLocal(list, book.clocks),
    );
  });

  it('builds a counter again when only its clocks changed', async () => {
    const list = counters();
    const cache = new LocalReplicaCache();
    const book = freshClockBook('here', list);
    const before = await cache.replicaOf(list, book.clocks);
    const stamp = { millis: 5, count: 0, node: 'there' };
    // Only a gets clocks here. b has no entry, so its key matches the earlier one and its counter
    // is reused.
    const clocks = {
      counters: new Map([['a', { name: stamp, start: stamp, archived: stamp, withdrawn: [] }]]),
      tombstones: new Map(),
    };
    const after = await cache.replicaOf(list, clocks);
    expect(after.counters.get('a')!.nameClock).toEqual(stamp);
    expect(after.counters.get('b')).toBe(before.counters.get('b'));
  });
});
