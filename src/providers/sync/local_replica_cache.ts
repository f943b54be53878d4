import type { Counter } from '../../models/counter';
import { encodeHlc } from '../../models/sync/hlc';
import { replicaFromLocal, type LocalClocks } from '../../models/sync/local_replica';
import type { Replica, ReplicaCounter } from '../../models/sync/replica';

interface _Held {
  readonly fields: string;
  readonly records: string;
  readonly counter: ReplicaCounter;
}

/**
 * This device's counters as a replica, built anew only for the counters that changed since the last
 * round: turning 20 histories of 100000 attempts into a replica takes the page a second or more, and a
 * round comes after every change and every few minutes.
 */
export class LocalReplicaCache {
  private _held = new Map<string, _Held>();

  replicaOf(counters: readonly Counter[], clocks: LocalClocks): Replica {
    const held = new Map<string, _Held>();
    const replica = new Map<string, ReplicaCounter>();
    for (const counter of counters) {
      const own = clocks.counters.get(counter.id);
      const deleted = clocks.tombstones.get(counter.id);
      const fields = JSON.stringify([
        counter.name,
        counter.startMillis,
        counter.archived,
        counter.created,
        own === undefined ? null : [encodeHlc(own.name), encodeHlc(own.start), encodeHlc(own.archived)],
        own?.withdrawn ?? [],
        deleted === undefined ? null : encodeHlc(deleted),
      ]);
      // The stored text of the records: the same text is the same history, and reading it costs nothing.
      const records = counter.encodedRecords;
      const before = this._held.get(counter.id);
      const built =
        before !== undefined && before.fields === fields && before.records === records
          ? before.counter
          : _single(counter, clocks);
      held.set(counter.id, { fields, records, counter: built });
      replica.set(counter.id, built);
    }
    for (const [id, stamp] of clocks.tombstones) {
      if (replica.has(id)) continue;
      replica.set(
        id,
        replicaFromLocal([], { counters: new Map(), tombstones: new Map([[id, stamp]]) }).counters.get(id)!,
      );
    }
    this._held = held;
    return { counters: replica };
  }
}

function _single(counter: Counter, clocks: LocalClocks): ReplicaCounter {
  const own = clocks.counters.get(counter.id);
  const deleted = clocks.tombstones.get(counter.id);
  const single: LocalClocks = {
    counters: own === undefined ? new Map() : new Map([[counter.id, own]]),
    tombstones: deleted === undefined ? new Map() : new Map([[counter.id, deleted]]),
  };
  return replicaFromLocal([counter], single).counters.get(counter.id)!;
}
