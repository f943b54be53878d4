/** Asks the platform to keep the app's data under storage pressure instead of evicting it. */
export interface PersistentStorage {
  /** Answers whether the data is kept; asked at most once per launch. */
  request(): Promise<boolean>;
}

/** The browser may evict a site's data unless the site asked to keep it and was allowed to. */
export class WebPersistentStorage implements PersistentStorage {
  private _request: Promise<boolean> | undefined;

  request(): Promise<boolean> {
    this._request ??= _ask();
    return this._request;
  }
}

/** The phone shells keep their data natively. */
export class NativePersistentStorage implements PersistentStorage {
  async request(): Promise<boolean> {
    return true;
  }
}

async function _ask(): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist) return false;
  if (await storage.persisted()) return true;
  return storage.persist();
}
