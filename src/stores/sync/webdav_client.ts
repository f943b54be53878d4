import {
  HttpNoAnswerError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http_client';
import { SyncFailure } from './sync_failure';

export interface WebDavAccount {
  /** The folder's address; a missing final `/` is added. */
  readonly folderUrl: string;
  readonly user: string;
  readonly password: string;
}

export interface WebDavFile {
  readonly body: string;
  /** Absent when the server sends none. */
  readonly etag: string | undefined;
}

/** How a write must find the file: as last read (`ifMatch`), or absent (`ifNoneMatch: '*'`). */
export type WritePrecondition = { readonly ifMatch: string } | { readonly ifNoneMatch: '*' } | undefined;

/** A precondition that no longer holds (412): someone else wrote the file since it was read. */
export class PreconditionFailedError extends Error {
  readonly fileName: string;
  constructor(fileName: string) {
    super(`${fileName} changed on the server since it was read`);
    this.name = 'PreconditionFailedError';
    this.fileName = fileName;
  }
}

/** The few WebDAV requests sync needs, on files directly inside one folder, with every failure classified. */
export class WebDavClient {
  readonly folderUrl: string;
  readonly #http: HttpClient;
  readonly #authorization: string;

  /** Fails with a `bad-address` `SyncFailure` on an address that is not a plain http(s) folder address. */
  constructor(http: HttpClient, account: WebDavAccount) {
    this.#http = http;
    this.folderUrl = _folderUrl(account.folderUrl);
    const bytes = new TextEncoder().encode(`${account.user}:${account.password}`);
    this.#authorization = `Basic ${btoa(String.fromCharCode(...bytes))}`;
  }

  /** Whether `folderExists`, `makeFolder` and `list` can be used from this device. */
  get sendsWebDavMethods(): boolean {
    return this.#http.sendsWebDavMethods;
  }

  /**
   * Checks with standard methods alone that the folder takes files, by writing a file of this system's
   * and removing it again. Fails with `folder-to-make` when the folder is missing, with `not-webdav` when
   * the server does not take files there.
   */
  async probeFolder(): Promise<void> {
    const url = this.#fileUrl(_probeFileName);
    const response = await this.#send({ method: 'PUT', url, body: '' });
    if (response.status === 409 || response.status === 404) {
      throw new SyncFailure('folder-to-make', 'the folder does not exist', { status: response.status });
    }
    if (response.status !== 200 && response.status !== 201 && response.status !== 204)
      throw this.#unexpected(response, 'PUT', _probeFileName);
    await this.delete(_probeFileName);
  }

  /** Whether the folder exists as a WebDAV collection; fails with `not-webdav` when the server is not one. */
  async folderExists(): Promise<boolean> {
    const response = await this.#send({
      method: 'PROPFIND',
      url: this.folderUrl,
      headers: { Depth: '0' },
      body: _propfindBody,
    });
    if (response.status === 207) return true;
    if (response.status === 404) return false;
    throw this.#unexpected(response, 'PROPFIND');
  }

  /** Makes the folder; fails with `folder-missing` when the server will not, `folder-to-make` when this device cannot. */
  async makeFolder(): Promise<void> {
    if (!this.sendsWebDavMethods)
      throw new SyncFailure('folder-to-make', 'the folder does not exist, and this device cannot make it');
    const response = await this.#send({ method: 'MKCOL', url: this.folderUrl });
    // 405: the folder is there already (made by another device in between).
    if (response.status === 201 || response.status === 405) return;
    if (response.status === 409 || response.status === 403 || response.status === 404) {
      throw new SyncFailure('folder-missing', `the server did not make the folder (${response.status})`, {
        status: response.status,
      });
    }
    throw this.#unexpected(response, 'MKCOL');
  }

  /** The names of the files directly in the folder. */
  async list(): Promise<string[]> {
    const response = await this.#send({
      method: 'PROPFIND',
      url: this.folderUrl,
      headers: { Depth: '1' },
      body: _propfindBody,
    });
    if (response.status === 404)
      throw new SyncFailure('folder-missing', 'the folder does not exist', { status: 404 });
    if (response.status !== 207) throw this.#unexpected(response, 'PROPFIND');
    const base = new URL(this.folderUrl).pathname;
    const names: string[] = [];
    for (const match of response.body.matchAll(/<(?:[\w-]+:)?href>([^<]*)<\/(?:[\w-]+:)?href>/g)) {
      const path = new URL(_unescapeXml(match[1]!), this.folderUrl).pathname;
      if (!path.startsWith(base) || path === base) continue;
      const name = decodeURIComponent(path.slice(base.length));
      if (name !== '' && !name.includes('/')) names.push(name);
    }
    return names;
  }

  /** The file, or undefined when there is none. */
  async get(fileName: string): Promise<WebDavFile | undefined> {
    const response = await this.#send({ method: 'GET', url: this.#fileUrl(fileName) });
    if (response.status === 404) return undefined;
    if (response.status !== 200) throw this.#unexpected(response, 'GET', fileName);
    return { body: response.body, etag: response.headers.get('etag') };
  }

  /** The file's ETag as the server sends it (perhaps weak, `W/"…"`), or undefined when there is no file. */
  async etag(fileName: string): Promise<string | undefined> {
    const response = await this.#send({ method: 'HEAD', url: this.#fileUrl(fileName) });
    if (response.status === 404) return undefined;
    if (response.status !== 200) throw this.#unexpected(response, 'HEAD', fileName);
    return response.headers.get('etag') ?? '';
  }

  /** Fails with a `PreconditionFailedError` when the file is no longer as `precondition` says. */
  /** Gives the new ETag when the server sends one back. */
  async put(
    fileName: string,
    body: string | Blob,
    precondition: WritePrecondition,
  ): Promise<string | undefined> {
    const headers: Record<string, string> = { 'Content-Type': 'application/octet-stream' };
    if (precondition !== undefined && 'ifMatch' in precondition) headers['If-Match'] = precondition.ifMatch;
    if (precondition !== undefined && 'ifNoneMatch' in precondition) headers['If-None-Match'] = '*';
    const response = await this.#send({ method: 'PUT', url: this.#fileUrl(fileName), headers, body });
    if (response.status === 200 || response.status === 201 || response.status === 204)
      return response.headers.get('etag');
    if (response.status === 412) throw new PreconditionFailedError(fileName);
    if (response.status === 409 || response.status === 404) {
      throw new SyncFailure('folder-missing', 'the folder does not exist', {
        status: response.status,
        fileName,
      });
    }
    throw this.#unexpected(response, 'PUT', fileName);
  }

  /** Removes the file; one that is already gone is fine. */
  async delete(fileName: string): Promise<void> {
    const response = await this.#send({ method: 'DELETE', url: this.#fileUrl(fileName) });
    if (response.status === 200 || response.status === 204 || response.status === 404) return;
    throw this.#unexpected(response, 'DELETE', fileName);
  }

  #fileUrl(fileName: string): string {
    // Only this system's own file names, so no outside text ever steers the path.
    if (!/^[\w.-]+$/.test(fileName) || fileName.startsWith('.'))
      throw new Error(`Not a sync file name: ${fileName}`);
    return new URL(fileName, this.folderUrl).href;
  }

  async #send(request: HttpRequest): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      response = await this.#http.send({
        ...request,
        headers: { ...request.headers, Authorization: this.#authorization },
      });
    } catch (error) {
      if (error instanceof HttpNoAnswerError) {
        throw new SyncFailure(error.kind, error.message, { cause: error });
      }
      throw error;
    }
    if (response.status === 401 || response.status === 403) {
      // MKCOL's 403 means "may not make it here", which `makeFolder` reports itself.
      if (!(request.method === 'MKCOL' && response.status === 403)) {
        throw new SyncFailure('auth', `the server refused the user name or password (${response.status})`, {
          status: response.status,
        });
      }
    }
    return response;
  }

  #unexpected(response: HttpResponse, method: string, fileName?: string): SyncFailure {
    const status = response.status;
    // A folder address that is a web page or another kind of server answers DAV requests this way.
    const notDav =
      (method === 'PROPFIND' && (status === 200 || status === 405 || status === 501 || status === 400)) ||
      // A plain web server takes no files.
      (method === 'PUT' && (status === 405 || status === 501));
    return new SyncFailure(notDav ? 'not-webdav' : 'server', `${method} answered ${status}`, {
      status,
      ...(fileName === undefined ? {} : { fileName }),
    });
  }
}

// Written and removed at once by a connection test on a device that cannot ask for the folder itself.
const _probeFileName = 'quorvel-probe.tmp';

const _propfindBody =
  '<?xml version="1.0" encoding="utf-8"?><d:propfind xmlns:d="DAV:"><d:prop><d:resourcetype/><d:getetag/></d:prop></d:propfind>';

function _folderUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new SyncFailure('bad-address', 'the folder address is not an address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SyncFailure('bad-address', 'the folder address must start with https://');
  }
  // The password belongs in its own field, never in an address that may be shown or logged.
  if (url.username !== '' || url.password !== '') {
    throw new SyncFailure('bad-address', 'the folder address must not hold a user name or password');
  }
  url.hash = '';
  url.search = '';
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url.href;
}

function _unescapeXml(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}
