import type { Counter } from '../../models/counter';
import { encodeHlc } from '../../models/sync/hlc';
import {
  attemptSlices,
  replicaCounterOf,
  tombstoneCounter,
  type LocalClocks,
  type LocalCounterFields,
} from '../../models/sync/local_replica';
import type { Replica, ReplicaAttempt, ReplicaCounter } from '../../models/sync/replica';
import { yieldToPage } from '../../utils/page_turn';

interface _Held {
  readonly fields: string;
  readonly records: string;
  readonly counter: ReplicaCounter;
}

/** A counter as it stood when a replica was asked for: the list may change while its histories are read. */
interface _Taken {
  readonly fields: LocalCounterFields;
  readonly key: string;
  readonly records: string;
}

// Some thousands of attempts decode in a few milliseconds; a whole history of 100000 would hold the page
// for a frame or more.
const _attemptsPerTurn = 10_000;

/**
 * This device's counters as a replica, built anew only for the counters that changed since the last
 * replica: turning 20 histories of 100000 attempts into a replica takes a second or more, and a round
 * comes after every change and every few minutes. What must be built is built a slice at a time, with the
 * page given a turn between slices, so that a launch's first round does not freeze it.
 */
export class LocalReplicaCache {
  private _held = new Map<string, _Held>();

  /** The replica of `counters` as they are now, with `clocks`; later changes to them are not in it. */
  async replicaOf(counters: readonly Counter[], clocks: LocalClocks): Promise<Replica> {
    const taken = counters.map((counter) => _take(counter, clocks));
    const held = new Map<string, _Held>();
    const replica = new Map<string, ReplicaCounter>();
    for (const { fields, key, records } of taken) {
      const before = this._held.get(fields.id);
      const built =
        before !== undefined && before.fields === key && before.records === records
          ? before.counter
          : replicaCounterOf(fields, await _attemptsOf(records), clocks);
      held.set(fields.id, { fields: key, records, counter: built });
      replica.set(fields.id, built);
    }
    for (const [id, stamp] of clocks.tombstones)
      if (!replica.has(id)) replica.set(id, tombstoneCounter(id, stamp));
    this._held = held;
    return { counters: replica };
  }
}

function _take(counter: Counter, clocks: LocalClocks): _Taken {
  const own = clocks.counters.get(counter.id);
  const deleted = clocks.tombstones.get(counter.id);
  const { id, created, name, startMillis, archived } = counter;
  const key = JSON.stringify([
    name,
    startMillis,
    archived,
    created,
    own === undefined ? null : [encodeHlc(own.name), encodeHlc(own.start), encodeHlc(own.archived)],
    own?.withdrawn ?? [],
    deleted === undefined ? null : encodeHlc(deleted),
  ]);
  // The stored text of the records: the same text is the same history, and reading it costs nothing.
  return { fields: { id, created, name, startMillis, archived }, key, records: counter.encodedRecords };
}

async function _attemptsOf(recordsText: string): Promise<ReplicaAttempt[]> {
  const attempts: ReplicaAttempt[] = [];
  for (const slice of attemptSlices(recordsText, _attemptsPerTurn)) {
    await yieldToPage();
    for (const attempt of slice) attempts.push(attempt);
  }
  return attempts;
}
