import { createStore, get, set, type UseStore } from 'idb-keyval';
import { expectKind, type PreferencesStore } from './preferences_store';

const _database = 'quorvel';
const _objectStore = 'preferences';

// Chromium refuses a single stored value of more than about 128 MiB, and a counter list at its limits is
// larger: a long text is kept in a Blob, which IndexedDB stores beside the record.
const _longText = 8 * 1024 * 1024;
const _loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The web's preferences: one IndexedDB object store, each value kept with its own kind. */
export class IdbPreferencesStore implements PreferencesStore {
  private readonly _db: UseStore;

  constructor(db: UseStore = createStore(_database, _objectStore)) {
    this._db = db;
  }

  async containsKey(key: string): Promise<boolean> {
    return (await get(key, this._db)) !== undefined;
  }
  async getString(key: string) {
    const raw: unknown = await get(key, this._db);
    return expectKind(key, raw instanceof Blob ? await raw.text() : raw, 'text');
  }
  async getInt(key: string) {
    return expectKind(key, await get(key, this._db), 'integer');
  }
  async getBool(key: string) {
    return expectKind(key, await get(key, this._db), 'boolean');
  }
  setString(key: string, value: string) {
    // A Blob holds UTF-8, which has no room for a lone surrogate: such a text is kept as it is.
    const long = value.length > _longText && !_loneSurrogate.test(value);
    return set(key, long ? new Blob([value], { type: 'text/plain;charset=utf-8' }) : value, this._db);
  }
  setInt(key: string, value: number) {
    return set(key, value, this._db);
  }
  setBool(key: string, value: boolean) {
    return set(key, value, this._db);
  }
  async copyRaw(from: string, to: string): Promise<boolean> {
    const raw: unknown = await get(from, this._db);
    if (raw === undefined) return false;
    await set(to, raw, this._db);
    return true;
  }
}
