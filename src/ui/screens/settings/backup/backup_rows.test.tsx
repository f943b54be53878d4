/*
 * Drives the backup, restore and CSV export rows of the settings screen through clicks, with faked
 * platform services behind them. Each case opens the settings over a set of stored preferences,
 * queues what the file picker will give where one is needed, and then checks the dialogs and
 * messages against the saved files, the stored values and the counter list. Where nothing may
 * change, a copy of the stored values taken beforehand is compared with the values afterwards. The
 * fake file exchange is shared through `files`, which is made anew for each case.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { isolated } from '../../../../i18n/isolate';
import { installTestTranslations } from '../../../../i18n/testing/install_translations';
import { decodeBackup, encodeBackup } from '../../../../models/backup_file';
import { Counter } from '../../../../models/counter';
import { CounterRecord } from '../../../../models/counter_record';
import { UserData } from '../../../../models/user_data';
import type { PickedFile } from '../../../../platform/file_exchange';
import { FakeFileExchange, pickedText } from '../../../../platform/testing/fake_file_exchange';
import { UnavailableLocalNotifications } from '../../../../platform/local_notifications';
import { fakeServices } from '../../../../platform/testing/fake_services';
import { MemorySecretVault } from '../../../../platform/testing/memory_secret_vault';
import { counterListProvider } from '../../../../providers/counter_list_provider';
import { renderRoute, storedCounters } from '../../testing/render_route';

/**
 * A finished attempt of 100,000,000 ms, a little under 28 hours.
 */
const _record = new CounterRecord({ startMillis: 1_600_000_000_000, finishMillis: 1_600_100_000_000 });
/**
 * One finished attempt plus a later start, which the CSV export shows as two attempts. The id
 * "mine" returns in the backup files below to test what happens when a counter is already held.
 */
const _mine = new Counter({
  id: 'mine',
  name: 'Coffee',
  startMillis: 1_650_000_000_000,
  created: 1,
  records: [_record],
});
/**
 * Raw preference values. The theme is "dark" while `backupText` writes "night_mode" by default, so
 * a kept theme can be told from a restored one.
 */
const _stored = {
  ...storedCounters([_mine]),
  user_data_theme_key: 'dark',
  user_data_launch_count: 4,
  user_widget_counter_id: 'mine',
  user_induction_complete: true,
};

let files: FakeFileExchange;

// Each case renders the settings and reads or writes a file: on a machine shared with other runs that can
// take longer than the default five seconds.
const _busyMachine = 20_000;

// A new exchange for each case keeps saved files apart: the cases below read the first entry of
// `files.saved` or count its entries.
beforeEach(() => {
  installTestTranslations('en');
  files = new FakeFileExchange();
});

/**
 * Reads `files` when called, so it belongs inside a case, after `beforeEach` has run. Cases that
 * need other preferences pass a whole set, usually `_stored` with some keys overridden.
 */
async function openSettings(stored: Record<string, unknown> = _stored) {
  const services = fakeServices({
    notifications: new UnavailableLocalNotifications(),
    stored,
    files,
    appVersion: { versionName: async () => '4.0.0' },
    vault: new MemorySecretVault(),
  });
  const rendered = await renderRoute('/settings', undefined, services);
  // The first render fetches the screen's code: on a busy machine that takes more than the default second.
  await screen.findByText('v4.0.0', {}, { timeout: 10_000 });
  return rendered;
}

/**
 * Months count from 0 in `Date.UTC`, so 2 is March: the file is dated March 7, 2026, 09:00 UTC,
 * the day the restore dialog is expected to show.
 */
function backupText(counters: Counter[], userData = new UserData({ themeKey: 'night_mode' })): string {
  return encodeBackup({ counters, userData, appVersion: '4.0.0', createdMillis: Date.UTC(2026, 2, 7, 9) });
}

/** Picks `file` through the restore row and waits for the dialog it leads to. */
async function restoreFrom(file: PickedFile | undefined): Promise<HTMLElement> {
  // Queued before the click, because the click starts the job that asks the picker for a file.
  files.willPick(file);
  await userEvent.click(screen.getByRole('button', { name: /^Restore from a file/ }));
  // Resolves for the refusal as well as for the offer, so the caller has to check which dialog it
  // got. Cases that end without a dialog click the row themselves.
  return screen.findByRole('dialog');
}

/**
 * A copy of the map, since the live one would take on later writes and then equal itself in every
 * comparison.
 */
function storedNow(services: { preferences: { values: Map<string, unknown> } }) {
  return new Map(services.preferences.values);
}

describe('backing up to a file', { timeout: _busyMachine }, () => {
  it('saves every counter and the settings, then says when the last backup was made', async () => {
    const { services } = await openSettings();
    expect(screen.getByText('Never backed up')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /^Back up to a file/ }));
    // The message comes after the save, so `files.saved` can be read right away below.
    await screen.findByText(/^Backup saved as quorvel-backup-\d{4}-\d\d-\d\d\.json\.$/);
    const [saved] = files.saved;
    expect(saved?.name).toMatch(/^quorvel-backup-\d{4}-\d\d-\d\d\.json$/);
    expect(saved?.mimeType).toBe('application/json');
    // Read back with the app's own decoder, so the case covers the round trip and not the exact
    // text of the file.
    const contents = decodeBackup(saved!.text);
    expect(contents.counters).toEqual([_mine]);
    // Besides the counters, the file carries these four settings. The time of the last backup is
    // not among them; it is marked on the device only after the file is saved.
    expect(contents.settings).toEqual({
      themeKey: 'dark',
      launchCount: 4,
      widgetCounterId: 'mine',
      inductionComplete: true,
    });
    expect(screen.getByText('Last backup: now')).toBeInTheDocument();
    // The text on screen follows the provider's state, while the preference may be written a
    // little later, hence the wait.
    await waitFor(() =>
      expect(services.preferences.values.get('user_last_backup_millis')).toBeGreaterThan(0),
    );
  });

  it('keeps "never" when the user closes the save dialog', async () => {
    files.saveOutcome = 'cancelled';
    const { services } = await openSettings();
    await userEvent.click(screen.getByRole('button', { name: /^Back up to a file/ }));
    // The fake records the attempt even when its outcome is "cancelled", which shows that the job
    // got as far as the save dialog.
    await waitFor(() => expect(files.saved).toHaveLength(1));
    expect(screen.getByText('Never backed up')).toBeInTheDocument();
    // Accepts a missing key as well as a stored 0, as both mean that no backup was made.
    expect(services.preferences.values.get('user_last_backup_millis') ?? 0).toBe(0);
  });
});

describe('restoring from a file that cannot be restored', { timeout: _busyMachine }, () => {
  // Encodes and parses afresh on each call, so an edit for one case cannot leak into another. Two
  // counters are needed for the duplicate id and for the message about counter 2.
  const valid = () => JSON.parse(backupText([new Counter({ id: 'a' }), new Counter({ id: 'b' })]));
  const edited = (change: (file: ReturnType<typeof valid>) => void) => {
    const file = valid();
    change(file);
    return JSON.stringify(file);
  };
  // The declared size alone must be enough to refuse this file: 600 MB is over the limit of 512
  // MB. If the chunks were read, the plain error below would be rethrown instead of becoming a
  // refusal, and the expected dialog would not appear.
  const huge: PickedFile = {
    name: 'video.json',
    size: 600 * 1024 * 1024,
    // eslint-disable-next-line require-yield
    readChunks: async function* () {
      throw new Error('a file over the limit must not be read');
    },
  };

  // This table is built while the tests are collected, before `beforeEach` runs, so `edited` must
  // not depend on `files` or on the installed translations. Messages count from 1, so an edit of
  // `counters[1]` is reported as counter 2. The records of a counter are JSON text inside the
  // JSON, which is why that edit assigns a string.
  it.each<[string, PickedFile, string]>([
    ['an empty file', pickedText(''), 'The file is empty.'],
    [
      'a file that is not JSON',
      pickedText('PK\u0003\u0004'),
      'This is not a Quorvel backup file: its content is not JSON.',
    ],
    ['JSON that is not a backup', pickedText('{"counters":[]}'), 'This is not a Quorvel backup file.'],
    [
      'a newer format',
      pickedText(edited((file) => (file.format_version = 2))),
      'This backup was made by a newer version of Quorvel. Update the app, then restore it.',
    ],
    [
      'a counter member of the wrong kind',
      pickedText(edited((file) => (file.counters[1].archived = 'no'))),
      'Part of the backup is damaged. Counter 2: "archived" should be true or false, but it is a text.',
    ],
    [
      'a record that does not decode',
      pickedText(edited((file) => (file.counters[0].records = '[{"start_millis":1,"finish_millis":"x"}]'))),
      'Part of the backup is damaged. Counter 1, record 1: "finish_millis" should be an integer, but it is a text.',
    ],
    [
      'two counters with one id',
      pickedText(edited((file) => (file.counters[1].id = 'a'))),
      'The backup holds the same counter twice (counters 1 and 2).',
    ],
    ['a 600 MB file', huge, 'The file is larger than 512 MB, more than a Quorvel backup can be.'],
  ])('refuses %s, saying why, and changes nothing', async (_, file, text) => {
    const { services, container } = await openSettings();
    // Taken once the settings are open, so that anything written while opening counts on both
    // sides of the comparison.
    const before = storedNow(services);
    const dialog = await restoreFrom(file);
    expect(within(dialog).getByRole('heading', { name: 'This file cannot be restored' })).toBeInTheDocument();
    expect(within(dialog).getByText(text)).toBeInTheDocument();
    expect(within(dialog).getByText('Nothing has been changed.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(storedNow(services)).toEqual(before);
    // The list in memory is checked too, as it could change without a write to the preferences.
    expect(container.read(counterListProvider).state).toEqual([_mine]);
  });

  // A size of 10 passes the limit, so reading starts and then fails. That error is not a
  // `BackupFileError`, so the model rethrows it: the user gets a message instead of the refusal
  // dialog, and the crash reporter gets the error.
  it('says so when the picked file cannot be read, and changes nothing', async () => {
    const { services } = await openSettings();
    const before = storedNow(services);
    files.willPick({
      name: 'gone.json',
      size: 10,
      // eslint-disable-next-line require-yield
      readChunks: async function* () {
        throw new Error('revoked');
      },
    });
    await userEvent.click(screen.getByRole('button', { name: /^Restore from a file/ }));
    await screen.findByText('The file could not be read. Nothing has been changed.');
    expect(services.crashReporter.errors).toHaveLength(1);
    expect(storedNow(services)).toEqual(before);
  });

  it('does nothing when the picker is closed', async () => {
    const { services } = await openSettings();
    const before = storedNow(services);
    files.willPick(undefined);
    await userEvent.click(screen.getByRole('button', { name: /^Restore from a file/ }));
    // A closed picker leaves no message to wait for, so the wait is on the row no longer being
    // busy.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Restore from a file/ })).not.toHaveAttribute(
        'aria-busy',
        'true',
      ),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(storedNow(services)).toEqual(before);
  });
});

describe('restoring from a backup', { timeout: _busyMachine }, () => {
  // The first counter shares its id with the one on the device but has another name and no
  // records, so a merge or an overwrite would show. The other two are new here, one active and one
  // archived.
  const theirs = [
    new Counter({ id: 'mine', name: 'Their coffee' }),
    new Counter({
      id: 'new',
      name: 'Sugar',
      startMillis: 1_700_000_000_000,
      created: 5,
      records: [_record, _record],
    }),
    new Counter({ id: 'old', name: 'Smoking', archived: true, created: 6, records: [_record] }),
  ];

  it('shows what the file holds and adds only the counters that are not here yet', async () => {
    const { container, services } = await openSettings();
    const dialog = await restoreFrom(pickedText(backupText(theirs)));
    expect(within(dialog).getByRole('heading', { name: 'Restore from this backup?' })).toBeInTheDocument();
    expect(within(dialog).getByText(/^Made on March 7, 2026/)).toBeInTheDocument();
    const figures = within(dialog)
      .getAllByRole('definition')
      .map((figure) => figure.textContent);
    // These figures describe the whole file, including the counter already held. The sentence
    // checked next counts only the two that would be added.
    expect(figures).toEqual(['2', '1', '4']);
    expect(
      within(dialog).getByText('2 counters will be added: 1 active, 1 to the archive.'),
    ).toBeInTheDocument();
    expect(within(dialog).getByText('1 counter is already here and keeps its own data.')).toBeInTheDocument();

    await userEvent.click(
      within(dialog).getByRole('button', { name: 'Add the counters that are not here yet' }),
    );
    await screen.findByText('2 counters added: 1 active, 1 to the archive.');
    const held = container.read(counterListProvider).state;
    // The held counter is still "Coffee", not "Their coffee": on a shared id the device's data
    // wins, and the new counters follow in the file's order.
    expect(held.map((counter) => counter.name)).toEqual(['Coffee', 'Sugar', 'Smoking']);
    expect(held.slice(1)).toEqual(theirs.slice(1));
    // Compared in stored form, because the new list has to reach the preferences and not only the
    // provider.
    await waitFor(() =>
      expect(services.preferences.values.get('counters_list')).toBe(storedCounters(held).counters_list),
    );
    // Adding takes counters alone: the file says "night_mode", yet the device keeps its theme.
    expect(services.preferences.values.get('user_data_theme_key')).toBe('dark');
  });

  it('names the counters that would go past the limits, and adds the rest', async () => {
    // With 19 active counters and a limit of 20 there is one free place. Tea comes first in the
    // file and takes it; Cola and Gum are over the limit.
    const full = Array.from(
      { length: 19 },
      (_, index) => new Counter({ id: `h${index}`, name: `H${index}` }),
    );
    // The later spread wins, so the 19 counters take the place of the single one in `_stored`.
    const { container } = await openSettings({ ..._stored, ...storedCounters(full) });
    const file = [
      new Counter({ id: 'n1', name: 'Tea' }),
      new Counter({ id: 'n2', name: 'Cola' }),
      new Counter({ id: 'n3', name: 'Gum' }),
    ];
    const dialog = await restoreFrom(pickedText(backupText(file)));
    // The names have to be wrapped as the app wraps them, or the text would not match exactly.
    const note = `Not added, as at most 20 active and 30 archived counters fit: ${isolated('Cola')} and ${isolated('Gum')}.`;
    expect(within(dialog).getByText(note)).toBeInTheDocument();
    expect(within(dialog).getByText('1 counter will be added.')).toBeInTheDocument();
    // Replacing is judged by the file alone: its 3 counters fit, however full the device is.
    expect(within(dialog).getByRole('button', { name: 'Replace everything' })).toBeEnabled();
    await userEvent.click(
      within(dialog).getByRole('button', { name: 'Add the counters that are not here yet' }),
    );
    await screen.findByText(`1 counter added. ${note}`);
    expect(container.read(counterListProvider).state).toHaveLength(20);
  });

  it('offers neither way when nothing can be added and the file is over the limits', async () => {
    // The device gets the first 20 and the file holds all 21. Adding fails because 20 are already
    // here and the last has no room; replacing fails because 21 active counters exceed the limit
    // of 20.
    const many = Array.from(
      { length: 21 },
      (_, index) => new Counter({ id: index === 0 ? 'mine' : `m${index}` }),
    );
    const { services } = await openSettings({ ..._stored, ...storedCounters(many.slice(0, 20)) });
    const before = storedNow(services);
    const dialog = await restoreFrom(pickedText(backupText(many.slice(0, 20).concat(many.slice(20)))));
    expect(
      within(dialog).getByRole('button', { name: 'Add the counters that are not here yet' }),
    ).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Replace everything' })).toBeDisabled();
    expect(
      within(dialog).getByText(
        'This file holds more than 20 active or 30 archived counters, so it cannot replace everything.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(storedNow(services)).toEqual(before);
  });

  it('says, with sync on, that replacing reaches every synced device', async () => {
    const syncOn = '{"enabled":true,"folder_url":"https://cloud.example/dav/","user_name":"ana"}';
    await openSettings({ ..._stored, sync_settings: syncOn });
    // Waits until the sync row shows its state, so that sync is known to be on before the restore
    // starts.
    await screen.findByText(/^Not synced/);
    const dialog = await restoreFrom(pickedText(backupText(theirs)));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Replace everything' }));
    // Looked up by its name, which tells the second question apart from the offer, itself a
    // dialog.
    const confirm = await screen.findByRole('dialog', { name: 'Replace everything?' });
    expect(confirm).toHaveTextContent('the counters on every synced device too');
  });

  it('replaces everything only once asked again, keeping a copy of what was here', async () => {
    const { container, services } = await openSettings();
    const before = storedNow(services);
    const dialog = await restoreFrom(pickedText(backupText(theirs)));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Replace everything' }));
    const confirm = await screen.findByRole('dialog', { name: 'Replace everything?' });
    await userEvent.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    // Cancelling the second question ends the whole restore rather than going back to the offer,
    // so the file has to be picked again below.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(storedNow(services)).toEqual(before);

    const again = await restoreFrom(pickedText(backupText(theirs)));
    await userEvent.click(within(again).getByRole('button', { name: 'Replace everything' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Replace everything?' })).getByRole('button', {
        name: 'Replace',
      }),
    );
    await screen.findByText('Everything was restored from the backup.');
    // Unlike adding, replacing also takes the file's version of the counter with the shared id.
    expect(container.read(counterListProvider).state).toEqual(theirs);
    const values = services.preferences.values;
    await waitFor(() => expect(values.get('user_data_theme_key')).toBe('night_mode'));
    // Each old value is kept under its own key with `_backup_` and digits appended. With that
    // ending cut off, the copies must equal the values from before: the theme's copy, for
    // instance, goes back to `user_data_theme_key` with "dark".
    const copies = [...values].filter(([key]) => /_backup_\d+$/.test(key));
    expect(
      Object.fromEntries(copies.map(([key, value]) => [key.replace(/_backup_\d+$/, ''), value])),
    ).toEqual(Object.fromEntries(before));
  });
});

describe('exporting the history', { timeout: _busyMachine }, () => {
  it('saves a CSV of every attempt under a dated name', async () => {
    await openSettings();
    await userEvent.click(screen.getByRole('button', { name: /^Export history as CSV/ }));
    await screen.findByText(/^History saved as quorvel-history-\d{4}-\d\d-\d\d\.csv\.$/);
    const [saved] = files.saved;
    expect(saved?.mimeType).toBe('text/csv');
    const lines = saved!.text.split('\r\n');
    // The text starts with a byte order mark, by which spreadsheet programs can recognise UTF-8,
    // and its lines end in CRLF.
    expect(lines[0]).toBe('\uFEFFCounter,Attempt,Start,Finish,Days,Note,Triggers,Archived');
    // The finished record is attempt 1, and the stretch running since the counter's own start is
    // attempt 2.
    expect(lines.slice(1, 3).map((line) => line.split(',').slice(0, 2).join())).toEqual([
      'Coffee,1',
      'Coffee,2',
    ]);
    // Column 3, counted from 0, is Finish; it stays empty because attempt 2 is still running.
    // Splitting at commas works only while no earlier cell contains one.
    expect(lines[2]?.split(',')[3]).toBe('');
  });
});
