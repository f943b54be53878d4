import { HttpNoAnswerError, type HttpClient, type HttpRequest, type HttpResponse } from './http_client';

/** The web's HTTP client: the browser's fetch, which the server's CORS lines must allow. */
export class FetchHttpClient implements HttpClient {
  readonly sendsWebDavMethods = true;
  readonly #timeoutMillis: number;

  constructor({ timeoutMillis = 60_000 }: { timeoutMillis?: number } = {}) {
    this.#timeoutMillis = timeoutMillis;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: _bodyOf(request),
        // Sync decides from the server's own answer (ETags, 412); a cached one would hide a change.
        cache: 'no-store',
        credentials: 'omit',
        signal: AbortSignal.timeout(this.#timeoutMillis),
      });
    } catch (error) {
      throw new HttpNoAnswerError(
        (await this.#answersWithoutCors(request.url)) ? 'cors' : 'unreachable',
        request.url,
        error,
      );
    }
    const headers = new Map<string, string>();
    response.headers.forEach((value, name) => headers.set(name.toLowerCase(), value));
    return { status: response.status, headers, body: await response.text() };
  }

  // A fetch that fails although an opaque request to the same server succeeds was refused by CORS.
  async #answersWithoutCors(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    try {
      await fetch(url, {
        method: 'GET',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: AbortSignal.timeout(10_000),
      });
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * The body as a Blob, typed as fetch would type its text. Chromium hands a Blob to its network process by
 * reference, where a text of some megabytes is copied across in pieces: a 2.3 MiB PUT took twice as long
 * that way, and held the request after it back as long again.
 */
function _bodyOf(request: HttpRequest): Blob | undefined {
  if (request.body === undefined || request.body instanceof Blob) return request.body;
  const named = Object.entries(request.headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type');
  return new Blob([request.body], { type: named?.[1] ?? 'text/plain;charset=UTF-8' });
}
