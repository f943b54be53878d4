import { clear, createStore } from 'idb-keyval';
import { FetchHttpClient } from '../../src/platform/fetch_http_client';
import type { Replica, ReplicaCounter } from '../../src/models/sync/replica';
import { openFile, sealFile } from '../../src/models/sync/sealed_file';
import { counterFileName } from '../../src/models/sync/server_layout';
import {
  createSyncHeader,
  openSyncHeader,
  type SyncHeader,
  type SyncKeys,
} from '../../src/models/sync/sync_keys';
import { encodeCounterFile } from '../../src/models/sync/counter_file';
import { SyncEngine, type SyncConnection } from '../../src/stores/sync/sync_engine';
import { Counter } from '../../src/models/counter';
import { CounterRecord } from '../../src/models/counter_record';
import { encodeRecords } from '../../src/models/records_text';
import { freshClockBook, stampChanges } from '../../src/models/sync_clock_book';
import type { LocalClocks } from '../../src/models/sync/local_replica';
import { sameReplica } from '../../src/models/sync/replica';
import { LocalReplicaCache } from '../../src/providers/sync/local_replica_cache';
import { SyncSession } from '../../src/providers/sync/sync_session';
import { counterListProvider } from '../../src/providers/counter_list_provider';
import { ProviderContainer } from '../../src/providers/provider_container';
import { IdbPreferencesStore } from '../../src/platform/idb_preferences_store';
import { fakeServices } from '../../src/platform/testing/fake_services';

/** One timed step: how long it took, and the longest main-thread task within it. */
export interface Timed {
  readonly millis: number;
  readonly longestTask: number;
  readonly puts: number;
  readonly gets: number;
}

/** What the sync benchmarks call in this page; timings in milliseconds of this page's clock. */
export interface SyncLab {
  /** Builds the replica, derives the keys once, and seals every counter once for the bare sides. */
  prepare(options: {
    origin: string;
    user: string;
    password: string;
    counters: number;
    attempts: number;
  }): Promise<{
    bytes: number;
    deriveMillis: number;
  }>;
  /** A first sync of the whole replica into the empty folder `folder`. */
  firstUpload(folder: string): Promise<Timed>;
  /** The same bytes put one by one, as plain files, into `folder`. */
  bareUpload(folder: string): Promise<Timed>;
  /** A new device's first sync from `folder`, with nothing of its own. */
  firstDownload(folder: string): Promise<Timed>;
  /**
   * The same first download as the app applies it: a sync session on a device whose web store holds
   * nothing, its round, the counters made from the merge, and their write to IndexedDB.
   */
  firstDownloadApplied(folder: string): Promise<Timed>;
  /**
   * On a device that holds what `folder` holds (its first download applied, untimed), the round that brings
   * one attempt another device added to one counter: the sync, the merge applied, and the list's write.
   */
  changeApplied(folder: string): Promise<Timed>;
  /** Plain GETs of the same files from `folder`, then their decryption. */
  bareDownload(folder: string): Promise<Timed>;
  /** A plain GET of one counter's file from `folder`, then its decryption. */
  bareOneDownload(folder: string): Promise<Timed>;
  /**
   * The uploading device adds one attempt to one counter and syncs into `folder`; with `sealedAhead`, its
   * file is sealed first, untimed, as the app seals it during the quiet period before the round.
   */
  oneChange(folder: string, options: { sealedAhead: boolean }): Promise<Timed>;
  /** A plain PUT of that counter's file alone. */
  bareOneChange(folder: string): Promise<Timed>;
  /**
   * The app's first round after a launch, on a device holding what `folder` holds: its counters read from
   * their stored text, their changes stamped, the replica built from them, the sync, and the check that
   * nothing came.
   */
  launchRound(folder: string): Promise<Timed>;
  /** Plain GETs of the two small files that round reads, the header and the manifest. */
  bareLaunchRound(folder: string): Promise<Timed>;
}

declare global {
  interface Window {
    __syncLab?: SyncLab;
  }
}

const _passphrase = 'bench passphrase';
const _day = 86_400_000;

let _account: { origin: string; user: string; password: string } = { origin: '', user: '', password: '' };
let _replica: Replica = { counters: new Map() };
let _made: { header: SyncHeader; keys: SyncKeys } | undefined;
let _sealed: { name: string; text: string }[] = [];
const _engines = new Map<string, { engine: SyncEngine; http: CountingHttp }>();
// The applied first download's device: a database of its own, never the app's.
const _applyDb = createStore('quorvel_bench_sync_apply', 'preferences');

class CountingHttp extends FetchHttpClient {
  puts = 0;
  gets = 0;
  override send(request: Parameters<FetchHttpClient['send']>[0]) {
    if (request.method === 'PUT') this.puts += 1;
    if (request.method === 'GET') this.gets += 1;
    return super.send(request);
  }
}

function _settings(folder: string): SyncConnection {
  return {
    folderUrl: `${_account.origin}/dav/${folder}/`,
    user: _account.user,
    password: _account.password,
    passphrase: _passphrase,
  };
}

function _engine(folder: string, http: CountingHttp): SyncEngine {
  return new SyncEngine(http, _settings(folder), {
    createKeys: async () => _made!,
    openKeys: async (passphrase, header) =>
      header.check === _made!.header.check ? _made!.keys : openSyncHeader(passphrase, header),
  });
}

async function _timed(
  work: (http: CountingHttp) => Promise<unknown>,
  http = new CountingHttp(),
): Promise<Timed> {
  const [puts, gets] = [http.puts, http.gets];
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) =>
    tasks.push(...list.getEntries().map((entry) => entry.duration)),
  );
  observer.observe({ type: 'longtask' });
  const started = performance.now();
  await work(http);
  const millis = performance.now() - started;
  // Long tasks are reported after they end: give the last one time to arrive.
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return { millis, longestTask: Math.max(0, ...tasks), puts: http.puts - puts, gets: http.gets - gets };
}

async function _getAndOpen(http: CountingHttp, folder: string, name: string): Promise<void> {
  const response = await http.send({
    method: 'GET',
    url: `${_account.origin}/dav/${folder}/${name}`,
    headers: { Authorization: _authorization() },
  });
  await openFile(_made!.keys.cipher, name, response.body);
}

/**
 * `counter` with one more attempt, a day after its last: kept in order, as every device keeps them (a file
 * holding attempts out of order is refused as damaged).
 */
function _withOneMoreAttempt(counter: ReplicaCounter): ReplicaCounter {
  const start = counter.attempts[counter.attempts.length - 1]!.start + _day;
  return { ...counter, attempts: [...counter.attempts, { start, finish: start + 1000 }] };
}

function _authorization(): string {
  return `Basic ${btoa(`${_account.user}:${_account.password}`)}`;
}

async function _put(http: CountingHttp, folder: string, name: string, text: string): Promise<void> {
  const response = await http.send({
    method: 'PUT',
    url: `${_account.origin}/dav/${folder}/${name}`,
    headers: { Authorization: _authorization(), 'Content-Type': 'application/octet-stream' },
    body: text,
  });
  if (response.status >= 300) throw new Error(`PUT ${name}: ${response.status}`);
}

async function _mkcol(folder: string): Promise<void> {
  await fetch(`${_account.origin}/dav/${folder}/`, {
    method: 'MKCOL',
    headers: { Authorization: _authorization() },
  });
}

/** The replica's counters as the device stores them: the JSON of each, its records as their own text. */
function _storedCounters(): string[] {
  return [..._replica.counters.values()].map((counter) =>
    JSON.stringify({
      id: counter.id,
      start_millis: counter.startMillis,
      name: counter.name,
      archived: counter.archived,
      created: counter.created,
      records: encodeRecords(
        counter.attempts.map(
          (attempt) => new CounterRecord({ startMillis: attempt.start, finishMillis: attempt.finish }),
        ),
      ),
    }),
  );
}

function _counterOf(text: string): Counter {
  return Counter.fromCheckedJson(JSON.parse(text) as Parameters<typeof Counter.fromCheckedJson>[0]);
}

function _clocksOf(replica: Replica): LocalClocks {
  return {
    counters: new Map(
      [...replica.counters.values()].map((counter) => [
        counter.id,
        {
          name: counter.nameClock,
          start: counter.startClock,
          archived: counter.archivedClock,
          withdrawn: counter.withdrawn,
        },
      ]),
    ),
    tombstones: new Map(),
  };
}

/**
 * A new device on the web: the app's counter list owner over its web store, in a database of the lab's
 * own that holds nothing. `open` starts a sync session on `folder` and settles once its first round has
 * been applied and written.
 */
async function _emptyDevice() {
  // Emptied, not deleted: the last run's store still holds its connection, which would hold a delete back.
  await clear(_applyDb);
  const services = fakeServices({ platform: 'web', preferences: new IdbPreferencesStore(_applyDb) });
  const container = new ProviderContainer(services);
  const owner = container.read(counterListProvider);
  await owner.load();
  // The owner's own word that the list it last published is stored: reading the list back would join
  // the whole text, a task of its own far longer than any of the write's.
  const landed = async () => {
    if (!(await owner.lastCommitLanded())) throw new Error('The list was not stored');
  };
  const open = async (folder: string, http: CountingHttp): Promise<SyncSession> => {
    const engine = _engine(folder, http);
    let ended!: () => void;
    const firstRound = new Promise<void>((resolve) => (ended = resolve));
    const session = await SyncSession.open(
      container,
      {
        test: async () => undefined,
        prepare: async () => undefined,
        remove: async () => undefined,
        sync: async (local) => ({ merged: (await engine.sync(local)).replica }),
      },
      { onRoundStart: () => undefined, onRoundEnd: () => ended() },
    );
    await firstRound;
    await landed();
    if (owner.state.length !== _replica.counters.size) throw new Error('Not every counter was applied');
    return session;
  };
  return { owner, open, landed };
}

window.__syncLab = {
  async prepare({ origin, user, password, counters, attempts }) {
    _account = { origin, user, password };
    const begin = Date.UTC(2000, 0, 1);
    const clock = { millis: 1_700_000_000_000, count: 0, node: 'bench' };
    const list: ReplicaCounter[] = Array.from({ length: counters }, (_, index) => ({
      id: `00000000-0000-4000-8000-${String(index + 1).padStart(12, '0')}`,
      created: index + 1,
      name: `Habit ${index + 1}`,
      nameClock: clock,
      startMillis: Date.now() - _day,
      startClock: clock,
      archived: false,
      archivedClock: clock,
      attempts: Array.from({ length: attempts }, (_, at) => ({
        start: begin + at * _day,
        finish: begin + at * _day + _day / 2 + ((at * 7919) % 3_600_000),
      })),
      withdrawn: [],
    }));
    _replica = { counters: new Map(list.map((counter) => [counter.id, counter])) };
    const derived = performance.now();
    _made = await createSyncHeader(_passphrase);
    const deriveMillis = performance.now() - derived;
    _sealed = [];
    for (const counter of list) {
      const name = await counterFileName(_made.keys, counter.id);
      _sealed.push({
        name,
        text: await sealFile(_made.keys.cipher, name, new TextEncoder().encode(encodeCounterFile(counter))),
      });
    }
    return { bytes: _sealed.reduce((sum, file) => sum + file.text.length, 0), deriveMillis };
  },

  firstUpload: (folder) =>
    _timed(async (http) => {
      const engine = _engine(folder, http);
      _engines.set(folder, { engine, http });
      await engine.sync(_replica);
    }),

  bareUpload: async (folder) => {
    await _mkcol(folder);
    return _timed(async (http) => {
      for (const file of _sealed) await _put(http, folder, file.name, file.text);
    });
  },

  firstDownload: (folder) =>
    _timed(async (http) => {
      const result = await _engine(folder, http).sync({ counters: new Map() });
      if (result.replica.counters.size !== _replica.counters.size)
        throw new Error('Not every counter came down');
    }),

  firstDownloadApplied: async (folder) => {
    const device = await _emptyDevice();
    let session: SyncSession | undefined;
    const timed = await _timed(async (http) => {
      session = await device.open(folder, http);
    });
    await session?.close();
    return timed;
  },

  changeApplied: async (folder) => {
    const device = await _emptyDevice();
    const http = new CountingHttp();
    const session = await device.open(folder, http);
    const { engine } = _engines.get(folder)!;
    const first = [..._replica.counters.values()][0]!;
    const changed = _withOneMoreAttempt(first);
    _replica = (await engine.sync({ counters: new Map(_replica.counters).set(first.id, changed) })).replica;
    // Made in tasks of their own, which must end before the timed one starts, or they would count in it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const timed = await _timed(async () => {
      await session.request('user');
      await device.landed();
      const applied = device.owner.state.find((counter) => counter.id === first.id);
      if (applied?.recordsSummary.count !== changed.attempts.length)
        throw new Error('The change was not applied');
    }, http);
    await session.close();
    return timed;
  },

  bareDownload: (folder) =>
    _timed(async (http) => {
      for (const file of _sealed) await _getAndOpen(http, folder, file.name);
    }),

  bareOneDownload: (folder) => _timed((http) => _getAndOpen(http, folder, _sealed[0]!.name)),

  oneChange: async (folder, { sealedAhead }) => {
    const { engine, http } = _engines.get(folder)!;
    const first = [..._replica.counters.values()][0]!;
    const changed = _withOneMoreAttempt(first);
    _replica = { counters: new Map(_replica.counters).set(first.id, changed) };
    // As the app does within the quiet period after a change, before the round.
    if (sealedAhead) await engine.prepare(_replica);
    return _timed(async () => {
      _replica = (await engine.sync(_replica)).replica;
    }, http);
  },

  launchRound: async (folder) => {
    const stored = _storedCounters();
    const clocks = _clocksOf(_replica);
    // The clocks as the last launch left them, stamped from counters of their own: nothing is shared.
    const book = { ...freshClockBook('bench', stored.map(_counterOf)), clocks, last: undefined };
    const counters = stored.map(_counterOf);
    // Made in a task of its own, which must end before the timed one starts, or it would count as its task.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return _timed(async (http) => {
      const stamped = stampChanges(book, counters, Date.now());
      const local = await new LocalReplicaCache().replicaOf(counters, stamped.clocks);
      const result = await _engine(folder, http).sync(local);
      if (!sameReplica(result.replica, local)) throw new Error('The launch round found changes');
    });
  },

  bareLaunchRound: (folder) =>
    _timed(async (http) => {
      for (const name of ['quorvel-sync.json', 'manifest.qvs']) {
        const response = await http.send({
          method: 'GET',
          url: `${_account.origin}/dav/${folder}/${name}`,
          headers: { Authorization: _authorization() },
        });
        if (response.status !== 200) throw new Error(`GET ${name}: ${response.status}`);
      }
    }),

  bareOneChange: (folder) =>
    _timed(async (http) => {
      await _put(http, folder, _sealed[0]!.name, _sealed[0]!.text);
    }),
};
