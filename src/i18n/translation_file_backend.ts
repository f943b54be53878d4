import type { BackendModule, ReadCallback, ResourceKey } from 'i18next';

/**
 * Feeds i18next one JSON file per locale, fetched from `urlOf(locale)`. A request that may work when repeated
 * (no answer, a server error) is marked for i18next to try again; a missing file or one that is not a JSON
 * object is not. Written here rather than taken from a package: the first screen waits for this code.
 */
export function translationFileBackend(urlOf: (locale: string) => string): BackendModule {
  return {
    type: 'backend',
    callbackApi: true,
    init() {},
    read(language, _namespace, callback) {
      void _readFile(urlOf(language), callback);
    },
  };
}

async function _readFile(url: string, callback: ReadCallback): Promise<void> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    callback(`failed loading ${url}: ${String(error)}`, true);
    return;
  }
  if (!response.ok) {
    callback(`failed loading ${url}; status code: ${response.status}`, response.status >= 500);
    return;
  }
  let data: unknown;
  try {
    data = JSON.parse(await response.text());
  } catch {
    callback(`failed parsing ${url} to json`, false);
    return;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    callback(`${url} does not hold an object of texts`, false);
    return;
  }
  callback(null, data as ResourceKey);
}
