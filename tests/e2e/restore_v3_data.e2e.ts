/*
 * Checks the screen that brings a single counter of an older data format into today's list, and
 * above all that it does so once. The old data lies in the store under its own keys, beside the
 * list or without one. With a list present, the launch leaves it for the restore screen; without
 * one, the launch takes it over by itself. The helpers go from launch to settings to the restore
 * screen, and the stored list is then searched for the old start time.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { countersListText, seedPreferences, testId } from './support/preferences';
import { launchApp, openSettings, screenOf, storedCounterList } from './support/settings_screens';

const _now = new Date('2024-06-20T12:00:00Z');
const _day = 24 * 60 * 60 * 1000;
/**
 * A minute more than twelve days, so the elapsed time is safely past the twelfth day and reads "12
 * days".
 */
const _legacyStart = _now.getTime() - 12 * _day - 60_000;
/**
 * Months count from 0 in Date.UTC: these run from 1 June to 1 July and from 1 October to 24
 * December 2023.
 */
const _legacyHistory = [
  { start_millis: Date.UTC(2023, 5, 1), finish_millis: Date.UTC(2023, 6, 1) },
  { start_millis: Date.UTC(2023, 9, 1), finish_millis: Date.UTC(2023, 11, 24) },
];
const _legacyData = { start_millis: _legacyStart, history_records: JSON.stringify(_legacyHistory) };
const _restoreRow = 'Restore data from the previous version';

/**
 * Seeds the old data together with a list of counters that are not running. The fixed clock is set
 * before the app loads, so the elapsed time holds still through the test.
 */
async function _launch(page: Page, active: number): Promise<Locator> {
  await page.clock.setFixedTime(_now);
  const counters = Array.from({ length: active }, (_, i) => ({ id: testId(i + 1), name: `Held ${i + 1}` }));
  await launchApp(page, { ..._legacyData, counters_list: countersListText(counters) });
  return openSettings(page);
}

async function _openRestore(page: Page, settings: Locator): Promise<Locator> {
  await settings.getByRole('button', { name: _restoreRow }).tap();
  const restore = screenOf(page, '/restore_v3_data');
  await expect(restore.getByRole('heading', { name: 'Restore earlier data' })).toBeVisible();
  return restore;
}

async function _legacyCounters(page: Page) {
  // The exact start in milliseconds serves as the mark of the restored counter, since its name may
  // change and the held counters do not have that start.
  return (await storedCounterList(page)).filter((counter) => counter.start_millis === _legacyStart);
}

async function _expectAlreadyInApp(page: Page, restore: Locator): Promise<void> {
  await restore.getByRole('button', { name: 'Restore' }).tap();
  await expect(page.getByText('This data is already in the app.')).toBeVisible();
  // The screen staying open is part of the check: a restore that succeeds closes it.
  await expect(restore.getByRole('heading', { name: 'Restore earlier data' })).toBeVisible();
}

test('restores the legacy counter with its start and history once: every later visit says it is there', async ({
  page,
}) => {
  const settings = await _launch(page, 1);
  const restore = await _openRestore(page, settings);
  await expect(restore.getByRole('listitem').filter({ hasText: 'Time elapsed' })).toContainText('12 days');
  await expect(restore.getByRole('listitem').filter({ hasText: 'History records' })).toContainText('2');

  await restore.getByRole('button', { name: 'Restore' }).tap();
  await expect(restore).toHaveCount(0);
  // Polled, as the screen may close before the list has been written.
  await expect.poll(() => _legacyCounters(page)).toHaveLength(1);
  const [restored] = await _legacyCounters(page);
  expect(restored?.name).toBe('My first counter');
  expect(JSON.parse(restored!.records)).toEqual(_legacyHistory);

  // The same visit of the settings, and a new one that builds the counter afresh from the same data.
  await _expectAlreadyInApp(page, await _openRestore(page, settings));
  await screenOf(page, '/restore_v3_data').getByRole('button', { name: 'Back', exact: true }).tap();
  await settings.getByRole('button', { name: 'Back', exact: true }).tap();
  await _expectAlreadyInApp(page, await _openRestore(page, await openSettings(page)));
  await page.reload();
  await _expectAlreadyInApp(page, await _openRestore(page, await openSettings(page)));
  // Three refused attempts later there is still one copy, and the whole list holds two: the held
  // counter and the restored one.
  expect(await _legacyCounters(page)).toHaveLength(1);
  expect(await storedCounterList(page)).toHaveLength(2);
});

test('after the first launch took the legacy counter over, renamed and archived since, the restore says it is there', async ({
  page,
}) => {
  await page.clock.setFixedTime(_now);
  // No list is seeded here, so the launch itself turns the old data into "My first counter".
  await seedPreferences(page, _legacyData);
  await page.goto('/');
  await expect(screenOf(page, '/home').getByRole('button', { name: /^My first counter\b/ })).toBeVisible();
  const [takenOver] = await storedCounterList(page);
  // Plays a user who renamed and archived the counter. Its id, start and history stay as the app
  // stored them, so recognising it must not depend on the name or on its being active. The records
  // are parsed and their keys renamed, because the helper takes camel case where the store uses
  // snake case.
  await seedPreferences(page, {
    counters_list: countersListText([
      {
        id: takenOver!.id,
        name: 'Quit coffee',
        archived: true,
        startMillis: takenOver!.start_millis,
        records: JSON.parse(takenOver!.records).map((r: { start_millis: number; finish_millis: number }) => ({
          startMillis: r.start_millis,
          finishMillis: r.finish_millis,
        })),
      },
    ]),
  });
  await page.goto('/');
  await _expectAlreadyInApp(page, await _openRestore(page, await openSettings(page)));
  // The archived counter is still in the list, so a length of 1 means that nothing was added
  // beside it.
  expect(await storedCounterList(page)).toHaveLength(1);
});

test('with 20 active counters it warns and adds nothing', async ({ page }) => {
  // Twenty is the limit the warning names, so the restored counter would be the twenty-first.
  const settings = await _launch(page, 20);
  const restore = await _openRestore(page, settings);
  await restore.getByRole('button', { name: 'Restore' }).tap();
  await expect(page.getByText('You already have 20 counters. Archive one to make room.')).toBeVisible();
  await expect(restore.getByRole('heading', { name: 'Restore earlier data' })).toBeVisible();
  // Read after the warning has appeared, when the attempt has been answered.
  expect(await _legacyCounters(page)).toEqual([]);
});
