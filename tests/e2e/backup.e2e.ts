/*
 * Drives the app in a browser through saving a backup, restoring or adding counters from a file,
 * and exporting the history, then checks both the screen and what was stored. The usual path is to
 * seed storage through launchApp, open settings, hand a file to restoreFrom, answer its dialog and
 * read the preferences back. The same countersListText builds the seeds, the counters in the files
 * and the expected lists, so stored lists can be compared as exact text. Storage is polled where a
 * write may land after the message on screen. One test leaves files aside and seeds an overlong
 * name directly, to check the counter screen's layout.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { countersListText, readPreferences, testId, userDataValues } from './support/preferences';
import { backgroundOf, launchApp, openSettings, restoreFrom, screenOf } from './support/settings_screens';

// Chromium has a save dialog (File System Access) that a test cannot answer; without it the app downloads.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation, so the picker is still
  // gone after a later goto within the same test.
  await page.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
});

const _day = 86_400_000;
const _darkBackground = 'rgb(38, 49, 66)';

/**
 * One shape serves for counters already in storage and for those in a backup file. A counter
 * without startMillis still counts as active unless archived is set: Sugar, below, has no start
 * and is announced as active.
 */
interface _Seeded {
  readonly id: string;
  readonly name: string;
  readonly startMillis?: number;
  readonly archived?: boolean;
  readonly created: number;
  readonly records?: readonly { startMillis: number; finishMillis: number }[];
}

/**
 * Makes one record per day, each half a day long, so records never overlap and come out oldest
 * first. history(3, 1 June 2025) gives 1, 2 and 3 June, each from 00:00 to 12:00 UTC; a count of 0
 * gives an empty list.
 */
function history(count: number, begin = Date.UTC(2001, 0, 1)) {
  return Array.from({ length: count }, (_, i) => ({
    startMillis: begin + i * _day,
    finishMillis: begin + i * _day + _day / 2,
  }));
}

async function backUp(page: Page, settings: Locator): Promise<{ name: string; text: string }> {
  // The wait is set up before the tap and awaited after it; a listener added after the tap could
  // miss the event.
  const download = page.waitForEvent('download');
  await settings.getByRole('button', { name: /^Back up to a file/ }).tap();
  const file = await download;
  // path() waits until the download has finished and throws if it failed, so the read below gets
  // the whole file. The text is returned instead of the path because Playwright deletes downloads
  // when the context closes.
  const path = await file.path();
  return { name: file.suggestedFilename(), text: readFileSync(path, 'utf8') };
}

/**
 * Takes the dialog that restoreFrom returned and goes through both steps: the choice, then a
 * second dialog that confirms it. It returns once the success message shows, but callers still
 * poll storage.
 */
async function replaceEverything(page: Page, dialog: Locator): Promise<void> {
  await dialog.getByRole('button', { name: 'Replace everything' }).tap();
  // Role names match by substring, so 'Replace' would also fit the 'Replace everything' button;
  // looking inside the confirming dialog keeps the match to one button.
  await page
    .getByRole('dialog', { name: 'Replace everything?' })
    .getByRole('button', { name: 'Replace' })
    .tap();
  await expect(page.getByText('Everything was restored from the backup.')).toBeVisible();
}

/** A backup file as another device would have written it. */
function backupFile(counters: readonly _Seeded[], settings: Record<string, unknown> = {}): string {
  // The settings argument is spread last, so a caller's keys win over these defaults. The
  // night_mode theme differs from what the tests seed, which lets them tell whether the file's
  // settings were taken. countersListText returns text, so it is parsed first; otherwise counters
  // would be a string in the file instead of an array.
  return JSON.stringify({
    format: 'quorvel-backup',
    format_version: 1,
    app_version: '4.0.0',
    created: Date.UTC(2026, 2, 7, 9),
    settings: {
      theme_key: 'night_mode',
      launch_count: 3,
      widget_counter_id: '',
      induction_complete: true,
      ...settings,
    },
    counters: JSON.parse(countersListText(counters)),
  });
}

test('a backup comes back whole on a browser whose storage was cleared', async ({ page, baseURL }) => {
  // The first counter carries 100,000 records, which have to be seeded, saved, read back and
  // compared, so this test gets two minutes.
  test.setTimeout(120_000);
  const seeded: _Seeded[] = [
    {
      id: testId(1),
      name: 'Smoking 🚭',
      startMillis: Date.now() - 40 * _day,
      created: 1,
      records: history(100_000),
    },
    { id: testId(2), name: 'Coffee', created: 2, records: history(3, Date.UTC(2025, 5, 1)) },
    { id: testId(3), name: '酒', archived: true, created: 3, records: history(1) },
  ];
  // Kept as text because the restored list must equal it character for character, including the
  // emoji, the Japanese name and the order of the counters.
  const list = countersListText(seeded);
  await launchApp(page, {
    counters_list: list,
    ...userDataValues({ themeKey: 'dark', widgetCounterId: testId(1) }),
  });
  const settings = await openSettings(page);

  const file = await backUp(page, settings);
  expect(file.name).toMatch(/^quorvel-backup-\d{4}-\d\d-\d\d\.json$/);
  await expect(settings.getByText('Last backup: now')).toBeVisible();

  // A JSON file of the same origin does not start the app, so no app page holds the database open
  // or writes to it during the clearing, while indexedDB still answers for this origin.
  await page.goto('/assets/translations/en.json');
  const cdp = await page.context().newCDPSession(page);
  // The command wants a bare origin, so any path in baseURL is dropped. It goes through a DevTools
  // session, which Playwright offers for Chromium alone.
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseURL!).origin, storageTypes: 'all' });
  // Proves that the clearing worked; otherwise the restore could pass on data that had simply
  // stayed behind.
  expect(await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name))).toEqual([]);
  await page.goto('/');
  await expect(screenOf(page, '/home').getByRole('button', { name: /^My first counter, / })).toBeVisible();

  const fresh = await openSettings(page);
  // Listening starts after settings are open and before the file is handed over, so the list holds
  // the workers started from then on. The check further down wants exactly one, and its pattern
  // leaves room for a suffix before .js.
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  // The fresh browser holds only its unused first counter: the backup is offered in its place.
  const dialog = await restoreFrom(page, fresh, file.name, file.text);
  await dialog.getByRole('button', { name: 'Replace it with the backup' }).tap();
  await expect(page.getByText('Everything was restored from the backup.')).toBeVisible();
  await expect.poll(async () => (await readPreferences(page))['counters_list']).toBe(list);
  // Read off the page's thread, in chunks cut where the file's lines close its counters.
  expect(workers).toEqual([expect.stringMatching(/\/blob_bytes_worker[^/]*\.js$/)]);
  // The theme and the widget's counter were seeded before the backup and wiped with the rest, so
  // here they can only have come from the file.
  const stored = await readPreferences(page);
  expect(stored).toMatchObject({ user_data_theme_key: 'dark', user_widget_counter_id: testId(1) });
  // The settings screen has stayed open since before the restore, so this shows the theme being
  // applied without a reload.
  await expect.poll(() => backgroundOf(fresh)).toBe(_darkBackground);
  await fresh.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(screenOf(page, '/home').getByRole('button', { name: /^Smoking 🚭, 40 days/ })).toBeVisible();
});

test('a browser that cannot start the reading worker reads the file on the page itself', async ({ page }) => {
  // The route has to be in place before the app asks for the script. Aborting the request makes
  // the worker fail to load, and the restore must still end with the same stored list.
  await page.route(/\/blob_bytes_worker[^/]*\.js$/, (route) => route.abort());
  await launchApp(page, { counters_list: countersListText([{ id: testId(1), name: 'Mine', created: 1 }]) });
  const settings = await openSettings(page);
  const theirs: _Seeded[] = [
    { id: testId(2), name: 'Coffee ☕', created: 2, records: history(2000) },
    { id: testId(3), name: 'Late nights', archived: true, created: 3, records: history(5) },
  ];
  const dialog = await restoreFrom(page, settings, 'theirs.json', backupFile(theirs));
  await replaceEverything(page, dialog);
  await expect
    .poll(async () => (await readPreferences(page))['counters_list'])
    .toBe(countersListText(theirs));
});

test('adding keeps the counters here as they are, adds the others and says where they went', async ({
  page,
}) => {
  const mine = {
    id: testId(1),
    name: 'Mine',
    startMillis: Date.now() - 5 * _day,
    created: 1,
    records: history(2),
  };
  await launchApp(page, { counters_list: countersListText([mine]) });
  const settings = await openSettings(page);
  // The first entry keeps the id of mine but changes its name and empties its records, so it shows
  // whether a match by id leaves the local counter alone. The other two have ids that are new
  // here.
  const theirs: _Seeded[] = [
    { ...mine, name: 'Theirs', records: [] },
    { id: testId(2), name: 'Sugar', created: 9, records: history(4) },
    { id: testId(3), name: 'Gum', archived: true, created: 10 },
  ];
  const dialog = await restoreFrom(page, settings, 'backup.json', backupFile(theirs));
  await expect(dialog.getByText('2 counters will be added: 1 active, 1 to the archive.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Add the counters that are not here yet' }).tap();
  await expect(page.getByText('2 counters added: 1 active, 1 to the archive.')).toBeVisible();
  // The exact text also fixes the order: the local counter first and unchanged, then the added
  // ones in the order of the file.
  await expect
    .poll(async () => (await readPreferences(page))['counters_list'])
    .toBe(countersListText([mine, theirs[1]!, theirs[2]!]));
  // The file carries night_mode, so 'default' here means that adding takes counters and leaves the
  // settings alone.
  expect((await readPreferences(page))['user_data_theme_key']).toBe('default');
});

test('replacing keeps a copy of everything that was here, readable as it was', async ({ page }) => {
  const before = {
    counters_list: countersListText([{ id: testId(1), name: 'Mine', created: 1, records: history(2) }]),
    ...userDataValues({ themeKey: 'dark', launchCount: 7 }),
  };
  await launchApp(page, before);
  const settings = await openSettings(page);
  // Read back from the running app instead of reusing before, so that whatever the launch itself
  // stored is part of the comparison.
  const stored = await readPreferences(page);

  await replaceEverything(
    page,
    await restoreFrom(
      page,
      settings,
      'backup.json',
      backupFile([{ id: testId(5), name: 'Theirs', created: 2 }]),
    ),
  );
  // The theme changing to the file's value shows that the replacement has reached storage; only
  // then is one reading enough for the checks below.
  await expect.poll(async () => (await readPreferences(page))['user_data_theme_key']).toBe('night_mode');

  const after = await readPreferences(page);
  // Copies sit beside the live keys under a numbered suffix. Stripping it turns
  // counters_list_backup_1 back into counters_list, so the copies can be compared with the earlier
  // preferences key by key.
  const copies = Object.entries(after).filter(([key]) => /_backup_\d+$/.test(key));
  const copied = Object.fromEntries(copies.map(([key, value]) => [key.replace(/_backup_\d+$/, ''), value]));
  // writer_epoch is taken out of the expectation, so the copies must hold every other key and must
  // not hold this one.
  const { writer_epoch: _epoch, ...kept } = stored;
  expect(copied).toEqual(kept);
  expect(JSON.parse(String(copied['counters_list']))[0].name).toBe('Mine');
  expect(JSON.parse(String(after['counters_list'])).map((c: { name: string }) => c.name)).toEqual(['Theirs']);
});

test('a file that is not a backup is refused in plain words and changes nothing', async ({ page }) => {
  await launchApp(page, { counters_list: countersListText([{ id: testId(1), name: 'Mine', created: 1 }]) });
  const settings = await openSettings(page);
  const before = await readPreferences(page);
  // The text is valid JSON, so the refusal has to come from checking its content, not from a
  // parsing error.
  const dialog = await restoreFrom(page, settings, 'notes.json', '{"notes":["buy milk"]}');
  await expect(dialog.getByRole('heading', { name: 'This file cannot be restored' })).toBeVisible();
  await expect(dialog.getByText('This is not a Quorvel backup file.')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toHaveCount(0);
  // Compares all the preferences, not just the counters, so a refused file may not leave even a
  // copy or a changed setting behind.
  expect(await readPreferences(page)).toEqual(before);
});

test('the history downloads as a CSV a spreadsheet reads', async ({ page }) => {
  // Noon on 1 January to noon on 4 January is exactly 72 hours, which gives the 3 expected in the
  // Days column.
  const records = [{ startMillis: Date.UTC(2025, 0, 1, 12), finishMillis: Date.UTC(2025, 0, 4, 12) }];
  await launchApp(page, {
    counters_list: countersListText([{ id: testId(1), name: 'Tea, "green"', created: 1, records }]),
  });
  const settings = await openSettings(page);
  const download = page.waitForEvent('download');
  await settings.getByRole('button', { name: /^Export history as CSV/ }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^quorvel-history-\d{4}-\d\d-\d\d\.csv$/);
  const text = readFileSync(await file.path(), 'utf8');
  const rows = text.split('\r\n');
  expect(rows[0]).toBe('\uFEFFCounter,Attempt,Start,Finish,Days,Note,Triggers,Archived');
  // Times are written in local time with their offset, so the hour, the offset and the last digit
  // of the day stay open: noon UTC is already the next day at +13:00. The zero minutes need a zone
  // whose offset is in whole hours.
  const at = String.raw`2025-01-0\dT\d\d:00:00[+-]\d\d:\d\d`;
  // The name holds a comma and quotes, so CSV wants the field quoted and each inner quote doubled.
  // Note and Triggers are empty, hence the three commas after the 3.
  expect(rows[1]).toMatch(new RegExp(`^"Tea, ""green""",1,${at},${at},3,,,no$`));
});

test.describe('a file with odd members', () => {
  test('is refused or worded plainly, whatever member is odd', async ({ page }) => {
    await launchApp(page, { counters_list: countersListText([{ id: testId(1), name: 'Mine', created: 1 }]) });
    const settings = await openSettings(page);
    // Parses a new copy on each call, so one change never carries over into the next file.
    const file = (change: (file: Record<string, unknown>) => void) => {
      const json = JSON.parse(backupFile([{ id: testId(2), name: 'Tea', created: 2 }]));
      change(json);
      return JSON.stringify(json);
    };
    // A JavaScript date reaches 8.64e15 milliseconds at most. 9e15 lies beyond that yet is still
    // an exactly held integer, so it passes as a number and fails as a date.
    const refusals: [string, string][] = [
      [
        file((json) => (json['created'] = 9_000_000_000_000_000)),
        'Part of the backup is damaged. "created" is not a date any calendar holds.',
      ],
      [file((json) => delete json['counters']), 'Part of the backup is damaged. "counters" is missing.'],
    ];
    for (const [text, message] of refusals) {
      const dialog = await restoreFrom(page, settings, 'backup.json', text);
      await expect(dialog.getByText(message)).toBeVisible();
      await dialog.getByRole('button', { name: 'OK' }).tap();
      await expect(dialog).toHaveCount(0);
    }
    // Unlike a missing counters member, a missing created does not refuse the file; the dialog
    // says that the date is unknown.
    const undated = await restoreFrom(
      page,
      settings,
      'backup.json',
      file((json) => delete json['created']),
    );
    await expect(undated.getByText('The file does not say when it was made')).toBeVisible();
    // A missing date treated as 0 would be shown as 1970.
    await expect(undated.getByText(/1970/)).toHaveCount(0);
  });

  test('in Japanese, says what is damaged in Japanese', async ({ browser }) => {
    // The locale belongs to the context, so this test makes its own. hasTouch is needed because
    // tap() throws without it.
    const context = await browser.newContext({
      locale: 'ja-JP',
      hasTouch: true,
      viewport: { width: 412, height: 915 },
    });
    const page = await context.newPage();
    // The hook at the top reaches just the page fixture, so this page needs the same removal.
    await page.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
    await launchApp(page, { counters_list: countersListText([{ id: testId(1), name: 'Mine', created: 1 }]) });
    const settings = await openSettings(page, '設定');
    const json = JSON.parse(
      backupFile([
        { id: testId(2), name: 'Tea', created: 2 },
        { id: testId(3), name: 'Gum', created: 3 },
      ]),
    );
    // Both counters are damaged, but the message names the first counter's record, so order in the
    // file decides what is reported, not the order of these lines. Positions are worded from one:
    // index 0 becomes 1番目 and 1件目.
    json.counters[1].start_millis = 'yesterday';
    // Records are JSON text inside the counter's JSON, so the damaged record is written as a
    // string.
    json.counters[0].records = '[{"start_millis":1}]';
    const chooser = page.waitForEvent('filechooser');
    await settings.getByRole('button', { name: /^ファイルから復元/ }).tap();
    await (
      await chooser
    ).setFiles({ name: 'b.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(json)) });
    await expect(
      page
        .getByRole('dialog')
        .getByText(
          'バックアップの一部が壊れています。1番目のカウンター、1件目の記録：「finish_millis」がありません。',
        ),
    ).toBeVisible();
    await context.close();
  });
});

test('a name from a file is cut to the length a typed one may have, and says so', async ({ page }) => {
  await launchApp(page, { counters_list: countersListText([{ id: testId(1), name: 'Mine', created: 1 }]) });
  const settings = await openSettings(page);
  // 10,005 characters in all. Cut to 16, the five letters of Sugar leave room for 11 exclamation
  // marks.
  const long = `Sugar${'!'.repeat(10_000)}`;
  const dialog = await restoreFrom(
    page,
    settings,
    'backup.json',
    backupFile([{ id: testId(2), name: long, created: 2 }]),
  );
  await expect(
    dialog.getByText(
      `Names longer than 16 characters will be shortened: \u2068Sugar${'!'.repeat(11)}\u2069.`,
    ),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Add the counters that are not here yet' }).tap();
  await expect(page.getByText('1 counter added.')).toBeVisible();
  // The closing quote in the expected text matters: without it a longer stored name would pass
  // too.
  await expect
    .poll(async () => (await readPreferences(page))['counters_list'])
    .toContain(`"Sugar${'!'.repeat(11)}"`);
});

test('a long name stored by an earlier version leaves the counter screen its tabs', async ({ page }) => {
  const long = 'Quit'.repeat(2_500);
  await launchApp(page, {
    counters_list: countersListText([
      { id: testId(1), name: long, startMillis: Date.now() - 3 * _day, created: 1 },
    ]),
  });
  // The first 40 characters are enough to find the button, and being plain letters they need no
  // escaping in the pattern.
  await screenOf(page, '/home')
    .getByRole('button', { name: new RegExp(`^${long.slice(0, 40)}`) })
    .tap();
  const view = screenOf(page, '/view_counter');
  const title = view.getByRole('heading', { level: 1 });
  await expect(title).toHaveText(long);
  const tabs = view.getByRole('tab');
  // tabs.all() does not wait for elements to appear, so the count has to be settled before the
  // loop; otherwise it might run over no tabs and pass.
  await expect(tabs).toHaveCount(3);
  for (const tab of await tabs.all()) await expect(tab).toBeInViewport({ ratio: 1 });
  const titleBox = (await title.boundingBox())!;
  // Two lines of the bar's title at most.
  expect(titleBox.height).toBeLessThan(80);
});

test('a counter without an id is added once, however often its file is added', async ({ page }) => {
  await launchApp(page, { counters_list: countersListText([{ id: testId(1), name: 'Mine', created: 1 }]) });
  const settings = await openSettings(page);
  const text = backupFile([{ id: '', name: 'Tea', created: 2, records: history(2) }]);
  const first = await restoreFrom(page, settings, 'backup.json', text);
  await first.getByRole('button', { name: 'Add the counters that are not here yet' }).tap();
  await expect(page.getByText('1 counter added.')).toBeVisible();
  // The very same text is offered again, so the counter added a moment ago has to be recognised as
  // the one in the file.
  const again = await restoreFrom(page, settings, 'backup.json', text);
  await expect(again.getByText('Every counter in this file is already here.')).toBeVisible();
  await expect(again.getByRole('button', { name: 'Add the counters that are not here yet' })).toBeDisabled();
  await again.getByRole('button', { name: 'Cancel' }).tap();
  await expect
    .poll(async () =>
      JSON.parse(String((await readPreferences(page))['counters_list'])).map((c: { name: string }) => c.name),
    )
    .toEqual(['Mine', 'Tea']);
});

test('a name that turns text right to left stays inside its place in the sentence', async ({ page }) => {
  // Twenty active counters reach the limit, so the one in the file cannot be added and its name
  // has to appear in the note.
  const full = Array.from({ length: 20 }, (_, i) => ({ id: testId(i + 1), name: `H${i}`, created: i + 1 }));
  await launchApp(page, { counters_list: countersListText(full) });
  const settings = await openSettings(page);
  // U+202E forces the text after it to run right to left until the paragraph ends or an isolate
  // around it closes, so unisolated it would also turn the rest of the sentence.
  const dialog = await restoreFrom(
    page,
    settings,
    'backup.json',
    backupFile([{ id: testId(99), name: '\u202Eabc', created: 99 }]),
  );
  const note = dialog.getByText(/^Not added, as at most 20 active/);
  await expect(note).toBeVisible();
  // Where the sentence's full stop is drawn: after the name (to its right), not pulled in front of it.
  const [nameLeft, stopLeft] = await note.evaluate((element) => {
    const text = element.firstChild as Text;
    // A range over a single character tells where that character is drawn, which may differ from
    // its place in the string once text direction is involved.
    const at = (index: number) => {
      const range = document.createRange();
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      return range.getBoundingClientRect().left;
    };
    const content = text.data;
    return [at(content.indexOf('a')), at(content.length - 1)];
  });
  expect(stopLeft).toBeGreaterThan(nameLeft);
});

test('on a device with only its unused first counter, the backup takes its place', async ({ page }) => {
  // Opened without launchApp, so nothing is seeded and the app makes its own first counter.
  await page.goto('/');
  await expect(screenOf(page, '/home').getByRole('button', { name: /^My first counter, / })).toBeVisible();
  const settings = await openSettings(page);
  const dialog = await restoreFrom(
    page,
    settings,
    'backup.json',
    backupFile([
      { id: testId(2), name: 'Tea', startMillis: Date.now() - 3 * _day, created: 2 },
      { id: testId(3), name: 'Gum', archived: true, created: 3 },
    ]),
  );
  await expect(
    dialog.getByText('This device holds only \u2068My first counter\u2069, which has not been used yet.'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Replace it with the backup' }).tap();
  await expect(page.getByText('Everything was restored from the backup.')).toBeVisible();
  // An unused counter is no loss, so the second confirmation that replaceEverything answers must
  // not appear here.
  await expect(page.getByRole('dialog', { name: 'Replace everything?' })).toHaveCount(0);
  await settings.getByRole('button', { name: 'Back', exact: true }).tap();
  const home = screenOf(page, '/home');
  await expect(home.getByRole('button', { name: /^Tea, 3 days/ })).toBeVisible();
  await expect(home.getByRole('button', { name: /^My first counter, / })).toHaveCount(0);
});
