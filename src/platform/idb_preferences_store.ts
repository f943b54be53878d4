import { createStore, get, set, type UseStore } from 'idb-keyval';
import { expectKind, type PreferencesStore } from './preferences_store';

export const IDB_DATABASE = 'quorvel';
export const IDB_OBJECT_STORE = 'preferences';

/** The web's preferences: one IndexedDB object store, each value kept with its own kind. */
export class IdbPreferencesStore implements PreferencesStore {
  private readonly _db: UseStore;

  constructor(db: UseStore = createStore(IDB_DATABASE, IDB_OBJECT_STORE)) {
    this._db = db;
  }

  async containsKey(key: string): Promise<boolean> {
    return (await get(key, this._db)) !== undefined;
  }
  async getString(key: string) {
    return expectKind(key, await get(key, this._db), 'text');
  }
  async getInt(key: string) {
    return expectKind(key, await get(key, this._db), 'integer');
  }
  async getBool(key: string) {
    return expectKind(key, await get(key, this._db), 'boolean');
  }
  setString(key: string, value: string) {
    return set(key, value, this._db);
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
