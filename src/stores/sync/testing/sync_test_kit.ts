import { afterAll, beforeAll } from 'vitest';
import { startWebDavServer, type WebDavServer } from '../../../../tests/support/webdav_server';
import { FetchHttpClient } from '../../../platform/fetch_http_client';
import type { HttpClient, HttpRequest, HttpResponse } from '../../../platform/http_client';
import type { Hlc } from '../../../models/sync/hlc';
import type { Replica, ReplicaAttempt, ReplicaCounter } from '../../../models/sync/replica';
import {
  createSyncHeader,
  openSyncHeader,
  type SyncHeader,
  type SyncKeys,
} from '../../../models/sync/sync_keys';
import { SyncEngine, type SyncEngineOptions, type SyncConnection } from '../sync_engine';

/** Records every request a real HTTP client sends. */
export class RecordingHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  /** The answers' statuses, in the order they came. */
  readonly statuses: number[] = [];
  readonly #inner: HttpClient;
  constructor(inner: HttpClient = new FetchHttpClient()) {
    this.#inner = inner;
  }
  get sendsWebDavMethods(): boolean {
    return this.#inner.sendsWebDavMethods;
  }
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const response = await this.#inner.send(request);
    this.statuses.push(response.status);
    return response;
  }
  writes(): string[] {
    return this.requests
      .filter((request) => request.method === 'PUT')
      .map((request) => request.url.split('/').pop()!);
  }
}

// Deriving a key takes 600000 PBKDF2 rounds: tests derive each passphrase's keys once and share them.
const _created = new Map<string, Promise<{ header: SyncHeader; keys: SyncKeys }>>();
const _opened = new Map<string, Promise<SyncKeys>>();

export const sharedKeys: Pick<SyncEngineOptions, 'openKeys' | 'createKeys'> = {
  createKeys: (passphrase) => {
    let made = _created.get(passphrase);
    if (made === undefined) _created.set(passphrase, (made = createSyncHeader(passphrase)));
    return made;
  },
  openKeys: (passphrase, header) => {
    const id = `${passphrase}\n${header.check}`;
    let opened = _opened.get(id);
    if (opened === undefined) {
      opened = openSyncHeader(passphrase, header);
      _opened.set(id, opened);
      opened.catch(() => _opened.delete(id));
    }
    return opened;
  },
};

export function testEngine(
  http: HttpClient,
  settings: SyncConnection,
  options: SyncEngineOptions = {},
): SyncEngine {
  return new SyncEngine(http, settings, { ...sharedKeys, ...options });
}

export const stamp = (millis: number, node: string, count = 0): Hlc => ({ millis, count, node });

/** A counter as a device holds it, with every field's clock at `clock` unless given. */
export function replicaCounter(
  id: string,
  fields: Partial<ReplicaCounter> & { clock?: Hlc } = {},
): ReplicaCounter {
  const { clock = stamp(1, 'a'), ...rest } = fields;
  return {
    id,
    created: 1_000,
    name: `Counter ${id}`,
    nameClock: clock,
    startMillis: 0,
    startClock: clock,
    archived: false,
    archivedClock: clock,
    attempts: [],
    withdrawn: [],
    ...rest,
  };
}

export function replicaOf(...counters: ReplicaCounter[]): Replica {
  return { counters: new Map(counters.map((counter) => [counter.id, counter])) };
}

/** `count` attempts, a day long each, a day apart, from `from`. */
export function dailyAttempts(count: number, from = 1_500_000_000_000): ReplicaAttempt[] {
  const day = 86_400_000;
  return Array.from({ length: count }, (_, index) => ({
    start: from + index * 2 * day,
    finish: from + index * 2 * day + day,
  }));
}

/** Each counter's attempts, by id: what "no attempt lost" is checked against. */
export function attemptsById(replica: Replica): Map<string, string[]> {
  return new Map(
    [...replica.counters.values()].map((counter) => [
      counter.id,
      counter.attempts.map((a) => `${a.start}-${a.finish}`),
    ]),
  );
}

/** Starts Apache before the file's tests and stops it after them; `started` is given it once it listens. */
export function useTestWebDavServer(started: (server: WebDavServer) => void): void {
  let server: WebDavServer | undefined;
  beforeAll(async () => {
    server = await startWebDavServer();
    started(server);
  });
  afterAll(async () => {
    await server?.dispose();
  });
}
