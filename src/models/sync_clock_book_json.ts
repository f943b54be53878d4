import type { ClockBook, CounterSnapshot } from './sync_clock_book';
import { decodeHlc, encodeHlc, type Hlc } from './sync/hlc';
import type { CounterClocks } from './sync/local_replica';
import type { ReplicaAttempt } from './sync/replica';

/** The stored clocks cannot be read; the app starts them afresh, as a new device, after keeping a copy. */
export class ClockBookFormatError extends Error {
  constructor(detail: string) {
    super(`The sync clocks cannot be read: ${detail}`);
    this.name = 'ClockBookFormatError';
  }
}

const _version = 1;

/** The text kept when the counters were started over: the next book is a new device's. */
export const newDeviceClockText = JSON.stringify({ version: _version, new_device: true });

export function encodeClockBook(book: ClockBook): string {
  return JSON.stringify({
    version: _version,
    node: book.node,
    last: book.last === undefined ? null : encodeHlc(book.last),
    counters: Object.fromEntries(
      [...book.clocks.counters].map(([id, clocks]) => [
        id,
        {
          name: encodeHlc(clocks.name),
          start: encodeHlc(clocks.start),
          archived: encodeHlc(clocks.archived),
          withdrawn: clocks.withdrawn.map(_attemptPair),
        },
      ]),
    ),
    tombstones: Object.fromEntries([...book.clocks.tombstones].map(([id, stamp]) => [id, encodeHlc(stamp)])),
    snapshot: Object.fromEntries(
      [...book.snapshot].map(([id, counter]) => [
        id,
        {
          name: counter.name,
          start: counter.startMillis,
          archived: counter.archived,
          count: counter.attemptCount,
          recent: counter.recentAttempts.map(_attemptPair),
        },
      ]),
    ),
  });
}

/**
 * The book kept in `text`, or undefined when the device is to start as a new one. Fails with a
 * `ClockBookFormatError` on anything else.
 */
export function decodeClockBook(text: string): ClockBook | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new ClockBookFormatError('it is not JSON.');
  }
  const root = _object(json, 'the clocks');
  if (root.version !== _version) throw new ClockBookFormatError(`its version is ${String(root.version)}.`);
  if (root.new_device === true) return undefined;
  const node = _text(root.node, 'the device name');
  const last = root.last === null ? undefined : _stamp(root.last, 'the last stamp');
  const counters = new Map<string, CounterClocks>();
  for (const [id, value] of Object.entries(_object(root.counters, "the counters' clocks"))) {
    const clocks = _object(value, `the clocks of ${id}`);
    counters.set(id, {
      name: _stamp(clocks.name, `the name clock of ${id}`),
      start: _stamp(clocks.start, `the start clock of ${id}`),
      archived: _stamp(clocks.archived, `the archived clock of ${id}`),
      withdrawn: _attempts(clocks.withdrawn, `the withdrawn attempts of ${id}`),
    });
  }
  const tombstones = new Map<string, Hlc>();
  for (const [id, value] of Object.entries(_object(root.tombstones, 'the tombstones'))) {
    tombstones.set(id, _stamp(value, `the tombstone of ${id}`));
  }
  const snapshot = new Map<string, CounterSnapshot>();
  for (const [id, value] of Object.entries(_object(root.snapshot, 'the snapshot'))) {
    const counter = _object(value, `the snapshot of ${id}`);
    snapshot.set(id, {
      name: _text(counter.name, `the snapshot name of ${id}`),
      startMillis: _integer(counter.start, `the snapshot start of ${id}`),
      archived: _boolean(counter.archived, `the snapshot archived flag of ${id}`),
      attemptCount: _integer(counter.count, `the snapshot attempt count of ${id}`),
      recentAttempts: _attempts(counter.recent, `the snapshot attempts of ${id}`),
    });
  }
  return { node, last, clocks: { counters, tombstones }, snapshot };
}

function _attemptPair(attempt: ReplicaAttempt): [number, number] {
  return [attempt.start, attempt.finish];
}

function _object(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ClockBookFormatError(`${what} should be an object.`);
  }
  return value as Record<string, unknown>;
}

function _text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new ClockBookFormatError(`${what} should be a text.`);
  return value;
}

function _integer(value: unknown, what: string): number {
  if (!Number.isSafeInteger(value)) throw new ClockBookFormatError(`${what} should be an integer.`);
  return value as number;
}

function _boolean(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new ClockBookFormatError(`${what} should be true or false.`);
  return value;
}

function _stamp(value: unknown, what: string): Hlc {
  try {
    return decodeHlc(_text(value, what));
  } catch {
    throw new ClockBookFormatError(`${what} is not a clock stamp.`);
  }
}

function _attempts(value: unknown, what: string): ReplicaAttempt[] {
  if (!Array.isArray(value)) throw new ClockBookFormatError(`${what} should be a list.`);
  return value.map((pair: unknown) => {
    if (!Array.isArray(pair) || pair.length !== 2)
      throw new ClockBookFormatError(`${what} hold a bad attempt.`);
    return { start: _integer(pair[0], what), finish: _integer(pair[1], what) };
  });
}
