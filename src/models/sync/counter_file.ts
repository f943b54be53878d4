import { decodeHlc, encodeHlc, HlcFormatError } from './hlc';
import { compareAttempts, type ReplicaAttempt, type ReplicaCounter } from './replica';

/** A counter's file, decrypted, that does not hold a counter this system wrote. */
export class CounterFileFormatError extends Error {
  constructor(reason: string) {
    super(`Not a synced counter: ${reason}`);
    this.name = 'CounterFileFormatError';
  }
}

/**
 * The plain text of a counter's file. The same counter always gives the same text, so that the text's
 * digest tells whether two devices hold the same state. Attempts are written as differences from the one
 * before, which keeps a long history small.
 */
export function encodeCounterFile(counter: ReplicaCounter): string {
  return JSON.stringify({
    v: 1,
    id: counter.id,
    created: counter.created,
    name: counter.name,
    nameClock: encodeHlc(counter.nameClock),
    start: counter.startMillis,
    startClock: encodeHlc(counter.startClock),
    archived: counter.archived,
    archivedClock: encodeHlc(counter.archivedClock),
    attempts: _packAttempts(counter.attempts),
    withdrawn: _packAttempts(counter.withdrawn),
    ...(counter.deleted === undefined ? {} : { deleted: encodeHlc(counter.deleted) }),
  });
}

/** Fails with a `CounterFileFormatError` on any text `encodeCounterFile` does not make. */
export function decodeCounterFile(text: string): ReplicaCounter {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new CounterFileFormatError('not JSON');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new CounterFileFormatError('not an object');
  const fields = json as Record<string, unknown>;
  if (fields.v !== 1) throw new CounterFileFormatError('written by a newer version of Quorvel');
  try {
    const deleted = fields.deleted === undefined ? undefined : decodeHlc(_text(fields, 'deleted'));
    return {
      id: _text(fields, 'id'),
      created: _integer(fields, 'created'),
      name: _text(fields, 'name'),
      nameClock: decodeHlc(_text(fields, 'nameClock')),
      startMillis: _integer(fields, 'start'),
      startClock: decodeHlc(_text(fields, 'startClock')),
      archived: _boolean(fields, 'archived'),
      archivedClock: decodeHlc(_text(fields, 'archivedClock')),
      attempts: _unpackAttempts(fields.attempts, 'attempts'),
      withdrawn: _unpackAttempts(fields.withdrawn, 'withdrawn'),
      ...(deleted === undefined ? {} : { deleted }),
    };
  } catch (error) {
    if (error instanceof HlcFormatError) throw new CounterFileFormatError(error.message);
    throw error;
  }
}

function _packAttempts(attempts: readonly ReplicaAttempt[]): number[] {
  const packed = new Array<number>(attempts.length * 2);
  let previous = 0;
  for (let index = 0; index < attempts.length; index += 1) {
    const attempt = attempts[index]!;
    packed[index * 2] = attempt.start - previous;
    packed[index * 2 + 1] = attempt.finish - attempt.start;
    previous = attempt.start;
  }
  return packed;
}

function _unpackAttempts(value: unknown, member: string): ReplicaAttempt[] {
  if (!Array.isArray(value) || value.length % 2 !== 0)
    throw new CounterFileFormatError(`${member} is not a list of pairs`);
  const attempts = new Array<ReplicaAttempt>(value.length / 2);
  let start = 0;
  for (let index = 0; index < value.length; index += 2) {
    const gap: unknown = value[index];
    const length: unknown = value[index + 1];
    if (!Number.isSafeInteger(gap) || !Number.isSafeInteger(length)) {
      throw new CounterFileFormatError(`${member} holds a value that is not an integer`);
    }
    start += gap as number;
    const attempt = { start, finish: start + (length as number) };
    // Gaps that add up past what a number holds exactly would be stored as instants no one made.
    if (!Number.isSafeInteger(attempt.start) || !Number.isSafeInteger(attempt.finish)) {
      throw new CounterFileFormatError(`${member} holds an instant beyond what an integer holds exactly`);
    }
    // A set sorted by start then finish is what the merge relies on.
    if (index > 0 && compareAttempts(attempts[index / 2 - 1]!, attempt) >= 0) {
      throw new CounterFileFormatError(`${member} is not in order`);
    }
    attempts[index / 2] = attempt;
  }
  return attempts;
}

function _text(fields: Record<string, unknown>, member: string): string {
  const value = fields[member];
  if (typeof value !== 'string') throw new CounterFileFormatError(`${member} is not a text`);
  return value;
}

function _integer(fields: Record<string, unknown>, member: string): number {
  const value = fields[member];
  if (!Number.isSafeInteger(value)) throw new CounterFileFormatError(`${member} is not an integer`);
  return value as number;
}

function _boolean(fields: Record<string, unknown>, member: string): boolean {
  const value = fields[member];
  if (typeof value !== 'boolean') throw new CounterFileFormatError(`${member} is not true or false`);
  return value;
}
