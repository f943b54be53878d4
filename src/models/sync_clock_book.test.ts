/*
 * Drives the clock book through stamping, adopting a merged state and storing, and checks which
 * clocks move. A typical test stamps some counters, changes them or their list, then stamps again:
 * the book compares the counters with the snapshot it took, not with the objects themselves. Where
 * nothing should change, the tests ask for the very same book object, not just an equal one. Time
 * is passed in as a number, so a stamp's `millis` tells which call made it.
 */
import { describe, expect, it } from 'vitest';
import { Counter } from './counter';
import { CounterRecord } from './counter_record';
import { compareHlc, zeroHlc, type Hlc } from './sync/hlc';
import { localFromReplica, replicaFromLocal } from './sync/local_replica';
import { adoptMerged, freshClockBook, newestAttempts, stampChanges, type ClockBook } from './sync_clock_book';
import {
  ClockBookFormatError,
  decodeClockBook,
  encodeClockBook,
  newDeviceClockText,
} from './sync_clock_book_json';

const _now = 1_700_000_000_000;

function record(start: number, finish: number): CounterRecord {
  return new CounterRecord({ startMillis: start, finishMillis: finish });
}

/**
 * The fixed `created` and the name taken from the id make two calls with the same arguments equal
 * in value, so a test can pass a new object for a counter the book already knows.
 */
function counter(id: string, options: ConstructorParameters<typeof Counter>[0] = {}): Counter {
  return new Counter({ id, name: id, created: 1, ...options });
}

/** A book that has already stamped every counter once, as after a first change on this device. */
function stamped(counters: Counter[]): ClockBook {
  // The book starts with no counters, so each one given here counts as new and gets real stamps;
  // handing them to `freshClockBook` would leave them at zero. The second before `_now` keeps
  // these stamps apart from those of the change under test.
  return stampChanges(freshClockBook('here', []), counters, _now - 1_000);
}

type _Field = 'name' | 'start' | 'archived';

describe('stamping what changed', () => {
  it('stamps nothing for the counters a device held before sync was on, nor when nothing changed', () => {
    const counters = [counter('a', { startMillis: 5 }), counter('b', { records: [record(1, 2)] })];
    const fresh = freshClockBook('here', counters);
    // The counters are in the snapshot though they have no clocks yet. Being known is enough:
    // without a difference `stampChanges` makes no stamp and returns the book it was given.
    expect(stampChanges(fresh, counters, _now)).toBe(fresh);
    const book = stamped(counters);
    expect(stampChanges(book, counters, _now)).toBe(book);
  });

  // A stop moves the start clock only. Attempts that are added get no clock of their own;
  // `stampChanges` reacts with a withdrawal only when one is gone.
  it.each<[string, (c: Counter) => void, _Field[]]>([
    ['a rename', (c) => (c.name = 'new'), ['name']],
    ['a changed start', (c) => (c.startMillis = 99), ['start']],
    ['a stop', (c) => c.stop(), ['start']],
    [
      'an archive',
      (c) => {
        c.archived = true;
      },
      ['archived'],
    ],
  ])('%s ticks only its own field clocks', (_name, change, fields) => {
    const target = counter('a', { startMillis: 40, records: [record(1, 2)] });
    const other = counter('b');
    const book = stamped([target, other]);
    // Changing the counter in place is fine here, since the snapshot holds its own copy of the
    // name, start and archived flag.
    change(target);
    const after = stampChanges(book, [target, other], _now);
    const before = book.clocks.counters.get('a')!;
    const now = after.clocks.counters.get('a')!;
    for (const field of ['name', 'start', 'archived'] as const) {
      // 1 means the field was stamped later than before, 0 that its old stamp was carried over.
      expect(compareHlc(now[field], before[field]), field).toBe(fields.includes(field) ? 1 : 0);
    }
    expect(now.withdrawn).toEqual([]);
    // The untouched counter keeps the same clocks object, because only the map around it is
    // copied.
    expect(after.clocks.counters.get('b')).toBe(book.clocks.counters.get('b'));
    // A later change must come after this one even when the wall clock has not moved.
    expect(compareHlc(after.last!, book.last!)).toBe(1);
  });

  it('keeps an attempt taken back (an undone stop) as withdrawn, and its start running again', () => {
    const target = counter('a', { records: [record(1, 2), record(10, 20)] });
    const book = stamped([target]);
    target.records = [record(1, 2)];
    target.startMillis = 10;
    // The snapshot still holds 10 to 20 while the counter's text does not, so that attempt counts
    // as taken back. The start that returned is a change of its own and is stamped too.
    const after = stampChanges(book, [target], _now);
    expect(after.clocks.counters.get('a')!.withdrawn).toEqual([{ start: 10, finish: 20 }]);
    expect(after.clocks.counters.get('a')!.start.millis).toBe(_now);
  });

  it('withdraws nothing when many attempts are added at once, pushing the old ones out of the newest few', () => {
    const target = counter('a', { records: [record(1, 2)] });
    const book = stamped([target]);
    // The snapshot keeps 16 attempts, here those starting at 124 to 139, so 1 to 2 drops out of
    // it. It is still found in the full records text and is therefore not withdrawn. The count
    // covers the whole history: 1 + 40 = 41.
    target.records = [record(1, 2), ...Array.from({ length: 40 }, (_, i) => record(100 + i, 101 + i))];
    const after = stampChanges(book, [target], _now);
    expect(after.clocks.counters.get('a')?.withdrawn ?? []).toEqual([]);
    expect(after.snapshot.get('a')!.attemptCount).toBe(41);
  });

  it('leaves a tombstone for a counter gone, and a counter added back is new again', () => {
    const a = counter('a');
    const b = counter('b');
    const book = stamped([a, b]);
    // A deletion is not announced: it is found because `a` is in the snapshot but missing from the
    // list.
    const deleted = stampChanges(book, [b], _now);
    expect(deleted.clocks.tombstones.get('a')?.millis).toBe(_now);
    expect(deleted.clocks.counters.has('a')).toBe(false);
    // The deletion also removed `a` from the snapshot, so it returns as a new counter: every field
    // is stamped, later than the tombstone, and the tombstone goes.
    const back = stampChanges(deleted, [b, a], _now + 5);
    expect(back.clocks.tombstones.has('a')).toBe(false);
    expect(back.clocks.counters.get('a')!.name.millis).toBe(_now + 5);
  });

  it('gives a new counter a stamp on every field, later than anything made before', () => {
    const book = stamped([counter('a')]);
    // The wall clock now reads four seconds before the book's last stamp, as after a clock set
    // back. The new stamps must still follow that last one.
    const after = stampChanges(book, [counter('a'), counter('n')], _now - 5_000);
    const clocks = after.clocks.counters.get('n')!;
    for (const stamp of [clocks.name, clocks.start, clocks.archived]) {
      expect(compareHlc(stamp, book.last!)).toBe(1);
    }
  });
});

describe('adopting a merged state', () => {
  it('stamps nothing when the merged counters are then published, and later changes come after every merged stamp', () => {
    // Another device's stamp, one minute ahead of this one's clock.
    const far: Hlc = { millis: _now + 60_000, count: 3, node: 'there' };
    const local = stamped([counter('a')]);
    const remote = counter('r', { records: [record(5, 6)] });
    const merged = localFromReplica(
      replicaFromLocal([counter('a'), remote], {
        counters: new Map([['r', { name: far, start: far, archived: far, withdrawn: [] }]]),
        tombstones: new Map([['gone', far]]),
      }),
      ['a'],
    );
    // Adopting takes the merged counters as the snapshot and moves `last` up to the far stamp. The
    // first makes the next stamping return the same book; the second lets the rename below win
    // although it happens at `_now`, 60 seconds before the far stamp.
    const adopted = adoptMerged(local, merged.counters, merged.clocks, _now);
    expect(stampChanges(adopted, merged.counters, _now)).toBe(adopted);
    const renamed = merged.counters.find((c) => c.id === 'r')!;
    renamed.name = 'mine';
    const after = stampChanges(adopted, merged.counters, _now);
    expect(compareHlc(after.clocks.counters.get('r')!.name, far)).toBe(1);
  });
});

describe('the stored form of the clocks', () => {
  it('keeps everything, so a change made before the clocks were saved is still found at the next launch', () => {
    const target = counter('a', { records: [record(1, 2), record(3, 4)] });
    // Leaving `b` out gives the book a tombstone, so the stored form has clocks, a tombstone and a
    // snapshot to carry.
    const book = stampChanges(stamped([target, counter('b')]), [target], _now);
    const reread = decodeClockBook(encodeClockBook(book))!;
    expect(reread).toEqual(book);
    // The tab was closed after the counters were written and before the clocks were.
    target.records = [record(1, 2)];
    target.name = 'renamed';
    // The snapshots read back are new objects without a remembered records text, so the attempts
    // are compared by value. Only the stored snapshot still knows of 3 to 4, which is how its
    // removal is noticed.
    const after = stampChanges(reread, [target], _now + 1);
    expect(after.clocks.counters.get('a')!.withdrawn).toEqual([{ start: 3, finish: 4 }]);
    expect(after.clocks.counters.get('a')!.name.millis).toBe(_now + 1);
  });

  it('reads the mark of a device started over as no book at all', () => {
    // This text is a valid state and gives undefined, unlike the malformed texts below, which
    // throw.
    expect(decodeClockBook(newDeviceClockText)).toBeUndefined();
  });

  // The last three rows have the right version and mostly empty fields, so that the named part
  // stands out: a stamp that is a plain word, no snapshot, an attempt of one number instead of
  // two.
  it.each([
    ['not JSON', '{'],
    ['another version', '{"version":2}'],
    [
      'a bad stamp',
      JSON.stringify({ version: 1, node: 'n', last: 'soon', counters: {}, tombstones: {}, snapshot: {} }),
    ],
    [
      'a missing snapshot',
      JSON.stringify({ version: 1, node: 'n', last: null, counters: {}, tombstones: {} }),
    ],
    [
      'a bad attempt',
      JSON.stringify({
        version: 1,
        node: 'n',
        last: null,
        counters: {},
        tombstones: {},
        snapshot: { a: { name: '', start: 0, archived: false, count: 1, recent: [[1]] } },
      }),
    ],
  ])('refuses %s with a plain error', (_name, text) => {
    expect(() => decodeClockBook(text)).toThrow(ClockBookFormatError);
  });
});

describe('the newest attempts of a records text', () => {
  // With a limit of 2 the search from the end passes the markers of 5 and -3 and stops, leaving 1
  // to 2 unread. The order is that of the text, not sorted by start. Without a marker the result
  // is empty.
  it.each<[string, CounterRecord[], number, [number, number][]]>([
    ['none', [], 3, []],
    ['fewer than asked', [record(1, 2)], 3, [[1, 2]]],
    [
      'the last ones, oldest first',
      [record(1, 2), record(-3, 4), record(5, 6)],
      2,
      [
        [-3, 4],
        [5, 6],
      ],
    ],
  ])('%s', (_name, records, limit, expected) => {
    // The text comes from a real `Counter`, so the test also notices if the encoder's spelling
    // drifts from the marker `newestAttempts` looks for.
    const text = new Counter({ records }).encodedRecords;
    expect(newestAttempts(text, limit)).toEqual(expected.map(([start, finish]) => ({ start, finish })));
  });
});

it('keeps the zero stamp for a counter that was never stamped', () => {
  // The fresh book has a snapshot of `a` but no clocks entry, so the zero stamp has to be filled
  // in while the replica is made.
  const replica = replicaFromLocal([counter('a')], freshClockBook('here', [counter('a')]).clocks);
  expect(replica.counters.get('a')!.nameClock).toEqual(zeroHlc);
});
