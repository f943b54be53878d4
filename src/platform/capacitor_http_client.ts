import { CapacitorHttp, type HttpResponse as NativeResponse } from '@capacitor/core';
import { HttpNoAnswerError, type HttpClient, type HttpRequest, type HttpResponse } from './http_client';

type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

/** The phones' HTTP client: the shell's native one, which is not bound by CORS. */
export class CapacitorHttpClient implements HttpClient {
  readonly sendsWebDavMethods: boolean;
  readonly #http: NativeHttp;
  readonly #timeoutMillis: number;

  /**
   * `sendsWebDavMethods` is false on Android, whose HttpURLConnection refuses any method but OPTIONS, GET,
   * HEAD, POST, PUT, DELETE and TRACE (and would be reported as an unreachable server).
   */
  constructor({
    http = CapacitorHttp,
    timeoutMillis = 60_000,
    sendsWebDavMethods = true,
  }: { http?: NativeHttp; timeoutMillis?: number; sendsWebDavMethods?: boolean } = {}) {
    this.#http = http;
    this.#timeoutMillis = timeoutMillis;
    this.sendsWebDavMethods = sendsWebDavMethods;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (!this.sendsWebDavMethods && (request.method === 'PROPFIND' || request.method === 'MKCOL'))
      throw new Error(`${request.method} cannot be sent from this device`);
    let response: NativeResponse;
    try {
      response = await this.#http.request({
        method: request.method,
        url: request.url,
        headers: { ...request.headers },
        data: request.body instanceof Blob ? await request.body.text() : request.body,
        responseType: 'text',
        connectTimeout: this.#timeoutMillis,
        readTimeout: this.#timeoutMillis,
      });
    } catch (error) {
      throw new HttpNoAnswerError('unreachable', request.url, error);
    }
    const headers = new Map<string, string>();
    for (const [name, value] of Object.entries(response.headers ?? {}))
      headers.set(name.toLowerCase(), String(value));
    return { status: response.status, headers, body: _text(response.data) };
  }
}

// The native side parses a JSON answer whatever type was asked for.
function _text(data: unknown): string {
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}
