import { Capacitor } from '@capacitor/core';

let _request: Promise<boolean> | undefined;

/**
 * Asks the browser to keep this site's data under storage pressure instead of evicting it; asked once per
 * launch. Answers whether the data is kept. The phone shells keep their data natively: always true there.
 */
export function requestPersistentStorage(): Promise<boolean> {
  _request ??= _ask();
  return _request;
}

async function _ask(): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return true;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist) return false;
  if (await storage.persisted()) return true;
  return storage.persist();
}
