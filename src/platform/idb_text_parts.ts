/**
 * How the web store keeps a text too long for one IndexedDB value: in parts of at most `partChars` UTF-16
 * code units under keys of their own, and under the text's own key a small record of how many there are.
 * Parts are plain strings, not Blobs: an in-memory profile (a private window) can lose a Blob's bytes when
 * the tab that wrote it closes, while strings are copied into the store as they are put.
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

/** Reads `key` within `store`'s transaction, joining the parts of a long text; undefined when missing. */
export function readRaw(store: IDBObjectStore, key: string): Promise<unknown> {
  return _request(store.get(key)).then((raw) => {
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
      const cursor = store.openCursor(partRange(key));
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

function _partKey(key: string, part: number): string {
  return `${key}${_separator}${part}`;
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
