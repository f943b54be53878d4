import { Counter, type CounterJson } from '../models/counter';
import {
  CounterFormatError,
  decodeJson,
  describeJson,
  inContext,
  readMember,
  type JsonObject,
} from '../models/json_members';
import { recordsMemberPattern, shapedRecordCount } from '../models/records_text';

/** A stored counter list as read, with what lets the next save reuse the parts of it that have not changed. */
export interface DecodedCounterList {
  readonly counters: Counter[];
  /** Each counter's JSON text as it stands in the stored text, for the counters written as the encoder writes. */
  readonly pieces: ReadonlyMap<Counter, string>;
  /** True when the stored text is byte for byte what the encoder writes for `counters`. */
  readonly asEncoded: boolean;
}

const _recordsMember = new RegExp(recordsMemberPattern, 'y');

/**
 * Decodes the stored list. Fails with a `CounterFormatError` naming the counter at fault, without repairing
 * or skipping anything. Histories in the encoder's own form are not decoded here (see `Counter.records`);
 * checking that form costs one pass of a pattern over the text, much less than decoding every record.
 */
export function decodeCounterList(text: string): DecodedCounterList {
  const decoded = decodeJson(text, 'The stored counter list');
  if (!Array.isArray(decoded)) {
    throw new CounterFormatError(
      `The stored counter list should be a list, but it is ${describeJson(decoded)}.`,
    );
  }
  const pieces = new Map<Counter, string>();
  // Where the next counter's text starts, for as long as everything so far is as the encoder writes it.
  let at = text.startsWith('[') ? 1 : -1;
  const counters = decoded.map((element, index) =>
    inStoredCounter(index, () => {
      const end = at < 0 ? -1 : _encodedCounterEnd(text, at, element);
      const count = end < 0 ? undefined : shapedRecordCount((element as CounterJson).records);
      if (count === undefined) {
        at = -1;
        return Counter.fromJson(element);
      }
      const counter = Counter.fromCheckedJson(element as CounterJson, count);
      pieces.set(counter, text.slice(at, end));
      at = end + 1;
      return counter;
    }),
  );
  const asEncoded = decoded.length === 0 ? text === '[]' : at === text.length;
  return { counters, pieces, asEncoded };
}

/** Decodes the stored list's counter at `index`, so that a failure names it as every reader of the list does. */
export function inStoredCounter(index: number, decode: () => Counter): Counter {
  return inContext(`Stored counter ${index + 1}`, decode, { kind: 'stored_counter', number: index + 1 });
}

/**
 * Encodes counter lists as `JSON.stringify` of each counter's `toJson()` would, reusing the text of every
 * counter that has not changed since it was last read or written: a save then costs in proportion to what
 * changed, not to the length of every history.
 */
export class CounterListEncoder {
  private _pieces = new WeakMap<Counter, _Piece>();
  private _last: { readonly pieces: readonly _Piece[]; readonly text: string } | undefined;

  /** Takes what a read found, so that writing the list back unchanged gives the very text that was read. */
  remember(text: string, decoded: DecodedCounterList): void {
    this._pieces = new WeakMap();
    const pieces = decoded.counters.flatMap((counter) => {
      const piece = decoded.pieces.get(counter);
      if (piece === undefined) return [];
      const held = _pieceOf(counter, piece);
      this._pieces.set(counter, held);
      return [held];
    });
    this._last = decoded.asEncoded ? { pieces, text } : undefined;
  }

  encode(counters: readonly Counter[]): string {
    const pieces = counters.map((counter) => this._piece(counter));
    const last = this._last;
    if (
      last &&
      last.pieces.length === pieces.length &&
      pieces.every((piece, i) => piece === last.pieces[i])
    ) {
      return last.text;
    }
    const text = `[${pieces.map((piece) => piece.text).join(',')}]`;
    this._last = { pieces, text };
    return text;
  }

  private _piece(counter: Counter): _Piece {
    const held = this._pieces.get(counter);
    if (held && _unchanged(held, counter)) return held;
    const piece = _pieceOf(counter, JSON.stringify(counter.toJson()));
    this._pieces.set(counter, piece);
    return piece;
  }
}

interface _Piece {
  readonly startMillis: number;
  readonly name: string;
  readonly archived: boolean;
  readonly created: number;
  readonly recordsRevision: number;
  readonly text: string;
}

function _pieceOf(counter: Counter, text: string): _Piece {
  const { startMillis, name, archived, created, recordsRevision } = counter;
  return { startMillis, name, archived, created, recordsRevision, text };
}

function _unchanged(piece: _Piece, counter: Counter): boolean {
  return (
    piece.startMillis === counter.startMillis &&
    piece.name === counter.name &&
    piece.archived === counter.archived &&
    piece.created === counter.created &&
    piece.recordsRevision === counter.recordsRevision
  );
}

/**
 * Where the counter that starts at `at` ends (just past its closing brace), when its text is what the
 * encoder writes for `element`, but for the count of its records' digits, and a comma or the list's end
 * follows; -1 otherwise.
 */
function _encodedCounterEnd(text: string, at: number, element: unknown): number {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return -1;
  const head = _encodedHead(element as JsonObject);
  if (head === undefined || !text.startsWith(head, at)) return -1;
  _recordsMember.lastIndex = at + head.length;
  let matched: boolean;
  try {
    matched = _recordsMember.test(text);
  } catch {
    // A history too long for the pattern engine is decoded and checked the slow way instead.
    return -1;
  }
  const end = _recordsMember.lastIndex + 1;
  if (!matched || text[end - 1] !== '}') return -1;
  return text[end] === ',' || (text[end] === ']' && end === text.length - 1) ? end : -1;
}

/** The encoder's text of the counter up to its records' text; undefined when a member is missing or odd. */
function _encodedHead(json: JsonObject): string | undefined {
  try {
    const id = readMember(json, 'id', 'text');
    const startMillis = readMember(json, 'start_millis', 'integer');
    const name = readMember(json, 'name', 'text');
    const archived = readMember(json, 'archived', 'boolean');
    const created = readMember(json, 'created', 'integer');
    if (id === undefined || id === '' || startMillis === undefined || name === undefined) return undefined;
    if (archived === undefined || created === undefined || typeof json.records !== 'string') return undefined;
    return (
      `{"id":${JSON.stringify(id)},"start_millis":${startMillis},"name":${JSON.stringify(name)},` +
      `"archived":${archived},"created":${created},"records":"`
    );
  } catch {
    // Counter.fromJson says what is wrong.
    return undefined;
  }
}
