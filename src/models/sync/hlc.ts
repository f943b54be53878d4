/** A hybrid logical clock stamp; totally ordered by (millis, count, node). */
export interface Hlc {
  readonly millis: number;
  readonly count: number;
  readonly node: string;
}

/** The stamp of data that no clock has touched yet: older than every real change. */
export const zeroHlc: Hlc = Object.freeze({ millis: 0, count: 0, node: '' });

export class HlcFormatError extends Error {
  constructor(text: string) {
    super(`Not a clock stamp: ${JSON.stringify(text.slice(0, 80))}`);
    this.name = 'HlcFormatError';
  }
}

export function compareHlc(a: Hlc, b: Hlc): number {
  if (a.millis !== b.millis) return a.millis < b.millis ? -1 : 1;
  if (a.count !== b.count) return a.count < b.count ? -1 : 1;
  if (a.node === b.node) return 0;
  return a.node < b.node ? -1 : 1;
}

export function maxHlc(a: Hlc, b: Hlc): Hlc {
  return compareHlc(a, b) >= 0 ? a : b;
}

/** The stamp of a local change made at `nowMillis`, after `last` (the latest stamp made or seen here). */
export function tickHlc(last: Hlc | undefined, node: string, nowMillis: number): Hlc {
  const previous = last ?? zeroHlc;
  // A clock set back must not make a change look older than one already made here.
  if (nowMillis > previous.millis) return { millis: nowMillis, count: 0, node };
  return { millis: previous.millis, count: previous.count + 1, node };
}

/** The clock after hearing of `remote`: later than both. */
export function receiveHlc(last: Hlc | undefined, remote: Hlc, node: string, nowMillis: number): Hlc {
  const previous = last ?? zeroHlc;
  const millis = Math.max(previous.millis, remote.millis, nowMillis);
  let count = 0;
  if (millis === previous.millis) count = Math.max(count, previous.count + 1);
  if (millis === remote.millis) count = Math.max(count, remote.count + 1);
  return { millis, count, node };
}

// Fixed-width numbers keep encoded stamps in clock order when they are compared as text.
const _millisDigits = 15;
const _countDigits = 6;
const _pattern = /^(\d{15,}):(\d{6,}):(.*)$/s;

export function encodeHlc(stamp: Hlc): string {
  const millis = String(stamp.millis).padStart(_millisDigits, '0');
  const count = String(stamp.count).padStart(_countDigits, '0');
  return `${millis}:${count}:${stamp.node}`;
}

/** Fails with an `HlcFormatError` on any text `encodeHlc` does not make. */
export function decodeHlc(text: string): Hlc {
  const match = _pattern.exec(text);
  if (match === null) throw new HlcFormatError(text);
  const millis = Number(match[1]);
  const count = Number(match[2]);
  if (!Number.isSafeInteger(millis) || !Number.isSafeInteger(count)) throw new HlcFormatError(text);
  return { millis, count, node: match[3] ?? '' };
}
