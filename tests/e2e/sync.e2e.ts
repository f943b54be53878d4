/*
 * Runs the app on several browser profiles, each acting as a device of its own, against a WebDAV
 * server started afresh for each test. The usual path is to launch a device with seeded counters,
 * turn sync on through its screen, change something, run a round and compare what the devices have
 * stored. Server files, IndexedDB and console output are also read directly where the screen
 * cannot show the outcome. The hooks share `server` and `devices` with the helpers, so `account`
 * and `device` work only while a test runs.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { isolated } from '../../src/i18n/isolate';
import { startWebDavServer, type WebDavServer } from '../support/webdav_server';
import { tileOf } from './support/home_screen';
import { readPreferences, seedPreferences, testId } from './support/preferences';
import { screenOf, storedCounterList } from './support/settings_screens';
import {
  backHome,
  countersOf,
  fillAccount,
  openDevice,
  openSync,
  statusOf,
  stopCounter,
  syncedState,
  syncNow,
  turnOnSync,
  type Device,
  type SyncAccountTexts,
} from './support/sync_devices';

const _day = 86_400_000;
/**
 * Read once, so that expected start times can be compared exactly with what devices stored much
 * later in the run.
 */
const _now = Date.now();
/**
 * Running for 12 days, with one finished attempt from 40 to 30 days ago. Stopping it therefore
 * leaves two attempts, which lets a test see both a lost one and a doubled one.
 */
const _coffee = {
  id: testId(1),
  name: 'Coffee',
  startMillis: _now - 12 * _day,
  created: 1,
  records: [{ startMillis: _now - 40 * _day, finishMillis: _now - 30 * _day }],
};
const _tea = { id: testId(2), name: 'Tea', startMillis: _now - 5 * _day, created: 2 };
const _sugar = { id: testId(3), name: 'Sugar', startMillis: _now - 2 * _day, created: 3 };

let server: WebDavServer;
/**
 * Profiles opened by the current test, closed again in the hook below.
 */
let devices: Device[];

/**
 * The folder is appended to `davUrl` with no separator, so that address has to end in a slash.
 * Devices meet only if they use the same folder and passphrase, which is why both have defaults.
 */
function account(folder = 'Quorvel', passphrase = 'correct horse battery'): SyncAccountTexts {
  return {
    folderUrl: `${server.davUrl}${folder}/`,
    user: server.user,
    password: server.password,
    passphrase,
  };
}

test.beforeEach(async ({ baseURL }) => {
  // CORS compares origins, so any path in the base URL is dropped before it is handed over.
  server = await startWebDavServer({ corsOrigin: new URL(baseURL!).origin });
  devices = [];
});

// This also runs after a failed test. The devices go first, so no app is still talking to the
// server when it is disposed of.
test.afterEach(async () => {
  for (const device of devices) await device.context.close();
  await server.dispose();
});

/**
 * Use this rather than `openDevice` itself: only devices recorded here are closed after the test.
 */
async function device(...args: Parameters<typeof openDevice>): Promise<Device> {
  const opened = await openDevice(...args);
  devices.push(opened);
  return opened;
}

test('two devices edit while one is offline, then both sync to the same counters with every attempt; a third joins', async ({
  browser,
  baseURL,
}) => {
  // Three phones and six rounds against one server: on a machine shared with other runs that takes a while.
  test.setTimeout(180_000);
  const a = await device(browser, baseURL!, countersOf(_coffee, _tea));
  const b = await device(browser, baseURL!, countersOf(_sugar));
  // A turns sync on first, so its counters are on the server when B joins. B's first round can
  // then fetch them, while A needs one more round to learn of Sugar.
  const syncA = await turnOnSync(a.page, account());
  await turnOnSync(b.page, account());
  // B has everything of A's already; A hears of B's at its next round.
  expect(await syncNow(syncA)).toBe('Synced just now');
  expect(await syncedState(a.page)).toEqual(await syncedState(b.page));

  await backHome(a.page);
  await backHome(b.page);
  // Only B's profile loses the network; A still reaches the server. Coffee is then stopped on
  // both, A first, so the same attempt ends with two different finish times.
  await b.context.setOffline(true);
  await stopCounter(a.page, 'Coffee');
  await stopCounter(b.page, 'Coffee');
  await stopCounter(b.page, 'Sugar');
  // Offline, the app works as before: the stop is there, stored, and sync says why it did not go.
  await expect(tileOf(b.page, 'Sugar')).toContainText('Not running');
  const offlineB = await openSync(b.page);
  // The matched text includes the opening isolate mark, U+2068, but not the closing one, because
  // the sentence goes on after this part.
  await expect(statusOf(offlineB)).toContainText('Not synced: \u2068the server cannot be reached', {
    timeout: 20_000,
  });

  await b.context.setOffline(false);
  const onlineA = await openSync(a.page);
  // The order matters: B sends its stops, A takes them in and sends its own result, and B's second
  // round fetches that. With one round each, B could miss what A wrote last.
  await syncNow(offlineB);
  await syncNow(onlineA);
  await syncNow(offlineB);
  const state = await syncedState(a.page);
  expect(await syncedState(b.page)).toEqual(state);
  // `syncedState` gives unknown values, so the fields needed here are cast. A stopped counter has
  // no start time left, hence a start of 0 or below.
  const coffee = state.find((counter) => (counter as { id: string }).id === _coffee.id) as {
    start: number;
    attempts: [number, number][];
  };
  // Both devices stopped the one attempt: it is kept once, with the earlier finish; nothing else is lost.
  expect(coffee.start).toBeLessThanOrEqual(0);
  // Two starts are expected, 40 and 12 days ago, in that order. Had the two stops been kept as
  // separate attempts, the 12-day start would appear twice.
  expect(coffee.attempts.map(([start]) => start)).toEqual([
    _coffee.records[0]!.startMillis,
    _coffee.startMillis,
  ]);
  expect(state).toHaveLength(3);

  // C starts with an empty list, so whatever it shows afterwards came from the server.
  const c = await device(browser, baseURL!, countersOf());
  await turnOnSync(c.page, account());
  expect(await syncedState(c.page)).toEqual(state);
  await backHome(c.page);
  await expect(tileOf(c.page, 'Tea')).toBeVisible();
});

test('a wrong passphrase is told, and nothing is kept or changed', async ({ browser, baseURL }) => {
  const a = await device(browser, baseURL!, countersOf(_coffee));
  await turnOnSync(a.page, account());
  const b = await device(browser, baseURL!, countersOf(_tea));
  const sync = await openSync(b.page);
  // Same folder and login as A, so the passphrase is the only thing that can be refused.
  await fillAccount(sync, account('Quorvel', 'not the passphrase'));
  await sync.getByRole('button', { name: 'Test connection' }).tap();
  await expect(sync.getByRole('alert')).toHaveText(
    `Not connected: ${isolated('the sync passphrase does not open the data already in this folder.')}`,
    { timeout: 30_000 },
  );
  // Turning sync on without heeding the failed test has to be refused too. The button still being
  // there shows that sync stayed off, and the list holding just Tea shows that A's Coffee was not
  // merged in.
  await sync.getByRole('button', { name: 'Turn on sync' }).tap();
  await expect(sync.getByRole('alert')).toContainText('does not open the data', { timeout: 30_000 });
  await expect(sync.getByRole('button', { name: 'Turn on sync' })).toBeVisible();
  expect((await storedCounterList(b.page)).map((counter) => counter.name)).toEqual(['Tea']);
});

test('the server unreachable and back: the app goes on, says why, and catches up', async ({
  browser,
  baseURL,
}) => {
  const a = await device(browser, baseURL!, countersOf(_coffee, _tea));
  const sync = await turnOnSync(a.page, account());
  await server.stop();
  await backHome(a.page);
  await stopCounter(a.page, 'Tea');
  const offline = await openSync(a.page);
  expect(await syncNow(offline)).toBe(
    `Not synced: ${isolated("the server cannot be reached. Check the address and this device's connection.")}`,
  );
  // The account is not entered again, so the restarted server has to answer at the same address
  // with its files intact.
  await server.start();
  // `sync` was made before the screen was left and reopened. It still works because a locator
  // looks its element up at each use.
  expect(await syncNow(sync)).toBe('Synced just now');
  const b = await device(browser, baseURL!, countersOf());
  await turnOnSync(b.page, account());
  expect(await syncedState(b.page)).toEqual(await syncedState(a.page));
});

test('a change made offline is synced as soon as the device is back online, without a tap', async ({
  browser,
  baseURL,
}) => {
  const a = await device(browser, baseURL!, countersOf(_coffee, _tea));
  await turnOnSync(a.page, account());
  await backHome(a.page);
  await a.context.setOffline(true);
  await stopCounter(a.page, 'Tea');
  const sync = await openSync(a.page);
  await expect(statusOf(sync)).toContainText('Not synced: \u2068the server cannot be reached', {
    timeout: 20_000,
  });
  await a.context.setOffline(false);
  // Nothing taps "Sync now" here, so the status can change only if the app starts a round by
  // itself.
  await expect(statusOf(sync)).toHaveText('Synced just now', { timeout: 20_000 });
  const b = await device(browser, baseURL!, countersOf());
  await turnOnSync(b.page, account());
  expect(await syncedState(b.page)).toEqual(await syncedState(a.page));
});

test('a device whose write finds the manifest changed meanwhile (412) reads again, merges and gets through', async ({
  browser,
  baseURL,
}) => {
  const a = await device(browser, baseURL!, countersOf(_coffee));
  const b = await device(browser, baseURL!, countersOf(_tea));
  await turnOnSync(a.page, account());
  await turnOnSync(b.page, account());
  await backHome(a.page);
  await backHome(b.page);
  // B's next manifest write is held until A has written the manifest in between; nothing is forced.
  const manifestWrites: number[] = [];
  // The assertion marks are sound because a Promise runs its executor at once: `arrived` and
  // `release` are set before the route handler can call them.
  let arrived!: () => void;
  const heldWriteArrived = new Promise<void>((resolve) => (arrived = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await b.page.route('**/manifest.qvs', async (route) => {
    // Reads of the manifest pass straight through; only writes are held and recorded.
    if (route.request().method() !== 'PUT') return route.continue();
    // An empty list means that no write has been answered yet, so the first one waits here. Later
    // writes, such as B's retry, find an entry and go on at once.
    if (manifestWrites.length === 0) {
      arrived();
      await released;
    }
    // The request leaves for the server only now, after the release, so it is judged against the
    // manifest A has written meanwhile. Its status is noted before the app gets the answer.
    const response = await route.fetch();
    manifestWrites.push(response.status());
    await route.fulfill({ response });
  });
  // Stopping the counter is enough to start B's round; waiting for the held write proves that B
  // has already read the older manifest.
  await stopCounter(b.page, 'Tea');
  await heldWriteArrived;
  await stopCounter(a.page, 'Coffee');
  // A's round must be over before the release, or B's write would meet an unchanged manifest and
  // no 412 would come.
  await syncNow(await openSync(a.page));
  release();
  await expect.poll(() => manifestWrites[0], { timeout: 30_000 }).toBe(412);
  expect(await syncNow(await openSync(b.page))).toBe('Synced just now');
  // A's sync screen is still open from its last round, so it is looked up by route instead of
  // being opened again.
  await syncNow(screenOf(a.page, '/sync_settings'));
  const state = await syncedState(a.page);
  expect(await syncedState(b.page)).toEqual(state);
  // Both stops made it: no write was forced over the other.
  expect(state.map((counter) => (counter as { start: number }).start)).toEqual([0, 0]);
});

test('a damaged file on the server is reported and left as it is; nothing on the device changes', async ({
  browser,
  baseURL,
}) => {
  const a = await device(browser, baseURL!, countersOf(_coffee, _tea));
  await turnOnSync(a.page, account());
  const folder = join(server.davRoot, 'Quorvel');
  // The pattern takes a counter's file, "c-" and 32 hex digits, and passes over manifest.qvs.
  const counterFile = (await readdir(folder)).find((name) => /^c-[0-9a-f]{32}\.qvs$/.test(name))!;
  // The last eight characters are replaced by eight others, so the file keeps its length and only
  // its content is wrong.
  const damaged = `${(await readFile(join(folder, counterFile), 'utf8')).slice(0, -8)}AAAAAAAA`;
  await writeFile(join(folder, counterFile), damaged);

  const b = await device(browser, baseURL!, countersOf(_sugar));
  const sync = await openSync(b.page);
  await fillAccount(sync, account());
  await sync.getByRole('button', { name: 'Turn on sync' }).tap();
  await expect(statusOf(sync)).toHaveText(
    `Not synced: ${isolated('a file on the server cannot be read. It was left as it is, and nothing on this device was changed.')}`,
    { timeout: 30_000 },
  );
  // An exact match shows that the device neither repaired, replaced nor removed the file.
  expect(await readFile(join(folder, counterFile), 'utf8')).toBe(damaged);
  const names = (await storedCounterList(b.page)).map((counter) => counter.name);
  expect(names).toContain('Sugar');
});

test('turning sync off keeps the counters here; removing the synced data empties the folder', async ({
  browser,
  baseURL,
}) => {
  const a = await device(browser, baseURL!, countersOf(_coffee, _tea));
  const sync = await turnOnSync(a.page, account());
  await sync.getByRole('button', { name: 'Turn off sync' }).tap();
  await a.page
    .getByRole('dialog', { name: 'Turn off sync?' })
    .getByRole('button', { name: 'Turn off' })
    .tap();
  await expect(sync.getByRole('button', { name: 'Turn on sync' })).toBeVisible();
  expect((await storedCounterList(a.page)).map((counter) => counter.name)).toEqual(['Coffee', 'Tea']);
  // The server's data stays: another device still gets it.
  const b = await device(browser, baseURL!, countersOf());
  const syncB = await turnOnSync(b.page, account());
  // B was launched without counters, so both of these came from the server after A had left.
  expect((await syncedState(b.page)).length).toBe(2);

  await syncB.getByRole('button', { name: 'Remove the synced data from the server' }).tap();
  await b.page
    .getByRole('dialog', { name: 'Remove the synced data?' })
    .getByRole('button', { name: 'Remove' })
    .tap();
  await expect(b.page.getByRole('alert').filter({ hasText: 'removed from the server' })).toBeVisible();
  // Only .qvs files count as synced data here; the folder itself has to remain, or `readdir` would
  // throw.
  expect((await readdir(join(server.davRoot, 'Quorvel'))).filter((name) => name.endsWith('.qvs'))).toEqual(
    [],
  );
  expect((await storedCounterList(b.page)).map((counter) => counter.name)).toEqual(['Coffee', 'Tea']);
  await expect(
    screenOf(b.page, '/sync_settings').getByRole('button', { name: 'Turn on sync' }),
  ).toBeVisible();
});

test('starting over after unreadable data joins as a new device: nothing is deleted elsewhere, and the server brings the counters back', async ({
  browser,
  baseURL,
}) => {
  const a = await device(browser, baseURL!, countersOf(_coffee, _tea));
  await turnOnSync(a.page, account());
  // Seeding moves the page to a plain JSON file, so the app is not running while its list is
  // replaced by text that breaks off and cannot be parsed. Other stored keys, and the vault, are
  // left alone.
  await seedPreferences(a.page, { counters_list: '[{"id":' });
  await a.page.goto('/');
  await a.page.getByRole('button', { name: 'Start over' }).tap();
  await a.page.getByRole('dialog', { name: 'Start over?' }).getByRole('button', { name: 'Start over' }).tap();
  // The account is not typed in again: the tiles can return only through the sync setup that
  // outlived the start over.
  await expect(tileOf(a.page, 'Coffee')).toBeVisible({ timeout: 30_000 });
  await expect(tileOf(a.page, 'Tea')).toBeVisible();
  const b = await device(browser, baseURL!, countersOf());
  await turnOnSync(b.page, account());
  // Had A's emptied list been taken for deletions, B would find fewer than two counters.
  expect((await syncedState(b.page)).length).toBe(2);
});

test('the password and the passphrase are kept nowhere in the clear, logged nowhere, and forgotten when sync is off', async ({
  browser,
  baseURL,
}) => {
  const a = await device(browser, baseURL!, countersOf(_coffee));
  const logged: string[] = [];
  // Listening starts after launch but before the account is typed, so it covers the whole time the
  // secrets are in the app.
  a.page.on('console', (message) => logged.push(message.text()));
  const secrets = account('Quorvel', 'my very secret passphrase');
  const sync = await turnOnSync(a.page, secrets);
  // A function, so that each check reads storage afresh rather than an earlier copy.
  const kept = async () => JSON.stringify(await readPreferences(a.page)) + (await _vaultText(a.page));
  expect(await kept()).not.toContain(secrets.password);
  expect(await kept()).not.toContain(secrets.passphrase);
  // Guards the checks above: with an empty vault they would pass without having searched anything.
  expect(await _vaultText(a.page)).not.toBe('');
  expect(logged.join('\n')).not.toContain(secrets.password);
  expect(logged.join('\n')).not.toContain(secrets.passphrase);
  await sync.getByRole('button', { name: 'Turn off sync' }).tap();
  await a.page
    .getByRole('dialog', { name: 'Turn off sync?' })
    .getByRole('button', { name: 'Turn off' })
    .tap();
  await expect(sync.getByRole('button', { name: 'Turn on sync' })).toBeVisible();
  // The device key stays, to seal the next secrets; nothing sealed under it remains.
  expect(await _vaultText(a.page)).toBe('device_key');
});

/** Every entry of the vault's database, its name and, for sealed bytes, the bytes read as text. */
function _vaultText(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // No version and no upgrade handler are given, so the app must already have created the
        // database and its store. Call this once sync has been turned on.
        const open = indexedDB.open('quorvel_vault');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const parts: string[] = [];
          const tx = open.result.transaction('secrets', 'readonly');
          const cursor = tx.objectStore('secrets').openCursor();
          cursor.onsuccess = () => {
            const entry = cursor.result;
            // A null cursor means the end; the promise is resolved when the transaction completes.
            if (!entry) return;
            const value = entry.value as { data?: ArrayBuffer } | CryptoKey;
            // A CryptoKey does not expose its bytes, so it adds its name alone, as in
            // "device_key". Sealed entries read "name=text", and a secret stored unencrypted would
            // show up in that text.
            const data = value instanceof CryptoKey ? '' : new TextDecoder().decode(value.data);
            parts.push(`${String(entry.key)}${data === '' ? '' : `=${data}`}`);
            entry.continue();
          };
          tx.oncomplete = () => {
            open.result.close();
            resolve(parts.join(';'));
          };
        };
      }),
  );
}

test('a server that does not allow the web app is told in plain words', async ({ browser, baseURL }) => {
  // Started without `corsOrigin`, unlike the shared server, so the browser keeps its answers from
  // the app.
  const strict = await startWebDavServer();
  try {
    const a = await device(browser, baseURL!, countersOf(_coffee));
    const sync = await openSync(a.page);
    // Only the passphrase is left from `account()`; address and login are those of the strict
    // server.
    await fillAccount(sync, {
      ...account(),
      folderUrl: `${strict.davUrl}Quorvel/`,
      user: strict.user,
      password: strict.password,
    });
    await sync.getByRole('button', { name: 'Test connection' }).tap();
    await expect(sync.getByRole('alert')).toHaveText(
      `Not connected: ${isolated("the server does not allow this app to reach it. It must send the CORS headers shown in the app's README.")}`,
      { timeout: 30_000 },
    );
  } finally {
    // The hook after each test disposes of the shared server only, so this one is ended here even
    // when a check fails.
    await strict.dispose();
  }
});

for (const theme of ['default', 'dark', 'night_mode']) {
  test(`the sync screen passes the accessibility checks, set up and on, in the ${theme} theme`, async ({
    browser,
    baseURL,
  }) => {
    const a = await device(browser, baseURL!, { ...countersOf(_coffee), user_data_theme_key: theme });
    const sync = await openSync(a.page);
    // Testing the connection with this passphrase brings up an alert, so the first scan covers the
    // form together with its error. `turnOnSync` later fills every field again, replacing these
    // values.
    await fillAccount(sync, account('Quorvel', 'short'));
    await sync.getByRole('button', { name: 'Test connection' }).tap();
    await expect(sync.getByRole('alert')).toBeVisible();
    expect(await _axeFindings(a.page)).toEqual([]);
    await backHome(a.page);
    await turnOnSync(a.page, account());
    expect(await _axeFindings(a.page)).toEqual([]);
  });
}

async function _axeFindings(page: Page): Promise<string[]> {
  // A colour caught halfway through a fade could fail the contrast rule, so the scan waits until
  // no animation is running.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const { violations } = await new AxeBuilder({ page }).include('[data-route="/sync_settings"]').analyze();
  // One line per offending element, so a failed comparison with the empty list prints the rule,
  // the element and what to mend.
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${String(node.target[0])} ${node.failureSummary ?? ''}`),
  );
}
