// @vitest-environment node
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { WebDavServer } from '../../../tests/support/webdav_server';
import { CapacitorHttpClient } from '../../platform/capacitor_http_client';
import { FetchHttpClient } from '../../platform/fetch_http_client';
import { isVisible, visibleAttempts, type Replica } from '../../models/sync/replica';
import { counterFileName } from '../../models/sync/server_layout';
import { decodeSyncHeader, syncHeaderFileName } from '../../models/sync/sync_keys';
import { SyncFailure } from './sync_failure';
import {
  dailyAttempts,
  RecordingHttpClient,
  sharedKeys,
  replicaCounter,
  replicaOf,
  stamp,
  testEngine,
  useTestWebDavServer,
} from './testing/sync_test_kit';

// The tests share one server and stay apart only by folder. Devices of one test meet by being
// given the same folder address, and nothing else passes between them except the replicas a test
// hands over itself.
describe('syncing through a real WebDAV server', () => {
  let server!: WebDavServer;
  // `server` is set when the kit's hook runs, not while the tests are being declared. Anything
  // that reads it must therefore do so inside a function called later.
  useTestWebDavServer((started) => (server = started));
  let folders = 0;

  // Each test syncs through a folder of its own, made by the first sync.
  const newFolder = () => `${server.davUrl}sync-${(folders += 1)}/`;
  // Devices made without a passphrase of their own share the default one, so they can read each
  // other's files.
  const settingsFor = (folderUrl: string, passphrase = 'blue lantern 42') => ({
    folderUrl,
    user: server.user,
    password: server.password,
    passphrase,
  });
  // Every device records its own requests, so a test can tell which of two devices wrote a file.
  const device = (folderUrl: string, passphrase?: string) => {
    const http = new RecordingHttpClient();
    return { http, engine: testEngine(http, settingsFor(folderUrl, passphrase)) };
  };
  // Reads the folder on the server's disk, past the engine and HTTP. The address path
  // "/dav/sync-3/" becomes "sync-3/" under the server's root. Names are sorted so that two
  // listings can be compared as they are.
  const filesIn = async (folderUrl: string) => {
    const folder = join(server.davRoot, new URL(folderUrl).pathname.replace(/^\/dav\//, ''));
    const names = (await readdir(folder)).sort();
    return {
      folder,
      names,
      contents: await Promise.all(names.map((name) => readFile(join(folder, name), 'utf8'))),
    };
  };

  it('brings a second device every counter of the first and back, uploading only what changed', async () => {
    const folder = newFolder();
    const phone = device(folder);
    const tablet = device(folder);
    const first = replicaOf(
      replicaCounter('smoking', { name: 'Smoking', startMillis: 5_000, attempts: dailyAttempts(50) }),
      replicaCounter('sugar', { name: 'Sugar', attempts: dailyAttempts(3) }),
    );
    const uploaded = await phone.engine.sync(first);
    expect(uploaded.uploaded).toBe(2);

    const joined = await tablet.engine.sync(replicaOf());
    expect(joined.downloaded).toBe(2);
    expect([...joined.replica.counters.keys()].sort()).toEqual(['smoking', 'sugar']);
    expect(joined.replica.counters.get('smoking')!.attempts).toHaveLength(50);

    // One attempt on the tablet: only that counter's file and the manifest are written.
    const sugar = joined.replica.counters.get('sugar')!;
    const changed = new Map(joined.replica.counters);
    changed.set('sugar', { ...sugar, attempts: [...sugar.attempts, { start: 9e12, finish: 9e12 + 5 }] });
    // Forgets the requests of the joining sync, so that the writes counted below are those of the
    // next sync alone.
    tablet.http.requests.length = 0;
    const written = await tablet.engine.sync({ counters: changed });
    expect(written.uploaded).toBe(1);
    // Counted as distinct names, so a file written more than once in the round still counts as
    // one.
    expect(new Set(tablet.http.writes()).size).toBe(2);
    expect(tablet.http.writes()).toContain('manifest.qvs');

    // The phone syncs from the state its own first sync returned. It fetches only the counter the
    // tablet touched, whose three attempts have become four.
    const back = await phone.engine.sync(uploaded.replica);
    expect(back.downloaded).toBe(1);
    expect(back.replica.counters.get('sugar')!.attempts).toHaveLength(4);
    // Nothing left to do on either side.
    phone.http.requests.length = 0;
    expect((await phone.engine.sync(back.replica)).uploaded).toBe(0);
    expect(phone.http.writes()).toEqual([]);
  });

  it('keeps names, instants and counts off the server in the clear', async () => {
    const folder = newFolder();
    await device(folder).engine.sync(
      replicaOf(
        replicaCounter('id-visible-xyz', {
          name: 'Gambling at night',
          startMillis: 1_712_345_678_901,
          attempts: dailyAttempts(7),
        }),
      ),
    );
    const { names, contents } = await filesIn(folder);
    // One counter makes three files: the sync header, the manifest and the counter's own file.
    // File names are searched as well as contents, since a name built plainly from the counter's
    // id would give it away.
    expect(names).toHaveLength(3);
    for (const text of [...names, ...contents]) {
      for (const secret of ['Gambling', 'id-visible-xyz', '1712345678901', '1500000000000', 'blue lantern']) {
        expect(text).not.toContain(secret);
      }
    }
  });

  it('refuses a wrong passphrase and changes nothing on the server', async () => {
    const folder = newFolder();
    await device(folder).engine.sync(replicaOf(replicaCounter('a', { attempts: dailyAttempts(2) })));
    const before = await filesIn(folder);
    const stranger = device(folder, 'another passphrase');
    await expect(stranger.engine.sync(replicaOf(replicaCounter('b')))).rejects.toMatchObject({
      kind: 'wrong-passphrase',
    });
    await expect(stranger.engine.testConnection()).rejects.toMatchObject({ kind: 'wrong-passphrase' });
    // Covers the refused sync and the refused connection test together: neither may write, not
    // even something it would take away again.
    expect(stranger.http.writes()).toEqual([]);
    expect(await filesIn(folder)).toEqual(before);
  });

  it('leaves a damaged counter file untouched, reports it, and keeps the local counter and the others syncing', async () => {
    const folder = newFolder();
    const phone = device(folder);
    const local = replicaOf(
      replicaCounter('kept', { name: 'Kept', attempts: dailyAttempts(4) }),
      replicaCounter('other', { name: 'Other' }),
    );
    await phone.engine.sync(local);
    const { folder: disk } = await filesIn(folder);
    const header = decodeSyncHeader(await readFile(join(disk, syncHeaderFileName), 'utf8'));
    // File names do not show which counter they hold, so the test opens the same keys from the
    // passphrase and the folder's header and works out the name of the file for "kept".
    const damagedName = await counterFileName(await sharedKeys.openKeys!('blue lantern 42', header), 'kept');
    await writeFile(join(disk, damagedName), 'QVS1.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA');

    const tablet = device(folder);
    // The local counter is renamed with a newer clock, so the tablet has a change it would want to
    // upload. Leaving the damaged file alone is then a real refusal and not just a lack of
    // changes.
    const changedLocal = replicaOf(
      replicaCounter('kept', { name: 'Kept renamed', clock: stamp(5, 'b'), attempts: dailyAttempts(1) }),
      replicaCounter('other', { name: 'Other', attempts: dailyAttempts(2) }),
    );
    const result = await tablet.engine.sync(changedLocal);
    expect(result.damaged.map((file) => file.fileName)).toEqual([damagedName]);
    expect(await readFile(join(disk, damagedName), 'utf8')).toBe(
      'QVS1.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    );
    expect(tablet.http.writes()).not.toContain(damagedName);
    // The local counter of the damaged file is as it was; the other counter merged with the server.
    expect(result.replica.counters.get('kept')).toEqual(changedLocal.counters.get('kept'));
    expect(result.replica.counters.get('other')!.attempts).toHaveLength(2);
    // Only "other" goes up, with the two attempts the server lacked; "kept" has changes too but
    // must not count.
    expect(result.uploaded).toBe(1);
  });

  it('lets two devices that sync at the same moment both through, retrying on 412 and weak ETags', async () => {
    const folder = newFolder();
    // A third device sets up the folder first, so the two that race find existing data and compete
    // over the same files.
    await device(folder).engine.sync(replicaOf(replicaCounter('shared', { attempts: dailyAttempts(2) })));
    const phone = device(folder);
    const tablet = device(folder);
    const phoneSide = replicaOf(
      replicaCounter('shared', { attempts: [...dailyAttempts(2), { start: 7e12, finish: 7e12 + 1 }] }),
      replicaCounter('phone-only'),
    );
    const tabletSide = replicaOf(
      replicaCounter('shared', { attempts: [...dailyAttempts(2), { start: 8e12, finish: 8e12 + 1 }] }),
      replicaCounter('tablet-only'),
    );
    const [fromPhone, fromTablet] = await Promise.all([
      phone.engine.sync(phoneSide),
      tablet.engine.sync(tabletSide),
    ]);
    // The device that finished first may have missed what the other wrote, so each syncs once
    // more. Both must then hold the two daily attempts and one from each side, four in all.
    const phoneAgain = await phone.engine.sync(fromPhone.replica);
    const tabletAgain = await tablet.engine.sync(fromTablet.replica);
    for (const result of [phoneAgain, tabletAgain]) {
      expect([...result.replica.counters.keys()].sort()).toEqual(['phone-only', 'shared', 'tablet-only']);
      expect(result.replica.counters.get('shared')!.attempts).toHaveLength(4);
    }
    // Makes sure the two really collided: without a 412 among the answers, the test would have
    // passed without trying the retry.
    expect([...phone.http.statuses, ...tablet.http.statuses]).toContain(412);
  }, 60_000);

  it('writes a file sealed ahead only while the counter and its file on the server are as they were', async () => {
    const folder = newFolder();
    const phone = device(folder);
    const tablet = device(folder);
    // Builds a new replica and leaves the given one alone, because the test goes on using the
    // older states.
    const plusAttempt = (replica: Replica, start: number): Replica => {
      const counter = replica.counters.get('c')!;
      const attempts = [...counter.attempts, { start, finish: start + 1 }];
      return { counters: new Map(replica.counters).set('c', { ...counter, attempts }) };
    };
    const first = await phone.engine.sync(replicaOf(replicaCounter('c', { attempts: dailyAttempts(3) })));
    const onTablet = await tablet.engine.sync(replicaOf());

    // Sealed for one more attempt, then changed again before the round: the round sends the newer state.
    const sealed = plusAttempt(first.replica, 7e12);
    await phone.engine.prepare(sealed);
    const newer = plusAttempt(sealed, 7.1e12);
    await phone.engine.sync(newer);
    // A fresh device sees only what the server holds. Five attempts are the first three and both
    // later ones; had the file sealed ahead been sent in place of the newer state, there would be
    // four.
    expect((await device(folder).engine.sync(replicaOf())).replica.counters.get('c')!.attempts).toHaveLength(
      5,
    );

    // The tablet renames it and the phone hears of it; sealed ahead from a state that missed the rename (the
    // merge not applied here yet), the file is not written: the round writes the merged one.
    const renamed = (await tablet.engine.sync(onTablet.replica)).replica.counters.get('c')!;
    // The clock of 50 makes this rename the later one, so it must win over the name the phone
    // still holds.
    await tablet.engine.sync({
      counters: new Map([['c', { ...renamed, name: 'Renamed', nameClock: stamp(50, 'tablet') }]]),
    });
    // Past Apache's first second, the file's ETag is a strong one that a write could match.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    // The phone meets the rename here, but the merged replica it returns is dropped. `behind` is
    // then built from `newer`, which still has the old name.
    await phone.engine.sync(newer);
    const behind = plusAttempt(newer, 7.2e12);
    await phone.engine.prepare(behind);
    await phone.engine.sync(behind);
    const joined = (await device(folder).engine.sync(replicaOf())).replica.counters.get('c')!;
    expect(joined.name).toBe('Renamed');
    // The first three attempts are the daily ones. The phone's last attempt and the tablet's name
    // must both be there, which shows that the round merged the two sides and did not send the
    // file sealed with the old name.
    expect(joined.attempts.slice(3).map((attempt) => attempt.start)).toEqual([7e12, 7.1e12, 7.2e12]);
  }, 60_000);

  it('brings a deleted counter back with its whole history when another device changed it later', async () => {
    const folder = newFolder();
    const phone = device(folder);
    const tablet = device(folder);
    const start = await phone.engine.sync(replicaOf(replicaCounter('c', { attempts: dailyAttempts(10) })));
    await tablet.engine.sync(replicaOf());
    // The phone deletes it (keeping only the tombstone); the tablet renames it later.
    const deleted = new Map(start.replica.counters);
    // The deletion is stamped 10, while the name and start are emptied and the other clock is set
    // to 0, so nothing but the deletion can count as news from the phone.
    deleted.set('c', {
      ...replicaCounter('c', { clock: stamp(0, '') }),
      created: 0,
      name: '',
      deleted: stamp(10, 'a'),
    });
    const afterDelete = await phone.engine.sync({ counters: deleted });
    expect(isVisible(afterDelete.replica.counters.get('c')!)).toBe(false);
    // Stamped 20, after the deletion at 10, so the merge makes the counter visible again. With a
    // stamp below 10 the deletion would be the later change.
    const renamed = replicaOf({
      ...replicaCounter('c', { attempts: dailyAttempts(10) }),
      name: 'Back',
      nameClock: stamp(20, 'b'),
    });
    await tablet.engine.sync(renamed);
    const back = (await phone.engine.sync(afterDelete.replica)).replica.counters.get('c')!;
    expect(isVisible(back)).toBe(true);
    expect(back.name).toBe('Back');
    expect(visibleAttempts(back)).toHaveLength(10);
  });

  describe('testing the connection', () => {
    // `settings` is a function because this table is built while the tests are declared, before
    // there is a server whose address could be read.
    const cases: {
      name: string;
      settings: () => Parameters<typeof testEngine>[1];
      kind: SyncFailure['kind'];
    }[] = [
      {
        name: 'an address that is not http(s)',
        settings: () => ({ ...settingsFor('ftp://127.0.0.1/x/') }),
        kind: 'bad-address',
      },
      {
        name: 'a password in the address',
        settings: () => settingsFor(`http://a:b@127.0.0.1:${server.port}/dav/`),
        kind: 'bad-address',
      },
      {
        name: 'nothing listening',
        settings: () => settingsFor('http://127.0.0.1:9/dav/'),
        kind: 'unreachable',
      },
      {
        name: 'a wrong password',
        settings: () => ({ ...settingsFor(newFolder()), password: 'nope' }),
        kind: 'auth',
      },
      {
        name: 'a folder whose parent is missing',
        settings: () => settingsFor(`${server.davUrl}no/such/folder/`),
        kind: 'folder-missing',
      },
      {
        name: 'a server that is not WebDAV there',
        settings: () => settingsFor(server.plainUrl),
        kind: 'not-webdav',
      },
    ];
    it.each(cases)('tells apart $name', async ({ settings, kind }) => {
      // Called once for each expectation, so the connection is tried twice, each time with a new
      // client and new settings. The timeout bounds an attempt that gets no answer.
      const attempt = async () =>
        testEngine(new FetchHttpClient({ timeoutMillis: 5_000 }), settings()).testConnection();
      await expect(attempt()).rejects.toBeInstanceOf(SyncFailure);
      await expect(attempt()).rejects.toMatchObject({ kind });
    });

    it('makes a missing folder, then finds the data a sync put there, and tells a damaged header', async () => {
      const folder = newFolder();
      const phone = device(folder);
      // Nothing has made this folder yet, so the connection test itself has to make it, and
      // reports that it holds no data.
      expect(await phone.engine.testConnection()).toEqual({ hasData: false });
      await phone.engine.sync(replicaOf(replicaCounter('a')));
      expect(await device(folder).engine.testConnection()).toEqual({ hasData: true });
      const { folder: disk } = await filesIn(folder);
      // Still valid JSON, but with only a format and a version it is not a usable header. Both the
      // connection test and a sync must report it as damaged and not take the folder for an empty
      // one.
      await writeFile(join(disk, 'quorvel-sync.json'), '{"format":"quorvel-sync","version":1}');
      await expect(device(folder).engine.testConnection()).rejects.toMatchObject({ kind: 'damaged' });
      await expect(device(folder).engine.sync(replicaOf())).rejects.toMatchObject({ kind: 'damaged' });
    });
  });

  it('removes only its own files from the folder', async () => {
    const folder = newFolder();
    const phone = device(folder);
    await phone.engine.sync(replicaOf(replicaCounter('a'), replicaCounter('b')));
    const { folder: disk } = await filesIn(folder);
    // A file the engine did not write, put there straight on the disk; it must outlive the
    // removal.
    await writeFile(join(disk, 'notes.txt'), 'mine');
    await phone.engine.removeServerData();
    expect((await filesIn(folder)).names).toEqual(['notes.txt']);
    // A sync after the removal starts the folder afresh.
    const again = await device(folder).engine.sync(replicaOf(replicaCounter('c')));
    // The new device never knew "a" or "b", so they could come back only from something left on
    // the server.
    expect([...again.replica.counters.keys()]).toEqual(['c']);
  });

  describe('from a device whose HTTP client sends the standard methods only (Android)', () => {
    // Android's native client refuses WebDAV's own methods before anything is sent.
    const androidHttp = () => {
      const sent: string[] = [];
      const http = new CapacitorHttpClient({
        sendsWebDavMethods: false,
        http: {
          request: async ({ method = 'GET', url, headers, data }) => {
            if (!['GET', 'HEAD', 'PUT', 'DELETE'].includes(method))
              throw new Error(
                `Expected one of [OPTIONS, GET, HEAD, POST, PUT, DELETE, TRACE] but was ${method}`,
              );
            sent.push(method);
            const response = await fetch(url, { method, headers, body: data as string | undefined });
            return {
              status: response.status,
              headers: Object.fromEntries(response.headers),
              data: await response.text(),
              url,
            };
          },
        },
      });
      // Engines made here share one client and one `sent` list, so the methods of several engines
      // are checked together.
      return { sent, engine: (folder: string) => testEngine(http, settingsFor(folder)) };
    };
    // Plays the part of the user, who has to make the folder by other means: MKCOL is a method
    // this device cannot send, so it goes through the fetch client.
    const makeFolder = (folder: string) =>
      new FetchHttpClient().send({
        method: 'MKCOL',
        url: folder,
        headers: { Authorization: `Basic ${btoa(`${server.user}:${server.password}`)}` },
      });

    it('tests the connection, syncs and removes its data with GET, PUT and DELETE', async () => {
      const folder = newFolder();
      await makeFolder(folder);
      const phone = androidHttp();
      expect(await phone.engine(folder).testConnection()).toEqual({ hasData: false });
      // The connection test must leave the folder empty, with no file of its own remaining.
      expect((await filesIn(folder)).names).toEqual([]);
      const engine = phone.engine(folder);
      await engine.sync(replicaOf(replicaCounter('a'), replicaCounter('b')));
      // Asked through a new engine, so the answer comes from the folder and not from what the
      // syncing engine remembers.
      expect(await phone.engine(folder).testConnection()).toEqual({ hasData: true });
      await writeFile(join((await filesIn(folder)).folder, 'notes.txt'), 'mine');
      await engine.removeServerData();
      expect((await filesIn(folder)).names).toEqual(['notes.txt']);
      // Compared as whole sets: no other method may have been sent, and each of these four, HEAD
      // included, must have been used at least once.
      expect(new Set(phone.sent)).toEqual(new Set(['GET', 'HEAD', 'PUT', 'DELETE']));
    });

    it.each([
      ['a missing folder, which it asks the user to make', () => newFolder(), 'folder-to-make'],
      ['an address that takes no files', () => server.plainUrl, 'not-webdav'],
    ])('tells %s', async (_case, folder, kind) => {
      // Called once and kept, since `newFolder` gives another address each time; the connection
      // test and the sync must fail on the same one.
      const address = folder();
      const phone = androidHttp();
      await expect(phone.engine(address).testConnection()).rejects.toMatchObject({ kind });
      await expect(phone.engine(address).sync(replicaOf(replicaCounter('a')))).rejects.toMatchObject({
        kind,
      });
    });
  });
});
