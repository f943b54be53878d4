import { compareHlc, maxHlc, type Hlc } from './hlc';

export interface ReplicaAttempt {
  readonly start: number;
  readonly finish: number;
}

export interface ReplicaCounter {
  readonly id: string;
  readonly created: number;
  readonly name: string;
  readonly nameClock: Hlc;
  /** As Counter.startMillis: the running attempt's start, 0 or less when stopped. */
  readonly startMillis: number;
  readonly startClock: Hlc;
  readonly archived: boolean;
  readonly archivedClock: Hlc;
  /** Finished attempts, a grow-only set, sorted by start then finish. */
  readonly attempts: readonly ReplicaAttempt[];
  /** Finished attempts taken back by the user (an undone stop), a grow-only set: hidden even when present. */
  readonly withdrawn: readonly ReplicaAttempt[];
  /** A delete at this clock; the counter is visible again only if a field was changed after it. */
  readonly deleted?: Hlc;
}

/**
 * A device's whole sync state. `mergeReplicas` is a join (commutative, associative, idempotent), so every
 * device reaches the same state whatever order the syncs come in.
 */
export interface Replica {
  readonly counters: ReadonlyMap<string, ReplicaCounter>;
}

export function mergeReplicas(a: Replica, b: Replica): Replica {
  if (a === b) return a;
  const ids = [...new Set([...a.counters.keys(), ...b.counters.keys()])].sort();
  const counters = new Map<string, ReplicaCounter>();
  for (const id of ids) {
    const left = a.counters.get(id);
    const right = b.counters.get(id);
    counters.set(id, left === undefined ? right! : right === undefined ? left : mergeCounters(left, right));
  }
  return { counters };
}

/** The join of two states of one counter (the same `id`). */
export function mergeCounters(a: ReplicaCounter, b: ReplicaCounter): ReplicaCounter {
  if (a === b) return a;
  // Equal clocks with different values only arise from data no clock has touched (the zero stamp on two
  // devices); the tie goes to the larger value so that every order of merging picks the same one.
  const name = _lastWriter(a.nameClock, a.name, b.nameClock, b.name, a.name > b.name);
  const start = _lastWriter(
    a.startClock,
    a.startMillis,
    b.startClock,
    b.startMillis,
    a.startMillis > b.startMillis,
  );
  const archived = _lastWriter(a.archivedClock, a.archived, b.archivedClock, b.archived, a.archived);
  const deleted =
    a.deleted === undefined ? b.deleted : b.deleted === undefined ? a.deleted : maxHlc(a.deleted, b.deleted);
  const merged: ReplicaCounter = {
    id: a.id,
    // A counter known only by its tombstone carries no creation instant.
    created: Math.max(a.created, b.created),
    name: name.value,
    nameClock: name.clock,
    startMillis: start.value,
    startClock: start.clock,
    archived: archived.value,
    archivedClock: archived.clock,
    attempts: unionAttempts(a.attempts, b.attempts),
    withdrawn: unionAttempts(a.withdrawn, b.withdrawn),
    ...(deleted === undefined ? {} : { deleted }),
  };
  // One side itself when it holds it all (the unions give their side's own lists then, so this is quick):
  // a round's merge of counters nobody changed gives the very objects again, which the next round compares
  // at a glance instead of attempt by attempt.
  if (sameCounter(merged, a)) return a;
  if (sameCounter(merged, b)) return b;
  return merged;
}

export function isVisible(counter: ReplicaCounter): boolean {
  const deleted = counter.deleted;
  if (deleted === undefined) return true;
  return (
    compareHlc(counter.nameClock, deleted) > 0 ||
    compareHlc(counter.startClock, deleted) > 0 ||
    compareHlc(counter.archivedClock, deleted) > 0
  );
}

/** attempts minus withdrawn; of two with one start, the earlier finish. */
export function visibleAttempts(counter: ReplicaCounter): ReplicaAttempt[] {
  const withdrawn = counter.withdrawn;
  const visible: ReplicaAttempt[] = [];
  let hidden = 0;
  for (const attempt of counter.attempts) {
    // Both lists are sorted the same way, so one pass walks them side by side.
    while (hidden < withdrawn.length && compareAttempts(withdrawn[hidden]!, attempt) < 0) hidden += 1;
    const taken = withdrawn[hidden];
    if (taken !== undefined && compareAttempts(taken, attempt) === 0) continue;
    // Sorted by start then finish: the first kept of a start has the earliest finish.
    if (visible.length > 0 && visible[visible.length - 1]!.start === attempt.start) continue;
    visible.push(attempt);
  }
  return visible;
}

export function compareAttempts(a: ReplicaAttempt, b: ReplicaAttempt): number {
  return a.start !== b.start ? a.start - b.start : a.finish - b.finish;
}

/** The sorted union of two sorted attempt sets; either list itself when it already holds the other. */
export function unionAttempts(
  a: readonly ReplicaAttempt[],
  b: readonly ReplicaAttempt[],
): readonly ReplicaAttempt[] {
  if (a === b || b.length === 0) return a;
  if (a.length === 0) return b;
  // Most merges add nothing to one side: found without building a list.
  if (_holdsAll(a, b)) return a;
  if (_holdsAll(b, a)) return b;
  const union: ReplicaAttempt[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const order = compareAttempts(a[i]!, b[j]!);
    if (order <= 0) {
      union.push(a[i]!);
      i += 1;
      if (order === 0) j += 1;
    } else {
      union.push(b[j]!);
      j += 1;
    }
  }
  while (i < a.length) union.push(a[i++]!);
  while (j < b.length) union.push(b[j++]!);
  return union;
}

/** Whether the sorted set `all` holds every attempt of the sorted set `some`. */
function _holdsAll(all: readonly ReplicaAttempt[], some: readonly ReplicaAttempt[]): boolean {
  if (some.length > all.length) return false;
  let i = 0;
  for (const attempt of some) {
    while (i < all.length && compareAttempts(all[i]!, attempt) < 0) i += 1;
    if (i === all.length || compareAttempts(all[i]!, attempt) !== 0) return false;
    i += 1;
  }
  return true;
}

/** Whether two replicas hold the same counters with the same data. */
export function sameReplica(a: Replica, b: Replica): boolean {
  if (a.counters.size !== b.counters.size) return false;
  for (const [id, counter] of a.counters) {
    const other = b.counters.get(id);
    if (other === undefined || !sameCounter(counter, other)) return false;
  }
  return true;
}

/** Whether two states of one counter hold the same data (what decides whether it must be uploaded). */
export function sameCounter(a: ReplicaCounter, b: ReplicaCounter): boolean {
  if (a === b) return true;
  return (
    a.id === b.id &&
    a.created === b.created &&
    a.name === b.name &&
    compareHlc(a.nameClock, b.nameClock) === 0 &&
    a.startMillis === b.startMillis &&
    compareHlc(a.startClock, b.startClock) === 0 &&
    a.archived === b.archived &&
    compareHlc(a.archivedClock, b.archivedClock) === 0 &&
    _sameClock(a.deleted, b.deleted) &&
    _sameAttempts(a.attempts, b.attempts) &&
    _sameAttempts(a.withdrawn, b.withdrawn)
  );
}

function _lastWriter<T>(
  clockA: Hlc,
  valueA: T,
  clockB: Hlc,
  valueB: T,
  aWinsTie: boolean,
): { clock: Hlc; value: T } {
  const order = compareHlc(clockA, clockB);
  if (order > 0 || (order === 0 && (valueA === valueB || aWinsTie))) return { clock: clockA, value: valueA };
  return { clock: clockB, value: valueB };
}

function _sameClock(a: Hlc | undefined, b: Hlc | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return compareHlc(a, b) === 0;
}

function _sameAttempts(a: readonly ReplicaAttempt[], b: readonly ReplicaAttempt[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1)
    if (compareAttempts(a[index]!, b[index]!) !== 0) return false;
  return true;
}
