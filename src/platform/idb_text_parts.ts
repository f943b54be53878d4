import { wellFormedParts, type PartedText, type PartedWrite, type TextPart } from './text_parts';

/**
 * How the web store keeps a text too long for one IndexedDB value: in parts of at most `partChars` UTF-16
 * code units under keys of their own, and under the text's own key a small record of how many there are.
 * Parts are plain strings, not Blobs: an in-memory profile (a private window) can lose a Blob's bytes when
 * the tab that wrote it closes, while strings are copied into the store as they are put.
 *
 * A parted text (see `PartedText`) is kept as a record of its head and of its parts' names and places
 * under its own key, and each part's text under a key of its own, itself in parts when it is that long.
 */

// Chromium refuses a single value of more than about 128 MiB; a part is at most 32 MiB however it is held.
export const partChars = 16 * 1024 * 1024;

interface _PartsRecord {
  readonly textParts: number;
}

/** The raw values to put for `value` under `key`: the text itself, or its record and its parts. */
export function rawEntries(key: string, value: unknown, partLength = partChars): [string, unknown][] {
  if (typeof value !== 'string' || value.length <= partLength) return [[key, value]];
  const entries: [string, unknown][] = [];
  for (let at = 0, part = 0; at < value.length; at += partLength, part += 1) {
    entries.push([_partKey(key, part), value.slice(at, at + partLength)]);
  }
  return [[key, { textParts: entries.length } satisfies _PartsRecord], ...entries];
}

/** Every part key that `key` may have: removed before a value is put, so no part of an older text stays. */
export function partRange(key: string): IDBKeyRange {
  return IDBKeyRange.bound(`${key}${_separator}`, `${key}${_separator}\uffff`);
}

/** Every key kept for `key` besides its own: the parts of a long text, and the parts of a parted text. */
export function subKeyRange(key: string): IDBKeyRange {
  return IDBKeyRange.bound(`${key}\u0000`, `${key}\u0000\uffff`);
}

/**
 * Issues, in `store`'s read-write transaction, the requests that put `parted` under `key` in place of
 * whatever was kept there: its record, every part not kept as it is (or no longer there), and the
 * removal of every part of an earlier value that it does not hold.
 */
export function putParted(
  store: IDBObjectStore,
  key: string,
  parted: PartedWrite,
  partLength = partChars,
): void {
  store.delete(partRange(key));
  const before = store.get(key);
  const listing = store.getAllKeys(_pieceRange(key));
  // Answered in the order asked: the record before is at hand once the listing is.
  listing.onsuccess = () => {
    const held = new Set(listing.result.map(String));
    const lengths = new Map(
      _isPartedRecord(before.result)
        ? before.result.textPieces.map((piece) => [piece.name, piece.length])
        : [],
    );
    const wanted = new Set(parted.parts.map((part) => _pieceKey(key, part.name)));
    for (const stored of held) {
      if (!wanted.has(_pieceOfSubKey(key, stored))) store.delete(stored);
    }
    // Each part's place in the record, its length filled in once its text is put.
    const textPieces: _Piece[] = parted.parts.map(({ name, at }) => ({
      name,
      at,
      length: lengths.get(name) ?? -1,
    }));
    const unkept = parted.parts.flatMap((part, slot) =>
      parted.kept.has(part.name) && held.has(_pieceKey(key, part.name)) && lengths.has(part.name)
        ? []
        : [{ part, slot }],
    );
    // One part put in each answer to the last put, so in a task of its own, within the same transaction:
    // a put copies its text at once, and 20 histories of 100000 attempts put in one go held the page for
    // some 200 ms.
    const putFrom = (index: number): void => {
      const next = unkept[index];
      if (next === undefined) {
        store.put({ textHead: parted.head, textPieces } satisfies _PartedRecord, key);
        return;
      }
      const { part, slot } = next;
      const pieceKey = _pieceKey(key, part.name);
      const written = part.text();
      store.delete(partRange(pieceKey));
      const puts = rawEntries(pieceKey, written, partLength).map(([entryKey, value]) =>
        store.put(value, entryKey),
      );
      textPieces[slot] = { name: part.name, at: part.at, length: written.length };
      puts[puts.length - 1]!.onsuccess = () => putFrom(index + 1);
    };
    putFrom(0);
  };
}

/**
 * Reads `key` within `store`'s transaction, joining the parts of a long text and reading every part of a
 * parted text (a `PartedText`); undefined when missing. A value of which a part is missing or odd comes as
 * its record, which no getter takes.
 */
export function readRaw(store: IDBObjectStore, key: string): Promise<unknown> {
  return _request(store.get(key)).then((raw) => {
    if (_isPartedRecord(raw)) return _readParted(store, key, raw);
    if (!_isPartsRecord(raw)) return raw;
    const parts = Array.from({ length: raw.textParts }, (_, part) =>
      _request(store.get(_partKey(key, part))),
    );
    return Promise.all(parts).then((texts) => {
      // A part that is missing or not a text leaves the value unreadable, never half a text.
      if (texts.some((text) => typeof text !== 'string')) return raw;
      return texts.join('');
    });
  });
}

/** The value under `key` and every part stored for it, exactly as kept, each under the same key for `to`. */
export function readEntriesFor(store: IDBObjectStore, key: string, to: string): Promise<[string, unknown][]> {
  const entries: [string, unknown][] = [];
  const rename = (stored: string) => `${to}${stored.slice(key.length)}`;
  return _request(store.get(key)).then((raw) => {
    if (raw === undefined) return [];
    entries.push([to, raw]);
    return new Promise<[string, unknown][]>((resolve, reject) => {
      const cursor = store.openCursor(subKeyRange(key));
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return resolve(entries);
        entries.push([rename(String(at.key)), at.value]);
        at.continue();
      };
      cursor.onerror = () => reject(cursor.error);
    });
  });
}

const _separator = '\u0000part\u0000';
const _pieceSeparator = '\u0000piece\u0000';

interface _PartedRecord {
  readonly textHead: string;
  /** Each part's length too: a part that comes back of another length is not the part that was written. */
  readonly textPieces: readonly _Piece[];
}

interface _Piece {
  readonly name: string;
  readonly at: number;
  readonly length: number;
}

// The page's early entry is bundled apart from the app and reads with its own copy of this module: a parted
// text it read is known by a registered symbol, the same in both copies, where its class would not be.
const _readPartedMark = Symbol.for('quorvel.read_parted');

/** A parted text as read: every part's text at hand. */
class _ReadParted implements PartedText {
  readonly [_readPartedMark] = true;

  constructor(
    readonly head: string,
    readonly parts: readonly TextPart[],
  ) {}
}

function _partKey(key: string, part: number): string {
  return `${key}${_separator}${part}`;
}

function _pieceKey(key: string, name: string): string {
  return `${key}${_pieceSeparator}${name}`;
}

function _pieceRange(key: string): IDBKeyRange {
  return IDBKeyRange.bound(`${key}${_pieceSeparator}`, `${key}${_pieceSeparator}\uffff`);
}

/** The key of the part that `subKey` (the part's own key, or one of its long text's parts) belongs to. */
function _pieceOfSubKey(key: string, subKey: string): string {
  const nameAt = key.length + _pieceSeparator.length;
  const end = subKey.indexOf('\u0000', nameAt);
  return end < 0 ? subKey : subKey.slice(0, end);
}

function _readParted(store: IDBObjectStore, key: string, raw: _PartedRecord): Promise<unknown> {
  const texts = raw.textPieces.map(({ name }) => readRaw(store, _pieceKey(key, name)));
  return Promise.all(texts).then((read) => {
    const whole = (text: unknown, index: number) =>
      typeof text === 'string' && text.length === raw.textPieces[index]!.length;
    if (!read.every(whole)) return raw;
    const parts = raw.textPieces.map(({ name, at }, index) => {
      const text = read[index] as string;
      return { name, at, text: () => text };
    });
    return new _ReadParted(raw.textHead, parts);
  });
}

function _isPartedRecord(raw: unknown): raw is _PartedRecord {
  if (typeof raw !== 'object' || raw === null) return false;
  const { textHead, textPieces } = raw as Partial<_PartedRecord>;
  if (typeof textHead !== 'string' || !Array.isArray(textPieces)) return false;
  const pieces: unknown[] = textPieces;
  return (
    pieces.every(
      (piece) =>
        typeof piece === 'object' && piece !== null && Number.isSafeInteger((piece as _Piece).length),
    ) && wellFormedParts(textHead, textPieces)
  );
}

/** True for the record of a long or parted text that `readRaw` could not read whole: a part is missing or odd. */
export function isIncomplete(raw: unknown): boolean {
  return _isPartedRecord(raw) || _isPartsRecord(raw);
}

/** True for a parted text as `readRaw` gives it. */
export function isReadParted(raw: unknown): raw is PartedText {
  return typeof raw === 'object' && raw !== null && _readPartedMark in raw;
}

function _isPartsRecord(raw: unknown): raw is _PartsRecord {
  if (typeof raw !== 'object' || raw === null || Object.keys(raw).length !== 1) return false;
  const parts = (raw as Partial<_PartsRecord>).textParts;
  return Number.isSafeInteger(parts) && (parts as number) > 0;
}

function _request<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
