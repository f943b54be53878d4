/** One HTTP exchange with text bodies, for the sync server. */
export interface HttpRequest {
  readonly method: 'GET' | 'HEAD' | 'PUT' | 'DELETE' | 'PROPFIND' | 'MKCOL';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** A Blob is for a large body made ahead of its request (see `FetchHttpClient`); it holds text too. */
  readonly body?: string | Blob;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: ReadonlyMap<string, string>;
  readonly body: string;
}

/**
 * No answer came: the server could not be reached (`unreachable`), or it answered but the browser withheld
 * the answer because the server's CORS lines do not let this app read it (`cors`).
 */
export class HttpNoAnswerError extends Error {
  readonly kind: 'unreachable' | 'cors';
  constructor(kind: 'unreachable' | 'cors', url: string, cause?: unknown) {
    super(
      kind === 'cors'
        ? `The server at ${_origin(url)} refused this app (CORS)`
        : `No answer from ${_origin(url)}`,
      {
        cause,
      },
    );
    this.name = 'HttpNoAnswerError';
    this.kind = kind;
  }
}

/** Sends requests to the sync server; any status is an answer, only a missing answer throws. */
export interface HttpClient {
  /**
   * Whether WebDAV's own methods (PROPFIND, MKCOL) can be sent. Android's native HTTP client takes only
   * the standard ones; sync then does with GET, HEAD, PUT and DELETE of its own files.
   */
  readonly sendsWebDavMethods: boolean;
  send(request: HttpRequest): Promise<HttpResponse>;
}

// Error texts never carry a path or a query: they may reach a crash report.
function _origin(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'the server';
  }
}
