// @vitest-environment node
import { readdir, utimes } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startCuttingProxy, type CuttingProxy } from '../../../tests/support/cutting_proxy';
import type { WebDavServer } from '../../../tests/support/webdav_server';
import { FetchHttpClient } from '../../platform/fetch_http_client';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http_client';
import { mergeReplicas, visibleAttempts, type Replica } from '../../models/sync/replica';
import { SyncFailure } from './sync_failure';
import { replicaCounter, replicaOf, stamp, testEngine, useTestWebDavServer } from './testing/sync_test_kit';

/** Sends through the proxy while one is set, straight to the server otherwise. */
class SwitchableHttpClient implements HttpClient {
  readonly sendsWebDavMethods = true;
  proxy: CuttingProxy | undefined;
  readonly #inner = new FetchHttpClient({ timeoutMillis: 10_000 });
  readonly #origin: string;
  constructor(origin: string) {
    this.#origin = origin;
  }
  /** The methods of the requests that got no answer. */
  readonly unanswered: HttpRequest['method'][] = [];
  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = this.proxy === undefined ? request.url : request.url.replace(this.#origin, this.proxy.origin);
    try {
      return await this.#inner.send({ ...request, url });
    } catch (error) {
      this.unanswered.push(request.method);
      throw error;
    }
  }
}

type Cut = { kind: 'bytes'; bytes: number; label: string } | { kind: 'answer'; index: number; label: string };

describe('a sync cut off at any step', () => {
  let server!: WebDavServer;
  useTestWebDavServer((started) => (server = started));
  let folders = 0;

  const base = replicaOf(
    replicaCounter('habit', { name: 'Habit', attempts: [{ start: 100, finish: 200 }] }),
    replicaCounter('quiet', { name: 'Quiet' }),
  );
  // What one device did offline: an attempt on the shared counter, and a counter of its own.
  const edits =
    (device: string, count: number, attempt: [number, number], own: [number, number]) => (replica: Replica) =>
      mergeReplicas(
        replica,
        replicaOf(
          replicaCounter('habit', {
            name: 'Habit',
            attempts: [
              { start: 100, finish: 200 },
              { start: attempt[0], finish: attempt[1] },
            ],
          }),
          replicaCounter(`${device}-new`, {
            clock: stamp(count, device),
            attempts: [{ start: own[0], finish: own[1] }],
          }),
        ),
      );
  const phoneEdits = edits('phone', 5, [300, 400], [10, 20]);
  const tabletEdits = edits('tablet', 6, [500, 600], [30, 40]);
  const everyAttempt = [
    'habit:100-200',
    'habit:300-400',
    'habit:500-600',
    'phone-new:10-20',
    'tablet-new:30-40',
  ];
  const shown = (replica: Replica) =>
    [...replica.counters.values()]
      .flatMap((counter) => visibleAttempts(counter).map((a) => `${counter.id}:${a.start}-${a.finish}`))
      .sort();

  // Both devices know the base; each changed it offline; the tablet synced first. Then the phone syncs.
  async function scene() {
    const folderUrl = `${server.davUrl}cut-${String((folders += 1)).padStart(3, '0')}/`;
    const settings = { folderUrl, user: server.user, password: server.password, passphrase: 'river stone 9' };
    const phoneHttp = new SwitchableHttpClient(server.origin);
    // Retries come sooner than in use: the files are aged, so a retry waits only for the other device.
    const quick = {
      sleep: (millis: number) => new Promise<void>((resolve) => setTimeout(resolve, millis / 8)),
    };
    const phone = testEngine(phoneHttp, settings, quick);
    const tablet = testEngine(new FetchHttpClient(), settings, quick);
    const disk = join(server.davRoot, new URL(folderUrl).pathname.replace(/^\/dav\//, ''));
    // Files written within the last second get weak ETags, which hold every write back for a second: aged
    // files keep the phone's round free of retries, so that every run sends the same requests, and keep the
    // many syncs below quick.
    const age = async () => {
      const old = new Date(Date.now() - 60_000);
      for (const name of await readdir(disk).catch(() => [])) {
        // Apache's own temporary files of a write in progress come and go.
        if (!name.startsWith('.')) await utimes(join(disk, name), old, old).catch(() => undefined);
      }
    };
    const phoneBase = (await phone.sync(base)).replica;
    await age();
    const tabletBase = (await tablet.sync(replicaOf())).replica;
    await age();
    const tabletState = (await tablet.sync(tabletEdits(tabletBase))).replica;
    await age();
    return { settings, phone, phoneHttp, tablet, phoneState: phoneEdits(phoneBase), tabletState, age };
  }

  it('leaves the server losing no attempt, and both devices end with every attempt', async () => {
    // A run through the proxy without a cut tells where each request starts.
    const measured = await scene();
    const observer = await startCuttingProxy(server.port);
    measured.phoneHttp.proxy = observer;
    await measured.phone.sync(measured.phoneState);
    await observer.close();
    const starts = [...observer.requestStarts];
    const ends = [...starts.slice(1), observer.clientBytes];
    expect(starts.length).toBeGreaterThanOrEqual(6);

    const cuts: Cut[] = starts.flatMap((start, index): Cut[] => [
      { kind: 'bytes', bytes: start, label: `before request ${index}` },
      {
        kind: 'bytes',
        bytes: Math.floor((start + ends[index]!) / 2),
        label: `half way through request ${index}`,
      },
      { kind: 'bytes', bytes: ends[index]! - 1, label: `one byte short of request ${index}` },
      { kind: 'answer', index, label: `as the answer to request ${index} comes back` },
    ]);
    for (const cut of cuts) {
      const { settings, phone, phoneHttp, tablet, phoneState, tabletState, age } = await scene();
      const proxy = await startCuttingProxy(server.port);
      if (cut.kind === 'bytes') proxy.cutAfterClientBytes(cut.bytes);
      else proxy.cutAtAnswer(cut.index);
      phoneHttp.proxy = proxy;
      const failure = await phone.sync(phoneState).then(
        () => undefined,
        (error: unknown) => error,
      );
      if (failure === undefined) {
        // Only the read of a written file's ETag may go unanswered without failing the sync: it is a head start.
        expect(phoneHttp.unanswered.length, cut.label).toBeGreaterThan(0);
        expect(new Set(phoneHttp.unanswered), cut.label).toEqual(new Set(['HEAD']));
      } else {
        expect(failure, cut.label).toBeInstanceOf(SyncFailure);
        expect((failure as SyncFailure).kind, cut.label).toBe('unreachable');
      }
      await proxy.close();
      phoneHttp.proxy = undefined;

      // Whatever the cut left, a new device finds everything that was on the server before it.
      await age();
      const newcomer = (await testEngine(new FetchHttpClient(), settings).sync(replicaOf())).replica;
      for (const attempt of ['habit:100-200', 'habit:500-600', 'tablet-new:30-40']) {
        expect(shown(newcomer), cut.label).toContain(attempt);
      }
      // Then both devices sync again, each twice, and agree on every attempt.
      const syncAged = async (engine: typeof phone, replica: Replica) => {
        await age();
        return (await engine.sync(replica)).replica;
      };
      const phoneAgain = await syncAged(phone, phoneState);
      const tabletAgain = await syncAged(tablet, tabletState);
      const phoneFinal = await syncAged(phone, phoneAgain);
      const tabletFinal = await syncAged(tablet, tabletAgain);
      expect(shown(phoneFinal), cut.label).toEqual(everyAttempt);
      expect(shown(tabletFinal), cut.label).toEqual(everyAttempt);
      await age();
      const latecomer = (await testEngine(new FetchHttpClient(), settings).sync(replicaOf())).replica;
      expect(shown(latecomer), cut.label).toEqual(everyAttempt);
    }
  }, 300_000);

  it('never writes over a newer file that a cut-off sync left out of the manifest', async () => {
    const folderUrl = `${server.davUrl}unlisted/`;
    const settings = { folderUrl, user: server.user, password: server.password, passphrase: 'river stone 9' };
    const phone = testEngine(new FetchHttpClient(), settings);
    const tabletHttp = new SwitchableHttpClient(server.origin);
    const tablet = testEngine(tabletHttp, settings);
    const habit = (...attempts: [number, number][]) =>
      replicaOf(
        replicaCounter('habit', { attempts: attempts.map(([start, finish]) => ({ start, finish })) }),
      );
    const secondPassed = () => new Promise((resolve) => setTimeout(resolve, 1_100));

    await phone.sync(habit([1, 2]));
    await secondPassed();
    await tablet.sync(replicaOf());
    await phone.sync(habit([1, 2], [3, 4]));
    await secondPassed();
    // The tablet writes its attempt into the file, and is cut off before the manifest: the file is newer
    // than the manifest says.
    const proxy = await startCuttingProxy(server.port);
    proxy.cutBeforeRequest(/^PUT \S*\/manifest\.qvs /);
    tabletHttp.proxy = proxy;
    await expect(tablet.sync(habit([1, 2], [5, 6]))).rejects.toMatchObject({ kind: 'unreachable' });
    await proxy.close();
    expect(proxy.requestStarts.length).toBeGreaterThanOrEqual(3);
    // A second later (when the tablet's file has a strong ETag) the phone changes the counter again, and the
    // tablet is never heard of again.
    await secondPassed();
    await phone.sync(habit([1, 2], [3, 4], [7, 8]));
    const newcomer = (await testEngine(new FetchHttpClient(), settings).sync(replicaOf())).replica;
    expect(shown(newcomer)).toEqual(['habit:1-2', 'habit:3-4', 'habit:5-6', 'habit:7-8']);
  }, 60_000);
});
