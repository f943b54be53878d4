/*
 * Takes counters and their separately kept clocks through replicaFromLocal, in one case through a
 * merge too, and back through localFromReplica, then compares what comes out with what went in.
 * The last group feeds text from encodeRecords to attemptSlices and checks that the slices join up
 * to the same records. The groups share small makers for stamps and records, and the conversions
 * also share a set of empty clocks.
 */
import { describe, expect, it } from 'vitest';
import { Counter } from '../counter';
import { CounterRecord } from '../counter_record';
import { zeroHlc, type Hlc } from './hlc';
import { encodeRecords } from '../records_text';
import { attemptSlices, localFromReplica, replicaFromLocal, type LocalClocks } from './local_replica';
import { mergeReplicas, visibleAttempts } from './replica';

/**
 * With the count and node fixed, only millis orders these stamps: at(3) is later than at(2), and
 * each of them with positive millis is later than zeroHlc.
 */
const at = (millis: number): Hlc => ({ millis, count: 0, node: 'a' });
const record = (startMillis: number, finishMillis: number) =>
  new CounterRecord({ startMillis, finishMillis });
const noClocks: LocalClocks = { counters: new Map(), tombstones: new Map() };

describe('between local counters and a replica', () => {
  it('gives counters made before sync the zero stamp and keeps their history as a sorted set', () => {
    const counter = new Counter({
      id: 'c1',
      name: 'Tea',
      startMillis: 50,
      created: 7,
      records: [record(20, 30), record(1, 9), record(20, 30)],
    });
    // The records go in as 20-30, 1-9, 20-30. Being out of order, they are sorted first, which
    // puts the two equal ones side by side, where the second is dropped.
    const replica = replicaFromLocal([counter], noClocks);
    expect(replica.counters.get('c1')).toEqual({
      id: 'c1',
      created: 7,
      name: 'Tea',
      nameClock: zeroHlc,
      startMillis: 50,
      startClock: zeroHlc,
      archived: false,
      archivedClock: zeroHlc,
      attempts: [
        { start: 1, finish: 9 },
        { start: 20, finish: 30 },
      ],
      withdrawn: [],
    });
  });

  it('comes back to the same counters and clocks', () => {
    const counters = [
      new Counter({
        id: 'b',
        name: 'Beer',
        startMillis: 0,
        created: 2,
        archived: true,
        records: [record(1, 2)],
      }),
      new Counter({ id: 'a', name: 'Ale', startMillis: 40, created: 1, records: [record(3, 4)] }),
    ];
    const clocks: LocalClocks = {
      counters: new Map([
        ['a', { name: at(1), start: at(2), archived: at(3), withdrawn: [{ start: 5, finish: 6 }] }],
        ['b', { name: at(4), start: at(5), archived: at(6), withdrawn: [] }],
      ]),
      tombstones: new Map([['gone', at(9)]]),
    };
    // The order passed in matters: by creation alone 'a' (1) would come before 'b' (2). The
    // withdrawn attempt 5-6 joins the attempts of 'a' in the replica but is hidden on the way
    // back, so its only record is still 3-4.
    const back = localFromReplica(replicaFromLocal(counters, clocks), ['b', 'a']);
    expect(back.counters.map((counter) => counter.toJson())).toEqual(
      counters.map((counter) => counter.toJson()),
    );
    expect(back.clocks).toEqual(clocks);
  });

  it('shows only visible counters and attempts, local order first, then new ones by creation', () => {
    const local = replicaFromLocal(
      [new Counter({ id: 'mine', created: 5 }), new Counter({ id: 'old', created: 1 })],
      noClocks,
    );
    const remote = replicaFromLocal(
      [
        new Counter({ id: 'late', created: 30 }),
        new Counter({
          id: 'early',
          created: 20,
          startMillis: 0,
          records: [record(1, 8), record(1, 5), record(2, 3)],
        }),
      ],
      {
        counters: new Map([
          [
            'early',
            { name: zeroHlc, start: zeroHlc, archived: zeroHlc, withdrawn: [{ start: 2, finish: 3 }] },
          ],
        ]),
        tombstones: new Map([['old', at(4)]]),
      },
    );
    // 'old' has a place in the local order but is deleted at 4 while its field clocks are all
    // zero, so it stays hidden.
    const { counters, clocks } = localFromReplica(mergeReplicas(local, remote), ['old', 'mine']);
    expect(counters.map((counter) => counter.id)).toEqual(['mine', 'early', 'late']);
    // Of 1-5, 1-8 and 2-3, the second loses to the earlier finish of the same start and the third
    // is withdrawn.
    expect(counters[1]!.records.map((item) => item.toJson())).toEqual([
      { start_millis: 1, finish_millis: 5 },
    ]);
    expect(clocks.tombstones).toEqual(new Map([['old', at(4)]]));
    expect(clocks.counters.has('old')).toBe(false);
    expect(visibleAttempts(remote.counters.get('early')!)).toEqual([{ start: 1, finish: 5 }]);
  });
});

describe('attemptSlices', () => {
  it.each([
    ['no records', 0, 3],
    ['fewer records than a slice', 2, 3],
    ['records filling slices exactly', 6, 3],
    ['a last slice part full', 7, 3],
    ['one record a slice', 4, 1],
  ])('reads %s in order, no slice over its size', (_case, count, perSlice) => {
    // Negative and multi-digit values too: a slice must never end inside a number.
    const records = Array.from({ length: count }, (_, index) =>
      record(index * 1_000 - 2_500, index * 1_000 + 7),
    );
    const slices = [...attemptSlices(encodeRecords(records), perSlice)];
    // This also holds when there are no slices at all, so lost records show up only in the
    // comparison below.
    expect(slices.every((slice) => slice.length > 0 && slice.length <= perSlice)).toBe(true);
    expect(slices.flat()).toEqual(
      records.map((item) => ({ start: item.startMillis, finish: item.finishMillis })),
    );
  });
});
