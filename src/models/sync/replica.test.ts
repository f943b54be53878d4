/*
 * Checks mergeReplicas from two sides. Generated replicas test the laws that must hold for any
 * input: the order and repetition of merges do not matter, attempts are neither lost nor invented,
 * and the start with the latest clock wins. Hand-written device states then follow concrete
 * stories, such as a delete against a rename, through several merge orders and compare the visible
 * result. The generators build upwards from clocks and attempts to counters and whole replicas,
 * and they must deliver attempt lists as sorted sets, because the merge walks them side by side.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareHlc, zeroHlc, type Hlc } from './hlc';
import { localFromReplica, tombstoneCounter } from './local_replica';
import {
  compareAttempts,
  isVisible,
  mergeReplicas,
  visibleAttempts,
  type Replica,
  type ReplicaAttempt,
  type ReplicaCounter,
} from './replica';

// Few ids, instants and nodes, so that generated replicas share counters, attempts and clock ties.
const clock = fc.record({
  millis: fc.integer({ min: 0, max: 6 }),
  count: fc.integer({ min: 0, max: 2 }),
  node: fc.constantFrom('', 'a', 'b'),
});
/**
 * Starts end at 8 and finishes begin at 9, so each attempt finishes after it starts. Only 32
 * different attempts are possible, so two replicas often share one, or hold two with the same
 * start and different finishes.
 */
const attempt = fc.record({ start: fc.integer({ min: 1, max: 8 }), finish: fc.integer({ min: 9, max: 12 }) });
/**
 * The selector compares attempts by their numbers, so two separate objects for 3-10 count as one.
 * Sorting comes after, since unionAttempts and visibleAttempts give right results only for lists
 * in compareAttempts order.
 */
const attemptSet = fc
  .uniqueArray(attempt, { maxLength: 6, selector: (a) => `${a.start}/${a.finish}` })
  .map((list) => list.sort(compareAttempts));

/**
 * Values and clocks are drawn apart from each other, so two counters can carry equal clocks with
 * different values, which reaches the tie rule of the merge. Withdrawn attempts are drawn apart
 * from the attempts too, so one may be withdrawn without being in the other list. A counter that
 * is not deleted lacks the property altogether, as in a merged counter.
 */
function replicaCounter(id: string) {
  return fc
    .record({
      created: fc.integer({ min: 0, max: 3 }),
      name: fc.constantFrom('', 'Smoking', 'Sugar'),
      nameClock: clock,
      startMillis: fc.constantFrom(0, 3, 5),
      startClock: clock,
      archived: fc.boolean(),
      archivedClock: clock,
      attempts: attemptSet,
      withdrawn: attemptSet,
      deleted: fc.option(clock, { nil: undefined }),
    })
    .map(({ deleted, ...fields }): ReplicaCounter => ({
      id,
      ...fields,
      ...(deleted === undefined ? {} : { deleted }),
    }));
}

/**
 * The ids are drawn first and each then gets its own counter, so that the map key and the
 * counter's id agree. A replica holds from none to three counters, so an id may be on both sides
 * of a merge, on one or on neither.
 */
const replica: fc.Arbitrary<Replica> = fc
  .uniqueArray(fc.constantFrom('c1', 'c2', 'c3'), { maxLength: 3 })
  .chain((ids) => fc.tuple(...ids.map(replicaCounter)))
  .map((counters) => ({ counters: new Map(counters.map((counter) => [counter.id, counter])) }));

/**
 * A merge inserts its ids in sorted order but a generated replica keeps the order they were drawn
 * in; sorting both leaves only the data to compare. Ids are unique map keys, so the comparison
 * needs no case for equal ones.
 */
function entries(value: Replica): [string, ReplicaCounter][] {
  return [...value.counters.entries()].sort(([a], [b]) => (a < b ? -1 : 1));
}

/**
 * Compares by start and finish, not by object.
 */
function has(list: readonly ReplicaAttempt[], wanted: ReplicaAttempt): boolean {
  return list.some((item) => compareAttempts(item, wanted) === 0);
}

describe('mergeReplicas is a join', () => {
  it('is commutative, associative and idempotent', () => {
    fc.assert(
      fc.property(replica, replica, replica, (a, b, c) => {
        expect(entries(mergeReplicas(a, b))).toEqual(entries(mergeReplicas(b, a)));
        expect(entries(mergeReplicas(mergeReplicas(a, b), c))).toEqual(
          entries(mergeReplicas(a, mergeReplicas(b, c))),
        );
        expect(entries(mergeReplicas(a, a))).toEqual(entries(a));
        // Merging a replica with itself returns at once, before any field is compared. Merging b a
        // second time into the result takes the full path, and must add nothing.
        const ab = mergeReplicas(a, b);
        expect(entries(mergeReplicas(ab, b))).toEqual(entries(ab));
      }),
      { numRuns: 500 },
    );
  });

  it('loses no attempt and invents none', () => {
    fc.assert(
      fc.property(replica, replica, (a, b) => {
        const merged = mergeReplicas(a, b);
        for (const side of [a, b]) {
          for (const [id, before] of side.counters) {
            const after = merged.counters.get(id)!;
            // This holds for hidden attempts as well: withdrawing one adds it to the withdrawn set
            // and never removes it from the attempts.
            for (const kept of before.attempts) expect(has(after.attempts, kept)).toBe(true);
            // A visible attempt stays visible unless some device took it back or stopped it earlier.
            const shown = visibleAttempts(after);
            for (const seen of visibleAttempts(before)) {
              if (has(after.withdrawn, seen)) continue;
              // If one side shows 3-11 and the other 3-9, the merge shows 3-9, so the same start
              // with an earlier finish is accepted.
              expect(shown.some((item) => item.start === seen.start && item.finish <= seen.finish)).toBe(
                true,
              );
            }
          }
        }
        for (const [id, after] of merged.counters) {
          // A merged id comes from at least one side, but the other may not know it.
          const sources = [a.counters.get(id), b.counters.get(id)].filter((item) => item !== undefined);
          for (const item of after.attempts)
            expect(sources.some((source) => has(source.attempts, item))).toBe(true);
          // The start must be a value one side really held, not one worked out from both.
          expect(sources.map((source) => source.startMillis)).toContain(after.startMillis);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('never resets a running attempt: the start is the one set by the latest change on some device', () => {
    fc.assert(
      fc.property(replica, replica, (a, b) => {
        const merged = mergeReplicas(a, b);
        for (const [id, after] of merged.counters) {
          const sources = [a.counters.get(id), b.counters.get(id)].filter((item) => item !== undefined);
          const latest = sources.reduce((x, y) => (compareHlc(x.startClock, y.startClock) >= 0 ? x : y));
          expect(compareHlc(after.startClock, latest.startClock)).toBe(0);
          // On a clock tie the merge takes the larger start, while the reduce above keeps the
          // first source. With starts 3 and 5 under equal clocks the merge gives 5 though latest
          // may hold 3, so the value is looked for among all sources with the winning clock.
          const heldThen = sources.filter((source) => compareHlc(source.startClock, after.startClock) === 0);
          expect(heldThen.map((source) => source.startMillis)).toContain(after.startMillis);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('merging what devices did', () => {
  const at = (millis: number, node: string): Hlc => ({ millis, count: 0, node });
  // A counter running since 1000, with one finished attempt behind it. Its clocks are all at 1, so
  // a change or delete stamped 10 or later in the cases wins over it.
  const base: ReplicaCounter = {
    id: 'c1',
    created: 100,
    name: 'Smoking',
    nameClock: at(1, 'a'),
    startMillis: 1000,
    startClock: at(1, 'a'),
    archived: false,
    archivedClock: at(1, 'a'),
    attempts: [{ start: 200, finish: 900 }],
    withdrawn: [],
  };
  const one = (...counters: ReplicaCounter[]): Replica => ({
    counters: new Map(counters.map((c) => [c.id, c])),
  });
  // Stopping sets the start to 0 under a new clock and adds the attempt 1000 to finish. Appending
  // keeps the list sorted, because 1000 comes after the base attempt's 200.
  const stopped = (finish: number, stamp: Hlc): ReplicaCounter => ({
    ...base,
    startMillis: 0,
    startClock: stamp,
    attempts: [...base.attempts, { start: 1000, finish }],
  });

  // Apart from visible, a field left out is not checked.
  interface Outcome {
    visible: boolean;
    name?: string;
    startMillis?: number;
    archived?: boolean;
    attempts?: ReplicaAttempt[];
  }
  // Whether a deleted counter shows depends on its latest field clock: a rename at 12 beats a
  // delete at 10, while a rename at 10 loses to a delete at 12. In the undone stop, the start
  // clock 11 beats 10 and brings back 1000, and the attempt 1000-5000 stays in the set but is
  // withdrawn, so syncing the old state again cannot show it.
  const cases: { name: string; devices: Replica[]; expected: Outcome }[] = [
    {
      name: 'two devices stop one attempt: the earlier finish stands',
      devices: [one(stopped(5000, at(10, 'a'))), one(stopped(4000, at(11, 'b')))],
      expected: {
        visible: true,
        startMillis: 0,
        attempts: [
          { start: 200, finish: 900 },
          { start: 1000, finish: 4000 },
        ],
      },
    },
    {
      name: 'a delete, then a rename on another device: the counter comes back renamed',
      devices: [
        one({ ...base, deleted: at(10, 'a') }),
        one({ ...base, name: 'Cigarettes', nameClock: at(12, 'b') }),
      ],
      expected: {
        visible: true,
        name: 'Cigarettes',
        startMillis: 1000,
        attempts: [{ start: 200, finish: 900 }],
      },
    },
    {
      name: 'a rename, then a delete on another device: the delete stands',
      devices: [
        one({ ...base, name: 'Cigarettes', nameClock: at(10, 'b') }),
        one({ ...base, deleted: at(12, 'a') }),
      ],
      expected: { visible: false },
    },
    {
      name: 'an undone stop synced again: running from its first start, the attempt gone',
      devices: [
        one(stopped(5000, at(10, 'a'))),
        one({
          ...stopped(5000, at(10, 'a')),
          startMillis: 1000,
          startClock: at(11, 'a'),
          withdrawn: [{ start: 1000, finish: 5000 }],
        }),
        one(stopped(5000, at(10, 'a'))),
      ],
      expected: { visible: true, startMillis: 1000, attempts: [{ start: 200, finish: 900 }] },
    },
    {
      name: 'archived on one device, renamed on the other: both changes stay',
      devices: [
        one({ ...base, archived: true, archivedClock: at(10, 'a') }),
        one({ ...base, name: 'Sweets', nameClock: at(11, 'b') }),
      ],
      expected: { visible: true, name: 'Sweets', archived: true, startMillis: 1000 },
    },
    {
      name: 'a counter that comes back brings its whole history, though the deleting device kept only the delete',
      devices: [
        one(tombstoneCounter('c1', at(10, 'a'))),
        one({
          ...stopped(5000, at(12, 'b')),
          attempts: [{ start: 1, finish: 2 }, ...stopped(5000, at(12, 'b')).attempts],
        }),
      ],
      expected: {
        visible: true,
        name: 'Smoking',
        startMillis: 0,
        attempts: [
          { start: 1, finish: 2 },
          { start: 200, finish: 900 },
          { start: 1000, finish: 5000 },
        ],
      },
    },
  ];

  it.each(cases)('$name', ({ devices, expected }) => {
    // Every order of syncing reaches the same state.
    const orders = [devices, [...devices].reverse(), [devices[devices.length - 1]!, ...devices.slice(0, -1)]];
    // With no initial value, reduce starts from the first device's replica and merges the others
    // into it one by one.
    const results = orders.map((order) => order.reduce(mergeReplicas));
    for (const result of results) expect(entries(result)).toEqual(entries(results[0]!));
    // The results are equal by now, so checking the first is enough. A deleted counter stays in
    // the map, so this finds it even where the case expects it hidden.
    const counter = results[0]!.counters.get('c1')!;
    expect(isVisible(counter)).toBe(expected.visible);
    if (expected.name !== undefined) expect(counter.name).toBe(expected.name);
    if (expected.startMillis !== undefined) expect(counter.startMillis).toBe(expected.startMillis);
    if (expected.archived !== undefined) expect(counter.archived).toBe(expected.archived);
    if (expected.attempts !== undefined) expect(visibleAttempts(counter)).toEqual(expected.attempts);
  });

  it('keeps every counter when a merge brings more than the adding limits allow', () => {
    // The node prefix keeps ids of different groups apart, so these merges join whole counters and
    // never two states of one.
    const many = (node: string, count: number, archived: boolean) =>
      one(
        ...Array.from({ length: count }, (_, index) => ({
          ...base,
          id: `${node}${String(index).padStart(2, '0')}`,
          archived,
          archivedClock: zeroHlc,
        })),
      );
    const merged = [
      many('a', 15, false),
      many('b', 15, false),
      many('c', 20, true),
      many('d', 20, true),
    ].reduce(mergeReplicas);
    // An empty local order means that no counter has a position. None is deleted either, so all 70
    // must come out: 15 + 15 active and 20 + 20 archived.
    const { counters } = localFromReplica(merged, []);
    expect(counters.filter((counter) => !counter.archived)).toHaveLength(30);
    expect(counters.filter((counter) => counter.archived)).toHaveLength(40);
  });
});
