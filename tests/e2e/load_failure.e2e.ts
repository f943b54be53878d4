/*
 * Checks what the app shows and what it leaves in storage when the counters can't be read: a list
 * cut off midway, one with a missing piece, one with a value of the wrong type, and a database
 * that never answers. The hook seeds the cut-off list before each test, and a test that needs
 * other data seeds again before it opens the page. Stored values are then compared with the seeded
 * ones, so that an attempt to load, a retry or a cancelled dialog can't alter them unnoticed.
 */
import { expect, test, type Page } from '@playwright/test';
import { readPreferences, seedPreferences, testId, userDataValues } from './support/preferences';

// Cut off in the middle, with characters that any re-encoding would change.
const _corrupt = `[{"id":"${testId(1)}","start_millis":1700000000000,"name":"禁煙 🚭 \\u00e9","records":"[{\\"start_mi`;

async function expectFailureShown(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  await expect(page.getByText('Your saved data seems to be damaged and could not be read.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeEnabled();
  // The home must be absent from the document altogether; a layer that is merely hidden would fail
  // here too.
  await expect(page.locator('[data-route="/home"]')).toHaveCount(0);
}

async function storedList(page: Page): Promise<unknown> {
  return (await readPreferences(page))['counters_list'];
}

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { ...userDataValues(), counters_list: _corrupt });
});

test('an unreadable counter list is shown as such and left exactly as it was, also after trying again', async ({
  page,
}) => {
  await page.goto('/');
  await expectFailureShown(page);
  expect(await storedList(page)).toBe(_corrupt);

  await page.getByRole('button', { name: 'Try again' }).tap();
  await expectFailureShown(page);
  expect(await storedList(page)).toBe(_corrupt);

  await page.reload();
  await expectFailureShown(page);
  await page.getByRole('button', { name: 'Start over' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expectFailureShown(page);
  expect(await storedList(page)).toBe(_corrupt);
});

test('starting over keeps a copy of the unreadable list and opens the app with no counters', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Start over' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Start over?' });
  await expect(dialog).toContainText('a backup copy of the unreadable data is kept on this device');
  await dialog.getByRole('button', { name: 'Start over' }).tap();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();

  const stored = await readPreferences(page);
  const copies = Object.entries(stored).filter(([key]) => /^counters_list_backup_\d+$/.test(key));
  // Comparing the whole array checks two things at once: there is exactly one copy, and its text
  // is the unreadable list character for character.
  expect(copies.map(([, value]) => value)).toEqual([_corrupt]);
  expect(stored['counters_list']).toBe('[]');

  // The copy is never touched again, whatever happens next.
  await page.reload();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  // Only the copies have to match; other preferences may change with the second launch.
  expect(await readPreferences(page)).toMatchObject(Object.fromEntries(copies));
});

test('a list whose history is missing is shown as damaged, and starting over sets all that is left aside', async ({
  page,
}) => {
  const head = `[${[1, 2].map((n) => JSON.stringify({ id: testId(n), start_millis: 0, name: `Habit ${n}`, archived: false, created: n, records: '' })).join(',')}]`;
  const history = '[{"start_millis":1,"finish_millis":2}]';
  // Gives the offset between the two quotes of counter n's empty records. The search starts at
  // that counter's id because both counters contain the same empty field, and the 11 characters of
  // the opening part are then added.
  const at = (n: number) => head.indexOf('"records":""', head.indexOf(testId(n))) + '"records":"'.length;
  // The record of two histories and the first of them: the second is gone.
  const kept = {
    counters_list: {
      textHead: head,
      textPieces: [0, 1].map((name) => ({ name: String(name), at: at(name + 1), length: history.length })),
    },
    'counters_list\u0000piece\u00000': history,
  };
  await seedPreferences(page, { ...userDataValues(), ...(kept as unknown as Record<string, string>) });
  await page.goto('/');
  await expectFailureShown(page);
  await page.getByRole('button', { name: 'Start over' }).tap();
  await page.getByRole('dialog', { name: 'Start over?' }).getByRole('button', { name: 'Start over' }).tap();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();

  const raw = await page.evaluate(
    () =>
      new Promise<[string, unknown][]>((resolve, reject) => {
        const open = indexedDB.open('quorvel');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('preferences').objectStore('preferences');
          // Both requests run in one transaction and return their results in key order, so index i
          // belongs to the same entry in each. They are also answered in the order they were made,
          // so the keys are ready once the values arrive.
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            open.result.close();
            resolve((keys.result as string[]).map((key, i) => [key, values.result[i]]));
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );
  const copies = raw.filter(([key]) => key.startsWith('counters_list_backup_'));
  // A key sorts before longer keys that begin with it, so the first entry is the copy's main
  // record and its piece follows.
  const copyKey = copies[0]![0];
  expect(copies).toEqual([
    [copyKey, kept.counters_list],
    [`${copyKey}\u0000piece\u00000`, history],
  ]);
  expect(Object.fromEntries(raw)['counters_list']).toMatchObject({ textPieces: [] });
});

test.describe('a browser storage that never answers', () => {
  test('shows after a while that the data could not be read, with Try again, and writes nothing', async ({
    page,
  }) => {
    // Taken before the patch below is installed, as the state the storage must still have at the
    // end.
    const seeded = await readPreferences(page);
    await page.addInitScript(() => {
      const open = IDBFactory.prototype.open;
      // The app's database is opened and never heard from again; the test's own reads go through.
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
        // A plain object never fires an event, so handlers set on it are never called: neither
        // success nor error arrives. The flag is looked up at each call, which lets the test lift
        // the block later.
        if (args[0] === 'quorvel' && !('__storageAnswers' in window)) return {} as IDBOpenDBRequest;
        return open.apply(this, args);
      };
    });
    // Installed before the page opens, so that the timers the app sets while launching follow this
    // clock and can be skipped forward.
    await page.clock.install();
    await page.goto('/');
    await expect(page.locator('[data-route="/splash"]')).toBeVisible();
    await page.clock.fastForward(9_000);
    await expect(page.getByRole('heading', { name: 'Something went wrong' })).toHaveCount(0);
    // After 9,000 ms skipped there must be no failure yet, and after 10,500 in all there must be
    // one, so the app's time limit has to fall between the two.
    await page.clock.fastForward(1_500);
    await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    await expect(page.getByText('Quorvel could not read your data.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Start over' })).toHaveCount(0);

    // From here on the patched open passes calls for this database through again, in this page.
    await page.evaluate(() => Object.assign(window, { __storageAnswers: true }));
    expect(await readPreferences(page)).toEqual(seeded);
  });
});

test.describe('in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('says in Japanese where the stored data is damaged', async ({ page }) => {
    // Valid JSON whose only flaw is the number 5 as the second counter's name. The message
    // expected below counts from one, so index 1 is reported as the 2nd counter, and it names both
    // the field and the kind of value found.
    const wrongKind = JSON.stringify([
      { id: testId(1), start_millis: 0, name: 'Tea', archived: false, created: 1, records: '[]' },
      { id: testId(2), start_millis: 0, name: 5, archived: false, created: 2, records: '[]' },
    ]);
    await seedPreferences(page, { ...userDataValues(), counters_list: wrongKind });
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(
      page.getByText('保存されている2番目のカウンター：「name」はテキストのはずですが、整数になっています。'),
    ).toBeVisible();
    expect(await storedList(page)).toBe(wrongKind);
  });
});
