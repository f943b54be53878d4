/*
 * Makes the browser's IndexedDB fail beneath the app, at launch, while it is open and during a
 * restore, and checks that it recovers or says what went wrong. The failures come from init
 * scripts that replace methods of IDBObjectStore.prototype, so they must be registered before the
 * page loads; the clearing of site data goes through the browser's debugging protocol instead.
 * Where a change should survive, the page is reloaded, so that what shows comes from storage and
 * not from memory.
 */
import { expect, test, type Page } from '@playwright/test';
import { renameCounter, tileOf } from './support/home_screen';
import {
  countersListText,
  readPreferences,
  seedPreferences,
  testId,
  userDataValues,
} from './support/preferences';
import { launchApp, openSettings, restoreFrom } from './support/settings_screens';

const _seeded = {
  counters_list: countersListText([
    { id: testId(1), name: 'Coffee', startMillis: Date.UTC(2026, 0, 2), created: 1 },
    { id: testId(2), name: 'Sugar', startMillis: Date.UTC(2026, 0, 9), created: 2 },
  ]),
  ...userDataValues({ launchCount: 4 }),
};

/**
 * Makes the browser's storage fail the first `times` requests of `kind` for `key` that the app asks for
 * (on its own pages, not on the test's), the way a passing error or a full disk does: the request's
 * transaction is aborted.
 */
async function failFirst(page: Page, kind: 'get' | 'put', key: string, times = 1): Promise<void> {
  // An init script runs again at every page load, and `failed` starts from 0 each time, so a
  // reload meets the same failures once more.
  await page.addInitScript(
    ({ kind, key, times }) => {
      // The failures are left for the app alone to use up; the test's own reads and seeds run on
      // addresses that end this way.
      if (location.pathname.endsWith('.json')) return;
      const original = IDBObjectStore.prototype[kind] as (...args: unknown[]) => IDBRequest;
      let failed = 0;
      IDBObjectStore.prototype[kind] = function (this: IDBObjectStore, ...args: unknown[]) {
        // put takes the value first and the key second, while get takes the key first.
        const asked = kind === 'put' ? args[1] : args[0];
        const request = original.apply(this, args);
        if (failed < times && asked === key) {
          failed += 1;
          // The request is made before the abort, so the caller gets a real request that fails
          // later through its error event, not an exception at the call. Anything else written in
          // the same transaction is undone with it.
          this.transaction.abort();
        }
        return request;
      } as never;
    },
    { kind, key, times },
  );
}

async function expectNoSaveFailure(page: Page): Promise<void> {
  await expect(page.getByText('Your last change could not be saved.')).toHaveCount(0);
  await expect(page.getByText(/could not write to this device's storage/)).toHaveCount(0);
}

test('a claim of the storage that fails once at launch does not stop the saves that follow', async ({
  page,
}) => {
  await failFirst(page, 'put', 'writer_epoch');
  await launchApp(page, _seeded);
  await renameCounter(page, 'Coffee', 'Tea');
  await expectNoSaveFailure(page);
  // Until here Tea could be showing from memory alone; after the reload it must come from storage.
  await page.reload();
  await expect(tileOf(page, 'Tea')).toBeVisible();
  await expect(tileOf(page, 'Sugar')).toBeVisible();
});

test('one press of Try again after the launch reads failed opens the app', async ({ page }) => {
  // The reading ahead of every launch key fails, and so does the read that follows it.
  await failFirst(page, 'get', 'user_data_theme_key', 2);
  await seedPreferences(page, _seeded);
  await page.goto('/');
  await expect(page.getByText('Quorvel could not read your data.')).toBeVisible();
  // Both failures are spent by the time the message shows, so the reads started by this press go
  // through.
  await page.getByRole('button', { name: 'Try again' }).tap();
  await expect(tileOf(page, 'Coffee')).toBeVisible();
  await expect(tileOf(page, 'Sugar')).toBeVisible();
});

test('after the site data is cleared while the app is open, the next change stores all it shows', async ({
  page,
  baseURL,
}) => {
  await launchApp(page, _seeded);
  // The page is not reloaded between the clearing and the rename, so the app still holds both
  // counters in memory while its storage is gone.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(baseURL!).origin,
    storageTypes: 'indexeddb',
  });
  await cdp.detach();
  await renameCounter(page, 'Coffee', 'Tea');
  await expectNoSaveFailure(page);
  // Only Coffee was renamed, yet both counters must be written back. A missing list counts as
  // length 0, so the poll keeps waiting instead of failing on the parse.
  await expect
    .poll(async () => JSON.parse(String((await readPreferences(page))['counters_list'] ?? '[]')).length)
    .toBe(2);
  await page.reload();
  await expect(tileOf(page, 'Tea')).toBeVisible();
  await expect(tileOf(page, 'Sugar')).toBeVisible();
  // A launch that finds no counters makes this one, so its absence shows that the list was found.
  await expect(tileOf(page, 'My first counter')).toHaveCount(0);
});

test('Replace everything with its write refused says nothing was restored, and changes nothing', async ({
  page,
}) => {
  // Without the picker no native save window can open through it, which the test could not
  // operate.
  await page.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  await page.addInitScript(() => {
    if (location.pathname.endsWith('.json')) return;
    const put = IDBObjectStore.prototype.put;
    // The copies set aside go through; the write of the backup's list is refused, as a full disk would.
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const request = put.call(this, value, key);
      // The flag is looked up at each put, so the list can be written normally until the test sets
      // it.
      if (key === 'counters_list' && 'refuseList' in window) this.transaction.abort();
      return request;
    };
  });
  await launchApp(page, {
    ..._seeded,
    ...userDataValues({ themeKey: 'default', widgetCounterId: testId(1) }),
  });
  // Read after the launch, so whatever the app writes while starting is already part of the
  // comparison.
  const before = await readPreferences(page);
  const settings = await openSettings(page);
  // The theme, the widget's counter and the list all differ from the seeded ones, so a restore
  // applied only in part would show up in the comparison.
  const file = JSON.stringify({
    ...{ format: 'quorvel-backup', format_version: 1, app_version: '4.0.0', created: Date.UTC(2026, 2, 7) },
    settings: { theme_key: 'night_mode', widget_counter_id: testId(9) },
    counters: JSON.parse(countersListText([{ id: testId(9), name: 'Theirs', created: 9 }])),
  });
  // Set only now, and in the page itself: it would be lost at a reload.
  await page.evaluate(() => Object.assign(window, { refuseList: true }));
  const dialog = await restoreFrom(page, settings, 'b.json', file);
  await dialog.getByRole('button', { name: 'Replace everything' }).tap();
  await page
    .getByRole('dialog', { name: 'Replace everything?' })
    .getByRole('button', { name: 'Replace' })
    .tap();

  await expect(page.getByText(/^Nothing was restored/)).toBeVisible();
  await expect(page.getByText('Everything was restored from the backup.')).toHaveCount(0);
  const after = await readPreferences(page);
  // Keys ending in _backup_ and digits are the copies set aside before the replacement. They may
  // stay, so they are left out; every other key must be as it was.
  const kept = Object.fromEntries(Object.entries(after).filter(([key]) => !/_backup_\d+$/.test(key)));
  expect(kept).toEqual(before);
  await settings.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(tileOf(page, 'Coffee')).toBeVisible();
  await expect(tileOf(page, 'Theirs')).toHaveCount(0);
});
