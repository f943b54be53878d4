import type { Counter } from './counter';
import { recordCount } from './records_text';
import { compareHlc, receiveHlc, tickHlc, zeroHlc, type Hlc } from './sync/hlc';
import type { LocalClocks } from './sync/local_replica';
import type { ReplicaAttempt } from './sync/replica';

/** A counter as it was when its changes were last stamped: what the next change is told apart from. */
export interface CounterSnapshot {
  readonly name: string;
  readonly startMillis: number;
  readonly archived: boolean;
  readonly attemptCount: number;
  /** Its newest finished attempts, oldest first: an undone stop takes one of these back. */
  readonly recentAttempts: readonly ReplicaAttempt[];
}

/**
 * This device's clocks for sync: when each field of each counter was last changed here (or learnt from
 * another device), the counters deleted, and what the counters were when last stamped.
 */
export interface ClockBook {
  /** This device's name in every stamp it makes. */
  readonly node: string;
  /** The latest stamp made or seen here; every new stamp comes after it. */
  readonly last: Hlc | undefined;
  readonly clocks: LocalClocks;
  readonly snapshot: ReadonlyMap<string, CounterSnapshot>;
}

/** How many of a counter's newest attempts the snapshot keeps, so that taking one back is noticed. */
export const recentAttemptLimit = 16;

/**
 * The book of a device that has never stamped anything: the counters it holds now keep the zero stamp (they
 * were made before sync was on), and it has deleted nothing anywhere.
 */
export function freshClockBook(node: string, counters: readonly Counter[]): ClockBook {
  return {
    node,
    last: undefined,
    clocks: { counters: new Map(), tombstones: new Map() },
    snapshot: _snapshotOf(counters),
  };
}

/**
 * Stamps every change between the book's snapshot and `counters` at `nowMillis`: a changed name, start or
 * archived flag; attempts that are gone (taken back); counters gone (a tombstone) or new (all fields).
 * Gives the very same book when nothing changed.
 */
export function stampChanges(book: ClockBook, counters: readonly Counter[], nowMillis: number): ClockBook {
  let last = book.last;
  const tick = (): Hlc => (last = tickHlc(last, book.node, nowMillis));
  const clocks = new Map(book.clocks.counters);
  const tombstones = new Map(book.clocks.tombstones);
  const snapshot = new Map<string, CounterSnapshot>();
  let changed = false;
  for (const counter of counters) {
    const before = book.snapshot.get(counter.id);
    const now = snapshotOfCounter(counter, before);
    snapshot.set(counter.id, now);
    if (before === undefined) {
      const stamp = tick();
      clocks.set(counter.id, { name: stamp, start: stamp, archived: stamp, withdrawn: [] });
      tombstones.delete(counter.id);
      changed = true;
      continue;
    }
    const held = clocks.get(counter.id) ?? {
      name: zeroHlc,
      start: zeroHlc,
      archived: zeroHlc,
      withdrawn: [],
    };
    const taken = _takenBack(before, now, counter);
    if (
      before.name === now.name &&
      before.startMillis === now.startMillis &&
      before.archived === now.archived &&
      taken.length === 0
    ) {
      if (now !== before) changed = true;
      continue;
    }
    changed = true;
    clocks.set(counter.id, {
      name: before.name === now.name ? held.name : tick(),
      start: before.startMillis === now.startMillis ? held.start : tick(),
      archived: before.archived === now.archived ? held.archived : tick(),
      withdrawn: taken.length === 0 ? held.withdrawn : _sortedUnion(held.withdrawn, taken),
    });
  }
  for (const id of book.snapshot.keys()) {
    if (snapshot.has(id)) continue;
    clocks.delete(id);
    tombstones.set(id, tick());
    changed = true;
  }
  if (!changed) return book;
  return { node: book.node, last, clocks: { counters: clocks, tombstones }, snapshot };
}

/**
 * The book once a merged state is applied: its clocks are the merged ones, the applied counters are the
 * snapshot (so that applying them stamps nothing), and the clock has heard of every stamp in it. `made`
 * holds snapshots already taken of some of these counters (by whoever made them, a piece at a time);
 * they and the book's own are taken again only where a counter's history is not the text they were taken
 * of: counting 20 histories of 100000 attempts within the publication would hold the page for 100 ms.
 */
export function adoptMerged(
  book: ClockBook,
  counters: readonly Counter[],
  clocks: LocalClocks,
  nowMillis: number,
  made: ReadonlyMap<string, CounterSnapshot> = new Map(),
): ClockBook {
  let last = book.last;
  const heard = (stamp: Hlc) => {
    if (last === undefined || compareHlc(stamp, last) > 0)
      last = receiveHlc(last, stamp, book.node, nowMillis);
  };
  for (const counter of clocks.counters.values()) {
    heard(counter.name);
    heard(counter.start);
    heard(counter.archived);
  }
  for (const stamp of clocks.tombstones.values()) heard(stamp);
  const snapshot = new Map(
    counters.map((counter) => [
      counter.id,
      snapshotOfCounter(counter, made.get(counter.id) ?? book.snapshot.get(counter.id)),
    ]),
  );
  return { node: book.node, last, clocks, snapshot };
}

/** The snapshot of one counter; `before` is given back when nothing in it changed, to save the work. */
export function snapshotOfCounter(counter: Counter, before?: CounterSnapshot): CounterSnapshot {
  const text = counter.encodedRecords;
  const unchanged = before !== undefined && _heldText.get(before) === text;
  // Counted in the text, not summed up: every publication stamps every counter, archived ones too.
  const count = unchanged ? before.attemptCount : recordCount(text);
  const recent = unchanged ? before.recentAttempts : newestAttempts(text);
  const same =
    before !== undefined &&
    before.name === counter.name &&
    before.startMillis === counter.startMillis &&
    before.archived === counter.archived &&
    before.attemptCount === count &&
    _sameAttempts(before.recentAttempts, recent);
  if (same) return before;
  const snapshot: CounterSnapshot = {
    name: counter.name,
    startMillis: counter.startMillis,
    archived: counter.archived,
    attemptCount: count,
    recentAttempts: recent,
  };
  _heldText.set(snapshot, text);
  return snapshot;
}

/**
 * The newest attempts of a records text in the encoder's form, read from its end: a history of 100000
 * attempts is not decoded for the sake of its last few.
 */
export function newestAttempts(recordsText: string, limit = recentAttemptLimit): ReplicaAttempt[] {
  const marker = '{"start_millis":';
  let from = recordsText.length;
  for (let found = 0; found < limit; found += 1) {
    const at = recordsText.lastIndexOf(marker, from - 1);
    if (at < 0) break;
    from = at;
  }
  if (from >= recordsText.length - 1) return [];
  const tail = JSON.parse(`[${recordsText.slice(from, -1)}]`) as {
    start_millis: number;
    finish_millis: number;
  }[];
  return tail.map((json) => ({ start: json.start_millis, finish: json.finish_millis }));
}

// The records text each snapshot was made from, kept in memory only: the same text object again means
// the same attempts, without reading it.
const _heldText = new WeakMap<CounterSnapshot, string>();

function _snapshotOf(counters: readonly Counter[]): Map<string, CounterSnapshot> {
  return new Map(counters.map((counter) => [counter.id, snapshotOfCounter(counter)]));
}

/** The recent attempts of `before` that the counter no longer holds anywhere in its history. */
function _takenBack(before: CounterSnapshot, now: CounterSnapshot, counter: Counter): ReplicaAttempt[] {
  const gone = before.recentAttempts.filter(
    (attempt) => !now.recentAttempts.some((held) => _sameAttempt(held, attempt)),
  );
  if (gone.length === 0) return gone;
  // Pushed out of the newest few by attempts added since is not taken back.
  const text = counter.encodedRecords;
  return gone.filter(
    (attempt) => !text.includes(`{"start_millis":${attempt.start},"finish_millis":${attempt.finish}}`),
  );
}

function _sameAttempt(a: ReplicaAttempt, b: ReplicaAttempt): boolean {
  return a.start === b.start && a.finish === b.finish;
}

function _sameAttempts(a: readonly ReplicaAttempt[], b: readonly ReplicaAttempt[]): boolean {
  return a === b || (a.length === b.length && a.every((attempt, index) => _sameAttempt(attempt, b[index]!)));
}

function _sortedUnion(a: readonly ReplicaAttempt[], b: readonly ReplicaAttempt[]): ReplicaAttempt[] {
  const union = [...a];
  for (const attempt of b) if (!union.some((held) => _sameAttempt(held, attempt))) union.push(attempt);
  return union.sort((x, y) => x.start - y.start || x.finish - y.finish);
}
