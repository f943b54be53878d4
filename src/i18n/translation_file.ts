import type { TranslationTexts } from './texts_translator';

// One more try after a short wait: long enough for a brief drop to pass, short enough not to keep a
// blank first screen waiting.
const _retryAfterMs = 350;

/**
 * The translation file at `url`. A request that may work when repeated (no answer, a server error) is
 * made once more; a missing file, or one that is not a JSON object, fails at once. Fetched with the same
 * request the page's head preloads, which answers it.
 */
export async function fetchTranslationFile(url: string): Promise<TranslationTexts> {
  try {
    return await _fetchOnce(url);
  } catch (error) {
    if (!(error instanceof _WorthRepeating)) throw error;
    await new Promise((resolve) => setTimeout(resolve, _retryAfterMs));
    return _fetchOnce(url);
  }
}

class _WorthRepeating extends Error {}

async function _fetchOnce(url: string): Promise<TranslationTexts> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw new _WorthRepeating(`Failed loading ${url}: ${String(error)}`);
  }
  if (!response.ok) {
    const failure = `Failed loading ${url}; status code: ${response.status}`;
    throw response.status >= 500 ? new _WorthRepeating(failure) : new Error(failure);
  }
  let data: unknown;
  try {
    data = JSON.parse(await response.text());
  } catch {
    throw new Error(`Failed parsing ${url} as JSON`);
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new Error(`${url} does not hold an object of texts`);
  return data as TranslationTexts;
}
