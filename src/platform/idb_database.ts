import type { UseStore } from 'idb-keyval';

/** The database and object store that hold the app's preferences on the web. */
export const preferencesDatabase = { name: 'quorvel', objectStore: 'preferences' } as const;

/** Opens the preferences database, making its object store on the first open in this browser. */
export function openPreferencesDatabase(): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(preferencesDatabase.name);
    request.onupgradeneeded = () => request.result.createObjectStore(preferencesDatabase.objectStore);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Transactions on the preferences' object store, on `opened` (a connection the page's head started) for as
 * long as it lasts. A connection that failed or that the browser closed (some do, site data cleared) is
 * opened again by the next transaction.
 */
export function preferencesStoreOn(opened: Promise<IDBDatabase> | undefined): UseStore {
  let database = opened;
  const watch = (connection: Promise<IDBDatabase>) => {
    connection.then(
      (db) => db.addEventListener('close', () => void (database === connection && (database = undefined))),
      () => void (database === connection && (database = undefined)),
    );
    return connection;
  };
  if (database) watch(database);
  const connect = () => (database ??= watch(openPreferencesDatabase()));
  return (mode, callback) =>
    connect().then((db) =>
      callback(
        db.transaction(preferencesDatabase.objectStore, mode).objectStore(preferencesDatabase.objectStore),
      ),
    );
}
