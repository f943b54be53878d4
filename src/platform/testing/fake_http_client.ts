/*
 * Plays an HTTP server from a queue: expect adds a method, URL and answer; send takes the front
 * entry, checks it against the request and runs its answer.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '../http_client';

export type FakeHttpAnswer = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Answers exactly the requests a test expects, in order; any other request fails the test. */
export class FakeHttpClient implements HttpClient {
  readonly sendsWebDavMethods = true;
  readonly requests: HttpRequest[] = [];
  readonly #expected: { method: HttpRequest['method']; url: string; answer: FakeHttpAnswer }[] = [];

  expect(method: HttpRequest['method'], url: string, answer: FakeHttpAnswer): this {
    this.#expected.push({ method, url, answer });
    return this;
  }

  /**
   * Zero at the end of a test shows that no expected request is still unsent.
   */
  get pending(): number {
    return this.#expected.length;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    // The entry is taken before the check, so a mismatch uses it up as well.
    const next = this.#expected.shift();
    if (next === undefined || next.method !== request.method || next.url !== request.url) {
      throw new Error(`Unexpected ${request.method} ${request.url} in this test`);
    }
    return next.answer(request);
  }
}

/**
 * Header names are lowercased, so ETag is found under etag.
 */
export function answer(status: number, body = '', headers: Record<string, string> = {}): HttpResponse {
  return {
    status,
    body,
    headers: new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value])),
  };
}
