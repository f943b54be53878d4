import { Counter } from '../counter';
import { zeroHlc, type Hlc } from './hlc';
import {
  compareAttempts,
  isVisible,
  unionAttempts,
  visibleAttempts,
  type Replica,
  type ReplicaAttempt,
  type ReplicaCounter,
} from './replica';

/** The clocks of one local counter's fields, kept apart from the stored counter so its format stays. */
export interface CounterClocks {
  readonly name: Hlc;
  readonly start: Hlc;
  readonly archived: Hlc;
  readonly withdrawn: readonly ReplicaAttempt[];
}

export interface LocalClocks {
  readonly counters: ReadonlyMap<string, CounterClocks>;
  /** Counters deleted here (or learnt deleted), with the clock of the delete. */
  readonly tombstones: ReadonlyMap<string, Hlc>;
}

/** A counter with no clocks yet (made before sync was ever on) gets the zero stamp {millis:0,count:0,node:''}. */
export function replicaFromLocal(counters: readonly Counter[], clocks: LocalClocks): Replica {
  const replica = new Map<string, ReplicaCounter>();
  for (const counter of counters) {
    const attempts = counter.records.map((record) => ({
      start: record.startMillis,
      finish: record.finishMillis,
    }));
    replica.set(counter.id, replicaCounterOf(counter, attempts, clocks));
  }
  for (const [id, deleted] of clocks.tombstones) {
    if (replica.has(id)) continue;
    // Only the delete is known here; the counter's data stays wherever another replica still holds it.
    replica.set(id, tombstoneCounter(id, deleted));
  }
  return { counters: replica };
}

/** The fields of a local counter a replica is made of, besides its history. */
export type LocalCounterFields = Pick<Counter, 'id' | 'created' | 'name' | 'startMillis' | 'archived'>;

/** One local counter in a replica, from its fields and its finished attempts in any order. */
export function replicaCounterOf(
  counter: LocalCounterFields,
  attempts: readonly ReplicaAttempt[],
  clocks: LocalClocks,
): ReplicaCounter {
  const own = clocks.counters.get(counter.id);
  const deleted = clocks.tombstones.get(counter.id);
  const withdrawn = _attemptSet(own?.withdrawn ?? []);
  return {
    id: counter.id,
    created: counter.created,
    name: counter.name,
    nameClock: own?.name ?? zeroHlc,
    startMillis: counter.startMillis,
    startClock: own?.start ?? zeroHlc,
    archived: counter.archived,
    archivedClock: own?.archived ?? zeroHlc,
    // An attempt is withdrawn only after it was made: the set of attempts still holds it, hidden.
    attempts: unionAttempts(_attemptSet(attempts), withdrawn),
    withdrawn,
    ...(deleted === undefined ? {} : { deleted }),
  };
}

/**
 * The finished attempts of a records text in the encoder's form (`Counter.encodedRecords`), a slice of
 * at most `perSlice` at a time, in the text's order: a caller can give the page a turn between slices,
 * where decoding a long history at once would hold it for tens of milliseconds.
 */
export function* attemptSlices(recordsText: string, perSlice: number): Generator<ReplicaAttempt[]> {
  // Records in the encoder's form hold no nested objects: each ends at the first "}" after its start.
  let from = 1;
  while (from < recordsText.length - 1) {
    let to = from;
    for (let count = 0; count < perSlice && to < recordsText.length - 1; count += 1)
      to = recordsText.indexOf('}', to) + 2;
    const slice = JSON.parse(`[${recordsText.slice(from, to - 1)}]`) as {
      start_millis: number;
      finish_millis: number;
    }[];
    yield slice.map((json) => ({ start: json.start_millis, finish: json.finish_millis }));
    from = to;
  }
}

/**
 * The visible counters (in a stable order: local list order first, then new ones by `created`), and their
 * clocks. `made` gives a counter already made for a replica counter, if there is one (the very counter of
 * the local list when the merge left it as it was): the rest are made here.
 */
export function localFromReplica(
  replica: Replica,
  localOrder: readonly string[],
  made: (counter: ReplicaCounter) => Counter | undefined = () => undefined,
): { counters: Counter[]; clocks: LocalClocks } {
  const visible = [...replica.counters.values()].filter(isVisible);
  const position = new Map(localOrder.map((id, index) => [id, index]));
  visible.sort((a, b) => {
    const left = position.get(a.id);
    const right = position.get(b.id);
    if (left !== undefined || right !== undefined) {
      if (left === undefined) return 1;
      if (right === undefined) return -1;
      return left - right;
    }
    if (a.created !== b.created) return a.created - b.created;
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  });
  const counterClocks = new Map<string, CounterClocks>();
  const tombstones = new Map<string, Hlc>();
  for (const counter of replica.counters.values())
    if (counter.deleted !== undefined) tombstones.set(counter.id, counter.deleted);
  const counters = visible.map((counter) => {
    counterClocks.set(counter.id, {
      name: counter.nameClock,
      start: counter.startClock,
      archived: counter.archivedClock,
      withdrawn: counter.withdrawn,
    });
    return made(counter) ?? localCounterOf(counter);
  });
  return { counters, clocks: { counters: counterClocks, tombstones } };
}

/**
 * The local counter a visible replica counter shows, its history kept as its stored text (`recordsText`,
 * by default made here at once): the list's store then writes that text as it is, and a screen decodes it
 * only when it shows the history.
 */
export function localCounterOf(
  counter: ReplicaCounter,
  recordsText = `[${encodeAttempts(visibleAttempts(counter))}]`,
): Counter {
  return Counter.fromCheckedJson({
    id: counter.id,
    created: counter.created,
    name: counter.name,
    start_millis: counter.startMillis,
    archived: counter.archived,
    records: recordsText,
  });
}

/**
 * Attempts as the records encoder writes them, without the list's brackets: pieces made apart and joined
 * with commas make the very text `encodeRecords` makes of them all. The replica's instants are safe
 * integers (a counter file holding any other is refused), which `String` writes as JSON does.
 */
export function encodeAttempts(attempts: readonly ReplicaAttempt[]): string {
  let text = '';
  for (const [index, attempt] of attempts.entries()) {
    if (index > 0) text += ',';
    text += `{"start_millis":${String(attempt.start)},"finish_millis":${String(attempt.finish)}}`;
  }
  return text;
}

/** A counter known only by its delete. */
export function tombstoneCounter(id: string, deleted: Hlc): ReplicaCounter {
  return {
    id,
    created: 0,
    name: '',
    nameClock: zeroHlc,
    startMillis: 0,
    startClock: zeroHlc,
    archived: false,
    archivedClock: zeroHlc,
    attempts: [],
    withdrawn: [],
    deleted,
  };
}

function _attemptSet(list: readonly ReplicaAttempt[]): readonly ReplicaAttempt[] {
  // A history is almost always in order already: then it is the set as it stands, with no copy made.
  if (_strictlyOrdered(list)) return list;
  const attempts = [...list].sort(compareAttempts);
  // The set holds each attempt once, however often the list repeats it.
  return attempts.filter(
    (attempt, index) => index === 0 || compareAttempts(attempts[index - 1]!, attempt) !== 0,
  );
}

function _strictlyOrdered(list: readonly ReplicaAttempt[]): boolean {
  for (let index = 1; index < list.length; index += 1)
    if (compareAttempts(list[index - 1]!, list[index]!) >= 0) return false;
  return true;
}
